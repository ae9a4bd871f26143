import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { createChunkedStore } from '@/platform/chunkedStore';
import { secureStore } from '@/platform/secureStore';

import type { ServiceClient } from './serviceClient';

export type { ServiceClient };

export const STORAGE_BUCKET = 'quillmont';
// A browser cannot open the app's scheme, so the web build has the link lead back to itself.
export const PASSWORD_RESET_REDIRECT =
  Platform.OS === 'web' ? `${settings.webOrigin}/reset-password` : 'quillmont://reset-password';

// Explicit so that a failed sign-out can still remove the session by hand.
const SESSION_STORAGE_KEY = 'qm.supabase.session';

// Kept here, outside the client's chunk, so that removing the stored session
// works even when that chunk cannot be loaded.
const sessionStore = createChunkedStore(secureStore);

let client: Promise<ServiceClient> | null = null;

/**
 * The one hosted-service client of the run, created at its first use: its code
 * loads then (a separate chunk on web), so starting the app neither loads nor
 * runs it. A load that fails is forgotten, so the next use tries again.
 */
export function serviceClient(): Promise<ServiceClient> {
  client ??= import('./serviceClient')
    .then(({ createServiceClient }) =>
      createServiceClient({
        url: settings.supabaseUrl,
        anonKey: settings.supabaseAnonKey,
        sessionStore,
        sessionStorageKey: SESSION_STORAGE_KEY,
      }),
    )
    .catch((failure: unknown) => {
      client = null;
      throw failure;
    });
  return client;
}

/**
 * Starts loading the client ahead of its first use, without waiting for it: the
 * login screen calls it while the server checks the credentials. A failed load
 * is tried again, and reported, at that use.
 */
export function prepareService(): void {
  serviceClient().catch(() => undefined);
}

/** Password sign-in. The result is not examined; only a thrown failure stops the caller. */
export async function signInToService(email: string, password: string): Promise<void> {
  const { auth } = await serviceClient();
  await auth.signInWithPassword({ email, password });
}

/** Asks for the password-reset mail; a reported error is thrown. */
export async function requestPasswordReset(email: string): Promise<void> {
  const { auth } = await serviceClient();
  const { error } = await auth.resetPasswordForEmail(email, {
    redirectTo: PASSWORD_RESET_REDIRECT,
  });
  if (error) throw error;
}

/**
 * Ends the service session with `scope`. When the service (or the client's
 * code) cannot be reached the stored session stays, so it is removed here by
 * hand and the device always ends signed out; the failure is still thrown for
 * the caller to log.
 */
async function endSession(scope: 'global' | 'local'): Promise<void> {
  let failure: Error | null = null;
  try {
    const { auth } = await serviceClient();
    ({ error: failure } = await auth.signOut({ scope }));
  } catch (thrown) {
    failure = thrown instanceof Error ? thrown : new Error(String(thrown));
  }
  if (failure) {
    await sessionStore.removeItem(SESSION_STORAGE_KEY);
    throw failure;
  }
}

/**
 * Signs out of the service; the device always ends signed out (see endSession).
 *
 * "global" (the user's own logout) ends the account's sessions on every device;
 * "local" ends only this device's session, for undoing a sign-in here.
 */
export async function signOutOfService(scope: 'global' | 'local' = 'global'): Promise<void> {
  await endSession(scope);
}

/** The address of an object in the bucket, each path segment encoded; `public/` for its public address. */
function objectUrl(objectPath: string, access: '' | 'public/' = ''): string {
  const encodedPath = objectPath.split('/').map(encodeURIComponent).join('/');
  return `${settings.supabaseUrl}/storage/v1/object/${access}${STORAGE_BUCKET}/${encodedPath}`;
}

/**
 * The headers every upload sends: the public key and the signed-in session's
 * access token (the public key again when there is none), read anew for each
 * request so that a long upload goes on with a refreshed token; existing
 * objects may be replaced.
 */
export async function resumableUploadHeaders(): Promise<Record<string, string>> {
  const { auth } = await serviceClient();
  const { data } = await auth.getSession();
  const accessToken = data.session?.access_token ?? settings.supabaseAnonKey;
  return {
    apikey: settings.supabaseAnonKey,
    authorization: `Bearer ${accessToken}`,
    'x-upsert': 'true',
  };
}

/** The storage's resumable (tus 1.0) upload endpoint. */
export const resumableUploadEndpoint = (): string =>
  `${settings.supabaseUrl}/storage/v1/upload/resumable`;

/** The public address of an object in the bucket; made without a request. */
export function publicUrlOf(objectPath: string): Promise<string> {
  return Promise.resolve(objectUrl(objectPath, 'public/'));
}

/** The tokens of a recovery session that a password-reset link brought back. */
export interface RecoveryTokens {
  accessToken: string;
  refreshToken: string;
}

/** Makes the recovery session the client's session; the service's refusal is thrown. */
export async function startRecoverySession({
  accessToken,
  refreshToken,
}: RecoveryTokens): Promise<void> {
  const { auth } = await serviceClient();
  const { error } = await auth.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  if (error) throw error;
}

/** Sets a new password for the account of the current session; a reported error is thrown. */
export async function updatePassword(password: string): Promise<void> {
  const { auth } = await serviceClient();
  const { error } = await auth.updateUser({ password });
  if (error) throw error;
}

/**
 * Ends the recovery session on this device only. As with the full sign-out, the
 * stored session is removed by hand when the service cannot be reached.
 */
export async function signOutOfRecoverySession(): Promise<void> {
  await endSession('local');
}
