/*
 * Draws the parts of the student dashboard: a failure panel, the wallet card, two figure tiles,
 * two shortcuts and the next exam. The sections take no props and share no state directly; each
 * calls the summary or exam query hook for itself and picks out what it shows. `dashboardFigures`
 * turns the summary's answer into figures, and is called only once there is data. Loading, failed
 * and answered reads are told apart by `isPending` and by whether `data` is undefined, so figures
 * read earlier stay on screen when a later read fails.
 */
import { useRouter } from 'expo-router';
import {
  Award,
  BookOpen,
  ChevronRight,
  GraduationCap,
  Library,
  TrendingUp,
  Video,
  Wallet,
} from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstActiveExam, useExams } from '@/queries/examCatalogue';
import { dashboardFigures, useStudentDashboardSummaryQuery } from '@/queries/studentDashboard';

import { accessibleName, contentLabel } from '../accessibleName';
import { ReadFailure, unreadFailure } from '../components/ReadFailure';
import { Skeleton, SkeletonIcon, SkeletonText } from '../components/Skeleton';
import { StatTile } from '../components/StatTile';
import { WrappingRow, useTextColumn } from '../components/WrappingRow';
import { formatFigure, formatNumber, formatRupees, MISSING } from '../format';
import { useQueryFailureLog } from '../useQueryFailureAlert';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

// The student dashboard's sections. Each reads the query it shows and draws
// its skeleton until that query has an answer; a read that failed with
// nothing read before is named by `DashboardFailure`, and its figures show "—".

const WALLET_CAPTION = 'Affiliate Credits / Wallet';

/** The failure state of the dashboard's reads, with "Retry"; nothing while each has something to show. */
export function DashboardFailure() {
  const summary = useStudentDashboardSummaryQuery();
  const catalogue = useExams();
  // The summary's failed reads are logged once, here.
  useQueryFailureLog(summary);
  // Each `what` is the wording that names its read in the message. The result is spread into
  // `ReadFailure` as props, so the fields of the two have to match.
  const failure = unreadFailure([
    { what: 'your figures', read: summary },
    { what: 'the exam schedule', read: catalogue },
  ]);
  return failure ? <ReadFailure variant="panel" {...failure} /> : null;
}

/** The balance card; it opens the wallet. */
export function WalletSection() {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const textColumn = useTextColumn();
  const router = useRouter();
  const summary = useStudentDashboardSummaryQuery();
  // Pending means there is neither an answer nor a failure yet. The placeholder uses the same
  // card, text and wrapping styles as the real card, with sample texts in their shape, so the
  // layout shifts little when the balance arrives. Keep the two in step when changing either.
  if (summary.isPending) {
    return (
      <Skeleton style={[layout.card, styles.wallet]} testID="dashboard-wallet-pending">
        <View style={[styles.walletText, textColumn]}>
          <SkeletonText style={type.overline} sample={WALLET_CAPTION} />
          <SkeletonText style={styles.balance} sample="₹0.00" />
        </View>
        <SkeletonIcon size={28} />
      </Skeleton>
    );
  }
  // Past the pending check, undefined data means the first read failed, so the balance shows the
  // missing mark rather than a zero that could pass for a real balance. The card still opens the
  // wallet in that case.
  const balance =
    summary.data === undefined ? MISSING : formatRupees(dashboardFigures(summary.data).credits, 2);
  // The whole card is one button, and its label is built from the same caption and balance that it
  // shows, so a change to the visible text should go through these two values.
  return (
    <Pressable
      accessibilityRole="button"
      {...contentLabel(WALLET_CAPTION, balance)}
      onPress={() => router.push('/(student)/wallet')}
      style={[layout.card, styles.wallet]}
      testID="dashboard-wallet"
    >
      <View style={[styles.walletText, textColumn]}>
        <Text style={type.overline}>{WALLET_CAPTION}</Text>
        <Text style={styles.balance} testID="dashboard-balance">
          {balance}
        </Text>
      </View>
      <Wallet color={palette.primary} size={28} />
    </Pressable>
  );
}

/** "Exams Completed" and "Average Grade". */
export function FigureTiles() {
  const { palette } = useTheme();
  const summary = useStudentDashboardSummaryQuery();
  // Passed on to the tiles, since their value is the missing mark both while loading and after a
  // failure; this flag is what tells the two apart.
  const pending = summary.isPending;
  // The tiles test this object and not the numbers in it, so a student with 0 completed exams gets
  // a formatted 0 and not the missing mark.
  const figures = summary.data === undefined ? null : dashboardFigures(summary.data);
  return (
    <WrappingRow>
      <StatTile
        icon={<GraduationCap color={palette.success} size={22} />}
        value={figures ? formatNumber(figures.completedExams) : MISSING}
        label="Exams Completed"
        pending={pending}
        testID="dashboard-completed"
      />
      <StatTile
        icon={<TrendingUp color={palette.violet} size={22} />}
        value={figures ? formatFigure(figures.avgScore, '%') : MISSING}
        label="Average Grade"
        pending={pending}
        testID="dashboard-average"
      />
    </WrappingRow>
  );
}

