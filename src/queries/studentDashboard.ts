import { queryOptions } from '@tanstack/react-query';

import { asRecord, countOr, figureOr, percentOr } from '@/records/read';
import { apiFetch } from '@/session/apiFetch';

import { useScreenQuery } from './screenQuery';

/** GET /api/student/dashboard-summary, as read: each figure 0 where it is missing, not a number or one it cannot be (a negative count, an average beyond 100, too large to show). One credit is worth one rupee. */
export interface StudentDashboardSummary {
  credits: number;
  completedExams: number;
  avgScore: number;
  liveToday: number;
}

/** The figures a screen shows; the same record as the summary. */
export type StudentDashboardFigures = StudentDashboardSummary;

export const STUDENT_DASHBOARD_SUMMARY_PATH = '/api/student/dashboard-summary';

export function readDashboardSummary(value: unknown): StudentDashboardSummary {
  const record = asRecord(value);
  return {
    credits: figureOr(record?.credits, 0),
    completedExams: countOr(record?.completedExams, 0),
    avgScore: percentOr(record?.avgScore, 0),
    liveToday: countOr(record?.liveToday, 0),
  };
}

export async function fetchStudentDashboardSummary(): Promise<StudentDashboardSummary> {
  return readDashboardSummary(await apiFetch<unknown>(STUDENT_DASHBOARD_SUMMARY_PATH));
}

export const STUDENT_DASHBOARD_STALE_TIME_MS = 30_000;

export const studentDashboardKeys = {
  summary: () => ['studentDashboardSummary'] as const,
};

/** The student's figures, cached for 30 seconds. */
export const studentDashboardSummaryQuery = queryOptions({
  queryKey: studentDashboardKeys.summary(),
  queryFn: fetchStudentDashboardSummary,
  staleTime: STUDENT_DASHBOARD_STALE_TIME_MS,
});

export function useStudentDashboardSummaryQuery() {
  return useScreenQuery(studentDashboardSummaryQuery);
}

/** The figures to show: all 0 while there is no summary (a failed read). */
export function dashboardFigures(
  summary: StudentDashboardSummary | null | undefined,
): StudentDashboardFigures {
  return summary ?? readDashboardSummary(null);
}
