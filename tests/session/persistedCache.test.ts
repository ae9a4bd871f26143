/*
 * Tests the encrypted copy of the query cache that lets the app start without the server. The
 * first group works on plain values with a fixed clock: which answers fitSavedCache keeps under a
 * length cap and an age limit. The second runs the whole path: saveCacheFor ties a client to a
 * user and writes its changes after a throttle, openSavedCache fills a fresh client from the file,
 * and removeSavedCache deletes file and key. The bytes are in deviceFiles, the key and owner in
 * memoryStore, so a new QueryClient over the same two maps acts as the next app start.
 */
import { QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { NOT_PERSISTED } from '@/session/savedCache';
import {
  SAVED_CACHE_MAX_AGE_MS,
  SAVED_CACHE_OWNER_KEY,
  SIGNED_IN_USER_KEY,
  fitSavedCache,
  openSavedCache,
  readSavedCache,
  removeSavedCache,
  saveCacheFor,
  savedCacheKeyOf,
} from '@/session/persistedCache';
import type { User } from '@/session/user';

import { deviceFiles } from '../support/deviceFiles';
import { memoryStore } from '../support/memoryStore';
import { describeOn } from '../support/platforms';

// Jest lifts these mocks above the imports, so the factory loads the fake itself instead of using
// an imported name. Both get the same module instance, which is why files written by the code show
// up in deviceFiles here.
jest.mock(
  'expo-file-system',
  () =>
    jest.requireActual<typeof import('../support/deviceFiles')>('../support/deviceFiles')
      .fakeFileSystemModule,
);
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('../support/deviceFiles')>('../support/deviceFiles')
      .fakeCryptoModule,
);

const asha: User = {
  id: 7,
  role: 'student',
  fullName: 'Asha Rao',
  email: '',
  tenant: { name: '' },
};
const omar: User = {
  id: 9,
  role: 'student',
  fullName: 'Omar Aziz',
  email: '',
  tenant: { name: '' },
};
const VAULT = ['materials', 'student'];

const storedFiles = () => [...deviceFiles.values()];
/**
 * latin1 maps each byte to one character, so any bytes convert without loss and plain text among
 * them would be found.
 */
const storedText = () => storedFiles().map((bytes) => Buffer.from(bytes).toString('latin1'));

/** Waits out the throttle of the cache's writes. */
const saved = () => new Promise((done) => setTimeout(done, 1_200));

function newClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

/**
 * Clients made by client() are cleared after each test, so their queries and clean-up timers do
 * not run on into the next one.
 */
let clients: QueryClient[] = [];
function client() {
  const made = newClient();
  clients.push(made);
  return made;
}

beforeEach(() => {
  deviceFiles.clear();
});

afterEach(async () => {
  await removeSavedCache();
  for (const made of clients) made.clear();
  clients = [];
});

describe('the stored form of a cache', () => {
  const now = Date.UTC(2026, 0, 20, 12);
  // size is the length of the data, ageMs how long before now it was read. With a one-letter key
  // the JSON comes to 109 characters plus size.
  const query = (key: string, ageMs: number, size = 10) => ({
    queryKey: [key],
    queryHash: JSON.stringify([key]),
    state: { data: 'x'.repeat(size), dataUpdatedAt: now - ageMs, status: 'success' as const },
  });
  const persisted = (...queries: ReturnType<typeof query>[]) =>
    ({
      timestamp: now,
      buster: 'qm-1',
      clientState: { mutations: [], queries },
    }) as unknown as PersistedClient;
  const keysOf = (text: string) =>
    (JSON.parse(text) as PersistedClient).clientState.queries.map((kept) => kept.queryKey[0]);

  // As JSON the envelope takes 87 characters and b, a and c take 309, 409 and 159, plus a comma
  // between them. Under 900, b and a make 806 and c would bring 966. Under 700, a would bring 806
  // and is passed over, while b and c make 556. Under 150 not even c fits, at 246.
  it.each([
    ['keeps everything under the cap', 10_000, ['b', 'a', 'c']],
    ['drops the oldest answers first to fit', 900, ['b', 'a']],
    ['skips an answer that does not fit and keeps the older ones that do', 700, ['b', 'c']],
    ['keeps nothing when even the newest answer alone is too long', 150, []],
  ])('%s', (_case, maxChars, expected) => {
    const client = persisted(query('a', 2_000, 300), query('b', 1_000, 200), query('c', 3_000, 50));
    const text = fitSavedCache(client, now, maxChars);
    expect(keysOf(text)).toEqual(expected);
    expect(text.length).toBeLessThanOrEqual(maxChars);
  });

  it('keeps the other answers when the newest one alone is over the cap', () => {
    // The hash stays that of 'x', so the user record has to be recognised by its queryKey.
    const user = { ...query('x', 5_000, 50), queryKey: [...SIGNED_IN_USER_KEY] };
    const roster = query('students', 10, 5_000);
    const client = persisted(roster, query('exams', 1_000, 100), user, query('live', 2_000, 100));
    const text = fitSavedCache(client, now, 1_000);
    expect(keysOf(text)).toEqual([SIGNED_IN_USER_KEY[0], 'exams', 'live']);
    expect(text.length).toBeLessThanOrEqual(1_000);
  });

  it('keeps nothing when the user record itself does not fit', () => {
    const user = { ...query('x', 5_000, 500), queryKey: [...SIGNED_IN_USER_KEY] };
    // The small answer would fit by itself, but without the user record nothing is kept.
    expect(keysOf(fitSavedCache(persisted(query('a', 1_000, 10), user), now, 400))).toEqual([]);
  });

  it('keeps the user record before any answer, however old its neighbours are', () => {
    const user = { ...query('x', 5_000, 50), queryKey: [...SIGNED_IN_USER_KEY] };
    const text = fitSavedCache(persisted(query('a', 1_000, 300), user), now, 400);
    expect(keysOf(text)).toEqual([SIGNED_IN_USER_KEY[0]]);
  });

  it('leaves out answers older than seven days, when written and when read', () => {
    const client = persisted(query('fresh', 1_000), query('old', SAVED_CACHE_MAX_AGE_MS + 1));
    expect(keysOf(fitSavedCache(client, now))).toEqual(['fresh']);
    // The unfiltered client is given here, so the age check on reading is tested apart from the
    // one on writing.
    const restored = readSavedCache(JSON.stringify(client), now);
    expect(restored.clientState.queries.map((kept) => kept.queryKey[0])).toEqual(['fresh']);
  });
});

