import { useState } from 'react';

// Taken when the bundle loads, before the router settles the address, so a
// fragment that the navigation drops is still known.
const loadedAt = typeof window === 'undefined' ? null : window.location.href;

/** The page's address, or the one it was loaded with when that still had a fragment. */
export function useLaunchUrl(): string | null {
  const [url] = useState(() => {
    if (typeof window === 'undefined') return loadedAt;
    return window.location.hash ? window.location.href : loadedAt;
  });
  return url;
}
