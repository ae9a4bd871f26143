import type { KeyValueStore } from './keyValueStore';

// Browsers have no keystore and expo-secure-store has no web implementation.
// The web build is a second target and our test target, so it keeps the same
// entries in the page origin's local storage, the closest place that survives
// a reload. Anything stored here is readable by scripts on the same origin.
export const secureStore: KeyValueStore = {
  getItem: (key) => Promise.resolve(window.localStorage.getItem(key)),
  setItem: (key, value) => Promise.resolve(window.localStorage.setItem(key, value)),
  removeItem: (key) => Promise.resolve(window.localStorage.removeItem(key)),
};
