// The asynchronous get/set/delete-by-key shape shared by the secure store and
// the stores layered on it. It is also the storage shape supabase-js accepts.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
