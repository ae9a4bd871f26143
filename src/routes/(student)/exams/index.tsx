import { useFocusEffect, useRouter } from 'expo-router';
import { BookOpen, CircleQuestionMark, Clock, Play } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  examAttemptPath,
  examMinutes,
  fetchStudentExamOverview,
  startExam,
  type Exam,
  type ExamResult,
} from '@/queries/exams';
import { MISSING_TEXT } from '@/records/read';
import { useScreenAlerts } from '@/ui/alert';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { gradePercent } from '@/ui/exams/examDisplay';
import { InstructionsSheet } from '@/ui/exams/InstructionsSheet';
import { SegmentControl } from '@/ui/exams/SegmentControl';
import { failureMessage } from '@/ui/failureMessage';
import { formatNumber } from '@/ui/format';
import { colors, layout, spacing, type } from '@/ui/theme';

type Segment = 'available' | 'results';

export default function StudentExams() {
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();
  const [segment, setSegment] = useState<Segment>('available');
  const [loading, setLoading] = useState(true);
  const [upcoming, setUpcoming] = useState<Exam[]>([]);
  const [results, setResults] = useState<ExamResult[]>([]);
  const [selectedExam, setSelectedExam] = useState<Exam | null>(null);
  const [starting, setStarting] = useState(false);
  // Guards the start request against a second tap before the busy state shows.
  const startingRef = useRef(false);
  const focusedBefore = useRef(false);

  // Loading starts set, so only the first load shows the full-screen loader;
  // later reloads keep the lists on screen until the answer arrives.
  const fetchData = useCallback(
    () =>
      fetchStudentExamOverview()
        .then((overview) => {
          setUpcoming(overview.upcoming);
          setResults(overview.results);
        })
        .catch((error: unknown) => console.error(error))
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  // Tabs keep this screen mounted while an attempt runs, so coming back to it
  // (e.g. from the scorecard) reloads the lists to show the new result.
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      void fetchData();
    }, [fetchData]),
  );

  const handleStartExam = async () => {
    const exam = selectedExam;
    if (!exam || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      await startExam(exam.id);
      setSelectedExam(null);
      router.push(examAttemptPath(exam.id));
    } catch (error) {
      showScreenAlert(
        'Attempt Blocked',
        failureMessage(error, 'You cannot start this exam right now.'),
      );
    } finally {
      startingRef.current = false;
      setStarting(false);
    }
  };

  if (loading) return <LoadingScreen />;

  return (
    <View style={layout.screen}>
      <SegmentControl
        segments={[
          { key: 'available', label: `Available (${upcoming.length})` },
          { key: 'results', label: `Completed (${results.length})` },
        ]}
        current={segment}
        onChange={setSegment}
      />

      {segment === 'available' ? (
        <FlatList
          data={upcoming}
          keyExtractor={(exam) => String(exam.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <AvailableRow exam={item} onPress={() => setSelectedExam(item)} />
          )}
          ListEmptyComponent={
            <EmptyState
              icon={<BookOpen color={colors.inactive} size={40} />}
              text="No exams available"
            />
          }
        />
      ) : (
        <FlatList
          data={results}
          keyExtractor={resultKey}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <ResultRow result={item} rowKey={resultKey(item, index)} />
          )}
          ListEmptyComponent={
            <EmptyState
              icon={<BookOpen color={colors.inactive} size={40} />}
              text="No past results found"
            />
          }
        />
      )}

      <InstructionsSheet
        exam={selectedExam}
        starting={starting}
        onClose={() => setSelectedExam(null)}
        onStart={() => void handleStartExam()}
      />
    </View>
  );
}

function AvailableRow({ exam, onPress }: { exam: Exam; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={exam.name}
      onPress={onPress}
      style={[layout.card, styles.row]}
      testID={`exam-row-${String(exam.id)}`}
    >
      <View style={styles.rowMain}>
        <Text style={type.heading}>{exam.name}</Text>
        <View style={styles.meta}>
          <CircleQuestionMark color={colors.textMuted} size={14} />
          <Text style={type.caption}>{exam.subject}</Text>
          <Clock color={colors.textMuted} size={14} />
          <Text style={type.caption}>{`${formatNumber(examMinutes(exam))} mins`}</Text>
        </View>
      </View>
      <Play color={colors.primary} size={22} />
    </Pressable>
  );
}

// A result without a usable id is keyed by its place in the list.
const resultKey = (result: ExamResult, index: number) =>
  result.id === null ? `at-${index}` : String(result.id);

function ResultRow({ result, rowKey }: { result: ExamResult; rowKey: string }) {
  const grade = gradePercent(result.score, result.max);
  const max = result.max === null ? MISSING_TEXT : formatNumber(result.max);
  return (
    <View style={[layout.card, styles.row]} testID={`result-row-${rowKey}`}>
      <View style={styles.rowMain}>
        <Text style={type.heading}>{result.exam_name}</Text>
        <Text style={type.caption}>{`Attempted: ${result.date}`}</Text>
      </View>
      <View style={styles.score}>
        <Text style={styles.scoreText}>{`${formatNumber(result.score)}/${max}`}</Text>
        {grade === null ? null : <Text style={type.caption}>{`${grade}% Grade`}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowMain: { flex: 1, gap: spacing.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  score: { alignItems: 'flex-end', gap: spacing.xs },
  scoreText: { fontSize: 18, fontWeight: '800', color: colors.success },
});
