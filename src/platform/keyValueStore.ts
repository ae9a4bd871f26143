// The asynchronous get/set/delete-by-key shape shared by the secure store and
// the stores layered on it. It is also the storage shape supabase-js accepts.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the device keeps of one user (see cacheStore.ts), its entries by name. */
export interface UserStore extends KeyValueStore {
  /** The names of the entries it holds. */
  keys(): Promise<string[]>;
  /**
   * Reads an entry and writes what `change` makes of it, with nothing run in
   * between; `undefined` leaves it as it is.
   */
  update(key: string, change: (stored: string | null) => string | undefined): Promise<void>;
}
