import { CalendarDays } from 'lucide-react-native';

import type { AttendanceTrendPoint } from '@/queries/teacherDashboard';

import { colors } from '../theme';
import { ChartCard } from './ChartCard';
import { plotLook } from './chartAxis';
import { attendanceBarData } from './chartData';
import { ATTENDANCE_CHART_TITLE, attendanceChartSummary } from './chartLabels';
import { useChartPlot } from './lazyPlots';

const LOOK = plotLook(colors.success);
const pickPlot = (kit: typeof import('./plots')) => kit.AttendancePlot;

/** The count present on each day as a bar. */
export function AttendanceChart({ points }: { points: readonly AttendanceTrendPoint[] }) {
  const { Plot, attempt, onFailure } = useChartPlot(pickPlot);
  return (
    <ChartCard
      attempt={attempt}
      onPlotFailure={onFailure}
      title={ATTENDANCE_CHART_TITLE}
      icon={<CalendarDays color={colors.success} size={20} />}
      summary={attendanceChartSummary(points)}
      testID="attendance-chart"
    >
      {(plotWidth) => <Plot data={attendanceBarData(points)} plotWidth={plotWidth} look={LOOK} />}
    </ChartCard>
  );
}
