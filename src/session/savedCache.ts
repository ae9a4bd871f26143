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
