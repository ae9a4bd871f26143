import { useState } from 'react';

// Taken when the bundle loads, before the router settles the address, so a
// fragment that the navigation drops is still known.
const loadedAt = typeof window === 'undefined' ? null : window.location.href;

// A password-reset link's fragment carries the recovery session's tokens. Once
// taken above they leave the address bar and this history entry before the
// router reads the address, so they are neither shown nor kept in the history.
const TOKEN_FIELD = /(?:^#|&)(?:access_token|refresh_token)=/;
if (typeof window !== 'undefined' && TOKEN_FIELD.test(window.location.hash)) {
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
}

/** The page's address, or the one it was loaded with when that still had a fragment. */
export function useLaunchUrl(): string | null {
  const [url] = useState(() => {
    if (typeof window === 'undefined') return loadedAt;
    return window.location.hash ? window.location.href : loadedAt;
  });
  return url;
}
