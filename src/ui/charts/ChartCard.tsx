import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, layout, spacing, type } from '../theme';

/** Chart sizes and axis styles shared by both charts. */
export const CHART_HEIGHT = 200;
export const TICK_LABEL_SIZE = 8;
const Y_AXIS_WIDTH = 32;
// The kit draws its rules a little past the width it is given.
const RULE_OVERHANG = 16;

export const axisProps = {
  height: CHART_HEIGHT,
  yAxisLabelWidth: Y_AXIS_WIDTH,
  xAxisLabelTextStyle: { fontSize: TICK_LABEL_SIZE, color: colors.textMuted },
  yAxisTextStyle: { fontSize: TICK_LABEL_SIZE, color: colors.textMuted },
  yAxisColor: colors.border,
  xAxisColor: colors.border,
  rulesColor: colors.border,
} as const;

/**
 * A titled card around one chart. The chart is one image to a screen reader,
 * read as `summary`. `children` gets the width left for the plot beside the
 * y axis, 0 until the card has been laid out.
 */
export function ChartCard({
  title,
  icon,
  summary,
  testID,
  children,
}: {
  title: string;
  icon: ReactNode;
  summary: string;
  testID: string;
  children: (plotWidth: number) => ReactNode;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View style={layout.card} testID={testID}>
      <View style={[layout.row, styles.header]}>
        {icon}
        <Text style={type.heading}>{title}</Text>
      </View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.chart}
      >
        {children(Math.max(0, width - Y_AXIS_WIDTH - RULE_OVERHANG))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm, marginBottom: spacing.md },
  chart: { overflow: 'hidden' },
});
