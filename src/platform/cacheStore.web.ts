import type { KeyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';

// The browser keeps larger values where it keeps the token: the page origin's
// local storage (see secureStore.web.ts), which survives a reload and holds
// about 5 MB an origin.
export const cacheStore: KeyValueStore = secureStore;
