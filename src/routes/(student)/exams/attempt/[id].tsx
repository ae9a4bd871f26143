import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { AttemptProgressBar } from '@/ui/exams/AttemptProgressBar';
import { AttemptStartGate } from '@/ui/exams/AttemptStartGate';
import { CountdownChip } from '@/ui/exams/CountdownChip';
import { CurrentQuestion } from '@/ui/exams/CurrentQuestion';
import { PlayerFooter } from '@/ui/exams/PlayerFooter';
import { ScorecardPanel } from '@/ui/exams/ScorecardPanel';
import { SubmissionWaitingPanel } from '@/ui/exams/SubmissionWaitingPanel';
import { EXAM_LIST_PATH, useExamAttempt } from '@/ui/exams/useExamAttempt';
import { useLeaveQuestion } from '@/ui/exams/useLeaveQuestion';
import { spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

export default function ExamAttemptPlayer() {
  const params = useLocalSearchParams<{ id: string | string[] }>();
  const examId = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  // Leaving the player (back, the scorecard's button) takes it off its stack:
  // the attempt's session unmounts and its timer stops. Each exam is a screen
  // of its own; one opened over another (a link) is the only attempt running.
  const focused = useIsFocused();
  return focused ? <AttemptSession examId={examId} /> : null;
}

function AttemptSession({ examId }: { examId: string }) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const session = useExamAttempt(examId);
  const { exam, questions, attempt, countdown } = session;
  // Back asks first while there is an attempt to leave; once it has ended it just goes.
  useLeaveQuestion(!session.loading && questions.length > 0 && session.ended === null);

  const handleBackToExams = () => {
    session.closeEnd();
    // Back to the list under the player, rather than a second list on top of it.
    router.dismissTo(EXAM_LIST_PATH);
  };

  if (session.loading) return <LoadingScreen />;

  if (session.notStarted) {
    return <AttemptStartGate examId={examId} onStarted={session.reopen} />;
  }

  if (!exam || questions.length === 0) {
    return (
      <View style={[layout.screen, layout.centered, styles.emptyScreen]}>
        <Text style={[type.heading, styles.emptyText]}>Exam contains no questions</Text>
        <Button
          label="Go Back"
          variant="outline"
          onPress={() => router.dismissTo(EXAM_LIST_PATH)}
        />
      </View>
    );
  }

  return (
    <View style={[layout.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Text style={[type.heading, styles.title]} numberOfLines={1}>
          {exam.name}
        </Text>
        <CountdownChip countdown={countdown} testID="exam-countdown" />
      </View>
      <AttemptProgressBar attempt={attempt} count={questions.length} />
      {session.waiting ? (
        <SubmissionWaitingPanel
          waiting={session.waiting}
          submitting={session.submitting}
          onRetry={session.retry}
        />
      ) : null}

      {/* Once the answers are final the options take no focus, so the box
          itself does: the keyboard can still scroll through the questions. */}
      <ScrollView
        contentContainerStyle={styles.body}
        {...(session.locked ? { tabIndex: 0, role: 'region', 'aria-label': 'Answers' } : {})}
      >
        <CurrentQuestion
          attempt={attempt}
          questions={questions}
          locked={session.locked}
          onChoose={session.choose}
        />
      </ScrollView>

      <PlayerFooter
        attempt={attempt}
        questionCount={questions.length}
        submitting={session.submitting}
        waiting={session.waiting !== null}
        bottomInset={insets.bottom}
        onPrevious={session.previous}
        onNext={session.next}
        onFinish={session.finish}
      />

      <ScorecardPanel visible={session.endShown} ended={session.ended} onDone={handleBackToExams} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    emptyScreen: { gap: spacing.lg, padding: spacing.xl },
    emptyText: { color: palette.danger, textAlign: 'center' },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      backgroundColor: palette.surface,
    },
    title: { flex: 1 },
    body: { padding: spacing.lg, gap: spacing.md },
  });
