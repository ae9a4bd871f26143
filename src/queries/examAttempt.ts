import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logFailure } from '@/platform/diagnostics';
import { apiFetch, type ApiRequestOptions } from '@/session/apiFetch';
import {
  keepStartedAttempt,
  readSavedAttempt,
  removeSavedAttempt,
  type SavedAttempt,
} from '@/session/savedAttempts';
import { settings } from '@/config/settings';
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
import { refreshAfterWrite, useExclusiveMutation, type WriteOutcome } from './queryClient';
import { NOT_PERSISTED } from './savedAnswers';
import { useScreenQuery } from './screenQuery';
import { studentDashboardKeys } from './studentDashboard';

export interface ExamResult {
  /** A list key only; null where the server sent no usable one. */
  id: ExamId | null;
  /** The exam graded, where the server names it; null where it does not (the name then stands for it). */
  exam_id: ExamId | null;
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

/** The letter of a chosen option: "A" for the first, up to "D" for the fourth. */
export type AnswerLetter = 'A' | 'B' | 'C' | 'D';

/** Question id (as text) → chosen letter. An unanswered question has no member. */
export type AnswersMap = Readonly<Record<string, AnswerLetter>>;

/** An attempt to go on with: its answers, the question shown and its deadline. */
export interface ResumedAttempt {
  answers: AnswersMap;
  currentIndex: number;
  /** When the time is up on the device's clock; never later than the exam's limit from now. */
  deadline: number;
  /** The answers were sent and no grade came back: an opening finds out what became of them. */
  submissionPending?: true;
  /** When the waiting answers were sent. */
  sentAt?: number;
}

/**
 * A saved attempt fitted to the exam as it loads now: answers to questions it
 * no longer has, or to options a question no longer has, are dropped, and the
 * current index stays on a question. The deadline is taken as saved but never
 * later than the exam's limit from now, so a saved attempt, whatever it
 * holds, never shows more time than the exam gives.
 */
export function resumeAttempt(
  saved: SavedAttempt,
  questions: readonly ExamQuestion[],
  limitMinutes: number,
  now = Date.now(),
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
  const deadline = Math.min(saved.deadline, now + limitMinutes * 60_000);
  return { ...saved, answers, currentIndex, deadline };
}

/** Seconds left at `at` until `deadline`, whole seconds rounded up, never below 0. */
export function secondsLeft(deadline: number, at: number): number {
  return Math.max(0, Math.ceil((deadline - at) / 1000));
}

// --- Readers -------------------------------------------------------------------

function readResult(record: Readonly<Record<string, unknown>>): ExamResult {
  const max = maximumOr(record.max, null);
  return {
    id: identifierOf(record.id),
    exam_id: identifierOf(record.exam_id),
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

/**
 * Opens an attempt and keeps it on the device with its deadline: the moment
 * the server's answer arrives plus the exam's limit (`duration`, the player's minutes).
 * An attempt the device already keeps of that exam keeps its own deadline.
 * Nothing cached changes until the attempt is submitted. `outcome` hears how
 * the start ended, also after the screen has closed.
 */
export function useStartExamMutation(
  userId: string | number | undefined,
  outcome: WriteOutcome<void, Exam> = {},
) {
  return useExclusiveMutation({
    ...outcome,
    mutationFn: async (exam: Exam) => {
      await startExam(exam.id);
      if (userId === undefined) return;
      const deadline = Date.now() + exam.duration * 60_000;
      // The attempt is open on the server either way; a keystore that fails
      // leaves the player to show the instructions again.
      await keepStartedAttempt(userId, String(exam.id), deadline).catch((error: unknown) =>
        logFailure(error),
      );
    },
  });
}

/** The player's route for an exam; the id is encoded so it stays one path segment. */
export function examAttemptPath(id: ExamId): string {
  return `/(student)/exams/attempt/${encodeURIComponent(String(id))}`;
}

// --- The attempt ----------------------------------------------------------------

/**
 * What the player opens with: the attempt the device keeps of the exam and,
 * with one, the exam. Without one there is no attempt to show, and the
 * questions are not asked for.
 */
export type AttemptOpening = { saved: SavedAttempt; exam: Exam } | { saved: null; exam: null };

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
 * One opening of the player: the saved attempt read from the device and, when
 * there is one, the exam read from the server. It is not kept once the player
 * closes, so the next opening reads both afresh, and it is not read again
 * behind a running attempt.
 */
export function useAttemptOpeningQuery(userId: string | number | undefined, examId: string) {
  return useScreenQuery({
    queryKey: attemptKeys.opening(userId, examId),
    queryFn: async (): Promise<AttemptOpening> => {
      const saved = await readSavedAttemptOf(userId, examId);
      if (saved === null) return { saved: null, exam: null };
      return { saved, exam: await fetchExamDetail(examId) };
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

/**
 * Sends the answers, waiting for the server's answer up to the submission's
 * own bound (a grade given late is still a grade); fails unless the server
 * answers with `success` true.
 */
export async function submitExam(examId: string, answers: AnswersMap): Promise<ExamScorecard> {
  const answer = readScorecard(
    await apiFetch<unknown>(EXAM_SUBMIT_PATH, {
      ...submitExamRequest(examId, answers),
      timeoutMs: settings.submitTimeoutMs,
    }),
  );
  if (!answer.success) {
    throw new Error(answer.error || 'Failed to submit answers');
  }
  return answer;
}

// Whatever ends an attempt for good (a grade, or a refusal no sending can
// change) changes the student's exam list and dashboard: its figures, and the
// exam it offers (read from the catalogue), which the server may no longer
// list as available.
const ATTEMPT_END_KEYS = [
  attemptKeys.overview(),
  studentDashboardKeys.summary(),
  examKeys.catalogue(),
] as const;

/**
 * The submission. A graded one also ends the attempt kept on the device,
 * here rather than in the player, so that an answer arriving after the player
 * has closed still ends it (else the next opening would send the answers
 * again).
 *
 * The request is made whatever the device says of its connection: a
 * submission without one fails at once as a transport failure, which the
 * player keeps and sends again, instead of waiting unseen in the cache.
 */
export function useSubmitExamMutation(userId: string | number | undefined, examId: string) {
  const queryClient = useQueryClient();
  const refresh = refreshAfterWrite(queryClient, ATTEMPT_END_KEYS);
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

// --- What became of answers that got no answer ---------------------------------

/**
 * This exam's grade among the student's results: the result that names the
 * exam, or, where the server names none, the one with the exam's name.
 */
export function gradedResultOf(
  results: readonly ExamResult[],
  exam: { id: string; name: string },
): ExamResult | undefined {
  return results.find((result) =>
    result.exam_id === null
      ? exam.name !== MISSING_TEXT && result.exam_name === exam.name
      : String(result.exam_id) === exam.id,
  );
}

/** The scorecard a listed result gives: its score and maximum; the results tell nothing more. */
export function scorecardOfResult(result: ExamResult): ExamScorecard {
  return {
    success: true,
    error: null,
    score: result.score,
    total_marks: result.max,
    percentage: null,
    correct: null,
  };
}

/**
 * Looks the exam up in the student's results, for answers whose submission
 * got no answer: found, the attempt has ended (the device forgets it and the
 * lists are read again) and its scorecard comes back; not listed, null. A read
 * that fails fails as it came. It is a read of its own, made whatever the
 * device or the cache thinks of the connection, so it never waits unseen.
 */
export function useGradeLookUp(
  userId: string | number | undefined,
  exam: { id: string; name: string },
) {
  const queryClient = useQueryClient();
  const { id, name } = exam;
  return useCallback(async (): Promise<ExamScorecard | null> => {
    const overview = await fetchStudentExamOverview();
    queryClient.setQueryData(attemptKeys.overview(), overview);
    const result = gradedResultOf(overview.results, { id, name });
    if (!result) return null;
    endAttempt(queryClient, userId, id);
    return scorecardOfResult(result);
  }, [queryClient, userId, id, name]);
}

/** An attempt that has ended for good without a grade the player saw: forgotten, and the lists read again. */
export function useEndAttempt(userId: string | number | undefined, examId: string) {
  const queryClient = useQueryClient();
  return useCallback(() => endAttempt(queryClient, userId, examId), [queryClient, userId, examId]);
}

function endAttempt(queryClient: QueryClient, userId: string | number | undefined, examId: string) {
  refreshAfterWrite(queryClient, ATTEMPT_END_KEYS).onSuccess();
  if (userId === undefined) return;
  removeSavedAttempt(userId, examId).catch((error: unknown) => logFailure(error));
}
