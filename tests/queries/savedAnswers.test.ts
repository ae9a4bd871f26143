/*
 * Checks how query answers are saved on the device, put back at the next start and deleted when
 * the user changes. The first group works on the stored text alone, with its size cap and age
 * limit. The rest goes through signedInAs, which claims the device data for a user, restores the
 * cache and then subscribes to its changes. Writes are throttled, so a test waits for `saved`
 * before it looks at the store. Clients and subscriptions are collected at module level and taken
 * down after each test.
 */
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import {
  fitSavedAnswers,
  NOT_PERSISTED,
  readSavedAnswers,
  SAVED_ANSWERS_MAX_AGE_MS,
  savedAnswersOf,
} from '@/queries/savedAnswers';
import {
  DEVICE_DATA_OWNER_KEY,
  keepDeviceDataFor,
  removeDeviceData,
  removeSavedAnswers,
  savedUser,
} from '@/session/deviceData';
import { secureStore } from '@/platform/secureStore';
import { keepExamDraft, readExamDraft } from '@/session/savedExamDrafts';
import type { User } from '@/session/user';

import { deviceFiles } from '../support/deviceFiles';
import { memoryStore } from '../support/memoryStore';
import { describeOn } from '../support/platforms';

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

/** Waits out the throttle of the answers' writes. */
const saved = () => new Promise((done) => setTimeout(done, 1_200));

let clients: QueryClient[] = [];
let stops: (() => void)[] = [];
function client() {
  // A failed read is not retried, so the test with a refused query gets its error at once.
  const made = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  clients.push(made);
  return made;
}

/** What the signed-in area does: the user's answers put back, then saved at every change. */
async function signedInAs(user: User): Promise<QueryClient> {
  // Comes before the restore, because this step deletes what another user left; in the reverse
  // order those answers would already be in the new cache.
  await keepDeviceDataFor(user);
  const queryClient = client();
  const { persistOptions, onRestored } = savedAnswersOf(String(user.id), queryClient);
  const options = { ...persistOptions, queryClient };
  await persistQueryClientRestore(options);
  onRestored();
  // Subscribed after the restore, so that the still empty cache is not written over the stored
  // answers.
  stops.push(persistQueryClientSubscribe(options));
  return queryClient;
}

afterEach(async () => {
  // The subscriptions stop first. Clearing a client changes its cache, and a live subscription
  // would answer that with a new write after the device data has been removed.
  stops.forEach((stop) => stop());
  stops = [];
  await removeDeviceData();
  for (const made of clients) made.clear();
  clients = [];
});

describe('the stored form of the answers', () => {
  const now = Date.UTC(2026, 0, 20, 12);
  // `size` sets the length of the data and so, in effect, the length of the stored text; `ageMs`
  // sets how long ago the answer was read.
  const query = (key: string, ageMs: number, size = 10) => ({
    queryKey: [key],
    queryHash: JSON.stringify([key]),
    state: { data: 'x'.repeat(size), dataUpdatedAt: now - ageMs, status: 'success' as const },
  });
  // Only the fields these tests need are filled in, which is why the cast goes through unknown.
  const persisted = (...queries: ReturnType<typeof query>[]) =>
    ({
      timestamp: now,
      buster: 'qm-2',
      clientState: { mutations: [], queries },
    }) as unknown as PersistedClient;
  const keysOf = (text: string) =>
    (JSON.parse(text) as PersistedClient).clientState.queries.map((kept) => kept.queryKey[0]);

  it.each([
    ['keeps everything under the cap', 10_000, ['b', 'a', 'c']],
    ['drops the oldest answers first to fit', 900, ['b', 'a']],
    ['skips an answer that does not fit and keeps the older ones that do', 700, ['b', 'c']],
    ['keeps nothing when even the newest answer alone is too long', 150, []],
  ])('%s', (_case, maxChars, expected) => {
    // As plain JSON, b, a and c take 309, 409 and 159 characters, and the wrapper around them 87.
    // From newest to oldest, b and a need 806 with their comma, which fits 900 but not 700; adding
    // c would need 966. At 700, a is passed over and b with c needs 556. At 150 not even c fits.
    const client = persisted(query('a', 2_000, 300), query('b', 1_000, 200), query('c', 3_000, 50));
    const text = fitSavedAnswers(client, now, maxChars);
    expect(keysOf(text)).toEqual(expected);
    expect(text.length).toBeLessThanOrEqual(maxChars);
  });

  // The newest answer holds 5,000 characters against a cap of 1,000. It is passed over, and the
  // search goes on to the older ones instead of stopping there.
  it('keeps the other answers when the newest one alone is over the cap', () => {
    const roster = query('students', 10, 5_000);
    const client = persisted(roster, query('exams', 1_000, 100), query('live', 2_000, 100));
    const text = fitSavedAnswers(client, now, 1_000);
    expect(keysOf(text)).toEqual(['exams', 'live']);
  });

  it('leaves out answers older than seven days, when written and when read', () => {
    // One millisecond past the limit, so the comparison is tested right at its edge.
    const client = persisted(query('fresh', 1_000), query('old', SAVED_ANSWERS_MAX_AGE_MS + 1));
    expect(keysOf(fitSavedAnswers(client, now))).toEqual(['fresh']);
    // Plain JSON.stringify bypasses the filter used for writing, so the old answer really reaches
    // the reader, which has to drop it by itself.
    const restored = readSavedAnswers(JSON.stringify(client), now);
    expect(restored.clientState.queries.map((kept) => kept.queryKey[0])).toEqual(['fresh']);
  });
});

