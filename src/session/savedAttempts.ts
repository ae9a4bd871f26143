import { createChunkedStore } from '@/platform/chunkedStore';
import { secureStore } from '@/platform/secureStore';

import { keyPart } from './storeKeys';

/** A chosen option as stored: its letter, "A" for the first option. */
export type SavedLetter = 'A' | 'B' | 'C' | 'D' | 'E';

/** Server-issued exam identifiers, in the JSON type they arrived in. */
type ExamId = string | number;

/**
 * An exam attempt in progress, kept on the device so that a reload or a
 * restart resumes it instead of starting again with the full time.
 */
export interface SavedAttempt {
  /** Question id (as text) → chosen letter. */
  answers: Readonly<Record<string, SavedLetter>>;
  currentIndex: number;
  /** Seconds left when last saved; resuming never raises it. */
  remaining: number;
  /**
   * Set once the answers have been sent, until the server grades them (the
   * attempt is then removed) or refuses them: an opening sends them again
   * instead of going on with the attempt.
   */
  submissionPending?: true;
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

const LETTERS: readonly string[] = ['A', 'B', 'C', 'D', 'E'];
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a stored attempt; anything malformed counts as no saved attempt. */
export function parseSavedAttempt(text: string | null): SavedAttempt | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.answers)) return null;
  const { currentIndex, remaining } = value;
  if (!isWholeNumber(currentIndex) || !isWholeNumber(remaining)) return null;
  const answers: Record<string, SavedLetter> = {};
  for (const [questionId, letter] of Object.entries(value.answers)) {
    if (typeof letter !== 'string' || !LETTERS.includes(letter)) return null;
    answers[questionId] = letter as SavedLetter;
  }
  return {
    answers,
    currentIndex,
    remaining,
    ...(value.submissionPending === true ? { submissionPending: true } : {}),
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

export function saveAttempt(
  userId: string | number,
  examId: ExamId,
  attempt: SavedAttempt,
): Promise<void> {
  return serially(async () => {
    await store.setItem(attemptKey(userId, examId), JSON.stringify(attempt));
    const index = parseIndex(await store.getItem(indexKey(userId)));
    const exam = keyPart(examId);
    if (!index.includes(exam)) {
      await store.setItem(indexKey(userId), JSON.stringify([...index, exam]));
    }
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
