import { StyleSheet, Text, View } from 'react-native';

import {
  PLOT_DOT_RADIUS,
  PLOT_LINE_WIDTH,
  barPath,
  linePath,
  plotGeometry,
  type LabelBox,
  type PlotLook,
  type ValueScale,
} from './plotGeometry';

// Drawn at this width until the card has been laid out, and not shown: the
// labels are there from the first render (a screen reader reads the card's
// summary anyway), and the plot shows once it is drawn at its real width.
const UNMEASURED_WIDTH = 280;

export interface SeriesPlotProps {
  /** A line through the points, or a bar at each. */
  kind: 'line' | 'bar';
  scale: ValueScale;
  values: readonly number[];
  /** The x label under each point ("" for none). */
  labels: readonly string[];
  /** The text drawn at each point, if any. */
  pointTexts?: readonly string[];
  /** The width left for the plot beside the y axis; 0 until the card has been laid out. */
  plotWidth: number;
  look: PlotLook;
}

function Labels({ boxes, style }: { boxes: readonly LabelBox[]; style: PlotLook['tickText'] }) {
  return boxes.map((box) => (
    <Text
      key={box.index}
      numberOfLines={1}
      style={[style, styles.label, { left: box.left, top: box.top, width: box.width }]}
    >
      {box.text}
    </Text>
  ));
}

/**
 * One series over positions 1 to n: the y axis with its ticks and their rules,
 * the x axis with a label under each point (or every n-th, where they would
 * run together), and the line with labelled dots or the rounded bars. It fits
 * the width it is given: nothing scrolls and nothing runs past the edge.
 */
export function SeriesPlot({
  kind,
  scale,
  values,
  labels,
  pointTexts,
  plotWidth,
  look,
}: SeriesPlotProps) {
  const { Svg, Line, Path, Circle } = look.svg;
  const laidOut = plotWidth > 0;
  const width = laidOut ? plotWidth : UNMEASURED_WIDTH;
  const plot = plotGeometry({ kind, scale, values, labels, pointTexts, width, look });
  const fullHeight = look.height + look.labelRoom;
  const { series, axis, rule } = look.colors;
  const tickHalf = look.tickText.lineHeight / 2;

  return (
    <View style={[styles.row, !laidOut && styles.unmeasured]} testID="series-plot">
      <View style={{ width: look.yAxisWidth, height: fullHeight }}>
        {plot.ticks.map((tick) => (
          <Text
            key={tick.value}
            numberOfLines={1}
            style={[
              look.tickText,
              styles.label,
              styles.yLabel,
              { top: tick.y - tickHalf, width: look.yAxisWidth - 4 },
            ]}
          >
            {tick.text}
          </Text>
        ))}
      </View>
      <View style={{ width, height: fullHeight }}>
        <Svg width={width} height={look.height}>
          {plot.ticks
            .filter((tick) => tick.value !== 0)
            .map((tick) => (
              <Line
                key={tick.value}
                x1={0}
                x2={width}
                y1={tick.y}
                y2={tick.y}
                stroke={rule}
                strokeWidth={1}
                strokeDasharray="4 4"
              />
            ))}
          <Line x1={0.5} x2={0.5} y1={0} y2={plot.baseline} stroke={axis} strokeWidth={1} />
          <Line
            x1={0}
            x2={width}
            y1={plot.baseline}
            y2={plot.baseline}
            stroke={axis}
            strokeWidth={1}
          />
          {kind === 'bar' ? (
            plot.points.map(({ x, y }, index) => {
              const d = barPath(x, y, plot.baseline, plot.barWidth);
              return d === '' ? null : <Path key={index} d={d} fill={series} />;
            })
          ) : (
            <>
              {plot.points.length > 1 && (
                <Path
                  d={linePath(plot.points)}
                  fill="none"
                  stroke={series}
                  strokeWidth={PLOT_LINE_WIDTH}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              )}
              {plot.points.map(({ x, y }, index) => (
                <Circle key={index} cx={x} cy={y} r={PLOT_DOT_RADIUS} fill={series} />
              ))}
            </>
          )}
        </Svg>
        <Labels boxes={plot.pointLabels} style={look.pointText} />
        <Labels boxes={plot.xLabels} style={look.tickText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  unmeasured: { opacity: 0 },
  label: { position: 'absolute', textAlign: 'center' },
  yLabel: { textAlign: 'right', left: 0 },
});
