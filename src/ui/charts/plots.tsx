// The two dashboard charts' plots, drawn with react-native-svg.
import type { AttendanceTrendPoint, ExamPerformancePoint } from '@/queries/teacherDashboard';

import { colors } from '../theme';
import { attendanceBarData, examLineData } from './chartData';
import { SeriesPlot } from './SeriesPlot';

// Both plots are drawn to fit the card's width, so neither scrolls: a
// scrolling box would be one more keyboard stop with nothing to reach in it.

interface PlotProps<Point> {
  points: readonly Point[];
  /** The width left for the plot beside the y axis; 0 until the card has been laid out. */
  plotWidth: number;
}

/** The average score of each exam as a line, each point labelled with its score. */
export function ExamScorePlot({ points, plotWidth }: PlotProps<ExamPerformancePoint>) {
  const data = examLineData(points);
  return (
    <SeriesPlot
      kind="line"
      values={data.map((point) => point.value)}
      labels={data.map((point) => point.label)}
      pointTexts={data.map((point) => point.dataPointText)}
      color={colors.primary}
      plotWidth={plotWidth}
    />
  );
}

/** The count present on each day as a bar. */
export function AttendancePlot({ points, plotWidth }: PlotProps<AttendanceTrendPoint>) {
  const data = attendanceBarData(points);
  return (
    <SeriesPlot
      kind="bar"
      values={data.map((bar) => bar.value)}
      labels={data.map((bar) => bar.label)}
      color={colors.success}
      plotWidth={plotWidth}
    />
  );
}
