/*
 * Shows a student's exams as two switchable lists, the ones open to take and the past results,
 * both fed by one query so that the counts on the segment labels match the rows. Pressing an
 * available row starts nothing: it puts the exam in state, which hands it to the instructions
 * sheet. The sheet's start action goes through the start hook, whose callback clears the selection
 * and then pushes the attempt's route. While the first read is pending, or has failed with no
 * data, a full-screen view stands in for the lists and the sheet alike.
 */
import { useRouter } from 'expo-router';
import { BookOpen, CircleQuestionMark, Clock, Play } from 'lucide-react-native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { examAttemptPath, useStudentExamsQuery, type ExamResult } from '@/queries/examAttempt';
import type { Exam } from '@/queries/examCatalogue';
import { useOnline } from '@/queries/offline';
import { contentLabel } from '@/ui/accessibleName';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { useTextColumn } from '@/ui/components/WrappingRow';
import { gradePercent } from '@/ui/exams/examDisplay';
import { InstructionsSheet } from '@/ui/exams/InstructionsSheet';
import { SegmentControl } from '@/ui/exams/SegmentControl';
import { useExamStart } from '@/ui/exams/useExamStart';
import { formatFigure, formatNumber } from '@/ui/format';
import { useQueryFailureLog } from '@/ui/useQueryFailureAlert';
import { spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

/**
 * These keys are shared by the segment control and the choice of list. That choice tests for
 * 'available' alone, so a key added here would show the results list until it gets a branch of its
 * own.
 */
type Segment = 'available' | 'results';

export default function StudentExams() {
  const { palette, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // React finds a FlatList in the same place in both branches below, so a switch changes the props
  // of one list instance rather than mounting a second.
  const [segment, setSegment] = useState<Segment>('available');
  // A failed read is logged; with nothing read before, the screen says so
  // (an earlier list stays, with "Couldn't refresh" over it).
  const overview = useStudentExamsQuery();
  useQueryFailureLog(overview);
  const refreshControl = usePullToRefresh(overview.refetch);
  // The empty fallbacks only serve renders without data, which leave through the guards below.
  // Past those guards, an empty array means the read answered with no rows, so the "No exams
  // available" text is true when it appears.
  const upcoming = overview.data?.upcoming ?? [];
  const results = overview.data?.results ?? [];
  // Holds the exam object itself, not its id, so a refresh of the list while the sheet is open
  // does not change what the sheet was given. Null means nothing is chosen.
  const [selectedExam, setSelectedExam] = useState<Exam | null>(null);
  const { handleStartExam, starting } = useExamStart();
  const online = useOnline();

  // Closing the sheet and navigating are left to the callback, so the selection stays as it is
  // until useExamStart calls it. The callback closes over the exam of this render, so the path is
  // still built from the right id after the selection is set to null.
  const startSelectedExam = () => {
    const exam = selectedExam;
    if (!exam) return;
    handleStartExam(exam, () => {
      // Cleared before the push because this screen stays mounted under the attempt; a selection
      // left in place would still be handed to the sheet on return.
      setSelectedExam(null);
      router.push(examAttemptPath(exam.id));
    });
  };

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (overview.isPending) return <LoadingScreen />;
  // The test is on the data, not on the error: a refresh that fails after a good read sets an
  // error but keeps the data, and so passes this guard.
  if (overview.data === undefined) {
    return (
      <ReadFailure
        what="your exams"
        error={overview.error}
        onRetry={overview.refetch}
        refreshControl={refreshControl}
      />
    );
  }

  // With three upcoming exams and no results the labels read "Available (3)" and "Completed (0)".
  // Both lists take the same refresh control, so a pull on either one reloads the two together.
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
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            <AvailableRow exam={item} onPress={() => setSelectedExam(item)} />
          )}
          ListEmptyComponent={
            <EmptyState
              icon={<BookOpen color={palette.inactive} size={40} />}
              text="No exams available"
            />
          }
        />
      ) : (
        <FlatList
          data={results}
          keyExtractor={resultKey}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item, index }) => (
            <ResultRow result={item} rowKey={resultKey(item, index)} />
          )}
          ListEmptyComponent={
            <EmptyState
              icon={<BookOpen color={palette.inactive} size={40} />}
              text="No past results found"
            />
          }
        />
      )}

      <InstructionsSheet
        exam={selectedExam}
        starting={starting}
        offline={!online}
        onClose={() => setSelectedExam(null)}
        onStart={startSelectedExam}
      />
    </View>
  );
}

/**
 * The whole card is one button that only reports the press to its parent. The duration is
 * formatted once and used for both the accessible label and the visible caption, so the two cannot
 * differ.
 */
function AvailableRow({ exam, onPress }: { exam: Exam; onPress: () => void }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const minutes = formatFigure(exam.sentDuration, ' mins');
  const textColumn = useTextColumn();
  return (
    <Pressable
      accessibilityRole="button"
      {...contentLabel(exam.name, exam.subject, minutes)}
      onPress={onPress}
      style={[layout.card, styles.row]}
      testID={`exam-row-${String(exam.id)}`}
    >
      <View style={[styles.rowMain, textColumn]}>
        <Text style={type.heading}>{exam.name}</Text>
        <View style={styles.meta}>
          <CircleQuestionMark color={palette.textMuted} size={14} />
          <Text style={type.caption}>{exam.subject}</Text>
          <Clock color={palette.textMuted} size={14} />
          <Text style={type.caption}>{minutes}</Text>
        </View>
      </View>
      <Play color={palette.primary} size={22} />
    </Pressable>
  );
}

// A result without a usable id is keyed by its place in the list.
const resultKey = (result: ExamResult, index: number) =>
  result.id === null ? `at-${index}` : String(result.id);

/**
 * Takes the key the list uses and puts it in the test id: a result with id 12 gives
 * "result-row-12", and one with a null id at index 3 gives "result-row-at-3", which cannot be
 * mistaken for id 3.
 */
function ResultRow({ result, rowKey }: { result: ExamResult; rowKey: string }) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // A null grade drops only the percentage line; the score out of its maximum is still shown.
  const grade = gradePercent(result.score, result.max);
  const textColumn = useTextColumn();
  return (
    <View style={[layout.card, styles.row]} testID={`result-row-${rowKey}`}>
      <View style={[styles.rowMain, textColumn]}>
        <Text style={type.heading}>{result.exam_name}</Text>
        <Text style={type.caption}>{`Attempted: ${result.date}`}</Text>
      </View>
      <View style={styles.score}>
        <Text style={styles.scoreText}>
          {`${formatNumber(result.score)}/${formatNumber(result.max)}`}
        </Text>
        {grade === null ? null : <Text style={type.caption}>{`${grade}% Grade`}</Text>}
      </View>
    </View>
  );
}

/**
 * Shared by the screen and both kinds of row. The automatic left margin on the score keeps it at
 * the right edge, also when it has wrapped onto a line of its own.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
    // What stands beside the texts moves under them when the row is too narrow.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
    rowMain: { gap: spacing.xs },
    meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
    score: { alignItems: 'flex-end', gap: spacing.xs, marginLeft: 'auto' },
    scoreText: { fontSize: 18, fontWeight: '800', color: palette.success },
  });
