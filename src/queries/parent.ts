import { useCallback, useState } from 'react';

import { apiFetch, pathWithQuery } from '@/session/apiFetch';

import {
  MISSING_TEXT,
  asRecord,
  countOr,
  identifierOf,
  listOf,
  maximumOr,
  percentOr,
  scoreOr,
  shownTextOr,
  textOr,
  type JsonRecord,
} from '@/records/read';
import { useScreenQuery } from './screenQuery';

/** One child linked to the signed-in parent. */
export interface LinkedChild {
  /** The server's id as text: the selection holds it and the child reads send it. */
  id: string;
  first_name: string;
  /** Empty where the server sent none. */
  last_name: string;
  email: string;
  /** Empty where missing: the dashboard then shows "N/A". */
  metadata: { school_class: string; division: string };
}

export interface AttendanceLogEntry {
  date: string;
  /** "present", "absent", "late" or any other text (shown without a badge). */
  status: string;
}

export interface ScoreReport {
  /** A list key only; null where the server sent no usable one. */
  id: string | number | null;
  exam_name: string;
  subject: string;
  exam_date: string;
  /** Figures are null where missing or impossible (marks above the total, a percentage beyond 100): they then show "—". */
  marks_obtained: number | null;
  total_marks: number | null;
  percentage: number | null;
}

/** Each figure null where missing or impossible (a rate beyond 100, a negative count): it then shows "—". */
export interface ChildSummary {
  attendanceRate: number | null;
  avgScore: number | null;
  completedExams: number | null;
  absentCount: number | null;
  /** Empty where the answer lacks the list. */
  attendanceLogs: AttendanceLogEntry[];
  recentScores: ScoreReport[];
}

// --- Readers -------------------------------------------------------------------

function readChild(record: JsonRecord): LinkedChild | null {
  // A child without an id can be neither selected nor asked about.
  const id = identifierOf(record.id);
  if (id === null || id === '') return null;
  const metadata = asRecord(record.metadata);
  return {
    id: String(id),
    first_name: shownTextOr(record.first_name, MISSING_TEXT),
    last_name: textOr(record.last_name, ''),
    email: shownTextOr(record.email, MISSING_TEXT),
    metadata: {
      school_class: textOr(metadata?.school_class, ''),
      division: textOr(metadata?.division, ''),
    },
  };
}

export const readLinkedChildren = listOf(readChild);

const readAttendanceLog = listOf((record): AttendanceLogEntry => ({
  date: textOr(record.date, ''),
  status: textOr(record.status, ''),
}));

const readScoreReports = listOf((record): ScoreReport => {
  const totalMarks = maximumOr(record.total_marks, null);
  return {
    id: identifierOf(record.id),
    exam_name: shownTextOr(record.exam_name, MISSING_TEXT),
    subject: shownTextOr(record.subject, MISSING_TEXT),
    exam_date: textOr(record.exam_date, ''),
    marks_obtained: scoreOr(record.marks_obtained, totalMarks, null),
    total_marks: totalMarks,
    percentage: percentOr(record.percentage, null),
  };
});

export function readChildSummary(value: unknown): ChildSummary {
  const record = asRecord(value);
  return {
    attendanceRate: percentOr(record?.attendanceRate, null),
    avgScore: percentOr(record?.avgScore, null),
    completedExams: countOr(record?.completedExams, null),
    absentCount: countOr(record?.absentCount, null),
    attendanceLogs: readAttendanceLog(record?.attendanceLogs),
    recentScores: readScoreReports(record?.recentScores),
  };
}

/** "First Last", or the first name and one blank where there is no last name. */
export function childDisplayName(child: LinkedChild): string {
  return `${child.first_name} ${child.last_name}`;
}

// --- Queries -------------------------------------------------------------------

export const PARENT_CHILDREN_PATH = '/api/parent/children';
export const CHILD_SUMMARY_PATH = '/api/parent/child-summary';
export const PARENT_CHILDREN_STALE_TIME_MS = 600_000;
export const CHILD_SUMMARY_STALE_TIME_MS = 300_000;

export const parentKeys = {
  children: () => ['parentChildren'] as const,
  childSummary: (childId: string) => ['parentChildSummary', childId] as const,
};

/** The child id goes percent-encoded, so an id holding "&" or "#" cannot change the request. */
export function childSummaryPath(childId: string): string {
  return pathWithQuery(CHILD_SUMMARY_PATH, { childId });
}

export async function fetchParentChildren(): Promise<LinkedChild[]> {
  return readLinkedChildren(await apiFetch<unknown>(PARENT_CHILDREN_PATH));
}

export async function fetchChildSummary(childId: string): Promise<ChildSummary> {
  return readChildSummary(await apiFetch<unknown>(childSummaryPath(childId)));
}

/** The signed-in parent's linked children, cached under ["parentChildren"] for ten minutes. */
export function useParentChildren() {
  return useScreenQuery({
    queryKey: parentKeys.children(),
    queryFn: fetchParentChildren,
    staleTime: PARENT_CHILDREN_STALE_TIME_MS,
  });
}

/** One child's summary, cached under ["parentChildSummary", id] for five minutes; idle without an id. */
export function useParentChildSummary(childId: string | undefined) {
  return useScreenQuery({
    queryKey: parentKeys.childSummary(childId ?? ''),
    queryFn: () => fetchChildSummary(childId ?? ''),
    staleTime: CHILD_SUMMARY_STALE_TIME_MS,
    enabled: childId !== undefined && childId !== '',
  });
}

/**
 * A parent screen's own selected child: none at first; the first child of the
 * list once a non-empty list arrives and nothing is selected yet. A selection
 * stays when a later list no longer holds that child; only `select` changes it.
 */
export function useDefaultChildSelection(children: readonly LinkedChild[] | undefined) {
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const firstId = children?.[0]?.id;
  // Set during render, so the screen never draws a frame with the list but no selection.
  if (selectedId === undefined && firstId !== undefined) setSelectedId(firstId);
  const select = useCallback((id: string) => setSelectedId(id), []);
  return [selectedId ?? firstId, select] as const;
}

/** The listed child with that id, if the list still holds one. */
export function findChild(
  children: readonly LinkedChild[] | undefined,
  id: string | undefined,
): LinkedChild | undefined {
  return id === undefined ? undefined : children?.find((child) => child.id === id);
}
