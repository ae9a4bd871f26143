import { TrendingUp } from 'lucide-react-native';
import { LineChart } from 'react-native-gifted-charts';

import type { ExamPerformancePoint } from '@/queries/teacherDashboard';

import { colors } from '../theme';
import { axisProps, ChartCard } from './ChartCard';
import { examLineData, pointSpacing } from './chartData';
import { EXAM_CHART_TITLE, examChartSummary } from './chartLabels';

// Room before the first and after the last point, for their score labels.
const EDGE = 24;

/** The average score of each exam as a line, each point labelled with its score. */
export function ExamScoreChart({ points }: { points: readonly ExamPerformancePoint[] }) {
  return (
    <ChartCard
      title={EXAM_CHART_TITLE}
      icon={<TrendingUp color={colors.primary} size={20} />}
      summary={examChartSummary(points)}
      testID="exam-chart"
    >
      {(plotWidth) => (
        <LineChart
          {...axisProps}
          data={examLineData(points)}
          thickness={3}
          color={colors.primary}
          dataPointsColor={colors.primary}
          textColor={colors.text}
          textFontSize={10}
          textShiftX={-8}
          textShiftY={-6}
          initialSpacing={EDGE}
          endSpacing={EDGE}
          spacing={pointSpacing(plotWidth - EDGE * 2, points.length - 1)}
          width={plotWidth > 0 ? plotWidth : undefined}
        />
      )}
    </ChartCard>
  );
}
