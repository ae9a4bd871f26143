import type { QueryClient } from '@tanstack/react-query';

import { logFault } from '@/platform/diagnostics';

import type { User } from './user';

/** Told each time the identity provider has loaded a signed-in user, with the run's query cache. */
export type UserLoadedListener = (user: User, queryClient: QueryClient) => void;

const listeners = new Set<UserLoadedListener>();

/**
 * Calls `listener` whenever a user has been loaded, before the screens of the
 * user's area have drawn: the place to start their reads. Returns the removal.
 */
export function onUserLoaded(listener: UserLoadedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener; one that throws is logged and the others still run. */
export function userLoaded(user: User, queryClient: QueryClient): void {
  for (const listener of listeners) {
    try {
      listener(user, queryClient);
    } catch (error) {
      logFault(error);
    }
  }
}
