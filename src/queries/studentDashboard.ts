import { apiFetch } from '@/session/apiFetch';

/** GET /api/student/dashboard-summary. One credit is worth one rupee. */
export interface StudentDashboardSummary {
  credits?: number;
  completedExams?: number;
  avgScore?: number;
  liveToday?: number;
}

export const STUDENT_DASHBOARD_SUMMARY_PATH = '/api/student/dashboard-summary';

export function fetchStudentDashboardSummary(): Promise<StudentDashboardSummary> {
  return apiFetch<StudentDashboardSummary>(STUDENT_DASHBOARD_SUMMARY_PATH);
}

export interface StudentDashboardFigures {
  credits: number;
  completedExams: number;
  avgScore: number;
  liveToday: number;
}

const numberOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The summary's figures, each 0 when the summary is missing or the field is not a number. */
export function dashboardFigures(
  summary: StudentDashboardSummary | null | undefined,
): StudentDashboardFigures {
  return {
    credits: numberOrZero(summary?.credits),
    completedExams: numberOrZero(summary?.completedExams),
    avgScore: numberOrZero(summary?.avgScore),
    liveToday: numberOrZero(summary?.liveToday),
  };
}
