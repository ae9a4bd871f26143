import { useQueryClient } from '@tanstack/react-query';

import { logFailure } from '@/platform/diagnostics';
import { apiFetch, type ApiRequestOptions } from '@/session/apiFetch';
import { NOT_PERSISTED } from '@/session/savedCache';
import { readSavedAttempt, removeSavedAttempt, type SavedAttempt } from '@/session/savedAttempts';
import {
  MISSING_TEXT,
  asRecord,
  countOr,
  identifierOf,
  isTrue,
  listOf,
  maximumOr,
  percentOr,
  scoreOr,
  shownTextOr,
  textOr,
} from '@/records/read';

import {
  examKeys,
  fetchExamDetail,
  readExamList,
  type Exam,
  type ExamId,
  type ExamQuestion,
} from './examCatalogue';
import { refreshAfterWrite, useExclusiveMutation } from './queryClient';
import { useScreenQuery } from './screenQuery';
import { studentDashboardKeys } from './studentDashboard';

export interface ExamResult {
  /** A list key only; null where the server sent no usable one. */
  id: ExamId | null;
  exam_name: string;
  date: string;
  /** Null where it is missing, negative, above `max` or too large to show. */
  score: number | null;
  /** Null where it is missing, not above 0 or too large to show: the row then shows no grade. */
  max: number | null;
}

export interface StartAnswer {
  /** Present and non-empty when the server opened an attempt; its content is not read. */
  attempt: unknown;
  error: string | null;
}

/** The graded submission. Each figure is null where it is missing or cannot be what it says (a score above the total, a percentage beyond 100). */
export interface ExamScorecard {
  success: boolean;
  error: string | null;
  score: number | null;
  total_marks: number | null;
  percentage: number | null;
  correct: number | null;
}

/** The letter of a chosen option: "A" for the first, up to "E" for a fifth. */
export type AnswerLetter = 'A' | 'B' | 'C' | 'D' | 'E';

/** Question id (as text) → chosen letter. An unanswered question has no member. */
export type AnswersMap = Readonly<Record<string, AnswerLetter>>;

/** An attempt to go on with: its answers, the question shown and the seconds left. */
export interface ResumedAttempt {
  answers: AnswersMap;
  currentIndex: number;
  remaining: number;
  /** The answers were sent and no grade came back: an opening sends them again. */
  submissionPending?: true;
}

/**
 * A saved attempt fitted to the exam as it loads now: answers to questions it
 * no longer has, or to options a question no longer has, are dropped, and the
 * current index stays on a question. The time left is taken as saved, so a
 * reload never gives more time.
 */
export function resumeAttempt(
  saved: SavedAttempt,
  questions: readonly ExamQuestion[],
): ResumedAttempt {
  const optionCounts = new Map(
    questions.map((question) => [String(question.id), question.options.length]),
  );
  const answers: Record<string, AnswerLetter> = {};
  for (const [questionId, letter] of Object.entries(saved.answers)) {
    const optionCount = optionCounts.get(questionId) ?? 0;
    if (letter.charCodeAt(0) - 65 < optionCount) answers[questionId] = letter;
  }
  const currentIndex = Math.min(saved.currentIndex, Math.max(0, questions.length - 1));
  return { ...saved, answers, currentIndex };
}

// --- Readers -------------------------------------------------------------------

function readResult(record: Readonly<Record<string, unknown>>): ExamResult {
  const max = maximumOr(record.max, null);
  return {
    id: identifierOf(record.id),
    exam_name: shownTextOr(record.exam_name, MISSING_TEXT),
    date: shownTextOr(record.date, MISSING_TEXT),
    score: scoreOr(record.score, max, null),
    max,
  };
}

const readResults = listOf(readResult);

export interface StudentExamLists {
  upcoming: Exam[];
  results: ExamResult[];
}

/** The student's overview; missing lists (or an answer that is not an object) read as empty. */
export function readStudentExamOverview(value: unknown): StudentExamLists {
  const record = asRecord(value);
  return {
    upcoming: readExamList(record?.upcoming_exams),
    results: readResults(record?.recent_results),
  };
}

export function readStartAnswer(value: unknown): StartAnswer {
  const record = asRecord(value);
  return { attempt: record?.attempt, error: textOr(record?.error, null) };
}

export function readScorecard(value: unknown): ExamScorecard {
  const record = asRecord(value) ?? {};
  const totalMarks = maximumOr(record.total_marks, null);
  return {
    success: isTrue(record.success),
    error: textOr(record.error, null),
    score: scoreOr(record.score, totalMarks, null),
    total_marks: totalMarks,
    percentage: percentOr(record.percentage, null),
    correct: countOr(record.correct, null),
  };
}

// --- The student's exam list ----------------------------------------------------

export const STUDENT_EXAM_OVERVIEW_PATH = '/api/student/dashboard';
export const EXAM_START_PATH = '/api/student/exam/start';
export const EXAM_SUBMIT_PATH = '/api/student/exam/submit';
export const STUDENT_EXAMS_STALE_TIME_MS = 30_000;
/** The player reads its exam once per opening and keeps it for the whole attempt. */
export const ATTEMPT_EXAM_STALE_TIME_MS = Number.POSITIVE_INFINITY;

