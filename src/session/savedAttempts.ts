import { createChunkedStore } from '@/platform/chunkedStore';
import { secureStore } from '@/platform/secureStore';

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

// Answers of a long exam can pass the keystore's comfortable value size.
const store = createChunkedStore(secureStore);

const attemptKey = (userId: string | number, examId: string | number) =>
  `qm_attempt.${keyPart(userId)}.${keyPart(examId)}`;
// The exam ids a user has saved attempts for, so logout can find them all.
const indexKey = (userId: string | number) => `qm_attempts.${keyPart(userId)}`;

// Saves come at every tick and every change; running store operations one
// after another keeps a slow write from landing after a later one or after
// the removal that follows a submission.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation);
  queue = next.catch(() => undefined);
  return next;
}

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

function parseIndex(text: string | null): string[] {
  try {
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function readSavedAttempt(
  userId: string | number,
  examId: ExamId,
): Promise<SavedAttempt | null> {
  return serially(async () => parseSavedAttempt(await store.getItem(attemptKey(userId, examId))));
}

// Writes the attempt and lists its exam in the user's index; run inside `serially`.
async function writeAttempt(userId: string | number, examId: ExamId, attempt: SavedAttempt) {
  await store.setItem(attemptKey(userId, examId), JSON.stringify(attempt));
  const index = parseIndex(await store.getItem(indexKey(userId)));
  const exam = keyPart(examId);
  if (!index.includes(exam)) {
    await store.setItem(indexKey(userId), JSON.stringify([...index, exam]));
  }
}

export function saveAttempt(
  userId: string | number,
  examId: ExamId,
  attempt: SavedAttempt,
): Promise<void> {
  return serially(() => writeAttempt(userId, examId, attempt));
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
  return serially(async () => {
    if (parseSavedAttempt(await store.getItem(attemptKey(userId, examId))) !== null) return;
    await writeAttempt(userId, examId, { answers: {}, currentIndex: 0, deadline });
  });
}

export function removeSavedAttempt(userId: string | number, examId: ExamId): Promise<void> {
  return serially(async () => {
    await store.removeItem(attemptKey(userId, examId));
    const exam = keyPart(examId);
    const index = parseIndex(await store.getItem(indexKey(userId)));
    if (index.includes(exam)) {
      await store.setItem(indexKey(userId), JSON.stringify(index.filter((id) => id !== exam)));
    }
  });
}

/** Removes every attempt the user has saved on this device (at logout). */
export function removeSavedAttempts(userId: string | number | undefined): Promise<void> {
  if (userId === undefined) return Promise.resolve();
  return serially(async () => {
    const prefix = `qm_attempt.${keyPart(userId)}.`;
    for (const exam of parseIndex(await store.getItem(indexKey(userId)))) {
      await store.removeItem(prefix + exam);
    }
    await store.removeItem(indexKey(userId));
  });
}

/**
 * Whether the user has answers on this device that the server has not graded:
 * an open attempt with at least one answer, or answers sent and still waiting.
 * Signing out would delete them.
 */
export function hasUnsentAnswers(userId: string | number | undefined): Promise<boolean> {
  if (userId === undefined) return Promise.resolve(false);
  return serially(async () => {
    const prefix = `qm_attempt.${keyPart(userId)}.`;
    for (const exam of parseIndex(await store.getItem(indexKey(userId)))) {
      const saved = parseSavedAttempt(await store.getItem(prefix + exam));
      if (saved && (saved.submissionPending || Object.keys(saved.answers).length > 0)) return true;
    }
    return false;
  });
}