describe('a user’s saved answers on the device', () => {
  it('open the next start: the user and the answers, marked for a re-read', async () => {
    const first = await signedInAs(asha);
    // Text of every UTF-8 length comes back as it went.
    first.setQueryData(VAULT, [{ title: 'Algebra notes — ½ · 数学 𝑥' }]);
    await saved();

    expect(await savedUser()).toEqual(asha);
    const next = await signedInAs(asha);
    expect(next.getQueryData(VAULT)).toEqual([{ title: 'Algebra notes — ½ · 数学 𝑥' }]);
    // Restored data can be shown at once, yet being invalidated makes it count as stale whatever
    // its age, so a query that uses it reads again.
    expect(next.getQueryState(VAULT)?.isInvalidated).toBe(true);
  });

  it('put back for two areas mounted at once: the second waits for them, and its save keeps them', async () => {
    const first = await signedInAs(asha);
    first.setQueryData(VAULT, ['notes']);
    await saved();

    // As two providers of one session do: each puts back, then runs onRestored.
    const queryClient = client();
    const { persistOptions, onRestored } = savedAnswersOf('7', queryClient);
    const options = { ...persistOptions, queryClient };
    // Both restores start before either has finished, and they share one set of options, so the
    // second finds the first still under way.
    const areas = [1, 2].map(() => persistQueryClientRestore(options).then(onRestored));
    // Waits for the second area alone: if it reported ready too early, the answers would be
    // missing on the next line.
    await areas[1];
    expect(queryClient.getQueryData(VAULT)).toEqual(['notes']);
    await Promise.all(areas);
    // Gives a save from this cache time to happen. Had an empty cache been written, the next start
    // would find nothing.
    await saved();

    const next = await signedInAs(asha);
    expect(next.getQueryData(VAULT)).toEqual(['notes']);
  });

  it('leave out failed and unanswered reads and queries marked not to be kept', async () => {
    const queryClient = await signedInAs(asha);
    queryClient.setQueryData(VAULT, ['kept']);
    // This read succeeds, so its meta mark is the one reason for it to be left out; the refused
    // read below is left out because it has no answer.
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

    const next = await signedInAs(asha);
    const keys = next
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);
    expect(keys).toEqual(['materials']);
  });

  it('are deleted when another user loads on the device; the first user’s unsent work stays theirs', async () => {
    const first = await signedInAs(asha);
    first.setQueryData(VAULT, ['Asha’s notes']);
    await keepExamDraft(7, 'manual', { title: 'Asha’s exam' });
    await saved();

    // Nobody signs out first: the change of user alone has to delete the earlier answers.
    const second = await signedInAs(omar);
    expect(second.getQueryData(VAULT)).toBeUndefined();
    await expect(readExamDraft(7, 'manual')).resolves.toEqual({ title: 'Asha’s exam' });
    const back = await signedInAs(asha);
    // Asha does not get her answers back either, which shows that they were deleted and not merely
    // hidden from the other user. Her draft is stored under her id and survives both changes.
    expect(back.getQueryData(VAULT)).toBeUndefined();
    await expect(secureStore.getItem(DEVICE_DATA_OWNER_KEY)).resolves.toBe('7');
    expect(await savedUser()).toEqual(asha);
  });

  it('are deleted at sign-out, and a write still waiting on the throttle does not bring them back', async () => {
    const queryClient = await signedInAs(asha);
    queryClient.setQueryData(VAULT, ['first']);
    await saved();
    // Not followed by a wait, so this change is still held by the throttle when the removal runs.
    queryClient.setQueryData(VAULT, ['second']);

    await removeDeviceData(asha.id);
    // Waits past the throttle, so that a write which escaped the removal would have landed before
    // the checks.
    await saved();

    expect(await savedUser()).toBeNull();
    const next = client();
    // Restores directly rather than through signedInAs, whose keepDeviceDataFor step touches the
    // stored data and could hide what was left behind.
    await persistQueryClientRestore({
      ...savedAnswersOf('7', next).persistOptions,
      queryClient: next,
    });
    expect(next.getQueryData(VAULT)).toBeUndefined();
  });

  it('a refused sign-in takes the answers and the record, and leaves unsent work for the same user', async () => {
    const queryClient = await signedInAs(asha);
    queryClient.setQueryData(VAULT, ['notes']);
    await keepExamDraft(7, 'manual', { title: 'Unsent' });
    await saved();

    await removeSavedAnswers();
    // The subscription is still running, so this change would normally be saved. After the removal
    // it must not reach the device.
    queryClient.setQueryData(VAULT, ['late']);
    await saved();

    expect(await savedUser()).toBeNull();
    const next = await signedInAs(asha);
    expect(next.getQueryData(VAULT)).toBeUndefined();
    await expect(readExamDraft(7, 'manual')).resolves.toEqual({ title: 'Unsent' });
  });

  it('that are older than seven days as a whole are not opened', async () => {
    const queryClient = await signedInAs(asha);
    queryClient.setQueryData(VAULT, ['notes']);
    await saved();

    const later = Date.now() + SAVED_ANSWERS_MAX_AGE_MS + 60_000;
    // Replaces Date.now alone and leaves the timers real, so the stored answers look a minute too
    // old while promises and timeouts work as usual.
    const now = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      const next = await signedInAs(asha);
      expect(next.getQueryData(VAULT)).toBeUndefined();
    } finally {
      // Put back even when a check fails; otherwise the clean-up and the tests after it would run
      // with the clock stuck in the future.
      now.mockRestore();
    }
  });
});

