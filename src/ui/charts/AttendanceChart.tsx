import { CalendarDays } from 'lucide-react-native';

import type { AttendanceTrendPoint } from '@/queries/teacherDashboard';

import { colors } from '../theme';
import { ChartCard } from './ChartCard';
import { ATTENDANCE_CHART_TITLE, attendanceChartSummary } from './chartLabels';
import { AttendancePlot } from './plots';

/** The count present on each day as a bar. */
export function AttendanceChart({ points }: { points: readonly AttendanceTrendPoint[] }) {
  return (
    <ChartCard
      title={ATTENDANCE_CHART_TITLE}
      icon={<CalendarDays color={colors.success} size={20} />}
      summary={attendanceChartSummary(points)}
      testID="attendance-chart"
    >
      {(plotWidth) => <AttendancePlot points={points} plotWidth={plotWidth} />}
    </ChartCard>
  );
}
