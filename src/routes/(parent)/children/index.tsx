/*
 * Shows a parent the academic summary of one linked child at a time. The list of children is read
 * first and yields a default selection; the selected id then drives the summary query, and tapping
 * a chip changes that id. Loading and failure are handled separately for the two reads, so a
 * summary that fails leaves the chips usable for switching to another child. One pull-to-refresh
 * control covers both reads and is handed to whichever view is showing.
 */
import { Award, Calendar } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  useDefaultChildSelection,
  useParentChildSummary,
  useParentChildren,
  type ChildSummary,
} from '@/queries/parent';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { WrappingRow } from '@/ui/components/WrappingRow';
import { usePullToRefresh, type PullToRefresh } from '@/ui/components/usePullToRefresh';
import { formatFigure, formatNumber } from '@/ui/format';
import { AttendanceLog } from '@/ui/parent/AttendanceLog';
import { ChildChipBand } from '@/ui/parent/ChildChipBand';
import { ScoreReportRows } from '@/ui/parent/ScoreReportRows';
import { spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

export default function ParentChildren() {
  const { palette, layout } = useTheme();
  const children = useParentChildren();
  // Takes the list while it may still be undefined, so the id can be undefined too: before the
  // list has arrived, or when there is no child to select.
  const [selectedId, select] = useDefaultChildSelection(children.data);
  // Called even without an id, because a hook cannot be skipped; the places that use the result
  // test the id themselves.
  const summary = useParentChildSummary(selectedId);
  // Waits for both reads, so the refresh ends with the slower one. Without a selected child the
  // second entry is null, which Promise.all accepts as already done, and no summary is requested
  // for an undefined id.
  const refreshControl = usePullToRefresh(() =>
    Promise.all([children.refetch(), selectedId === undefined ? null : summary.refetch()]),
  );

  // Covers the first read only as long as it has no outcome. The checks below can then tell a
  // failed read from a list that is really empty.
  if (children.isPending) return <LoadingScreen />;
  // Nothing read: whether the parent has children is unknown, not "none".
  if (children.data === undefined) {
    return (
      <ReadFailure
        what="your children"
        error={children.error}
        onRetry={children.refetch}
        refreshControl={refreshControl}
      />
    );
  }

  // The id is tested along with isPending so that a parent without children does not get a spinner
  // for a summary that has no child. Data is tested before the error, so figures already read stay
  // on screen when a later refresh fails. With neither, the space under the chips stays empty.
  return (
    <View style={layout.screen}>
      <ChildChipBand
        caption="Linked Students"
        items={children.data}
        selectedId={selectedId}
        onSelect={select}
      />
      {selectedId !== undefined && summary.isPending ? (
        <View style={layout.centered} testID="summary-loading">
          <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
        </View>
      ) : summary.data ? (
        <SummaryCards summary={summary.data} refreshControl={refreshControl} />
      ) : summary.isError ? (
        <ReadFailure
          what="the academic summary"
          error={summary.error}
          onRetry={summary.refetch}
          refreshControl={refreshControl}
        />
      ) : null}
    </View>
  );
}

/**
 * Renders a summary that has already been read, so it has no loading or error state of its own.
 * The refresh control comes from the parent because it must sit on the scroll view, while the
 * queries it reruns live one level up.
 */
function SummaryCards({
  summary,
  refreshControl,
}: {
  summary: ChildSummary;
  refreshControl: PullToRefresh;
}) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    // Text only, so the box itself takes focus: the keyboard scrolls it.
    <ScrollView
      style={layout.screen}
      contentContainerStyle={styles.content}
      tabIndex={0}
      role="region"
      aria-label="Academic Summary"
      refreshControl={refreshControl}
    >
      <View style={[layout.card, styles.cardGap]}>
        <Text style={type.heading}>Academic Summary</Text>
        <WrappingRow minItemWidth={90}>
          <Figure label="Attendance Rate" value={formatFigure(summary.attendanceRate, '%')} />
          <Figure label="Average Score" value={formatFigure(summary.avgScore, '%')} />
          <Figure label="Exams Done" value={formatNumber(summary.completedExams)} />
        </WrappingRow>
      </View>

      <Card icon={<Calendar color={palette.primary} size={20} />} title="Recent Attendance Log">
        <AttendanceLog entries={summary.attendanceLogs} />
      </Card>

      <Card icon={<Award color={palette.primary} size={20} />} title="Historical Grades">
        <ScoreReportRows
          reports={summary.recentScores}
          percentSuffix="% grade"
          emptyText="No score reports available"
        />
      </Card>
    </ScrollView>
  );
}

/**
 * Takes text that is already formatted, so percentages and plain counts share one layout. The test
 * id contains the label, so rewording a label changes the id as well.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.figure} testID={`figure-${label}`}>
      <Text style={type.caption}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * Gives the attendance and grades sections the same frame: the icon and title in one row, the
 * content beneath.
 */
function Card({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={layout.card}>
      <View style={[layout.row, styles.cardTitle]}>
        {icon}
        <Text style={type.heading}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `flex: 1` on a figure lets the figures in a row share its width equally instead of sizing to
 * their texts.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.lg },
    cardGap: { gap: spacing.md },
    figure: { flex: 1, gap: spacing.xs },
    figureValue: { fontSize: 22, fontWeight: '800', color: palette.text },
    cardTitle: { gap: spacing.sm, marginBottom: spacing.sm },
  });
