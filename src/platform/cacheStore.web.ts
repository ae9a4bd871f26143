import { queuedUserStores } from './userStoreQueue';

// The browser keeps a user's entries where it keeps the token: the page
// origin's local storage (see secureStore.web.ts), which survives a reload and
// holds about 5 MB an origin, each entry under "qm_cache.<user>.<entry>".
// The id is written so that it cannot end early: "." separates it from the entry's name.
const prefixOf = (userId: string) =>
  `qm_cache.${encodeURIComponent(userId).replace(/\./g, '%2E')}.`;

const storedKeys = (): string[] => {
  const keys: string[] = [];
  for (let index = 0; index < window.localStorage.length; index += 1) {
    const key = window.localStorage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
};

function keysOf(userId: string): string[] {
  const prefix = prefixOf(userId);
  return storedKeys()
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length));
}

export const { userStore, removeUserStore } = queuedUserStores({
  getItem: (userId, key) => Promise.resolve(window.localStorage.getItem(prefixOf(userId) + key)),
  setItem: (userId, key, value) =>
    Promise.resolve(window.localStorage.setItem(prefixOf(userId) + key, value)),
  removeItem: (userId, key) =>
    Promise.resolve(window.localStorage.removeItem(prefixOf(userId) + key)),
  keys: (userId) => Promise.resolve(keysOf(userId)),
  removeAll: (userId) => {
    for (const key of keysOf(userId)) window.localStorage.removeItem(prefixOf(userId) + key);
    return Promise.resolve();
  },
});