describeOn('android')('on Android', () => {
  // latin1 turns each byte into one character, so plain ASCII text would be found wherever it
  // stood in a file, and no byte sequence is rejected as it could be in UTF-8.
  const storedText = () =>
    [...deviceFiles.values()].map((bytes) => Buffer.from(bytes).toString('latin1')).join('');

  it('they are written encrypted under that user’s key, which only the keystore holds', async () => {
    const queryClient = await signedInAs(asha);
    queryClient.setQueryData(VAULT, [{ title: 'Algebra notes' }]);
    await saved();

    expect(memoryStore.get(DEVICE_DATA_OWNER_KEY)).toBe('7');
    expect([...memoryStore.keys()].filter((key) => key.startsWith('qm_cache_key.'))).toHaveLength(
      1,
    );
    expect(deviceFiles.size).toBe(2);
    // Looks for the title from the answers and the name from the user record, so readable text
    // from either one fails the test.
    expect(storedText()).not.toMatch(/Algebra|Asha/);

    await removeDeviceData();
    expect(deviceFiles.size).toBe(0);
    // The shorter prefix also covers the 'qm_cache_key.' entries, so the key has to go along with
    // the files it opens.
    expect([...memoryStore.keys()].filter((key) => key.startsWith('qm_cache'))).toEqual([]);
  });

  it('they read as nothing when a file no longer opens under the stored key', async () => {
    const queryClient = await signedInAs(asha);
    queryClient.setQueryData(VAULT, ['notes']);
    await saved();
    for (const [uri, bytes] of deviceFiles) {
      // Works on a copy, so the stored bytes change only through the set call. Setting a key the
      // map already has adds no entry to the running loop.
      const tampered = Uint8Array.from(bytes);
      // XOR with 0xff flips all eight bits, so the byte differs from before whatever its value
      // was.
      tampered[20] = (tampered[20] ?? 0) ^ 0xff;
      deviceFiles.set(uri, tampered);
    }

    // A file that cannot be opened counts as no saved user; the call resolves to null and does not
    // throw, so a start can go on as if nothing had been stored.
    expect(await savedUser()).toBeNull();
    const next = client();
    await persistQueryClientRestore({
      ...savedAnswersOf('7', next).persistOptions,
      queryClient: next,
    });
    expect(next.getQueryData(VAULT)).toBeUndefined();
  });
});
