// Label rules of the teacher's analytics charts. Pure, so they hold the same
// whichever ticks the plots keep.
import type { AttendanceTrendPoint, ExamPerformancePoint } from '@/queries/teacherDashboard';
import { formatFixed, formatNumber } from '@/ui/format';

/** Longest exam name shown whole under the score chart, in UTF-16 code units. */
export const EXAM_LABEL_MAX_LENGTH = 8;

/** A point's score as drawn at the point: no decimals, halves away from zero, then "%". */
export function scoreLabel(avgScore: number): string {
  return `${formatFixed(avgScore, 0)}%`;
}

/** A name longer than the limit: its first 8 code units followed by "...". */
export function shortExamName(name: string): string {
  return name.length > EXAM_LABEL_MAX_LENGTH ? `${name.slice(0, EXAM_LABEL_MAX_LENGTH)}...` : name;
}

/** The point at tick t (positions count from 1), or undefined between or beyond the points. */
function pointAt<T>(points: readonly T[], tick: number): T | undefined {
  return Number.isInteger(tick) && tick >= 1 ? points[tick - 1] : undefined;
}

/** The x label of the score chart at tick t: the exam's shortened name, or "" off a point. */
export function examTickLabel(points: readonly ExamPerformancePoint[], tick: number): string {
  return shortExamName(pointAt(points, tick)?.name ?? '');
}

/** The x label of the attendance chart at tick t: the date without its year ("MM-DD"), or "". */
export function attendanceTickLabel(points: readonly AttendanceTrendPoint[], tick: number): string {
  return (pointAt(points, tick)?.date ?? '').slice(5);
}

export const EXAM_CHART_TITLE = 'Average Exam Scores';
export const ATTENDANCE_CHART_TITLE = 'Daily Attendance Trends';

/** What a screen reader reads for the score chart: every exam with its full name and score. */
export function examChartSummary(points: readonly ExamPerformancePoint[]): string {
  const items = points.map(
    (point, index) => `${point.name || `Exam ${index + 1}`} ${scoreLabel(point.avg_score)}`,
  );
  return `${EXAM_CHART_TITLE}: ${items.join(', ')}`;
}

/** What a screen reader reads for the attendance chart: every day with its count present. */
export function attendanceChartSummary(points: readonly AttendanceTrendPoint[]): string {
  const items = points.map(
    (point, index) =>
      `${attendanceTickLabel(points, index + 1) || `Day ${index + 1}`} ${formatNumber(point.present)} present`,
  );
  return `${ATTENDANCE_CHART_TITLE}: ${items.join(', ')}`;
}
