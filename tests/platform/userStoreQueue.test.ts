/*
 * Checks the queue that queuedUserStores puts before a storage backend: writes to one key are
 * merged while they wait, operations keep the order they were asked in, and removing a user's
 * store closes the handles taken earlier. The backend is a map in memory that lists the writes
 * reaching it, so a test can tell a merged write from one that was carried out.
 */
import { queuedUserStores, type UserStoreBackend } from '@/platform/userStoreQueue';

import { deferred } from '../support/fakeApi';

/** A backend in memory that notes every write and can hold one back. */
function memoryBackend() {
  const entries = new Map<string, string>();
  const writes: string[] = [];
  let held: Promise<void> | null = null;
  // All users share one map, with keys such as "u1/a".
  const id = (userId: string, key: string) => `${userId}/${key}`;
  const backend: UserStoreBackend = {
    getItem: (userId, key) => Promise.resolve(entries.get(id(userId, key)) ?? null),
    async setItem(userId, key, value) {
      // A held write waits here before it is noted, so writes lists them as they are carried out,
      // not as they are asked for.
      await held;
      writes.push(`${id(userId, key)}=${value}`);
      entries.set(id(userId, key), value);
    },
    removeItem: (userId, key) => {
      entries.delete(id(userId, key));
      return Promise.resolve();
    },
    // Gives the keys without the user's part: for u1, "u1/a" is cut after 3 characters to "a". The
    // slash in the prefix keeps u1 from matching the keys of a user u10.
    keys: (userId) =>
      Promise.resolve(
        [...entries.keys()]
          .filter((key) => key.startsWith(`${userId}/`))
          .map((key) => key.slice(userId.length + 1)),
      ),
    removeAll: (userId) => {
      for (const key of [...entries.keys()]) if (key.startsWith(`${userId}/`)) entries.delete(key);
      return Promise.resolve();
    },
  };
  return {
    backend,
    entries,
    writes,
    hold: (until: Promise<void>) => {
      held = until;
    },
  };
}

describe('the stores of the device’s users', () => {
  it('write a key once per turn with the latest value given while it waited', async () => {
    const { backend, writes, hold } = memoryBackend();
    const { userStore } = queuedUserStores(backend);
    const slow = deferred<void>();
    const store = userStore('u1');
    await Promise.all(['1', '2'].map((value) => store.setItem('a', value)));
    // The next write has begun when these are given; they wait for one turn.
    hold(slow.promise);
    const writing = store.setItem('a', '3');
    // Lets the queue hand '3' to the held backend. Without this turn '3' would still be waiting
    // and could be replaced by '6'.
    await new Promise((begun) => setTimeout(begun, 0));
    const later = ['4', '5', '6'].map((value) => store.setItem('a', value));
    slow.resolve();
    await Promise.all([writing, ...later]);
    // '1' gives way to '2' before its turn, '3' is already under way, and '4' and '5' give way to
    // '6': six calls, three writes.
    expect(writes).toEqual(['u1/a=2', 'u1/a=3', 'u1/a=6']);
    await expect(store.getItem('a')).resolves.toBe('6');
  });

  it('run a removal after the write asked for before it, and a write asked for after it last', async () => {
    const { backend } = memoryBackend();
    const { userStore } = queuedUserStores(backend);
    const store = userStore('u1');
    // Neither call is awaited; the read that follows must still come after both, or it would find
    // '1' or miss the removal.
    void store.setItem('a', '1');
    void store.removeItem('a');
    await expect(store.getItem('a')).resolves.toBeNull();
    void store.removeItem('a');
    await store.setItem('a', '2');
    await expect(store.getItem('a')).resolves.toBe('2');
  });

  it('update an entry with nothing run in between, and leave it on undefined', async () => {
    const { backend } = memoryBackend();
    const { userStore } = queuedUserStores(backend);
    const store = userStore('u1');
    // A missing entry counts as 0, so three updates give 3. If two of them read the same stored
    // value, one step would be lost.
    const bump = (stored: string | null) => String(Number(stored ?? '0') + 1);
    await Promise.all([store.update('n', bump), store.update('n', bump), store.update('n', bump)]);
    await expect(store.getItem('n')).resolves.toBe('3');
    await store.update('n', () => undefined);
    await expect(store.getItem('n')).resolves.toBe('3');
  });

  it('removed, drop the writes of handles taken before, keep other users’, and serve new handles', async () => {
    const { backend, entries } = memoryBackend();
    const { userStore, removeUserStore } = queuedUserStores(backend);
    const before = userStore('u1');
    await before.setItem('queries', 'q');
    await before.setItem('attempt.7', 'a');
    await userStore('u2').setItem('queries', 'other');

    // Not awaited, so the late write is asked for while the removal is under way. It has to
    // resolve, not reject, since Promise.all waits for both.
    const removing = removeUserStore('u1');
    const late = before.setItem('queries', 'late');
    await Promise.all([removing, late]);
    expect([...entries.keys()]).toEqual(['u2/queries']);

    await userStore('u1').setItem('queries', 'next sign-in');
    await expect(userStore('u1').getItem('queries')).resolves.toBe('next sign-in');
  });

  it('removing named entries leaves the others and closes earlier handles too', async () => {
    const { backend } = memoryBackend();
    const { userStore, removeUserStore } = queuedUserStores(backend);
    const before = userStore('u1');
    await before.setItem('queries', 'q');
    await before.setItem('attempt.7', 'a');
    // Awaited here, so the late write comes after the removal has ended and must be dropped all
    // the same. The entry not named, attempt.7, stays.
    await removeUserStore('u1', ['queries']);
    await before.setItem('queries', 'late');
    await expect(userStore('u1').keys()).resolves.toEqual(['attempt.7']);
  });
});
