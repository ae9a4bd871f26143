import { useQuery } from '@tanstack/react-query';

import { apiFetch, pathWithQuery, type ApiRequestOptions } from '@/session/apiFetch';

import {
  MISSING_TEXT,
  asRecord,
  finiteNumberOr,
  identifierOf,
  isTrue,
  listOf,
  textOr,
  type JsonRecord,
} from './read';

/** Server-issued identifiers: sent back in the JSON type they arrived in. */
export type ExamId = string | number;

export interface ExamQuestion {
  id: ExamId;
  text: string;
  /** In display order; an option that is not a text keeps its place as "—", so letters stay put. */
  options: string[];
  /** The correct answer as the server stores it; shown verbatim, never interpreted. */
  answer?: string;
  difficulty?: string;
}

/** One exam. The catalogue, the student overview and the detail request each send a different subset. */
export interface Exam {
  id: ExamId;
  name: string;
  subject: string;
  /** Time limit in minutes as the player gives it: numeric text is read as a number; 60 where it is missing, 0 or not a finite number. */
  duration: number;
  total_marks: number;
  is_paid: boolean;
  price: number;
  is_active: boolean;
  questions: ExamQuestion[];
}

export interface ExamCatalogue {
  exams: Exam[];
}

export interface ExamResult {
  /** A list key only; null where the server sent no usable one. */
  id: ExamId | null;
  exam_name: string;
  date: string;
  score: number;
  /** Null where it is missing or not a finite number: the row then shows no grade. */
  max: number | null;
}

export interface StartAnswer {
  /** Present and non-empty when the server opened an attempt; its content is not read. */
  attempt: unknown;
  error: string | null;
}

export interface ExamScorecard {
  success: boolean;
  error: string | null;
  score: number;
  total_marks: number;
  percentage: number;
  correct: number;
}

// --- Readers -------------------------------------------------------------------
// Elements whose id is neither a text nor a finite number are dropped: an exam
// without one cannot be started, a question without one cannot be answered.

export const DEFAULT_EXAM_MINUTES = 60;

function readQuestion(record: JsonRecord): ExamQuestion | null {
  const id = identifierOf(record.id);
  if (id === null) return null;
  const options = Array.isArray(record.options)
    ? (record.options as unknown[]).map((option) => textOr(option, MISSING_TEXT))
    : [];
  const question: ExamQuestion = { id, text: textOr(record.text, MISSING_TEXT), options };
  const answer = textOr(record.answer, undefined);
  const difficulty = textOr(record.difficulty, undefined);
  if (answer !== undefined) question.answer = answer;
  if (difficulty !== undefined) question.difficulty = difficulty;
  return question;
}

const readQuestions = listOf(readQuestion);

function readExamFields(record: JsonRecord, id: ExamId): Exam {
  return {
    id,
    name: textOr(record.name, MISSING_TEXT),
    subject: textOr(record.subject, MISSING_TEXT),
    duration: examMinutes(record),
    total_marks: finiteNumberOr(record.total_marks, 0),
    is_paid: isTrue(record.is_paid),
    price: finiteNumberOr(record.price, 0),
    is_active: isTrue(record.is_active),
    questions: readQuestions(record.questions),
  };
}

function readListedExam(record: JsonRecord): Exam | null {
  const id = identifierOf(record.id);
  return id === null ? null : readExamFields(record, id);
}

const readExamList = listOf(readListedExam);

/** The exam-detail answer. It need not carry its id: the requested one stands in. */
export function readExam(value: unknown, requestedId: ExamId): Exam {
  const record = asRecord(value) ?? {};
  return readExamFields(record, identifierOf(record.id) ?? requestedId);
}

export function readExamCatalogue(value: unknown): ExamCatalogue {
  return { exams: readExamList(asRecord(value)?.exams) };
}

function readResult(record: JsonRecord): ExamResult {
  return {
    id: identifierOf(record.id),
    exam_name: textOr(record.exam_name, MISSING_TEXT),
    date: textOr(record.date, MISSING_TEXT),
    score: finiteNumberOr(record.score, 0),
    max: finiteNumberOr(record.max, null),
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
  return {
    success: isTrue(record.success),
    error: textOr(record.error, null),
    score: finiteNumberOr(record.score, 0),
    total_marks: finiteNumberOr(record.total_marks, 0),
    percentage: finiteNumberOr(record.percentage, 0),
    correct: finiteNumberOr(record.correct, 0),
  };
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

export async function fetchExamCatalogue(): Promise<ExamCatalogue> {
  return readExamCatalogue(await apiFetch<unknown>(EXAMS_PATH));
}

/** The exam catalogue, cached under ["exams"] for five minutes. */
export function useExams() {
  return useQuery({
    queryKey: examKeys.catalogue(),
    queryFn: fetchExamCatalogue,
    staleTime: EXAMS_STALE_TIME_MS,
  });
}

/** The exams of a catalogue answer; no answer yet counts as an empty list. */
export function catalogueExams(catalogue: ExamCatalogue | null | undefined): Exam[] {
  return catalogue?.exams ?? [];
}

/** The exam a student may take now: the first active one, in list order. */
export function firstActiveExam(catalogue: ExamCatalogue | null | undefined): Exam | undefined {
  return catalogueExams(catalogue).find((exam) => exam.is_active === true);
}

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
export async function fetchExamDetail(id: ExamId): Promise<Exam> {
  return readExam(await apiFetch<unknown>(examDetailPath(id)), id);
}

export function examQuestions(exam: Exam | null | undefined): ExamQuestion[] {
  return exam?.questions ?? [];
}

// --- Student overview and start -----------------------------------------------

export const STUDENT_EXAM_OVERVIEW_PATH = '/api/student/dashboard';
export const EXAM_START_PATH = '/api/student/exam/start';
export const EXAM_SUBMIT_PATH = '/api/student/exam/submit';

/** The student's available exams and graded results. */
export async function fetchStudentExamOverview(): Promise<StudentExamLists> {
  return readStudentExamOverview(await apiFetch<unknown>(STUDENT_EXAM_OVERVIEW_PATH));
}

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
  const answer = readScorecard(
    await apiFetch<unknown>(EXAM_SUBMIT_PATH, submitExamRequest(examId, answers)),
  );
  if (!answer.success) {
    throw new Error(answer.error || 'Failed to submit answers');
  }
  return answer;
}
