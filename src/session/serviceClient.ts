// The hosted-service client itself. Only ./supabase loads this module, with a
// dynamic import at the first call that needs the service, so the bundle keeps
// the service's code in a chunk of its own that a visitor's first screen never
// loads. It holds the service's auth (./serviceAuth); uploads are plain
// requests (./supabase).
import { AppState, Platform } from 'react-native';

import type { KeyValueStore } from '@/platform/keyValueStore';

import { ServiceAuth } from './serviceAuth';

export interface ServiceClientSettings {
  url: string;
  anonKey: string;
  /** Where the sign-in session is kept, and under which key. */
  sessionStore: KeyValueStore;
  sessionStorageKey: string;
}

export interface ServiceClient {
  auth: ServiceAuth;
}

export function createServiceClient({
  url,
  anonKey,
  sessionStore,
  sessionStorageKey,
}: ServiceClientSettings): ServiceClient {
  const base = url.endsWith('/') ? url : `${url}/`;
  const auth = new ServiceAuth({
    url: new URL('auth/v1', base).href,
    anonKey,
    store: sessionStore,
    storageKey: sessionStorageKey,
  });
  auth.startAutoRefresh();

  // On the device, refresh the session's token only while the app is in front.
  if (Platform.OS !== 'web') {
    AppState.addEventListener('change', (state) => {
      if (state === 'active') auth.startAutoRefresh();
      else auth.stopAutoRefresh();
    });
  }

  return { auth };
}
