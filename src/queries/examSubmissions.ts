import {
  identifierOf,
  listOf,
  type JsonRecord,
  MISSING_TEXT,
  countOr,
  shownTextOr,
} from '@/records/read';
import { apiFetch, pathWithQuery } from '@/session/apiFetch';

import { fetchExamDetail, type Exam, type ExamId } from './examCatalogue';
import { NOT_PERSISTED } from './savedAnswers';
import { useScreenQuery } from './screenQuery';

export const EXAM_SUBMISSIONS_PATH = '/api/teacher/exam-submissions';

/** One student's attempt at an exam, as the teacher's submissions list reads it. */
export interface ExamSubmission {
  /** The list key; null where the server sent none usable (the row is then keyed by position). */
  id: ExamId | null;
  first_name: string;
  /** Null where missing: the name then shows the first name alone. */
  last_name: string | null;
  /** "—" where missing. */
  email: string;
  status: string;
  /** Null where missing, negative, too large to show or not a number. */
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
    first_name: shownTextOr(record.first_name, ''),
    last_name: shownTextOr(record.last_name, null),
    email: shownTextOr(record.email, MISSING_TEXT),
    status: shownTextOr(record.status, ''),
    total_score: countOr(record.total_score, null),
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

/** The teacher's details route of an exam; the id is encoded so it stays one path segment. */
export function examDetailsRoute(id: ExamId): string {
  return `/(teacher)/exams/${encodeURIComponent(String(id))}`;
}

// --- The teacher's view of one exam --------------------------------------------------

export interface ExamDetails {
  exam: Exam;
  submissions: ExamSubmission[];
}

export const EXAM_DETAILS_STALE_TIME_MS = 30_000;

export const examDetailsKeys = {
  details: (examId: string) => ['examDetails', examId] as const,
};

/** The exam and its submissions, read together: either failing fails both, so neither is kept. */
export async function fetchExamDetails(examId: string): Promise<ExamDetails> {
  const [exam, submissions] = await Promise.all([
    fetchExamDetail(examId),
    fetchExamSubmissions(examId),
  ]);
  return { exam, submissions };
}

/** One exam with its submissions, cached for 30 seconds, so a reopened exam shows new attempts. */
export function useExamDetailsQuery(examId: string) {
  return useScreenQuery({
    queryKey: examDetailsKeys.details(examId),
    queryFn: () => fetchExamDetails(examId),
    staleTime: EXAM_DETAILS_STALE_TIME_MS,
    // Its questions carry the correct answers: they are not written to the device.
    meta: NOT_PERSISTED,
  });
}
