import { createClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { createChunkedStore } from '@/platform/chunkedStore';
import { uploadFileFromPath } from '@/platform/fileUpload';
import type { PickedFile } from '@/platform/pickDocument';
import { secureStore } from '@/platform/secureStore';

import { settings } from './settings';

export const STORAGE_BUCKET = 'quillmont';
// A browser cannot open the app's scheme, so the web build has the link lead back to itself.
export const PASSWORD_RESET_REDIRECT =
  Platform.OS === 'web' ? `${settings.webOrigin}/reset-password` : 'quillmont://reset-password';

// Explicit so that a failed sign-out can still remove the session by hand.
const SESSION_STORAGE_KEY = 'qm.supabase.session';

const sessionStore = createChunkedStore(secureStore);

/** The one hosted-service client of the run. */
export const supabase = createClient(settings.supabaseUrl, settings.supabaseAnonKey, {
  auth: {
    storage: sessionStore,
    storageKey: SESSION_STORAGE_KEY,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
});

// On the device, refresh the session's token only while the app is in front;
// the browser build does this itself on visibility changes.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      void supabase.auth.startAutoRefresh();
    } else {
      void supabase.auth.stopAutoRefresh();
    }
  });
}

/** Password sign-in. The result is not examined; only a thrown failure stops the caller. */
export async function signInToService(email: string, password: string): Promise<void> {
  await supabase.auth.signInWithPassword({ email, password });
}

/** Asks for the password-reset mail; a reported error is thrown. */
export async function requestPasswordReset(email: string): Promise<void> {
  const { error } = await supabase.auth.resetPasswordForEmail(email, {
    redirectTo: PASSWORD_RESET_REDIRECT,
  });
  if (error) throw error;
}

/**
 * Signs out of the service. When the service cannot be reached the client keeps
 * its stored session, so it is removed here by hand; the device always ends
 * signed out. The service's error is still thrown for the caller to log.
 *
 * "global" (the user's own logout) ends the account's sessions on every device;
 * "local" ends only this device's session, for undoing a sign-in here.
 */
export async function signOutOfService(scope: 'global' | 'local' = 'global'): Promise<void> {
  let failure: Error | null = null;
  try {
    const { error } = await supabase.auth.signOut({ scope });
    failure = error;
  } catch (thrown) {
    failure = thrown instanceof Error ? thrown : new Error(String(thrown));
  }
  if (failure) {
    await sessionStore.removeItem(SESSION_STORAGE_KEY);
    throw failure;
  }
}

/** Uploads an object into the bucket, replacing any object at that path; a reported error is thrown. */
export async function uploadObject(
  objectPath: string,
  content: ArrayBuffer,
  contentType: string,
): Promise<void> {
  const { error } = await supabase.storage
    .from(STORAGE_BUCKET)
    .upload(objectPath, content, { contentType, upsert: true });
  if (error) throw error;
}

/** The service's readable text of a failed storage answer. */
function storageFailureMessage(status: number, body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      for (const member of ['message', 'error'] as const) {
        const text: unknown = (parsed as Record<string, unknown>)[member];
        if (typeof text === 'string' && text !== '') return text;
      }
    }
  } catch {
    // not JSON: fall through to the status
  }
  return `Upload failed with status ${status}`;
}

/**
 * Uploads a picked file into the bucket without holding it whole in memory,
 * replacing any object at that path; a reported error is thrown. On web the
 * picked File (a Blob) goes to the client, and the browser reads it from disk
 * as it sends; on the device the file is streamed from its cache path, with
 * progress reported as it goes.
 */
export async function uploadPickedFile(
  objectPath: string,
  file: PickedFile,
  contentType: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  if (file.blob) {
    const { error } = await supabase.storage
      .from(STORAGE_BUCKET)
      .upload(objectPath, file.blob, { contentType, upsert: true });
    if (error) throw error;
    return;
  }
  const { data } = await supabase.auth.getSession();
  const accessToken = data.session?.access_token ?? settings.supabaseAnonKey;
  const encodedPath = objectPath.split('/').map(encodeURIComponent).join('/');
  const answer = await uploadFileFromPath(
    `${settings.supabaseUrl}/storage/v1/object/${STORAGE_BUCKET}/${encodedPath}`,
    file.uri,
    {
      apikey: settings.supabaseAnonKey,
      authorization: `Bearer ${accessToken}`,
      'content-type': contentType,
      'x-upsert': 'true',
      'cache-control': 'max-age=3600',
    },
    onProgress
      ? (sent, total) => {
          if (total > 0) onProgress(sent / total);
        }
      : undefined,
  );
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(storageFailureMessage(answer.status, answer.body));
  }
}

/** The public address of an object in the bucket. */
export function publicUrlOf(objectPath: string): string {
  return supabase.storage.from(STORAGE_BUCKET).getPublicUrl(objectPath).data.publicUrl;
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
  const { error } = await supabase.auth.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  if (error) throw error;
}

/** Sets a new password for the account of the current session; a reported error is thrown. */
export async function updatePassword(password: string): Promise<void> {
  const { error } = await supabase.auth.updateUser({ password });
  if (error) throw error;
}

/**
 * Ends the recovery session on this device only. As with the full sign-out, the
 * stored session is removed by hand when the service cannot be reached.
 */
export async function signOutOfRecoverySession(): Promise<void> {
  let failure: Error | null = null;
  try {
    ({ error: failure } = await supabase.auth.signOut({ scope: 'local' }));
  } catch (thrown) {
    failure = thrown instanceof Error ? thrown : new Error(String(thrown));
  }
  if (failure) {
    await sessionStore.removeItem(SESSION_STORAGE_KEY);
    throw failure;
  }
}
