import { useNavigation, useRouter } from 'expo-router';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import {
  BookOpen,
  CalendarDays,
  FileClock,
  Sparkles,
  TrendingUp,
  Users,
  Video,
} from 'lucide-react-native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { teacherFigures, useTeacherDashboardQuery } from '@/queries/teacherDashboard';
import { useIdentity } from '@/session/IdentityProvider';
import { AttendanceChart } from '@/ui/charts/AttendanceChart';
import { UnreadChartCard } from '@/ui/charts/ChartCard';
import { ATTENDANCE_CHART_TITLE, EXAM_CHART_TITLE } from '@/ui/charts/chartLabels';
import { ExamScoreChart } from '@/ui/charts/ExamScoreChart';
import { loadChartKit } from '@/ui/charts/lazyPlots';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { StatTile } from '@/ui/components/StatTile';
import { WrappingRow } from '@/ui/components/WrappingRow';
import { WelcomeBanner } from '@/ui/components/WelcomeBanner';
import { formatNumber, MISSING } from '@/ui/format';
import { useQueryFailureLog } from '@/ui/useQueryFailureAlert';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

export default function TeacherDashboard() {
  const { palette, type, layout } = useTheme();
  const router = useRouter();
  const { user } = useIdentity();
  // Summary and analytics together, or neither: a failed read of one drops
  // the other. It is logged; with nothing read before, the screen says so,
  // its tiles show "—" and each chart card says it could not be loaded.
  const dashboard = useTeacherDashboardQuery();
  useQueryFailureLog(dashboard);
  const refreshControl = usePullToRefresh(dashboard.refetch);
  const { data } = dashboard;
  // The generator opens in the Exams tab over the exam list, where its back
  // leads (`initial: false` puts the stack's list under it). The router's own
  // `withAnchor` would do the same but carries "initial" into the address.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const openGenerator = () =>
    navigation.navigate('exams', { screen: 'ai-generator', initial: false });

  useEffect(() => {
    // The chart kit loads while the figures do; a failed load is retried when a chart shows.
    loadChartKit().catch(() => undefined);
  }, []);

  if (dashboard.isPending) return <LoadingScreen />;

  const figures = data === undefined ? null : teacherFigures(data);
  const tile = (value: number | undefined) => (value === undefined ? MISSING : formatNumber(value));
  const examPerformance = data?.analytics.examPerformance ?? [];
  const attendanceTrend = data?.analytics.attendanceTrend ?? [];

  return (
    <ScrollView
      style={layout.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <WelcomeBanner caption="Welcome Back" user={user} fallbackName="Educator" />
      {data === undefined ? (
        <ReadFailure
          variant="panel"
          what="the dashboard figures"
          error={dashboard.error}
          onRetry={dashboard.refetch}
        />
      ) : null}

      <WrappingRow>
        <StatTile
          icon={<Users color={palette.primary} size={22} />}
          value={tile(figures?.students)}
          label="Total Students"
          testID="teacher-students"
        />
        <StatTile
          icon={<BookOpen color={palette.violet} size={22} />}
          value={tile(figures?.exams)}
          label="Total Exams"
          testID="teacher-exams"
        />
      </WrappingRow>
      <WrappingRow>
        <StatTile
          icon={<Video color={palette.danger} size={22} />}
          value={tile(figures?.liveClasses)}
          label="Live Classes Today"
          testID="teacher-live"
        />
        <StatTile
          icon={<FileClock color={palette.success} size={22} />}
          value={tile(figures?.pendingSubmissions)}
          label="Pending Submissions"
          testID="teacher-pending"
        />
      </WrappingRow>

      <Text style={[type.overline, styles.caption]}>Quick Actions</Text>
      <WrappingRow>
        <Button
          label="Generate Exam"
          icon={<Sparkles color={palette.onFilled} size={18} />}
          iconPosition="start"
          onPress={openGenerator}
          style={styles.action}
        />
        <Button
          label="Launch Live"
          variant="danger"
          icon={<Video color={palette.onFilled} size={18} />}
          iconPosition="start"
          onPress={() => router.push('/(teacher)/live')}
          style={styles.action}
        />
      </WrappingRow>

      {data === undefined ? (
        <>
          <UnreadChartCard
            title={EXAM_CHART_TITLE}
            icon={<TrendingUp color={palette.primary} size={20} />}
            testID="exam-chart"
          />
          <UnreadChartCard
            title={ATTENDANCE_CHART_TITLE}
            icon={<CalendarDays color={palette.success} size={20} />}
            testID="attendance-chart"
          />
        </>
      ) : (
        <>
          {examPerformance.length > 0 && <ExamScoreChart points={examPerformance} />}
          {attendanceTrend.length > 0 && <AttendanceChart points={attendanceTrend} />}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  caption: { marginBottom: -spacing.sm },
  action: { flex: 1 },
});
