import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet } from 'react-native';

import { examCatalogueQuery } from '@/queries/examCatalogue';
import { studentDashboardSummaryQuery } from '@/queries/studentDashboard';
import { useIdentity } from '@/session/IdentityProvider';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { WelcomeBanner } from '@/ui/components/WelcomeBanner';
import {
  DashboardFailure,
  FigureTiles,
  QuickAccess,
  UpcomingExam,
  WalletSection,
} from '@/ui/studentDashboard/DashboardSections';
import { useFramePainted } from '@/ui/tabs/useFramePainted';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

export default function StudentDashboard() {
  const { layout } = useTheme();
  const { user } = useIdentity();
  const queryClient = useQueryClient();
  // Pulled down, both reads of the dashboard go again (from a failure too).
  const refreshControl = usePullToRefresh(() =>
    Promise.all(
      [studentDashboardSummaryQuery, examCatalogueQuery].map(({ queryKey }) =>
        queryClient.refetchQueries({ queryKey }),
      ),
    ),
  );
  // The area's header and tab bar are painted first; the body follows, each
  // section drawn as its own read answers (a skeleton of its shape until then).
  const framePainted = useFramePainted();

  return (
    <ScrollView
      style={layout.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      {framePainted ? (
        <>
          <WelcomeBanner caption="Student Portal" user={user} fallbackName="Student" />
          <DashboardFailure />
          <WalletSection />
          <FigureTiles />
          <QuickAccess />
          <UpcomingExam />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
});
