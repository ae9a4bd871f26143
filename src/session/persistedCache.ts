import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  hydrate,
  type DehydratedState,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import {
  persistQueryClientSave,
  persistQueryClientSubscribe,
  removeOldestQuery,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { cacheStore } from '@/platform/cacheStore';
import { logFailure } from '@/platform/diagnostics';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { asRecord, identifierOf } from '@/records/read';

import { NOT_PERSISTED } from './savedCache';
import { readUser, type User } from './user';

/**
 * The signed-in user's read answers, kept on the device so that the screens
 * they have seen open without a connection. One user's at a time, under a
 * key of that user; the device keystore remembers whose it is. Answers older
 * than a week are not kept, nor more than about a megabyte (the oldest go
 * first), nor any query marked `NOT_PERSISTED`. Sign-out deletes it.
 */
export const SAVED_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Characters of the stored text; its answers are JSON, mostly ASCII. */
export const SAVED_CACHE_MAX_CHARS = 1_000_000;
export const SAVED_CACHE_THROTTLE_MS = 1_000;
/** Restored answers stay in memory this long without a screen, so they are still there to save. */
const RESTORED_GC_TIME_MS = 24 * 60 * 60 * 1000;
/** Changes when the stored form does; a stored cache of another form is dropped. */
const CACHE_FORMAT = 'qm-1';

/** The record of whose cache the device holds (the user's id as text). */
export const SAVED_CACHE_OWNER_KEY = 'qm_cache_owner';

/** The signed-in user's own record, kept in the cache beside the screens' answers. */
export const SIGNED_IN_USER_KEY = ['signedInUser'] as const;

export function savedCacheKeyOf(userId: string): string {
  return `qm_cache.${encodeURIComponent(userId)}`;
}

/** Only answered reads are kept, and none marked `NOT_PERSISTED`. */
export function shouldSaveQuery(query: Query): boolean {
  return query.state.status === 'success' && query.meta?.persist !== NOT_PERSISTED.persist;
}

/**
 * The stored text of a cache: answers older than the maximum age dropped,
 * then answers taken newest first while the text fits `maxChars`; one that
 * does not fit (a whole 10,000-student roster) is left out and the older ones
 * after it are still taken. The signed-in user's record comes first: without
 * it nothing is kept.
 */
export function fitSavedCache(
  client: PersistedClient,
  now: number,
  maxChars = SAVED_CACHE_MAX_CHARS,
): string {
  const young = client.clientState.queries.filter(
    (query) => now - query.state.dataUpdatedAt <= SAVED_CACHE_MAX_AGE_MS,
  );
  const isUser = (key: QueryKey) => key[0] === SIGNED_IN_USER_KEY[0];
  const newestFirst = [...young].sort(
    (a, b) =>
      Number(isUser(b.queryKey)) - Number(isUser(a.queryKey)) ||
      b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const empty = JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } });
  let size = empty.length;
  const kept: typeof young = [];
  for (const query of newestFirst) {
    // One comma between queries; JSON.stringify of the whole gives the same length.
    const length = JSON.stringify(query).length + (kept.length > 0 ? 1 : 0);
    if (size + length > maxChars) {
      // Answers saved without their user's record could not be opened.
      if (isUser(query.queryKey)) break;
      continue;
    }
    size += length;
    kept.push(query);
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries: kept } });
}

/** Reads a stored cache; answers past the maximum age are left out. */
export function readSavedCache(text: string, now: number): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: client.clientState.queries.filter(
        (query) => now - query.state.dataUpdatedAt <= SAVED_CACHE_MAX_AGE_MS,
      ),
    },
  };
}

/**
 * The store of one user's cache. Its operations run one after the other, so
 * a removal waits for a write under way, and once it is closed a late
 * (throttled) write is dropped instead of bringing the removed cache back.
 */
function userCacheStore(base: KeyValueStore) {
  let queue: Promise<unknown> = Promise.resolve();
  let closed = false;
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    store: {
      getItem: (key: string) => inTurn(() => base.getItem(key)),
      setItem: (key: string, value: string) =>
        inTurn(() => (closed ? Promise.resolve() : base.setItem(key, value))),
      removeItem: (key: string) => inTurn(() => base.removeItem(key)),
    },
    close: () => {
      closed = true;
    },
  };
}

/** The saving of one user's cache, for one query cache (one run of the app). */
interface Keeper {
  userId: string;
  queryClient: QueryClient;
  persister: Persister;
  close: () => void;
  stop: () => void;
}

let keeper: Keeper | null = null;

function persisterFor(userId: string, queryClient: QueryClient): Keeper {
  const { store, close } = userCacheStore(cacheStore);
  const persister = createAsyncStoragePersister({
    storage: store,
    key: savedCacheKeyOf(userId),
    throttleTime: SAVED_CACHE_THROTTLE_MS,
    serialize: (client) => fitSavedCache(client, Date.now()),
    deserialize: (text) => readSavedCache(text, Date.now()),
    retry: removeOldestQuery,
  });
  return { userId, queryClient, persister, close, stop: () => undefined };
}

