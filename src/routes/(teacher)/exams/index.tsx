import { useRouter } from 'expo-router';
import { BookOpen, Plus, Sparkles } from 'lucide-react-native';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  catalogueExams,
  examDetailsRoute,
  toggleExamStatus,
  useExams,
  type Exam,
  type ExamId,
} from '@/queries/exams';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { SegmentControl } from '@/ui/exams/SegmentControl';
import { TeacherExamCard } from '@/ui/exams/TeacherExamCard';
import { colors, layout, spacing, type } from '@/ui/theme';

type Segment = 'active' | 'draft';

export default function TeacherExams() {
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();
  const { data, isLoading, refetch } = useExams();
  const [segment, setSegment] = useState<Segment>('active');
  const [togglingExam, setTogglingExam] = useState<ExamId | null>(null);
  // Exams whose status change is still running. Only the latest change shows
  // the indicator, so an earlier one keeps its switch disabled until it ends.
  const running = useRef(new Set<ExamId>());
  const [locked, setLocked] = useState<ReadonlySet<ExamId>>(new Set());

  const exams = catalogueExams(data);
  const activeExams = exams.filter((exam) => exam.is_active);
  const draftExams = exams.filter((exam) => !exam.is_active);

  const handleToggleStatus = async (exam: Exam) => {
    if (running.current.has(exam.id)) return;
    running.current.add(exam.id);
    setLocked(new Set(running.current));
    setTogglingExam(exam.id);
    try {
      await toggleExamStatus(exam);
      // The new status shows once the catalogue comes back; no need to wait for it.
      void refetch();
    } catch {
      showScreenAlert('Error', 'Failed to update exam status');
    } finally {
      running.current.delete(exam.id);
      setLocked(new Set(running.current));
      setTogglingExam(null);
    }
  };

  if (isLoading) return <LoadingScreen />;

  return (
    <View style={layout.screen}>
      <View style={styles.titleRow}>
        <Text style={[type.title, styles.title]}>Exam Center</Text>
        <Button
          label="AI Gen"
          variant="outline"
          icon={<Sparkles color={colors.violet} size={16} />}
          iconPosition="start"
          onPress={() => router.push('/(teacher)/exams/ai-generator')}
          style={styles.titleButton}
        />
        <Button
          label="Create"
          icon={<Plus color={colors.white} size={16} />}
          iconPosition="start"
          onPress={() => router.push('/(teacher)/exams/create')}
          style={styles.titleButton}
        />
      </View>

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
        renderItem={({ item }) => (
          <TeacherExamCard
            exam={item}
            toggling={togglingExam === item.id}
            locked={locked.has(item.id)}
            onOpen={() => router.push(examDetailsRoute(item.id))}
            onToggle={() => void handleToggleStatus(item)}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon={<BookOpen color={colors.inactive} size={40} />}
            text="No exams in this category"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  title: { flex: 1 },
  titleButton: { minHeight: 40, paddingHorizontal: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
