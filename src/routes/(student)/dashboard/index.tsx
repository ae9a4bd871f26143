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
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { firstActiveExam, useExams } from '@/queries/examCatalogue';
import { dashboardFigures, useStudentDashboardSummaryQuery } from '@/queries/studentDashboard';
import { useIdentity } from '@/session/IdentityProvider';
import { accessibleName, contentLabel } from '@/ui/accessibleName';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure, unreadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { StatTile } from '@/ui/components/StatTile';
import { WrappingRow, useTextColumn } from '@/ui/components/WrappingRow';
import { WelcomeBanner } from '@/ui/components/WelcomeBanner';
import { formatFigure, formatNumber, formatRupees, MISSING } from '@/ui/format';
import { useQueryFailureLog } from '@/ui/useQueryFailureAlert';
import { spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

export default function StudentDashboard() {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const textColumn = useTextColumn();
  const router = useRouter();
  const { user } = useIdentity();
  const catalogue = useExams();
  // The loader waits for the summary only; the exam card fills in when the
  // catalogue arrives. A failed read is logged; with nothing read before, the
  // screen says so and its figures show "—", not 0.
  const summary = useStudentDashboardSummaryQuery();
  useQueryFailureLog(summary);
  const refreshControl = usePullToRefresh(() =>
    Promise.all([summary.refetch(), catalogue.refetch()]),
  );

  if (summary.isPending) return <LoadingScreen />;

  const figures = summary.data === undefined ? null : dashboardFigures(summary.data);
  const failure = unreadFailure([
    { what: 'your figures', read: summary },
    { what: 'the exam schedule', read: catalogue },
  ]);
  const scheduleUnread = catalogue.isError && catalogue.data === undefined;
  const exam = firstActiveExam(catalogue.data);
  const examLine = exam ? `Available now · ${formatNumber(exam.duration)} mins` : '';
  const liveLabel = `Live Session ${figures && figures.liveToday > 0 ? '🔴' : ''}`;
  const balance = figures ? formatRupees(figures.credits, 2) : MISSING;

  return (
    <ScrollView
      style={layout.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <WelcomeBanner caption="Student Portal" user={user} fallbackName="Student" />
      {failure ? <ReadFailure variant="panel" {...failure} /> : null}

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

      <WrappingRow>
        <StatTile
          icon={<GraduationCap color={palette.success} size={22} />}
          value={figures ? formatNumber(figures.completedExams) : MISSING}
          label="Exams Completed"
          testID="dashboard-completed"
        />
        <StatTile
          icon={<TrendingUp color={palette.violet} size={22} />}
          value={figures ? formatFigure(figures.avgScore, '%') : MISSING}
          label="Average Grade"
          testID="dashboard-average"
        />
      </WrappingRow>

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

      {/* An exam schedule that could not be read is named in the failure above. */}
      {scheduleUnread ? null : (
        <Text style={[type.overline, styles.caption]}>Upcoming Schedule</Text>
      )}
      {scheduleUnread ? null : exam ? (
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
      ) : (
        <View style={[layout.card, styles.examCard]} testID="dashboard-exam">
          <BookOpen color={palette.inactive} size={24} />
          <Text style={[type.body, styles.noExam]}>No exams scheduled currently</Text>
        </View>
      )}
    </ScrollView>
  );
}

const WALLET_CAPTION = 'Affiliate Credits / Wallet';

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

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.lg },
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