/**
 * Puts the stored answers into the cache, where the cache has none newer,
 * each marked stale: a screen shows it at once and reads it again as soon as
 * the server can be reached.
 */
async function restore(queryClient: QueryClient, persister: Persister): Promise<void> {
  let client: PersistedClient | undefined;
  try {
    client = await persister.restoreClient();
  } catch (error) {
    logFailure('Saved answers unreadable:', error);
    await persister.removeClient();
    return;
  }
  if (!client) return;
  if (client.buster !== CACHE_FORMAT || Date.now() - client.timestamp > SAVED_CACHE_MAX_AGE_MS) {
    await persister.removeClient();
    return;
  }
  const state: DehydratedState = client.clientState;
  hydrate(queryClient, state, {
    defaultOptions: { queries: { gcTime: RESTORED_GC_TIME_MS } },
  });
  for (const saved of state.queries) {
    const current = queryClient.getQueryState(saved.queryKey);
    if (current?.dataUpdatedAt === saved.state.dataUpdatedAt) {
      void queryClient.invalidateQueries(
        { queryKey: saved.queryKey, exact: true, refetchType: 'none' },
        { cancelRefetch: false },
      );
    }
  }
}

/** Saves the cache now, and again (throttled) after every change. */
function startSaving(queryClient: QueryClient, saving: Keeper): void {
  const options = {
    queryClient,
    persister: saving.persister,
    buster: CACHE_FORMAT,
    dehydrateOptions: {
      shouldDehydrateQuery: shouldSaveQuery,
      shouldDehydrateMutation: () => false,
    },
  };
  saving.stop = persistQueryClientSubscribe(options);
  persistQueryClientSave(options).catch((error: unknown) =>
    logFailure('Saved answers not kept:', error),
  );
}

/** The id of the user whose answers the device holds (the last one loaded), or null. */
export async function readOwner(): Promise<string | null> {
  try {
    return await secureStore.getItem(SAVED_CACHE_OWNER_KEY);
  } catch (error) {
    logFailure('Saved answers unreadable:', error);
    return null;
  }
}

function keepUserRecord(queryClient: QueryClient, user: User): void {
  queryClient.setQueryDefaults(SIGNED_IN_USER_KEY, { gcTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(SIGNED_IN_USER_KEY, user);
}

/**
 * A user has loaded from the server: any other user's stored answers are
 * deleted, this user's are put back in the cache (once per run), and from
 * now on the cache is saved for them.
 */
export async function saveCacheFor(queryClient: QueryClient, user: User): Promise<void> {
  const userId = String(user.id);
  if (userId === '') return;
  keepUserRecord(queryClient, user);
  const savingThis = () => keeper?.userId === userId && keeper.queryClient === queryClient;
  if (savingThis()) return;
  const owner = await readOwner();
  if (owner !== null && owner !== userId) await removeSavedCache();
  if (savingThis()) return;
  keeper?.stop();
  const saving = persisterFor(userId, queryClient);
  keeper = saving;
  await secureStore.setItem(SAVED_CACHE_OWNER_KEY, userId);
  await restore(queryClient, saving.persister);
  if (keeper === saving) startSaving(queryClient, saving);
}

/**
 * Opening without the server: puts the stored answers of the device's last
 * user back in the cache and gives that user's record, or null when none is
 * stored. The cache is saved for them from then on.
 */
export async function openSavedCache(queryClient: QueryClient): Promise<User | null> {
  const owner = await readOwner();
  if (owner === null) return null;
  queryClient.setQueryDefaults(SIGNED_IN_USER_KEY, { gcTime: Number.POSITIVE_INFINITY });
  const saving =
    keeper?.userId === owner && keeper.queryClient === queryClient
      ? keeper
      : persisterFor(owner, queryClient);
  await restore(queryClient, saving.persister);
  const record: unknown = queryClient.getQueryData(SIGNED_IN_USER_KEY);
  const id = identifierOf(asRecord(record)?.id);
  if (record === undefined || id === null || String(id) !== owner) return null;
  const user = readUser(record);
  if (keeper !== saving) {
    keeper?.stop();
    keeper = saving;
    startSaving(queryClient, saving);
  }
  return user;
}

/**
 * Deletes the stored answers and the record of whose they are, after
 * stopping their saving: nothing written late can bring them back.
 */
export async function removeSavedCache(): Promise<void> {
  const owner = await readOwner();
  const stopping = keeper;
  keeper = null;
  stopping?.stop();
  stopping?.close();
  if (stopping) await stopping.persister.removeClient();
  if (owner !== null && owner !== stopping?.userId)
    await cacheStore.removeItem(savedCacheKeyOf(owner));
  await secureStore.removeItem(SAVED_CACHE_OWNER_KEY);
}
