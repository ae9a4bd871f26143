// The hosted-service client itself. Only ./supabase loads this module, with a
// dynamic import at the first call that needs the service, so the bundle keeps
// the service's code in a chunk of its own that a visitor's first screen never
// loads. Only the two parts the app uses are built: auth and storage.
import { GoTrueClient } from '@supabase/auth-js';
import { StorageClient } from '@supabase/storage-js';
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
  storage: StorageClient;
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

  // Storage requests go with the signed-in session's access token, or with the
  // public key when there is no session.
  const fetchWithSession: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('authorization')) {
      headers.set('authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
    }
    return fetch(input, { ...init, headers });
  };
  const storage = new StorageClient(new URL('storage/v1', base).href, {}, fetchWithSession);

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

  return { auth, storage };
}