export const attemptKeys = {
  overview: () => ['studentExams'] as const,
  opening: (userId: string | number | undefined, examId: string) =>
    ['attemptOpening', userId ?? null, examId] as const,
};

/** The student's available exams and graded results. */
export async function fetchStudentExamOverview(): Promise<StudentExamLists> {
  return readStudentExamOverview(await apiFetch<unknown>(STUDENT_EXAM_OVERVIEW_PATH));
}

/** The student's exam list, cached for 30 seconds. */
export function useStudentExamsQuery() {
  return useScreenQuery({
    queryKey: attemptKeys.overview(),
    queryFn: fetchStudentExamOverview,
    staleTime: STUDENT_EXAMS_STALE_TIME_MS,
  });
}

// --- Starting ------------------------------------------------------------------

export function startExamRequest(examId: ExamId): ApiRequestOptions {
  return { method: 'POST', body: JSON.stringify({ exam_id: examId }) };
}

/**
 * Asks the server to open an attempt. Resolves only when the answer carries a
 * non-empty `attempt`; otherwise fails with the server's `error` or "Failed to start exam".
 */
export async function startExam(examId: ExamId): Promise<void> {
  const answer = readStartAnswer(
    await apiFetch<unknown>(EXAM_START_PATH, startExamRequest(examId)),
  );
  if (!answer.attempt) {
    throw new Error(answer.error || 'Failed to start exam');
  }
}

/** Opens an attempt; nothing cached changes until the attempt is submitted. */
export function useStartExamMutation() {
  return useExclusiveMutation({ mutationFn: startExam });
}

/** The player's route for an exam; the id is encoded so it stays one path segment. */
export function examAttemptPath(id: ExamId): string {
  return `/(student)/exams/attempt/${encodeURIComponent(String(id))}`;
}

// --- The attempt ----------------------------------------------------------------

/** What the player opens with: the exam and the attempt the device kept of it, if any. */
export interface AttemptOpening {
  exam: Exam;
  saved: SavedAttempt | null;
}

/** The signed-in student's saved attempt of this exam; a store that fails to read counts as none. */
async function readSavedAttemptOf(
  userId: string | number | undefined,
  examId: string,
): Promise<SavedAttempt | null> {
  if (userId === undefined) return null;
  try {
    return await readSavedAttempt(userId, examId);
  } catch (error) {
    logFailure(error);
    return null;
  }
}

/**
 * One opening of the player: the exam read from the server and the saved
 * attempt read from the device, together. It is not kept once the player
 * closes, so the next opening reads both afresh, and it is not read again
 * behind a running attempt.
 */
export function useAttemptOpeningQuery(userId: string | number | undefined, examId: string) {
  return useScreenQuery({
    queryKey: attemptKeys.opening(userId, examId),
    queryFn: async (): Promise<AttemptOpening> => {
      const [exam, saved] = await Promise.all([
        fetchExamDetail(examId),
        readSavedAttemptOf(userId, examId),
      ]);
      return { exam, saved };
    },
    staleTime: ATTEMPT_EXAM_STALE_TIME_MS,
    gcTime: 0,
    // The questions stay off the device; the student's own answers are kept apart.
    meta: NOT_PERSISTED,
  });
}

/** The submission: the route's exam id (text) and the answers map, nothing else. */
export function submitExamRequest(examId: string, answers: AnswersMap): ApiRequestOptions {
  return { method: 'POST', body: JSON.stringify({ exam_id: examId, answers }) };
}

/** Sends the answers; fails unless the server answers with `success` true. */
export async function submitExam(examId: string, answers: AnswersMap): Promise<ExamScorecard> {
  const answer = readScorecard(
    await apiFetch<unknown>(EXAM_SUBMIT_PATH, submitExamRequest(examId, answers)),
  );
  if (!answer.success) {
    throw new Error(answer.error || 'Failed to submit answers');
  }
  return answer;
}

/**
 * A graded submission changes the student's exam list and dashboard: its
 * figures, and the exam it offers (read from the catalogue), which the server
 * may no longer list as available. It also ends the attempt kept on the
 * device, here rather than in the player, so that an answer arriving after
 * the player has closed still ends it (else the next opening would send the
 * answers again).
 *
 * The request is made whatever the device says of its connection: a
 * submission without one fails at once as a transport failure, which the
 * player keeps and sends again, instead of waiting unseen in the cache.
 */
export function useSubmitExamMutation(userId: string | number | undefined, examId: string) {
  const queryClient = useQueryClient();
  const refresh = refreshAfterWrite(queryClient, [
    attemptKeys.overview(),
    studentDashboardKeys.summary(),
    examKeys.catalogue(),
  ]);
  return useExclusiveMutation({
    mutationFn: (answers: AnswersMap) => submitExam(examId, answers),
    networkMode: 'always',
    whileOffline: 'send',
    ...refresh,
    onSuccess: () => {
      refresh.onSuccess();
      if (userId === undefined) return;
      removeSavedAttempt(userId, examId).catch((error: unknown) => logFailure(error));
    },
  });
}
