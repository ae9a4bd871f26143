import { useQuery } from '@tanstack/react-query';

import { apiFetch, pathWithQuery, type ApiRequestOptions } from '@/session/apiFetch';

/** Server-issued identifiers: sent back in the JSON type they arrived in. */
export type ExamId = string | number;

export interface ExamQuestion {
  id: ExamId;
  text: string;
  options: string[];
  /** The correct answer as the server stores it; shown verbatim, never interpreted. */
  answer?: string;
  difficulty?: string;
}

/** One exam. The catalogue, the student overview and the detail request each send a different subset. */
export interface Exam {
  id: ExamId;
  name: string;
  subject?: string;
  /** Time limit in minutes. */
  duration?: number | null;
  total_marks?: number;
  is_paid?: boolean;
  price?: number;
  is_active?: boolean;
  questions?: ExamQuestion[] | null;
}

export interface ExamCatalogue {
  exams?: Exam[] | null;
}

export interface ExamResult {
  id: ExamId;
  exam_name: string;
  date: string;
  score: number;
  max?: number | null;
}

export interface StudentExamOverview {
  upcoming_exams?: Exam[] | null;
  recent_results?: ExamResult[] | null;
}

export interface StartAnswer {
  /** Present and non-empty when the server opened an attempt; its content is not read. */
  attempt?: unknown;
  error?: string | null;
}

export interface ExamScorecard {
  success?: boolean;
  error?: string | null;
  score?: number;
  total_marks?: number;
  percentage?: number;
  correct?: number;
}

/** The letters the player records: the first four options only. */
export type AnswerLetter = 'A' | 'B' | 'C' | 'D';

/** Question id (as text) → chosen letter. An unanswered question has no member. */
export type AnswersMap = Readonly<Record<string, AnswerLetter>>;

// --- Catalogue ---------------------------------------------------------------

export const EXAMS_PATH = '/api/dashboard/exams';
export const EXAMS_STALE_TIME_MS = 300_000;

export const examKeys = {
  catalogue: () => ['exams'] as const,
};

export function fetchExamCatalogue(): Promise<ExamCatalogue> {
  return apiFetch<ExamCatalogue>(EXAMS_PATH);
}

/** The exam catalogue, cached under ["exams"] for five minutes. */
export function useExams() {
  return useQuery({
    queryKey: examKeys.catalogue(),
    queryFn: fetchExamCatalogue,
    staleTime: EXAMS_STALE_TIME_MS,
  });
}

/** The exams of a catalogue answer; a missing list counts as empty. */
export function catalogueExams(catalogue: ExamCatalogue | null | undefined): Exam[] {
  return Array.isArray(catalogue?.exams) ? catalogue.exams : [];
}

/** The exam a student may take now: the first active one, in list order. */
export function firstActiveExam(catalogue: ExamCatalogue | null | undefined): Exam | undefined {
  return catalogueExams(catalogue).find((exam) => exam.is_active === true);
}

export const DEFAULT_EXAM_MINUTES = 60;

/**
 * The time limit in minutes that the player really gives, for every screen
 * that shows it: the exam's `duration` as a number, or as numeric text ("45"),
 * and 60 minutes where it is missing, 0, negative or not a finite number.
 */
export function examMinutes(exam: { readonly duration?: unknown }): number {
  const { duration } = exam;
  const minutes =
    typeof duration === 'number'
      ? duration
      : typeof duration === 'string' && duration.trim() !== ''
        ? Number(duration)
        : Number.NaN;
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_EXAM_MINUTES;
}

// --- Detail ------------------------------------------------------------------

export function examDetailPath(id: ExamId): string {
  return pathWithQuery('/api/dashboard/exams/detail', { id });
}

/** The exam with its questions; not cached, read each time a screen loads. */
export function fetchExamDetail(id: ExamId): Promise<Exam> {
  return apiFetch<Exam>(examDetailPath(id));
}

export function examQuestions(exam: Exam | null | undefined): ExamQuestion[] {
  return Array.isArray(exam?.questions) ? exam.questions : [];
}

// --- Student overview and start -----------------------------------------------

export const STUDENT_EXAM_OVERVIEW_PATH = '/api/student/dashboard';
export const EXAM_START_PATH = '/api/student/exam/start';
export const EXAM_SUBMIT_PATH = '/api/student/exam/submit';

export interface StudentExamLists {
  upcoming: Exam[];
  results: ExamResult[];
}

/** The student's available exams and graded results; missing lists (or an empty answer) count as empty. */
export async function fetchStudentExamOverview(): Promise<StudentExamLists> {
  const overview = await apiFetch<StudentExamOverview | null>(STUDENT_EXAM_OVERVIEW_PATH);
  return {
    upcoming: Array.isArray(overview?.upcoming_exams) ? overview.upcoming_exams : [],
    results: Array.isArray(overview?.recent_results) ? overview.recent_results : [],
  };
}

export function startExamRequest(examId: ExamId): ApiRequestOptions {
  return { method: 'POST', body: JSON.stringify({ exam_id: examId }) };
}

/**
 * Asks the server to open an attempt. Resolves only when the answer carries a
 * non-empty `attempt`; otherwise fails with the server's `error` or "Failed to start exam".
 */
export async function startExam(examId: ExamId): Promise<void> {
  const answer = await apiFetch<StartAnswer | null>(EXAM_START_PATH, startExamRequest(examId));
  if (!answer?.attempt) {
    throw new Error(answer?.error || 'Failed to start exam');
  }
}

/** The player's route for an exam; the id is encoded so it stays one path segment. */
export function examAttemptPath(id: ExamId): string {
  return `/(student)/exams/attempt/${encodeURIComponent(String(id))}`;
}

// --- Submission ----------------------------------------------------------------

/** The submission: the route's exam id (text) and the answers map, nothing else. */
export function submitExamRequest(examId: string, answers: AnswersMap): ApiRequestOptions {
  return { method: 'POST', body: JSON.stringify({ exam_id: examId, answers }) };
}

/** Sends the answers; fails unless the server answers with `success` true. */
export async function submitExam(examId: string, answers: AnswersMap): Promise<ExamScorecard> {
  const answer = await apiFetch<ExamScorecard | null>(
    EXAM_SUBMIT_PATH,
    submitExamRequest(examId, answers),
  );
  if (answer?.success !== true) {
    throw new Error(answer?.error || 'Failed to submit answers');
  }
  return answer;
}
