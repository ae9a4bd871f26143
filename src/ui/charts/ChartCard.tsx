import { Component, Suspense, useState, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { logFailure, logFault } from '@/platform/diagnostics';

import { spacing } from '../theme';
import { useTheme } from '../themeProvider';
import { CHART_HEIGHT, Y_AXIS_WIDTH } from './chartAxis';
import { ChartKitUnavailable } from './lazyPlots';

/** Where the plot will be, while its code loads: a small indicator at the plot's height. */
function PlotLoading() {
  const { palette } = useTheme();
  return (
    <View style={styles.placeholder} testID="chart-loading">
      <ActivityIndicator size="small" color={palette.primary} />
    </View>
  );
}

/**
 * A plot whose code could not be loaded (no network) leaves its place empty
 * instead of failing the whole screen; the card's title and summary stay.
 */
class PlotBoundary extends Component<
  { children: ReactNode; onFailure: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    // A download that failed is an outcome of the network; a plot that failed to draw is a fault.
    if (error instanceof ChartKitUnavailable) logFailure(error);
    else logFault(error, info.componentStack);
    this.props.onFailure();
  }

  override render() {
    return this.state.failed ? <View style={styles.placeholder} /> : this.props.children;
  }
}

/**
 * A titled card around one chart. The chart is one image to a screen reader,
 * read as `summary`. `children` gets the width left for the plot beside the
 * y axis, 0 until the card has been laid out; it may suspend while the plot's
 * code loads, and the card shows a small loading state meanwhile.
 */
export function ChartCard({
  title,
  icon,
  summary,
  testID,
  attempt,
  onPlotFailure,
  children,
}: {
  title: string;
  icon: ReactNode;
  summary: string;
  testID: string;
  /** Which load of the plot this is; a new one starts the card's failure state afresh. */
  attempt: number;
  onPlotFailure: () => void;
  children: (plotWidth: number) => ReactNode;
}) {
  const { type, layout } = useTheme();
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
        <PlotBoundary key={attempt} onFailure={onPlotFailure}>
          <Suspense fallback={<PlotLoading />}>
            {children(Math.max(0, width - Y_AXIS_WIDTH))}
          </Suspense>
        </PlotBoundary>
      </View>
    </View>
  );
}

/**
 * The card of a chart whose figures could not be read: its title, and in
 * place of the plot the words that say so, so the chart never just goes
 * missing. The screen's failure state above offers "Retry".
 */
export function UnreadChartCard({
  title,
  icon,
  testID,
}: {
  title: string;
  icon: ReactNode;
  testID: string;
}) {
  const { palette, type, layout } = useTheme();
  return (
    <View style={layout.card} testID={testID}>
      <View style={[layout.row, styles.header]}>
        {icon}
        <Text style={type.heading}>{title}</Text>
      </View>
      <View style={styles.unreadArea}>
        <Text style={[type.body, { color: palette.textMuted }, styles.unread]}>
          Couldn&apos;t load this chart
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm, marginBottom: spacing.md },
  chart: { overflow: 'hidden' },
  // About the plot's height with its axis labels, so the card keeps its size.
  placeholder: { height: CHART_HEIGHT + 30, alignItems: 'center', justifyContent: 'center' },
  unreadArea: { paddingVertical: spacing.xl, alignItems: 'center' },
  unread: { textAlign: 'center' },
});
