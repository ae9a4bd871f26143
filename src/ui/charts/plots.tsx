// The drawings of the two dashboard charts. Only ./lazyPlots loads this module,
// when a chart first shows, so on web it is a chunk of its own. It imports no
// more of the app than ./SeriesPlot and ./plotGeometry, which nothing else
// imports: a module this chunk shared with the screens' chunk would be moved
// into the common chunk that every visitor loads with the first screen. So the
// callers build the data (./chartData) and hand in the look (./chartAxis).
import type { AttendanceBar, ExamLinePoint } from './chartData';
import type { PlotLook } from './plotGeometry';
import { SeriesPlot } from './SeriesPlot';

interface PlotProps<Point> {
  data: readonly Point[];
  /** The width left for the plot beside the y axis; 0 until the card has been laid out. */
  plotWidth: number;
  look: PlotLook;
}

/** The average score of each exam as a line on a 0–100 axis, each point labelled with its score. */
export function ExamScorePlot({ data, plotWidth, look }: PlotProps<ExamLinePoint>) {
  return (
    <SeriesPlot
      kind="line"
      scale="percent"
      values={data.map((point) => point.value)}
      labels={data.map((point) => point.label)}
      pointTexts={data.map((point) => point.dataPointText)}
      plotWidth={plotWidth}
      look={look}
    />
  );
}

/** The count present on each day as a bar. */
export function AttendancePlot({ data, plotWidth, look }: PlotProps<AttendanceBar>) {
  return (
    <SeriesPlot
      kind="bar"
      scale="count"
      values={data.map((bar) => bar.value)}
      labels={data.map((bar) => bar.label)}
      plotWidth={plotWidth}
      look={look}
    />
  );
}