/** The shortcuts to the study vault and the live classes, which have no tab of their own. */
export function QuickAccess() {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // Only the live mark waits for the summary: the shortcuts work without it.
  const summary = useStudentDashboardSummaryQuery();
  // A summary that is loading or could not be read counts as 0, so the mark appears only on a
  // known live class.
  const liveToday = summary.data === undefined ? 0 : dashboardFigures(summary.data).liveToday;
  // The count itself is not shown: 1 and 3 both give "Live Session 🔴".
  const liveLabel = `Live Session ${liveToday > 0 ? '🔴' : ''}`;
  return (
    <>
      <Text style={[type.overline, styles.caption]}>Quick Access</Text>
      <WrappingRow>
        <Shortcut
          icon={<Library color={palette.primary} size={22} />}
          label="Study Vault"
          onPress={() => router.push('/(student)/materials')}
        />
        <Shortcut
          icon={<Video color={palette.danger} size={22} />}
          label={liveLabel}
          onPress={() => router.push('/(student)/live')}
        />
      </WrappingRow>
    </>
  );
}

/** The first exam the student may take now, which opens the exam list. */
export function UpcomingExam() {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const textColumn = useTextColumn();
  const router = useRouter();
  // Called with the other hooks above the early return, because React needs the same hooks in each
  // render. A new hook in this section has to go above that return too.
  const catalogue = useExams();
  // An exam schedule that could not be read is named in the dashboard's failure.
  if (catalogue.isError && catalogue.data === undefined) return null;
  // Also runs while the schedule is loading, with undefined as its argument; the result is not
  // drawn then, because the pending branch is tested first.
  const exam = firstActiveExam(catalogue.data);
  // Empty without an exam, and only the exam branch draws it.
  const examLine = exam ? `Available now · ${formatNumber(exam.duration)} mins` : '';
  // The order of the branches matters: pending comes first, and a failed first read has already
  // returned, so "No exams scheduled currently" appears only when the schedule was read and holds
  // no active exam. That card is a plain view with nothing to press, but shares its test ID with
  // the exam card.
  let card: ReactNode;
  if (catalogue.isPending) {
    card = (
      <Skeleton style={[layout.card, styles.examCard]} testID="dashboard-exam-pending">
        <SkeletonIcon size={24} />
        <View style={[styles.examText, textColumn]}>
          <SkeletonText style={type.heading} sample="Upcoming exam" />
          <SkeletonText style={type.caption} sample="Available now · 60 mins" />
        </View>
      </Skeleton>
    );
  } else if (exam) {
    card = (
      <Pressable
        accessibilityRole="button"
        {...contentLabel(exam.name, examLine)}
        onPress={() => router.push('/(student)/exams')}
        style={[layout.card, styles.examCard]}
        testID="dashboard-exam"
      >
        <Award color={palette.primary} size={24} />
        <View style={[styles.examText, textColumn]}>
          <Text style={type.heading} numberOfLines={1}>
            {exam.name}
          </Text>
          <Text style={type.caption}>{examLine}</Text>
        </View>
        <ChevronRight color={palette.inactive} size={20} />
      </Pressable>
    );
  } else {
    card = (
      <View style={[layout.card, styles.examCard]} testID="dashboard-exam">
        <BookOpen color={palette.inactive} size={24} />
        <Text style={[type.body, styles.noExam]}>No exams scheduled currently</Text>
      </View>
    );
  }
  return (
    <>
      <Text style={[type.overline, styles.caption]}>Upcoming Schedule</Text>
      {card}
    </>
  );
}

/**
 * One tile of "Quick Access". The same `label` is drawn as it is and passed through
 * `accessibleName` for screen readers, which matters for the live shortcut, whose label can hold
 * an emoji.
 */
function Shortcut({
  icon,
  label,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
}) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibleName(label)}
      onPress={onPress}
      style={[layout.card, styles.tile]}
    >
      {icon}
      <Text style={type.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The negative bottom margin of `caption` pulls the content under a section title closer by
 * `spacing.sm`. `flex: 1` lets the shortcut tiles share their row evenly, and lets the text of the
 * empty exam card fill the space beside its icon.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    // What stands beside the texts moves under them when the row is too narrow.
    wallet: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
    },
    walletText: { gap: spacing.xs },
    balance: { fontSize: 28, fontWeight: '800', color: palette.text },
    tile: { flex: 1, gap: spacing.sm },
    caption: { marginBottom: -spacing.sm },
    examCard: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
    examText: { gap: spacing.xs },
    noExam: { color: palette.textMuted, flex: 1 },
  });
