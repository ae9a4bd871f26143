import { CalendarDays } from 'lucide-react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { AttendanceTrendPoint } from '@/queries/teacherDashboard';

import { colors } from '../theme';
import { axisProps, ChartCard } from './ChartCard';
import { attendanceBarData, pointSpacing } from './chartData';
import { ATTENDANCE_CHART_TITLE, attendanceChartSummary } from './chartLabels';

const BAR_WIDTH = 12;

/** The count present on each day as a bar. */
export function AttendanceChart({ points }: { points: readonly AttendanceTrendPoint[] }) {
  return (
    <ChartCard
      title={ATTENDANCE_CHART_TITLE}
      icon={<CalendarDays color={colors.success} size={20} />}
      summary={attendanceChartSummary(points)}
      testID="attendance-chart"
    >
      {(plotWidth) => (
        <BarChart
          {...axisProps}
          data={attendanceBarData(points)}
          barWidth={BAR_WIDTH}
          frontColor={colors.success}
          barBorderRadius={3}
          initialSpacing={BAR_WIDTH}
          spacing={pointSpacing(plotWidth - BAR_WIDTH * 2, points.length) - BAR_WIDTH}
          width={plotWidth > 0 ? plotWidth : undefined}
        />
      )}
    </ChartCard>
  );
}
