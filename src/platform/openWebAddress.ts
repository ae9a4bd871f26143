import * as WebBrowser from 'expo-web-browser';

import { isWebAddress, NotAWebAddressError } from './webAddress';

/** Opens a web address over the app in the in-app browser; refuses anything else before opening. */
export async function openWebAddress(address: unknown): Promise<void> {
  if (!isWebAddress(address)) throw new NotAWebAddressError();
  await WebBrowser.openBrowserAsync(address);
}
