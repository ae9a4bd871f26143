import { TrendingUp } from 'lucide-react-native';

import type { ExamPerformancePoint } from '@/queries/teacherDashboard';

import type { Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { ChartCard } from './ChartCard';
import { plotLook } from './chartAxis';
import { examLineData } from './chartData';
import { EXAM_CHART_TITLE, examChartSummary } from './chartLabels';
import { useChartPlot } from './lazyPlots';

// The plot's look in each palette, made once.
const makeLook = (palette: Palette) => plotLook(palette.primary, palette);
const pickPlot = (kit: typeof import('./plots')) => kit.ExamScorePlot;

/** The average score of each exam as a line, each point labelled with its score. */
export function ExamScoreChart({ points }: { points: readonly ExamPerformancePoint[] }) {
  const { palette } = useTheme();
  const look = useThemedStyles(makeLook);
  const { Plot, attempt, onFailure } = useChartPlot(pickPlot);
  return (
    <ChartCard
      attempt={attempt}
      onPlotFailure={onFailure}
      title={EXAM_CHART_TITLE}
      icon={<TrendingUp color={palette.primary} size={20} />}
      summary={examChartSummary(points)}
      testID="exam-chart"
    >
      {(plotWidth) => <Plot data={examLineData(points)} plotWidth={plotWidth} look={look} />}
    </ChartCard>
  );
}
