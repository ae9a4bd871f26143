import { userStore } from '@/platform/cacheStore';

/**
 * What the device keeps of a user under one entry ("draft.manual",
 * "attempt.7"), read as the app reads it: the encrypted files on Android, the
 * page's local storage on web.
 */
export function keptOnDevice(userId: string | number, entry: string): Promise<string | null> {
  return userStore(String(userId)).getItem(entry);
}

/** Overwrites every kept entry of a user whose name starts with `prefix`, as a damaged store would hold it. */
export async function overwriteKept(userId: string | number, prefix: string, text: string) {
  const store = userStore(String(userId));
  for (const entry of await store.keys()) {
    if (entry.startsWith(prefix)) await store.setItem(entry, text);
  }
}
