import { queryOptions } from '@tanstack/react-query';

import { apiFetch, pathWithQuery } from '@/session/apiFetch';

import {
  MISSING_TEXT,
  asRecord,
  countOr,
  identifierOf,
  isTrue,
  listOf,
  maximumOr,
  numericOr,
  shownTextOr,
  type JsonRecord,
} from '@/records/read';
import { useScreenQuery } from './screenQuery';

/** Server-issued identifiers: sent back in the JSON type they arrived in. */
export type ExamId = string | number;

export interface ExamQuestion {
  id: ExamId;
  text: string;
  /** In display order; an option that is not a text, or is blank, keeps its place as "—", so letters stay put. */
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
  /** Time limit in minutes as the player gives it (`playerMinutes`): as sent, numeric text read as a number; 60 where it is missing, 0 or unusable. */
  duration: number;
  /**
   * The time limit as the server sent it (`examMinutes`), which the exam
   * screens show: a number, or numeric text read as one; null where missing,
   * negative, not a number or too large to show.
   */
  sentDuration: number | null;
  /** Null where missing, not above 0 or too large to show. */
  total_marks: number | null;
  is_paid: boolean;
  /** Null where missing, negative or too large to show. */
  price: number | null;
  is_active: boolean;
  questions: ExamQuestion[];
}

export interface ExamCatalogue {
  exams: Exam[];
}

// --- Readers -------------------------------------------------------------------
// Elements whose id is neither a text nor a finite number are dropped: an exam
// without one cannot be started, a question without one cannot be answered.

export const DEFAULT_EXAM_MINUTES = 60;

/** A question's options in order; one that is not a text, or is blank, shows as "—" in its place. */
export function readOptions(value: unknown): string[] {
  return Array.isArray(value)
    ? (value as unknown[]).map((option) => shownTextOr(option, MISSING_TEXT))
    : [];
}

function readQuestion(record: JsonRecord): ExamQuestion | null {
  const id = identifierOf(record.id);
  if (id === null) return null;
  const question: ExamQuestion = {
    id,
    text: shownTextOr(record.text, MISSING_TEXT),
    options: readOptions(record.options),
  };
  const answer = shownTextOr(record.answer, undefined);
  const difficulty = shownTextOr(record.difficulty, undefined);
  if (answer !== undefined) question.answer = answer;
  if (difficulty !== undefined) question.difficulty = difficulty;
  return question;
}

const readQuestions = listOf(readQuestion);

function readExamFields(record: JsonRecord, id: ExamId): Exam {
  return {
    id,
    name: shownTextOr(record.name, MISSING_TEXT),
    subject: shownTextOr(record.subject, MISSING_TEXT),
    duration: playerMinutes(record),
    sentDuration: examMinutes(record),
    total_marks: maximumOr(record.total_marks, null),
    is_paid: isTrue(record.is_paid),
    price: countOr(record.price, null),
    is_active: isTrue(record.is_active),
    questions: readQuestions(record.questions),
  };
}

function readListedExam(record: JsonRecord): Exam | null {
  const id = identifierOf(record.id);
  return id === null ? null : readExamFields(record, id);
}

/** A list of exams (the catalogue's, the student overview's); elements without a usable id are left out. */
export const readExamList = listOf(readListedExam);

/** The exam-detail answer. It need not carry its id: the requested one stands in. */
export function readExam(value: unknown, requestedId: ExamId): Exam {
  const record = asRecord(value) ?? {};
  return readExamFields(record, identifierOf(record.id) ?? requestedId);
}

export function readExamCatalogue(value: unknown): ExamCatalogue {
  return { exams: readExamList(asRecord(value)?.exams) };
}

/**
 * An exam's time limit in minutes as the server sent it, for the screens that
 * show it: `duration` as a number, or as numeric text ("45"); null where it is
 * missing, negative, not a finite number or too large to show.
 */
export function examMinutes(exam: { readonly duration?: unknown }): number | null {
  return countOr(numericOr(exam.duration, null), null);
}

/**
 * The limit the player runs (and the student dashboard's exam card shows): the
 * minutes as sent, whatever their size (a 2000-minute exam runs 2000 minutes),
 * and 60 where there are none or they are 0.
 */
export function playerMinutes(exam: { readonly duration?: unknown }): number {
  const minutes = examMinutes(exam);
  return minutes === null || minutes === 0 ? DEFAULT_EXAM_MINUTES : minutes;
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
  return useScreenQuery(examCatalogueQuery);
}

/** The exams of a catalogue answer; no answer yet counts as an empty list. */
export function catalogueExams(catalogue: ExamCatalogue | null | undefined): Exam[] {
  return catalogue?.exams ?? [];
}

/** The exam a student may take now: the first active one, in list order. */
export function firstActiveExam(catalogue: ExamCatalogue | null | undefined): Exam | undefined {
  return catalogueExams(catalogue).find((exam) => exam.is_active === true);
}

// --- Detail ------------------------------------------------------------------

export function examDetailPath(id: ExamId): string {
  return pathWithQuery('/api/dashboard/exams/detail', { id });
}

/** One exam with its questions (the player's and the teacher's details screen's read). */
export async function fetchExamDetail(id: ExamId): Promise<Exam> {
  return readExam(await apiFetch<unknown>(examDetailPath(id)), id);
}

export function examQuestions(exam: Exam | null | undefined): ExamQuestion[] {
  return exam?.questions ?? [];
}
