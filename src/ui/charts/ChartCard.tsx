import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { layout, spacing, type } from '../theme';
import { Y_AXIS_WIDTH } from './SeriesPlot';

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
        {children(Math.max(0, width - Y_AXIS_WIDTH))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm, marginBottom: spacing.md },
  chart: { overflow: 'hidden' },
});
