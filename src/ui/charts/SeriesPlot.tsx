import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';

import { formatNumber } from '../format';
import { colors } from '../theme';
import { pointSpacing, valueTicks } from './chartData';

/** Height of the plot area; the x labels go below it. */
export const CHART_HEIGHT = 200;
export const TICK_LABEL_SIZE = 8;
/** Room left of the plot for the y axis labels. */
export const Y_AXIS_WIDTH = 32;
const X_LABEL_HEIGHT = 20;
// Room above the highest tick for the labels drawn at the points.
const TOP_GAP = 18;
const BAR_WIDTH = 12;
// Room before the first and after the last point, for the labels at the points.
const LINE_EDGE = 24;
const BAR_EDGE = BAR_WIDTH * 1.5;
const POINT_LABEL_WIDTH = 48;

export interface SeriesPlotProps {
  /** A line through the points, or a bar at each. */
  kind: 'line' | 'bar';
  values: readonly number[];
  /** The x label under each point. */
  labels: readonly string[];
  /** The text drawn at each point, if any. */
  pointTexts?: readonly string[];
  color: string;
  /** The width left for the plot beside the y axis; 0 until the card has been laid out. */
  plotWidth: number;
}

/**
 * One series over x positions 1 to n, with its y axis ticks, their rules and
 * the x labels; a series too long for the width scrolls sideways.
 */
export function SeriesPlot({
  kind,
  values,
  labels,
  pointTexts,
  color,
  plotWidth,
}: SeriesPlotProps) {
  const ticks = valueTicks(Math.max(0, ...values));
  const top = ticks[ticks.length - 1] ?? 1;
  const yOf = (value: number) =>
    TOP_GAP + (1 - Math.min(Math.max(value, 0), top) / top) * (CHART_HEIGHT - TOP_GAP);
  const edge = kind === 'line' ? LINE_EDGE : BAR_EDGE;
  const spacing = pointSpacing(plotWidth - edge * 2, values.length - 1);
  const xOf = (index: number) => edge + index * spacing;
  const width = Math.max(plotWidth, edge * 2 + Math.max(0, values.length - 1) * spacing);
  const points = values.map((value, index) => ({ x: xOf(index), y: yOf(value) }));

  return (
    <View style={styles.row}>
      <View style={styles.yAxis}>
        {ticks.map((tick) => (
          <Text key={tick} style={[styles.tick, styles.yTick, { top: yOf(tick) - 6 }]}>
            {formatNumber(tick)}
          </Text>
        ))}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={{ width, height: CHART_HEIGHT + X_LABEL_HEIGHT }}>
          <Svg width={width} height={CHART_HEIGHT}>
            {ticks.map((tick) => (
              <Line
                key={tick}
                x1={0}
                x2={width}
                y1={yOf(tick)}
                y2={yOf(tick)}
                stroke={colors.border}
                strokeDasharray={tick === 0 ? undefined : '4 4'}
              />
            ))}
            <Line x1={0} x2={0} y1={TOP_GAP} y2={CHART_HEIGHT} stroke={colors.border} />
            {kind === 'bar' ? (
              points.map(({ x, y }, index) => (
                <Rect
                  key={index}
                  x={x - BAR_WIDTH / 2}
                  y={y}
                  width={BAR_WIDTH}
                  height={CHART_HEIGHT - y}
                  rx={3}
                  fill={color}
                />
              ))
            ) : (
              <>
                <Polyline
                  points={points.map(({ x, y }) => `${x},${y}`).join(' ')}
                  fill="none"
                  stroke={color}
                  strokeWidth={3}
                  strokeLinejoin="round"
                />
                {points.map(({ x, y }, index) => (
                  <Circle key={index} cx={x} cy={y} r={4} fill={color} />
                ))}
              </>
            )}
          </Svg>
          {pointTexts?.map((text, index) => (
            <Text
              key={index}
              style={[
                styles.pointText,
                { left: xOf(index) - POINT_LABEL_WIDTH / 2, top: yOf(values[index] ?? 0) - 18 },
              ]}
            >
              {text}
            </Text>
          ))}
          {labels.map((label, index) => (
            <Text
              key={index}
              numberOfLines={1}
              style={[
                styles.tick,
                styles.xTick,
                { left: xOf(index) - spacing / 2, width: spacing },
              ]}
            >
              {label}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  yAxis: { width: Y_AXIS_WIDTH, height: CHART_HEIGHT + X_LABEL_HEIGHT },
  tick: { position: 'absolute', fontSize: TICK_LABEL_SIZE, color: colors.textMuted },
  yTick: { right: 4, textAlign: 'right' },
  xTick: { top: CHART_HEIGHT + 4, textAlign: 'center' },
  pointText: {
    position: 'absolute',
    width: POINT_LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 10,
    color: colors.text,
  },
});
