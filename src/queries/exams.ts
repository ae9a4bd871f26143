import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiFetch, pathWithQuery, type ApiRequestOptions } from '@/session/apiFetch';
import type { SavedAttempt } from '@/session/savedAttempts';

import { actionRequest } from './actionRequest';
import { entryNumber } from './entryNumber';
import {
  MISSING_TEXT,
  asRecord,
  finiteNumberOr,
  identifierOf,
  isTrue,
  listOf,
  textOr,
  type JsonRecord,
} from '@/records/read';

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

/** An attempt to go on with: its answers, the question shown and the seconds left. */
export interface ResumedAttempt {
  answers: AnswersMap;
  currentIndex: number;
  remaining: number;
}

const ANSWER_LETTERS: readonly string[] = ['A', 'B', 'C', 'D'];
const isAnswerLetter = (letter: string): letter is AnswerLetter => ANSWER_LETTERS.includes(letter);

/**
 * A saved attempt fitted to the exam as it loads now: answers to questions it
 * no longer has, and letters the player does not record, are dropped, and the
 * current index stays on a question. The time left is taken as saved, so a
 * reload never gives more time.
 */
export function resumeAttempt(
  saved: SavedAttempt,
  questions: readonly ExamQuestion[],
): ResumedAttempt {
  const ids = new Set(questions.map((question) => String(question.id)));
  const answers: Record<string, AnswerLetter> = {};
  for (const [questionId, letter] of Object.entries(saved.answers)) {
    if (ids.has(questionId) && isAnswerLetter(letter)) answers[questionId] = letter;
  }
  const currentIndex = Math.min(saved.currentIndex, Math.max(0, questions.length - 1));
  return { answers, currentIndex, remaining: saved.remaining };
}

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
export const examCatalogueQuery = queryOptions({
  queryKey: examKeys.catalogue(),
  queryFn: fetchExamCatalogue,
  staleTime: EXAMS_STALE_TIME_MS,
});

