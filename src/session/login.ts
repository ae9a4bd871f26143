import { asRecord, textOr } from '@/records/read';
import { logFailure } from '@/platform/diagnostics';

import { apiFetch } from './apiFetch';
import { removeSavedAnswers } from './deviceData';
import { signOutOfService } from './supabase';
import { clearToken, setToken } from './tokenStore';

export const LOGIN_PATH = '/api/auth/login';

/** The answer of a successful POST /api/auth/login, as read. */
export interface LoginAnswer {
  /** The API token when the answer carries a text one. */
  token: string | null;
  /** The user's role as text ("" when it is missing or not a text), or null without a user record. */
  user: { role: string } | null;
}

/** Reads a login answer; a body that is not an object reads as an empty answer. */
export function readLoginAnswer(value: unknown): LoginAnswer {
  const record = asRecord(value);
  const user = asRecord(record?.user);
  return {
    token: textOr(record?.token, null),
    user: user ? { role: textOr(user.role, '') } : null,
  };
}

/** The roles the app signs in; every other role is refused at the login screen. */
export const ADMITTED_ROLES = ['teacher', 'student', 'parent', 'owner', 'tenant_admin'] as const;

export type AdmittedRole = (typeof ADMITTED_ROLES)[number];

export function isAdmittedRole(role: string | null | undefined): role is AdmittedRole {
  return (ADMITTED_ROLES as readonly (string | null | undefined)[]).includes(role);
}

/** Posts the credentials exactly as typed. */
export async function requestLogin(email: string, password: string): Promise<LoginAnswer> {
  const answer = await apiFetch<unknown>(LOGIN_PATH, {
    method: 'POST',
    body: JSON.stringify({ email, password }),
  });
  return readLoginAnswer(answer);
}

/** The token of an answer, when it carries a non-empty one. */
export function tokenOf(answer: LoginAnswer): string | null {
  return answer.token !== null && answer.token !== '' ? answer.token : null;
}

/**
 * Starts this device's session from a login answer: stores its token when it
 * carries one (through `useIdentity().signIn`, which first drops a user load
 * still under way).
 */
export async function storeSignIn(answer: LoginAnswer): Promise<void> {
  // What is still kept from an earlier sign-in belongs to no one signed in now.
  await removeSavedAnswers().catch((error: unknown) => logFailure('Login error:', error));
  const token = tokenOf(answer);
  if (token) await setToken(token);
}

/**
 * Undoes a sign-in that did not complete (a refused role, or a failure after the
 * token was stored), so that the next start does not load that user: deletes what
 * the device kept for them and the API token, and ends this device's hosted-service session. Only this device's:
 * the account stays signed in wherever else it is. The service sign-out always
 * removes the local session; its failure is only logged.
 */
export async function discardSignIn(): Promise<void> {
  await removeSavedAnswers().catch((error: unknown) => logFailure('Login error:', error));
  await clearToken();
  try {
    await signOutOfService('local');
  } catch (error) {
    logFailure('Login error:', error);
  }
}
