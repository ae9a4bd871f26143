// Data the plots draw, built from the analytics series. Kept apart from the
// chart components so the rules can be tested without drawing.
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
