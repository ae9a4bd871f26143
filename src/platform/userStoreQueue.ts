import type { UserStore } from './keyValueStore';

/** How one platform keeps a user's entries: plain operations, run one at a time by `queuedUserStore`. */
export interface UserStoreBackend {
  getItem(userId: string, key: string): Promise<string | null>;
  setItem(userId: string, key: string, value: string): Promise<void>;
  removeItem(userId: string, key: string): Promise<void>;
  keys(userId: string): Promise<string[]>;
  removeAll(userId: string): Promise<void>;
}

interface WaitingWrite {
  value: string;
  done: Promise<void>;
}

interface UserQueue {
  tail: Promise<unknown>;
  /** The write of each key that waits for its turn with nothing queued for that key behind it. */
  waiting: Map<string, WaitingWrite>;
  /** Bumped by every removal of the whole store: handles from before it write nothing more. */
  generation: number;
}

/**
 * The stores of the device's users over one backend. Every operation on one
 * user's entries runs after the one before it, whoever asked (the saved
 * answers, an exam attempt, a draft), so a read never overtakes a write and no
 * write lands after the removal that followed it. A write that waits for its
 * turn takes the latest value given for its key meanwhile: answers ticking in
 * every second are written once per turn, not once per tick. A handle taken
 * before the user's store was removed stays closed: a late write of the
 * signed-out user (a throttled save) is dropped instead of bringing it back.
 */
export function queuedUserStores(backend: UserStoreBackend) {
  const queues = new Map<string, UserQueue>();
  const queueOf = (userId: string): UserQueue => {
    let queue = queues.get(userId);
    if (!queue) {
      queue = { tail: Promise.resolve(), waiting: new Map(), generation: 0 };
      queues.set(userId, queue);
    }
    return queue;
  };

  function inTurn<T>(queue: UserQueue, operation: () => Promise<T>): Promise<T> {
    const run = queue.tail.then(operation, operation);
    queue.tail = run.catch(() => undefined);
    return run;
  }

  function userStore(userId: string): UserStore {
    const queue = queueOf(userId);
    const generation = queue.generation;
    const open = () => queue.generation === generation;
    return {
      getItem: (key) => inTurn(queue, () => backend.getItem(userId, key)),
      keys: () => inTurn(queue, () => backend.keys(userId)),
      setItem(key, value) {
        if (!open()) return Promise.resolve();
        const waiting = queue.waiting.get(key);
        if (waiting) {
          waiting.value = value;
          return waiting.done;
        }
        const write: WaitingWrite = { value, done: Promise.resolve() };
        queue.waiting.set(key, write);
        write.done = inTurn(queue, () => {
          if (queue.waiting.get(key) === write) queue.waiting.delete(key);
          return open() ? backend.setItem(userId, key, write.value) : Promise.resolve();
        });
        return write.done;
      },
      removeItem(key) {
        queue.waiting.delete(key);
        return inTurn(queue, () => backend.removeItem(userId, key));
      },
      update(key, change) {
        queue.waiting.delete(key);
        return inTurn(queue, async () => {
          const next = change(await backend.getItem(userId, key));
          if (next !== undefined && open()) await backend.setItem(userId, key, next);
        });
      },
    };
  }

  /**
   * Deletes everything kept for the user in one call, or only the `entries`
   * named; either way the handles taken before it write nothing more.
   */
  function removeUserStore(userId: string, entries?: readonly string[]): Promise<void> {
    const queue = queueOf(userId);
    queue.generation += 1;
    queue.waiting.clear();
    return inTurn(queue, async () => {
      if (!entries) return backend.removeAll(userId);
      for (const entry of entries) await backend.removeItem(userId, entry);
    });
  }

  return { userStore, removeUserStore };
}
