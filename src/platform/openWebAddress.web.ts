import { isWebAddress, NotAWebAddressError } from './webAddress';

/**
 * Opens a web address in a new browser tab; refuses anything else before
 * opening. The new tab gets no handle on this page (noopener), so the opened
 * site cannot navigate the app's tab.
 */
export function openWebAddress(address: unknown): Promise<void> {
  if (!isWebAddress(address)) return Promise.reject(new NotAWebAddressError());
  window.open(address, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}
