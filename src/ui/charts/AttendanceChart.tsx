import { CalendarDays } from 'lucide-react-native';

import type { AttendanceTrendPoint } from '@/queries/teacherDashboard';

import type { Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { ChartCard } from './ChartCard';
import { plotLook } from './chartAxis';
import { attendanceBarData } from './chartData';
import { ATTENDANCE_CHART_TITLE, attendanceChartSummary } from './chartLabels';
import { useChartPlot } from './lazyPlots';

// The plot's look in each palette, made once.
const makeLook = (palette: Palette) => plotLook(palette.success, palette);
const pickPlot = (kit: typeof import('./plots')) => kit.AttendancePlot;

/** The count present on each day as a bar. */
export function AttendanceChart({ points }: { points: readonly AttendanceTrendPoint[] }) {
  const { palette } = useTheme();
  const look = useThemedStyles(makeLook);
  const { Plot, attempt, onFailure } = useChartPlot(pickPlot);
  return (
    <ChartCard
      attempt={attempt}
      onPlotFailure={onFailure}
      title={ATTENDANCE_CHART_TITLE}
      icon={<CalendarDays color={palette.success} size={20} />}
      summary={attendanceChartSummary(points)}
      testID="attendance-chart"
    >
      {(plotWidth) => <Plot data={attendanceBarData(points)} plotWidth={plotWidth} look={look} />}
    </ChartCard>
  );
}
