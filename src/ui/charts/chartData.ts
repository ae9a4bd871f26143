// Data the plots draw, built from the analytics series, and the rules that
// place it. Kept apart from the drawing so the rules can be tested alone.
import type { AttendanceTrendPoint, ExamPerformancePoint } from '@/queries/teacherDashboard';

import { attendanceTickLabel, examTickLabel, scoreLabel } from './chartLabels';

export interface ExamLinePoint {
  value: number;
  label: string;
  dataPointText: string;
}

export interface AttendanceBar {
  value: number;
  label: string;
}

/** One line point per exam, in the order received; position k carries tick k's label. */
export function examLineData(points: readonly ExamPerformancePoint[]): ExamLinePoint[] {
  return points.map((point, index) => ({
    value: point.avg_score,
    label: examTickLabel(points, index + 1),
    dataPointText: scoreLabel(point.avg_score),
  }));
}

/** One bar per day, in the order received, as high as the count present. */
export function attendanceBarData(points: readonly AttendanceTrendPoint[]): AttendanceBar[] {
  return points.map((point, index) => ({
    value: point.present,
    label: attendanceTickLabel(points, index + 1),
  }));
}

/**
 * Room between points so a series fills the width it is given, but never so
 * little that the labels run together; a long series scrolls instead.
 */
export function pointSpacing(width: number, count: number, minimum = 44): number {
  if (!(width > 0) || count <= 1) return minimum;
  return Math.max(minimum, Math.floor(width / count));
}

/**
 * The values of the y axis ticks: from 0 up to the first tick at or above the
 * largest value, in about `sections` steps of 1, 2, 2.5 or 5 times a power of
 * ten. A series with nothing above 0 gets the ticks of 0 to 4.
 */
export function valueTicks(maxValue: number, sections = 4): number[] {
  const top = Number.isFinite(maxValue) && maxValue > 0 ? maxValue : sections;
  const rough = top / sections;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step =
    [1, 2, 2.5, 5].map((factor) => factor * magnitude).find((size) => size >= rough) ??
    10 * magnitude;
  const count = Math.ceil(top / step - 1e-9);
  // Rounded to 12 digits so 3 × 0.1 reads 0.3, not 0.30000000000000004.
  return Array.from({ length: count + 1 }, (_, index) => Number((index * step).toPrecision(12)));
}
