import { useRouter } from 'expo-router';
import { BookOpen, Plus, Sparkles } from 'lucide-react-native';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useToggleExamStatus } from '@/queries/examAuthoring';
import { catalogueExams, useExams } from '@/queries/examCatalogue';
import { examDetailsRoute } from '@/queries/examSubmissions';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { SegmentControl } from '@/ui/exams/SegmentControl';
import { TeacherExamCard } from '@/ui/exams/TeacherExamCard';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

type Segment = 'active' | 'draft';

export default function TeacherExams() {
  const { palette, type, layout } = useTheme();
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();
  const catalogue = useExams();
  const { data, isPending, refetch } = catalogue;
  const refreshControl = usePullToRefresh(refetch);
  const [segment, setSegment] = useState<Segment>('active');
  // Exams whose status change is still running keep their switch disabled;
  // only the latest change shows the indicator. The new status shows once the
  // catalogue, read again on success, comes back.
  const {
    toggle,
    lockedIds: locked,
    togglingId: togglingExam,
  } = useToggleExamStatus(() => showScreenAlert('Error', 'Failed to update exam status'));

  const exams = catalogueExams(data);
  const activeExams = exams.filter((exam) => exam.is_active);
  const draftExams = exams.filter((exam) => !exam.is_active);

  if (isPending) return <LoadingScreen />;

  return (
    <View style={layout.screen}>
      <View style={styles.titleRow}>
        <Text style={[type.title, styles.title]}>Exam Center</Text>
        <Button
          label="AI Gen"
          variant="outline"
          icon={<Sparkles color={palette.violet} size={16} />}
          iconPosition="start"
          onPress={() => router.push('/(teacher)/exams/ai-generator')}
          style={styles.titleButton}
        />
        <Button
          label="Create"
          icon={<Plus color={palette.onFilled} size={16} />}
          iconPosition="start"
          onPress={() => router.push('/(teacher)/exams/create')}
          style={styles.titleButton}
        />
      </View>

      {data === undefined ? (
        // Nothing read: the counts and the lists are unknown, not empty.
        <ReadFailure
          what="the exams"
          error={catalogue.error}
          onRetry={refetch}
          refreshControl={refreshControl}
        />
      ) : (
        <>
          <SegmentControl
            segments={[
              { key: 'active', label: `Active (${activeExams.length})` },
              { key: 'draft', label: `Drafts (${draftExams.length})` },
            ]}
            current={segment}
            onChange={setSegment}
          />

          <FlatList
            data={segment === 'active' ? activeExams : draftExams}
            keyExtractor={(exam) => String(exam.id)}
            // The cards also draw from the toggle state, which is not in `data`.
            extraData={{ togglingExam, locked }}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            renderItem={({ item }) => (
              <TeacherExamCard
                exam={item}
                toggling={togglingExam === item.id}
                locked={locked.has(item.id)}
                onOpen={() => router.push(examDetailsRoute(item.id))}
                onToggle={() => toggle(item)}
              />
            )}
            ListEmptyComponent={
              <EmptyState
                icon={<BookOpen color={palette.inactive} size={40} />}
                text="No exams in this category"
              />
            }
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  // The buttons move under the title when the row is too narrow for all three.
  title: { flexGrow: 1, flexShrink: 1 },
  titleButton: { minHeight: 40, paddingHorizontal: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
