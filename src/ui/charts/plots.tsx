// The chart kit's drawings of the two dashboard charts. Only ./lazyPlots loads
// this module, when a chart first shows, so the kit's code stays out of the
// bundle every visitor loads.
import { BarChart, LineChart } from 'react-native-gifted-charts';

import { colors } from '../theme';
import { axisProps, pointSpacing } from './chartAxis';
import type { AttendanceBar, ExamLinePoint } from './chartData';

const BAR_WIDTH = 12;
// Room before the first and after the last exam point, for their score labels.
const EDGE = 24;
// The line is drawn whole (the kit's line animation is off), yet the kit still
// runs its width animations on mount, one after another for several seconds,
// a frame callback each frame, even on a screen in the background. With no
// duration they end at once; the labels still fade in.
const NO_LINE_ANIMATION = 0;

// Both plots are drawn to fit the card's width, so neither scrolls: a
// scrolling box would be one more keyboard stop with nothing to reach in it.

// The callers build the data (./chartData): this chunk imports no more of the
// app than ./chartAxis and the theme, so nothing else is shared with the
// screens' chunk.
interface PlotProps<Point> {
  data: Point[];
  /** The width left for the plot beside the y axis; 0 until the card has been laid out. */
  plotWidth: number;
}

/** The average score of each exam as a line, each point labelled with its score. */
export function ExamScorePlot({ data, plotWidth }: PlotProps<ExamLinePoint>) {
  return (
    <LineChart
      {...axisProps}
      disableScroll
      data={data}
      thickness={3}
      color={colors.primary}
      dataPointsColor={colors.primary}
      textColor={colors.text}
      textFontSize={10}
      textShiftX={-8}
      textShiftY={-6}
      animationDuration={NO_LINE_ANIMATION}
      initialSpacing={EDGE}
      endSpacing={EDGE}
      spacing={pointSpacing(plotWidth - EDGE * 2, data.length - 1)}
      width={plotWidth > 0 ? plotWidth : undefined}
    />
  );
}

/** The count present on each day as a bar. */
export function AttendancePlot({ data, plotWidth }: PlotProps<AttendanceBar>) {
  return (
    <BarChart
      {...axisProps}
      disableScroll
      data={data}
      barWidth={BAR_WIDTH}
      frontColor={colors.success}
      barBorderRadius={3}
      initialSpacing={BAR_WIDTH}
      spacing={pointSpacing(plotWidth - BAR_WIDTH * 2, data.length) - BAR_WIDTH}
      width={plotWidth > 0 ? plotWidth : undefined}
    />
  );
}
