import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientSave,
  removeOldestQuery,
  type PersistedClient,
  type Persister,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { userStore } from '@/platform/cacheStore';
import { SAVED_ANSWERS_ENTRY } from '@/session/deviceData';

/**
 * The signed-in user's read answers, kept on the device so that the screens
 * they have seen open without a connection: the query library's own persister
 * over the user's store (session/deviceData.ts), with these rules. Answers
 * older than a week are not kept, nor more than about a megabyte (the newest
 * kept first), nor any query marked `NOT_PERSISTED`. Sign-out deletes them
 * with the rest of what the device keeps of the user.
 */
export const SAVED_ANSWERS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Characters of the stored text; its answers are JSON, mostly ASCII. */
export const SAVED_ANSWERS_MAX_CHARS = 1_000_000;
export const SAVED_ANSWERS_THROTTLE_MS = 1_000;
/** Restored answers stay in memory this long without a screen, so they are still there to save. */
const RESTORED_GC_TIME_MS = 24 * 60 * 60 * 1000;
/** Changes when the stored form does; stored answers of another form are dropped. */
const SAVED_ANSWERS_FORMAT = 'qm-2';

/** The `meta` of a query whose answer is never written to the device. */
export const NOT_PERSISTED = { persist: false } as const;

/** Only answered reads are kept, and none marked `NOT_PERSISTED`. */
export function shouldSaveQuery(query: Query): boolean {
  return query.state.status === 'success' && query.meta?.persist !== NOT_PERSISTED.persist;
}

/**
 * The stored text of a cache: answers older than the maximum age dropped,
 * then answers taken newest first while the text fits `maxChars`; one that
 * does not fit (a whole 10,000-student roster) is left out and the older ones
 * after it are still taken.
 */
export function fitSavedAnswers(
  client: PersistedClient,
  now: number,
  maxChars = SAVED_ANSWERS_MAX_CHARS,
): string {
  const newestFirst = client.clientState.queries
    .filter((query) => now - query.state.dataUpdatedAt <= SAVED_ANSWERS_MAX_AGE_MS)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const empty = JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } });
  let size = empty.length;
  const kept: typeof newestFirst = [];
  for (const query of newestFirst) {
    // One comma between queries; JSON.stringify of the whole gives the same length.
    const length = JSON.stringify(query).length + (kept.length > 0 ? 1 : 0);
    if (size + length > maxChars) continue;
    size += length;
    kept.push(query);
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries: kept } });
}

/** Reads stored answers; those past the maximum age are left out. */
export function readSavedAnswers(text: string, now: number): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: client.clientState.queries.filter(
        (query) => now - query.state.dataUpdatedAt <= SAVED_ANSWERS_MAX_AGE_MS,
      ),
    },
  };
}

/** The persister options of one user's cache, and what to run once it has been put back. */
export interface SavedAnswers {
  persistOptions: Omit<PersistQueryClientOptions, 'queryClient'>;
  /**
   * Marks each answer put back stale where the cache had none newer (a screen
   * shows it at once and reads it again as soon as the server can be
   * reached), then saves the cache as it is: the answers read while it was
   * being put back (the dashboard's first reads) changed nothing since.
   */
  onRestored: () => void;
}

/**
 * How one user's cache is saved and put back (for `PersistQueryClientProvider`,
 * which runs `onRestored` once its put-back has settled). The answers are put
 * back once: a provider mounted again in the same session (another area) finds
 * the cache as it is, but only once that put-back has settled, so that it
 * neither shows nor saves the cache without them (the guard moving a reload
 * from one area to another mounts two providers at once; the second one's save
 * wrote the stored answers empty).
 */
export function savedAnswersOf(userId: string, queryClient: QueryClient): SavedAnswers {
  let restored: PersistedClient['clientState']['queries'] = [];
  let putBack: Promise<void> | null = null;
  let settlePutBack = () => {};
  const storage = createAsyncStoragePersister({
    storage: userStore(userId),
    key: SAVED_ANSWERS_ENTRY,
    throttleTime: SAVED_ANSWERS_THROTTLE_MS,
    serialize: (client) => fitSavedAnswers(client, Date.now()),
    deserialize: (text) => {
      const client = readSavedAnswers(text, Date.now());
      restored = client.clientState.queries;
      return client;
    },
    retry: removeOldestQuery,
  });
  const persister: Persister = {
    ...storage,
    restoreClient: async () => {
      if (putBack) {
        await putBack;
        return undefined;
      }
      putBack = new Promise((settle) => {
        settlePutBack = settle;
      });
      return storage.restoreClient();
    },
  };
  const persistOptions = {
    persister,
    maxAge: SAVED_ANSWERS_MAX_AGE_MS,
    buster: SAVED_ANSWERS_FORMAT,
    dehydrateOptions: {
      shouldDehydrateQuery: shouldSaveQuery,
      shouldDehydrateMutation: () => false,
    },
    hydrateOptions: { defaultOptions: { queries: { gcTime: RESTORED_GC_TIME_MS } } },
  };
  return {
    persistOptions,
    onRestored: () => {
      for (const saved of restored) {
        const current = queryClient.getQueryState(saved.queryKey);
        if (current?.dataUpdatedAt === saved.state.dataUpdatedAt) {
          void queryClient.invalidateQueries(
            { queryKey: saved.queryKey, exact: true, refetchType: 'none' },
            { cancelRefetch: false },
          );
        }
      }
      restored = [];
      settlePutBack();
      void persistQueryClientSave({ ...persistOptions, queryClient });
    },
  };
}
