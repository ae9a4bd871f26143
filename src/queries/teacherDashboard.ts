import { apiFetch } from '@/session/apiFetch';

import { asRecord, listOf, numericOr, textOr, countOr, percentOr } from '@/records/read';
import { useScreenQuery } from './screenQuery';

/** GET /api/teacher/dashboard-summary, as read: each figure 0 where it is missing, negative, too large to show or not a number. */
export interface TeacherDashboardSummary {
  students: number;
  exams: number;
  /** Live classes scheduled today. */
  liveClasses: number;
  pendingSubmissions: number;
}

/** One exam of the score chart: its name ("" when it has none) and average score in percent. */
export interface ExamPerformancePoint {
  name: string;
  avg_score: number;
}

/** One day of the attendance chart: its date as sent ("" when it has none) and the count present. */
export interface AttendanceTrendPoint {
  date: string;
  present: number;
}

/** GET /api/teacher/analytics, as read: both series in the order received. */
export interface TeacherAnalytics {
  examPerformance: ExamPerformancePoint[];
  attendanceTrend: AttendanceTrendPoint[];
}

export interface TeacherDashboardData {
  summary: TeacherDashboardSummary;
  analytics: TeacherAnalytics;
}

export const TEACHER_SUMMARY_PATH = '/api/teacher/dashboard-summary';
export const TEACHER_ANALYTICS_PATH = '/api/teacher/analytics';

export function readTeacherSummary(value: unknown): TeacherDashboardSummary {
  const record = asRecord(value);
  return {
    students: countOr(record?.students, 0),
    exams: countOr(record?.exams, 0),
    liveClasses: countOr(record?.liveClasses, 0),
    pendingSubmissions: countOr(record?.pendingSubmissions, 0),
  };
}

// A point without a usable figure cannot be drawn: it is left out rather than
// drawn at 0, which would read as a real score or an empty classroom. So is a
// figure it cannot be (a score beyond 0–100, a negative or huge count), which
// would stretch the chart's axis past anything it can draw.
const readExamPoints = listOf<ExamPerformancePoint>((point) => {
  const avg = percentOr(numericOr(point.avg_score, null), null);
  return avg === null ? null : { name: textOr(point.name, ''), avg_score: avg };
});

const readAttendancePoints = listOf<AttendanceTrendPoint>((point) => {
  const present = countOr(numericOr(point.present, null), null);
  return present === null ? null : { date: textOr(point.date, ''), present };
});

/** A missing or malformed series reads as an empty one, so its chart is left out. */
export function readTeacherAnalytics(value: unknown): TeacherAnalytics {
  const record = asRecord(value);
  return {
    examPerformance: readExamPoints(record?.examPerformance),
    attendanceTrend: readAttendancePoints(record?.attendanceTrend),
  };
}

/** Both reads at once; either failing fails the whole load, so neither answer is kept. */
export async function fetchTeacherDashboard(): Promise<TeacherDashboardData> {
  const [summary, analytics] = await Promise.all([
    apiFetch<unknown>(TEACHER_SUMMARY_PATH),
    apiFetch<unknown>(TEACHER_ANALYTICS_PATH),
  ]);
  return { summary: readTeacherSummary(summary), analytics: readTeacherAnalytics(analytics) };
}

export const TEACHER_DASHBOARD_STALE_TIME_MS = 30_000;

export const teacherDashboardKeys = {
  dashboard: () => ['teacherDashboard'] as const,
};

/** The teacher's figures and charts, cached together for 30 seconds. */
export function useTeacherDashboardQuery() {
  return useScreenQuery({
    queryKey: teacherDashboardKeys.dashboard(),
    queryFn: fetchTeacherDashboard,
    staleTime: TEACHER_DASHBOARD_STALE_TIME_MS,
  });
}

/** The tile figures: all 0 while there is no summary (a failed load). */
export function teacherFigures(
  data: TeacherDashboardData | null | undefined,
): TeacherDashboardSummary {
  return data?.summary ?? readTeacherSummary(null);
}
