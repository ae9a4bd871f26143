import { logFault } from '@/platform/diagnostics';

import type { SignedInSession } from './sessionState';
import type { User } from './user';

/** Told each time the identity provider has loaded a signed-in user, with their session. */
export type UserLoadedListener = (user: User, session: SignedInSession) => void;

const loadedListeners = new Set<UserLoadedListener>();
const signedOutListeners = new Set<() => void>();

/**
 * Calls `listener` whenever a user has been loaded, before the screens of the
 * user's area have drawn: the place to start their reads. Returns the removal.
 */
export function onUserLoaded(listener: UserLoadedListener): () => void {
  loadedListeners.add(listener);
  return () => loadedListeners.delete(listener);
}

/** Calls `listener` whenever the device has ended up signed out. Returns the removal. */
export function onSignedOut(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

// A listener that throws is logged and the others still run.
function tell<Args extends unknown[]>(listeners: Iterable<(...args: Args) => void>, args: Args) {
  for (const listener of listeners) {
    try {
      listener(...args);
    } catch (error) {
      logFault(error);
    }
  }
}

export function userLoaded(user: User, session: SignedInSession): void {
  tell(loadedListeners, [user, session]);
}

export function signedOut(): void {
  tell(signedOutListeners, []);
}
