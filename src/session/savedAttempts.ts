import { userStore } from '@/platform/cacheStore';

import { keyPart } from './storeKeys';

/** A chosen option as stored: its letter, "A" for the first option, at most "D". */
export type SavedLetter = 'A' | 'B' | 'C' | 'D';

/** Server-issued exam identifiers, in the JSON type they arrived in. */
type ExamId = string | number;

/**
 * An exam attempt in progress, kept on the device so that a reload or a
 * restart resumes it. It keeps the attempt's deadline on the device's clock,
 * not the time left: time that passes while the app is closed or suspended
 * counts, and nothing gives time back.
 */
export interface SavedAttempt {
  /** Question id (as text) → chosen letter. */
  answers: Readonly<Record<string, SavedLetter>>;
  currentIndex: number;
  /** When the time is up, in milliseconds since 1970 on the device's clock. */
  deadline: number;
  /**
   * Set once the answers have been sent, until the server grades them (the
   * attempt is then removed) or refuses them: an opening finds out what
   * became of them instead of going on with the attempt.
   */
  submissionPending?: true;
  /** When the waiting answers were sent: the countdown shows the time that was left then. */
  sentAt?: number;
}

// Kept with the rest of what the device holds of the user (see deviceData.ts),
// one entry per exam; the store runs its operations in order, so a slow
// write never lands after a later one or after the removal that follows a
// submission. An attempt kept by an earlier version, in the keystore, is not
// read.
const ATTEMPT_PREFIX = 'attempt.';
const attemptKey = (examId: ExamId) => `${ATTEMPT_PREFIX}${keyPart(examId)}`;
const storeOf = (userId: string | number) => userStore(String(userId));

const LETTERS: readonly string[] = ['A', 'B', 'C', 'D'];
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
// A moment on the device's clock; anything outside what a date can hold is none.
const isMoment = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 8.64e15;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a stored attempt; anything malformed counts as no saved attempt. An
 * attempt kept by an earlier version, with the seconds left instead of a
 * deadline, gets its deadline from now (the opening still holds it to the
 * exam's limit).
 */
export function parseSavedAttempt(text: string | null, now = Date.now()): SavedAttempt | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.answers)) return null;
  const { currentIndex, remaining } = value;
  if (!isWholeNumber(currentIndex)) return null;
  const deadline = isMoment(value.deadline)
    ? value.deadline
    : value.deadline === undefined && isWholeNumber(remaining)
      ? now + remaining * 1000
      : null;
  if (deadline === null) return null;
  const answers: Record<string, SavedLetter> = {};
  for (const [questionId, letter] of Object.entries(value.answers)) {
    if (typeof letter !== 'string' || !LETTERS.includes(letter)) return null;
    answers[questionId] = letter as SavedLetter;
  }
  const pending = value.submissionPending === true;
  return {
    answers,
    currentIndex,
    deadline,
    ...(pending ? { submissionPending: true } : {}),
    ...(pending && isMoment(value.sentAt) ? { sentAt: value.sentAt } : {}),
  };
}

export function readSavedAttempt(
  userId: string | number,
  examId: ExamId,
): Promise<SavedAttempt | null> {
  return storeOf(userId)
    .getItem(attemptKey(examId))
    .then((text) => parseSavedAttempt(text));
}

export function saveAttempt(
  userId: string | number,
  examId: ExamId,
  attempt: SavedAttempt,
): Promise<void> {
  return storeOf(userId).setItem(attemptKey(examId), JSON.stringify(attempt));
}

/**
 * Keeps an attempt the server has just opened: no answers yet, on the first
 * question, with its deadline. An attempt of that exam the device already
 * keeps stays as it is, so starting again never moves a deadline.
 */
export function keepStartedAttempt(
  userId: string | number,
  examId: ExamId,
  deadline: number,
): Promise<void> {
  const started: SavedAttempt = { answers: {}, currentIndex: 0, deadline };
  return storeOf(userId).update(attemptKey(examId), (stored) =>
    parseSavedAttempt(stored) !== null ? undefined : JSON.stringify(started),
  );
}

export function removeSavedAttempt(userId: string | number, examId: ExamId): Promise<void> {
  return storeOf(userId).removeItem(attemptKey(examId));
}

/**
 * Whether the user has answers on this device that the server has not graded:
 * an open attempt with at least one answer, or answers sent and still waiting.
 * Signing out would delete them.
 */
export async function hasUnsentAnswers(userId: string | number | undefined): Promise<boolean> {
  if (userId === undefined) return false;
  const store = storeOf(userId);
  for (const key of await store.keys()) {
    if (!key.startsWith(ATTEMPT_PREFIX)) continue;
    const saved = parseSavedAttempt(await store.getItem(key));
    if (saved && (saved.submissionPending || Object.keys(saved.answers).length > 0)) return true;
  }
  return false;
}
