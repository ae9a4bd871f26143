import { TrendingUp } from 'lucide-react-native';

import type { ExamPerformancePoint } from '@/queries/teacherDashboard';

import { colors } from '../theme';
import { ChartCard } from './ChartCard';
import { examLineData } from './chartData';
import { EXAM_CHART_TITLE, examChartSummary } from './chartLabels';
import { LazyExamScorePlot } from './lazyPlots';

/** The average score of each exam as a line, each point labelled with its score. */
export function ExamScoreChart({ points }: { points: readonly ExamPerformancePoint[] }) {
  return (
    <ChartCard
      title={EXAM_CHART_TITLE}
      icon={<TrendingUp color={colors.primary} size={20} />}
      summary={examChartSummary(points)}
      testID="exam-chart"
    >
      {(plotWidth) => <LazyExamScorePlot data={examLineData(points)} plotWidth={plotWidth} />}
    </ChartCard>
  );
}
