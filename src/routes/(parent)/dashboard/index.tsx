/*
 * Gives a parent a first look at one child: a banner, the selected child, key figures and recent
 * scores. The list of children leads to a default selection, and that id drives the summary query.
 * Tapping the child card opens a sheet whose choice changes the id and so the figures. A failed
 * read appears as a panel in its own place, so the banner and the other section remain in view.
 */
import { CalendarCheck, GraduationCap, TrendingUp, Users, UserX } from 'lucide-react-native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  childDisplayName,
  findChild,
  useDefaultChildSelection,
  useParentChildSummary,
  useParentChildren,
  type ChildSummary,
  type LinkedChild,
} from '@/queries/parent';
import { useIdentity } from '@/session/IdentityProvider';
import { contentLabel } from '@/ui/accessibleName';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { WrappingRow } from '@/ui/components/WrappingRow';
import { formatFigure, formatNumber } from '@/ui/format';
import { ChildSelectorSheet } from '@/ui/parent/ChildSelectorSheet';
import { ScoreReportRows } from '@/ui/parent/ScoreReportRows';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

export default function ParentDashboard() {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // May be absent. The banner falls back with ||, so an empty name is replaced as well as a
  // missing one: "" shows "Parent".
  const { user } = useIdentity();
  const children = useParentChildren();
  // The selection follows from the list, so the id stays undefined until there is a child to
  // select.
  const [selectedId, select] = useDefaultChildSelection(children.data);
  const summary = useParentChildSummary(selectedId);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Reruns the list and, if a child is selected, the summary, and finishes when both have settled
  // successfully or one has failed. The null entry stands in for the summary when there is no id
  // to read it for.
  const refreshControl = usePullToRefresh(() =>
    Promise.all([children.refetch(), selectedId === undefined ? null : summary.refetch()]),
  );

  // Only the first read of the list blocks the whole screen. A summary still loading shows a
  // spinner inside the page instead.
  if (children.isPending) return <LoadingScreen />;

  // Empty both for a parent without children and for a list that could not be read. The markup
  // therefore tests children.data for undefined before it looks at the length; testing the length
  // first would report a failed read as "No linked children found".
  const list = children.data ?? [];
  // Can be undefined, for instance while no id is set; the child card then asks the user to select
  // a child.
  const selected = findChild(list, selectedId);

  // The summary section repeats the pattern of the child section: spinner, then data, then error.
  // Data comes before the error, so a failed refresh does not remove figures that are already
  // there, and the id test keeps the spinner away when no child is selected.
  return (
    <ScrollView
      style={layout.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <View style={styles.banner}>
        <Text style={[type.overline, styles.bannerCaption]}>Parent Dashboard</Text>
        <Text style={styles.bannerName}>{user?.fullName || 'Parent'}</Text>
        <Text
          style={styles.bannerTenant}
        >{`Institution: ${user?.tenant?.name || 'Corvalen Institution'}`}</Text>
      </View>

      {children.data === undefined ? (
        // Nothing read: whether the parent has children is unknown, not "none".
        <ReadFailure
          variant="panel"
          what="your children"
          error={children.error}
          onRetry={children.refetch}
        />
      ) : list.length > 0 ? (
        <ChildCard child={selected} onPress={() => setSheetOpen(true)} />
      ) : (
        <View style={[layout.card, styles.childCard]} testID="no-children">
          <Users color={palette.inactive} size={24} />
          <Text style={[type.body, styles.muted]}>No linked children found</Text>
        </View>
      )}

      {selectedId !== undefined && summary.isPending ? (
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
      ) : summary.data ? (
        <SummaryTiles summary={summary.data} />
      ) : summary.isError ? (
        <ReadFailure
          variant="panel"
          what="the child's figures"
          error={summary.error}
          onRetry={summary.refetch}
        />
      ) : null}

      <ChildSelectorSheet
        visible={sheetOpen}
        items={list}
        selectedId={selectedId}
        onSelect={(id) => {
          // Choosing and closing happen in one handler, so React renders the new child and the
          // closed sheet together. Closing the sheet without a choice leaves the selection as it
          // was.
          select(id);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </ScrollView>
  );
}

/**
 * Shared by the visible caption and the card's accessible label, so the two cannot drift apart.
 */
const CHILD_CARD_CAPTION = 'Linked Student (Tap to switch)';

/**
 * Tests for truthiness rather than using ??, so an empty string also becomes "N/A" instead of
 * leaving a gap in the line.
 */
const orNA = (text: string | undefined) => (text ? text : 'N/A');

/**
 * The whole card is one button. Its three texts are computed once and used both for the label and
 * for display, so what is announced matches what is seen.
 */
function ChildCard({ child, onPress }: { child: LinkedChild | undefined; onPress: () => void }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const name = child ? childDisplayName(child) : 'Select Child';
  // A child with class "8" and no division gives "Class 8 · Section N/A"; with no child at all
  // both parts read "N/A".
  const classLine = `Class ${orNA(child?.metadata.school_class)} · Section ${orNA(child?.metadata.division)}`;
  return (
    <Pressable
      accessibilityRole="button"
      {...contentLabel(CHILD_CARD_CAPTION, name, classLine)}
      onPress={onPress}
      style={[layout.card, styles.childCard]}
      testID="child-card"
    >
      <View style={styles.childText}>
        <Text style={type.overline}>{CHILD_CARD_CAPTION}</Text>
        <Text style={type.heading}>{name}</Text>
        <Text style={type.caption}>{classLine}</Text>
      </View>
      <Users color={palette.primary} size={24} />
    </Pressable>
  );
}

/**
 * Returns a fragment, so the rows, the caption and the score card become direct children of the
 * scroll content and get its gap between them. The two tile rows wrap separately, which keeps the
 * pairs together.
 */
function SummaryTiles({ summary }: { summary: ChildSummary }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <WrappingRow>
        <Tile
          icon={<CalendarCheck color={palette.success} size={22} />}
          value={formatFigure(summary.attendanceRate, '%')}
          label="Attendance Rate"
        />
        <Tile
          icon={<TrendingUp color={palette.violet} size={22} />}
          value={formatFigure(summary.avgScore, '%')}
          label="Average Grade"
        />
      </WrappingRow>
      <WrappingRow>
        <Tile
          icon={<GraduationCap color={palette.primary} size={22} />}
          value={formatNumber(summary.completedExams)}
          label="Exams Completed"
        />
        <Tile
          icon={<UserX color={palette.danger} size={22} />}
          value={formatNumber(summary.absentCount)}
          label="Days Absent"
          danger
        />
      </WrappingRow>

      <Text style={[type.overline, styles.caption]}>Recent Scores</Text>
      <View style={layout.card}>
        <ScoreReportRows
          reports={summary.recentScores}
          percentSuffix="% accuracy"
          emptyText="No exam results recorded"
        />
      </View>
    </>
  );
}

/**
 * Expects a formatted value and does no rounding or unit handling itself. The label is part of the
 * test id, so the two change together.
 */
function Tile({
  icon,
  value,
  label,
  danger = false,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  /**
   * Colours the value only; the icon gets its colour from the caller. It depends on the kind of
   * tile and not on the number, so zero days absent is shown in the danger colour too.
   */
  danger?: boolean;
}) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.tile]} testID={`tile-${label}`}>
      {icon}
      <Text style={[styles.tileValue, danger && styles.danger]}>{value}</Text>
      <Text style={type.caption}>{label}</Text>
    </View>
  );
}

/**
 * The negative bottom margin of `caption` takes back part of the gap that the scroll content puts
 * between its children, so "Recent Scores" sits closer to the card it introduces than to the tiles
 * above.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.lg },
    banner: {
      backgroundColor: palette.primary,
      borderRadius: radius.lg,
      padding: spacing.xl,
      gap: spacing.xs,
    },
    bannerCaption: { color: palette.primarySoft },
    bannerName: { fontSize: 24, fontWeight: '800', color: palette.onFilled },
    bannerTenant: { fontSize: 14, color: palette.primarySoft },
    childCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    childText: { flex: 1, gap: spacing.xs },
    muted: { color: palette.textMuted, flex: 1 },
    tile: { flex: 1, gap: spacing.sm },
    tileValue: { fontSize: 24, fontWeight: '800', color: palette.text },
    danger: { color: palette.danger },
    caption: { marginBottom: -spacing.sm },
  });
