/**
 * Addresses that come from server data (a class's meeting room, a material's
 * file) may only be opened when they are web addresses. Any other scheme
 * (javascript:, data:, file:, intent:, a bare word) could run code in the app's
 * page on web or hand the address to another app on the device.
 */
export class NotAWebAddressError extends Error {
  override name = 'NotAWebAddressError';
  constructor() {
    super('Only http and https addresses can be opened');
  }
}

/** True for an absolute http: or https: address with a host. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  // URL parsing drops leading and trailing control characters and blanks, as
  // browsers do, so "  javascript:…" is judged by its real scheme.
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
