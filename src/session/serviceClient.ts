// The hosted-service client itself. Only ./supabase loads this module, with a
// dynamic import at the first call that needs the service, so the bundle keeps
// the service's code in a chunk of its own that a visitor's first screen never
// loads. Only its auth part is built: uploads are plain requests (./supabase).
import { GoTrueClient } from '@supabase/auth-js';
import { AppState, Platform } from 'react-native';

import type { KeyValueStore } from '@/platform/keyValueStore';

export interface ServiceClientSettings {
  url: string;
  anonKey: string;
  /** Where the sign-in session is kept, and under which key. */
  sessionStore: KeyValueStore;
  sessionStorageKey: string;
}

export interface ServiceClient {
  auth: GoTrueClient;
}

export function createServiceClient({
  url,
  anonKey,
  sessionStore,
  sessionStorageKey,
}: ServiceClientSettings): ServiceClient {
  const base = url.endsWith('/') ? url : `${url}/`;
  const auth = new GoTrueClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storage: sessionStore,
    storageKey: sessionStorageKey,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  });

  // On the device, refresh the session's token only while the app is in front;
  // the browser build does this itself on visibility changes.
  if (Platform.OS !== 'web') {
    AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void auth.startAutoRefresh();
      } else {
        void auth.stopAutoRefresh();
      }
    });
  }

  return { auth };
}
