import type { QueryClient } from '@tanstack/react-query';

import type { User } from './user';

/** The `meta` of a query whose answer is never written to the device. */
export const NOT_PERSISTED = { persist: false } as const;

// The saving itself (persistedCache.ts, with the query library's persister)
// loads on first use: on web it stays out of a visitor's first download.
const saving = () => import('./persistedCache');

/** See `persistedCache.saveCacheFor`. */
export async function saveCacheFor(queryClient: QueryClient, user: User): Promise<void> {
  return (await saving()).saveCacheFor(queryClient, user);
}

/** See `persistedCache.openSavedCache`. */
export async function openSavedCache(queryClient: QueryClient): Promise<User | null> {
  return (await saving()).openSavedCache(queryClient);
}

/** See `persistedCache.removeSavedCache`. */
export async function removeSavedCache(): Promise<void> {
  return (await saving()).removeSavedCache();
}

/**
 * The id of the user whose sign-in and answers the device holds, as recorded
 * when that user last loaded; null when none is. Sign-out and a refused
 * sign-in remove the record.
 */
export async function savedCacheOwner(): Promise<string | null> {
  return (await saving()).readOwner();
}

/**
 * The user a sign-out ends: the one loaded or, while none could be loaded
 * (the start-up cover over a stored sign-in), the one whose sign-in the
 * device holds. Undefined when neither is known.
 */
export async function signingOutUserId(
  userId: string | number | undefined,
): Promise<string | number | undefined> {
  if (userId !== undefined) return userId;
  return (await savedCacheOwner()) ?? undefined;
}
