import { Platform } from 'react-native';

import { memoryStore } from './memoryStore';

type TestPlatform = 'android' | 'web';

/**
 * `describe` for a block about one platform's side of an adapter (`x.ts` on Android, `x.web.ts`
 * in the browser): it runs in that platform's jest project and shows as skipped in the other.
 */
export function describeOn(platform: TestPlatform): jest.Describe {
  return Platform.OS === platform ? describe : describe.skip;
}

/** Puts a value straight into the app's secure store, as an earlier run left it. */
export function setInSecureStore(key: string, value: string) {
  if (Platform.OS === 'web') window.localStorage.setItem(key, value);
  else memoryStore.set(key, value);
}

/** The keys the app's secure store holds: the device keystore (in memory) on Android, the page's local storage on web. */
export function secureStoreKeys(): string[] {
  return Platform.OS === 'web' ? Object.keys(window.localStorage) : [...memoryStore.keys()];
}