describeOn('android')('a user’s saved answers on the device', () => {
  it('are written encrypted under that user’s key, with the key in the keystore', async () => {
    const queryClient = client();
    await saveCacheFor(queryClient, asha);
    queryClient.setQueryData(VAULT, [{ title: 'Algebra notes' }]);
    await saved();

    expect(memoryStore.get(SAVED_CACHE_OWNER_KEY)).toBe('7');
    expect(memoryStore.has(`${savedCacheKeyOf('7')}.key`)).toBe(true);
    expect(storedFiles()).toHaveLength(1);
    expect(storedText().join('')).not.toMatch(/Algebra|Asha/);
  });

  it('open the next start without the server: the user and the answers, marked for a re-read', async () => {
    const first = client();
    await saveCacheFor(first, asha);
    // Text of every UTF-8 length comes back as it went.
    first.setQueryData(VAULT, [{ title: 'Algebra notes — ½ · 数学 𝑥' }]);
    await saved();

    const next = client();
    expect(await openSavedCache(next)).toEqual(asha);
    expect(next.getQueryData(VAULT)).toEqual([{ title: 'Algebra notes — ½ · 数学 𝑥' }]);
    // Restored answers can be shown at once but count as stale, so they are fetched again when
    // used.
    expect(next.getQueryState(VAULT)?.isInvalidated).toBe(true);
  });

  it('leave out failed and unanswered reads and queries marked not to be kept', async () => {
    const queryClient = client();
    await saveCacheFor(queryClient, asha);
    queryClient.setQueryData(VAULT, ['kept']);
    await queryClient
      .fetchQuery({
        queryKey: ['examDetails', '3'],
        queryFn: () => ({ answer: 'B' }),
        meta: NOT_PERSISTED,
      })
      .catch(() => undefined);
    await queryClient
      .fetchQuery({ queryKey: ['refused'], queryFn: () => Promise.reject(new Error('no')) })
      .catch(() => undefined);
    await saved();

    const next = client();
    await openSavedCache(next);
    const keys = next
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);
    // Sorted since the order in the cache is not the point. Both left-out queries did run:
    // examDetails succeeded and is held back by its meta, refused by its failed state.
    expect(keys.sort()).toEqual(['materials', SIGNED_IN_USER_KEY[0]]);
  });

  it('are deleted, key and all, when another user loads on the device', async () => {
    const first = client();
    await saveCacheFor(first, asha);
    first.setQueryData(VAULT, ['Asha’s notes']);
    await saved();

    const second = client();
    await saveCacheFor(second, omar);
    expect(second.getQueryData(VAULT)).toBeUndefined();
    await saved();
    expect(memoryStore.has(`${savedCacheKeyOf('7')}.key`)).toBe(false);
    expect(memoryStore.get(SAVED_CACHE_OWNER_KEY)).toBe('9');

    const next = client();
    expect(await openSavedCache(next)).toEqual(omar);
    expect(next.getQueryData(VAULT)).toBeUndefined();
  });

  it('are deleted at sign-out, and a write still waiting on the throttle does not bring them back', async () => {
    const queryClient = client();
    await saveCacheFor(queryClient, asha);
    queryClient.setQueryData(VAULT, ['first']);
    await saved();
    queryClient.setQueryData(VAULT, ['second']);
    queryClient.setQueryData(VAULT, ['third']);

    await removeSavedCache();
    // Gives the waiting write time to fire; it must not recreate the file or the key.
    await saved();

    expect(storedFiles()).toEqual([]);
    expect([...memoryStore.keys()].filter((key) => key.startsWith('qm_cache'))).toEqual([]);
    expect(await openSavedCache(client())).toBeNull();
  });

  it('read as nothing when the file no longer opens under the stored key', async () => {
    const queryClient = client();
    await saveCacheFor(queryClient, asha);
    queryClient.setQueryData(VAULT, ['notes']);
    await saved();
    for (const [uri, bytes] of deviceFiles) {
      const tampered = Uint8Array.from(bytes);
      // Flips all eight bits, so the byte is sure to differ whatever it was: 0x3a, for example,
      // becomes 0xc5. The loop replaces values under existing keys, so it does not grow the map it
      // walks.
      tampered[20] = (tampered[20] ?? 0) ^ 0xff;
      deviceFiles.set(uri, tampered);
    }

    const next = client();
    expect(await openSavedCache(next)).toBeNull();
    expect(next.getQueryData(VAULT)).toBeUndefined();
  });

  it('that are older than seven days as a whole are not opened', async () => {
    const queryClient = client();
    await saveCacheFor(queryClient, asha);
    queryClient.setQueryData(VAULT, ['notes']);
    await saved();

    const later = Date.now() + SAVED_CACHE_MAX_AGE_MS + 60_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect(await openSavedCache(client())).toBeNull();
    } finally {
      // Restored even when the check fails: the clean-up in this file restores no spies, and later
      // tests would run with the clock a week ahead.
      now.mockRestore();
    }
  });
});
