import { ApiError, apiFetch, isOutcomeUnknown, UnreadableAnswerError } from './apiFetch';
import { getToken } from './tokenStore';
import { ME_PATH, readUser, type User } from './user';

/** How reading the stored token and asking for its user ended. */
export type UserAnswer =
  | { kind: 'token-unreadable'; failure: unknown }
  | { kind: 'no-token' }
  | { kind: 'answered'; value: unknown }
  | { kind: 'failed'; failure: unknown };

/** Reads the stored token and, with one, asks the server for its user. Never rejects. */
export async function askForUser(): Promise<UserAnswer> {
  let token: string | null;
  try {
    token = await getToken();
  } catch (failure) {
    return { kind: 'token-unreadable', failure };
  }
  if (!token) return { kind: 'no-token' };
  try {
    return { kind: 'answered', value: await apiFetch<unknown>(ME_PATH) };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
}

/**
 * Why a stored sign-in could not be checked at start, while the token is kept:
 * no answer came at all, or the server answered with a fault of its own (a
 * status outside 2xx that is not a refusal of the token, or an answer that
 * could not be read).
 */
export type StartUpProblem =
  { kind: 'unreachable' } | { kind: 'server-fault'; status: number; unreadable: boolean };

/** The problem a failed start-up load names; null for a refusal of the token (401, 403). */
export function startUpProblemOf(failure: unknown): StartUpProblem | null {
  if (failure instanceof ApiError) {
    if (failure.status === 401 || failure.status === 403) return null;
    return { kind: 'server-fault', status: failure.status, unreadable: false };
  }
  if (failure instanceof UnreadableAnswerError) {
    return { kind: 'server-fault', status: failure.status, unreadable: true };
  }
  if (isOutcomeUnknown(failure)) return { kind: 'unreachable' };
  // Anything else (an answer that is not a user record) is an answer the app could not read.
  return { kind: 'server-fault', status: 200, unreadable: true };
}

export interface StartUpLoad {
  answer: Promise<UserAnswer>;
  /** The answer once it has come, for a first render that can use it at once. */
  settled: UserAnswer | null;
}

let startUpLoad: StartUpLoad | null = null;

/**
 * Starts the start-up user load now, while the app's code is still loading
 * and before anything has drawn; the entry calls it. The identity provider
 * takes it up instead of asking again.
 */
export function beginStartUpLoad(): void {
  if (startUpLoad) return;
  const load: StartUpLoad = { answer: askForUser(), settled: null };
  void load.answer.then((answer) => {
    load.settled = answer;
  });
  startUpLoad = load;
}

/** The load begun at start, if any and not yet taken. */
export function peekStartUpLoad(): StartUpLoad | null {
  return startUpLoad;
}

/** Takes the load begun at start: it is used once. */
export function takeStartUpLoad(): StartUpLoad | null {
  const load = startUpLoad;
  startUpLoad = null;
  return load;
}

/** The user the load begun at start has already brought, if it has one. */
export function startUpUser(): User | null {
  const settled = startUpLoad?.settled;
  if (settled?.kind !== 'answered') return null;
  try {
    return readUser(settled.value);
  } catch {
    return null;
  }
}