export function useExams() {
  return useQuery(examCatalogueQuery);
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

// --- Teacher: exam actions -------------------------------------------------------

export const EXAM_GENERATOR_PATH = '/api/dashboard/ai';
export const EXAM_SUBMISSIONS_PATH = '/api/teacher/exam-submissions';

/** The teacher's details route of an exam; the id is encoded so it stays one path segment. */
export function examDetailsRoute(id: ExamId): string {
  return `/(teacher)/exams/${encodeURIComponent(String(id))}`;
}

/** The payload of "TOGGLE_STATUS": the id as the catalogue gave it and the new state. */
export interface ToggleStatusPayload {
  id: ExamId;
  is_active: boolean;
}

export function toggleStatusPayload(exam: Pick<Exam, 'id' | 'is_active'>): ToggleStatusPayload {
  return { id: exam.id, is_active: !exam.is_active };
}

/** Switches an exam between active and draft; the answer is not read. */
export async function toggleExamStatus(exam: Pick<Exam, 'id' | 'is_active'>): Promise<void> {
  await apiFetch<unknown>(EXAMS_PATH, actionRequest('TOGGLE_STATUS', toggleStatusPayload(exam)));
}

/**
 * The payload of "CREATE_EXAM", the same for both senders. Numbers the teacher
 * typed that are not numbers travel as null; generated questions travel as the
 * generator sent them.
 */
export interface CreateExamPayload {
  title: string;
  subject: 'General Science';
  type: 'free';
  price: 0;
  count: number | null;
  randomize: true;
  status: 'publish';
  marks: number | null;
  duration: number | null;
  schedule: 'anytime';
  questions: readonly JsonRecord[];
}

function createExamPayload(fields: {
  title: string;
  count: number | null;
  marks: number | null;
  duration: number | null;
  questions: readonly JsonRecord[];
}): CreateExamPayload {
  return {
    title: fields.title,
    subject: 'General Science',
    type: 'free',
    price: 0,
    count: fields.count,
    randomize: true,
    status: 'publish',
    marks: fields.marks,
    duration: fields.duration,
    schedule: 'anytime',
    questions: fields.questions,
  };
}

/** The entries of the manual creation form, as typed. */
export interface ManualExamEntries {
  title: string;
  count: string;
  marks: string;
  duration: string;
}

/** A hand-made exam: the typed numbers converted, no questions. */
export function manualExamPayload(entries: ManualExamEntries): CreateExamPayload {
  return createExamPayload({
    title: entries.title,
    count: entryNumber(entries.count),
    marks: entryNumber(entries.marks),
    duration: entryNumber(entries.duration),
    questions: [],
  });
}

/** A generated exam: two marks and two minutes per question, the questions unchanged. */
export function generatedExamPayload(
  title: string,
  questions: readonly GeneratedQuestion[],
): CreateExamPayload {
  const count = questions.length;
  return createExamPayload({
    title,
    count,
    marks: 2 * count,
    duration: 2 * count,
    questions: questions.map((question) => question.sent),
  });
}

/** Creates an exam; whatever the server answers without failing counts as success. */
export async function createExam(payload: CreateExamPayload): Promise<void> {
  await apiFetch<unknown>(EXAMS_PATH, actionRequest('CREATE_EXAM', payload));
}

// --- Teacher: question generator ---------------------------------------------------

/** The payload of "GENERATE_QUESTIONS". */
export interface GenerateQuestionsPayload {
  total_nodes: number | null;
  syllabus_name: string;
  subjects: [{ name: string }];
  language: 'English';
}

export interface GeneratorEntries {
  count: string;
  syllabus: string;
  subject: string;
}

export function generateQuestionsPayload(entries: GeneratorEntries): GenerateQuestionsPayload {
  return {
    total_nodes: entryNumber(entries.count),
    syllabus_name: entries.syllabus,
    subjects: [{ name: entries.subject }],
    language: 'English',
  };
}

/**
 * One generated question: what the preview shows, read totally, and the element
 * exactly as the generator sent it, which the deploy request carries back.
 */
export interface GeneratedQuestion {
  text: string;
  options: string[];
  answer: string;
  /** Null where the generator gave none; the preview then shows empty parentheses. */
  difficulty: string | null;
  sent: JsonRecord;
}

function readGeneratedQuestion(record: JsonRecord): GeneratedQuestion {
  return {
    text: textOr(record.text, MISSING_TEXT),
    options: Array.isArray(record.options)
      ? (record.options as unknown[]).map((option) => textOr(option, MISSING_TEXT))
      : [],
    answer: textOr(record.answer, MISSING_TEXT),
    difficulty: textOr(record.difficulty, null),
    sent: record,
  };
}

const readGeneratedQuestions = listOf(readGeneratedQuestion);

/**
 * The generator's questions. An answer without `success` true, without a list
 * of questions, or whose list holds no question fails with "No questions returned".
 */
export function readGeneratorAnswer(value: unknown): GeneratedQuestion[] {
  const record = asRecord(value);
  const questions = readGeneratedQuestions(record?.questions);
  if (!isTrue(record?.success) || questions.length === 0) {
    throw new Error('No questions returned');
  }
  return questions;
}

export async function generateQuestions(
  payload: GenerateQuestionsPayload,
): Promise<GeneratedQuestion[]> {
  return readGeneratorAnswer(
    await apiFetch<unknown>(EXAM_GENERATOR_PATH, actionRequest('GENERATE_QUESTIONS', payload)),
  );
}

// --- Teacher: submissions ------------------------------------------------------------

/** One student's attempt at an exam, as the teacher's submissions list reads it. */
export interface ExamSubmission {
  /** The list key; null where the server sent none usable (the row is then keyed by position). */
  id: ExamId | null;
  first_name: string;
  /** Null where missing: the name then shows the first name alone. */
  last_name: string | null;
  email: string;
  status: string;
  /** Null where missing or not a number. */
  total_score: number | null;
  /** Null where missing or not a date and time; the row then has no submitted line. */
  end_time: Date | null;
}

function readDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function readSubmission(record: JsonRecord): ExamSubmission {
  return {
    id: identifierOf(record.id),
    first_name: textOr(record.first_name, ''),
    last_name: textOr(record.last_name, null),
    email: textOr(record.email, ''),
    status: textOr(record.status, ''),
    total_score: finiteNumberOr(record.total_score, null),
    end_time: readDateTime(record.end_time),
  };
}

/** The submissions answer: the list itself; anything else counts as no submissions. */
export const readExamSubmissions = listOf(readSubmission);

export function examSubmissionsPath(examId: ExamId): string {
  return pathWithQuery(EXAM_SUBMISSIONS_PATH, { examId });
}

export async function fetchExamSubmissions(examId: ExamId): Promise<ExamSubmission[]> {
  return readExamSubmissions(await apiFetch<unknown>(examSubmissionsPath(examId)));
}
