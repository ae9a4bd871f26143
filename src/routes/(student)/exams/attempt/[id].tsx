import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runWhenIdle } from '@/platform/idleTask';
import { onPageHide } from '@/platform/pageHide';
import {
  examMinutes,
  examQuestions,
  fetchExamDetail,
  resumeAttempt,
  submitExam,
  type AnswerLetter,
  type Exam,
  type ExamId,
  type ExamScorecard,
} from '@/queries/exams';
import { noteExamSubmitted } from '@/queries/examSubmissions';
import { useIdentity } from '@/session/IdentityProvider';
import {
  readSavedAttempt,
  removeSavedAttempt,
  saveAttempt,
  type SavedAttempt,
} from '@/session/savedAttempts';
import { showAlert, useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { AttemptProgressBar } from '@/ui/exams/AttemptProgressBar';
import { createAttemptStore } from '@/ui/exams/attemptStore';
import { CountdownChip } from '@/ui/exams/CountdownChip';
import { CurrentQuestion } from '@/ui/exams/CurrentQuestion';
import { PlayerFooter } from '@/ui/exams/PlayerFooter';
import { ScorecardPanel } from '@/ui/exams/ScorecardPanel';
import { useCountdown } from '@/ui/exams/useCountdown';
import { failureMessage } from '@/ui/failureMessage';
import { goBackOr } from '@/ui/navigation';
import { colors, layout, spacing, type } from '@/ui/theme';

const EXAM_LIST_PATH = '/(student)/exams';

export default function ExamAttemptPlayer() {
  const params = useLocalSearchParams<{ id: string | string[] }>();
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  // The tab navigator keeps a screen mounted after the student leaves it, so
  // leaving (back, the scorecard's button) is what closes the attempt: the
  // session unmounts and its timer stops. A new exam id is a new attempt too:
  // the old session unmounts first, the new one starts with no answers on the
  // first question, unless the device kept an open attempt of that exam.
  const focused = useIsFocused();
  return focused ? <AttemptSession key={id} examId={id} /> : null;
}

function AttemptSession({ examId }: { examId: string }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const userId = useIdentity().user?.id;
  const showScreenAlert = useScreenAlerts();
  const insets = useSafeAreaInsets();
  const [exam, setExam] = useState<Exam | null>(null);
  const [loading, setLoading] = useState(true);
  // Where the student is and what they chose, read only by the parts that
  // show it: a choice or a move re-renders those, not this screen.
  const [attempt] = useState(createAttemptStore);
  const [submitting, setSubmitting] = useState(false);
  const [scorecard, setScorecard] = useState<ExamScorecard | null>(null);
  const [scorecardShown, setScorecardShown] = useState(false);
  // Set while the attempt is open on the device: from its start (or resume)
  // until a successful submission.
  const keepingRef = useRef(false);

  // The cancel of the saved-attempt write that is waiting, if one is.
  const pendingSaveRef = useRef<(() => void) | null>(null);
  // Set for the whole of a submission (and for good once one succeeds), so a
  // second tap or a time-up during a request cannot send twice.
  const submittingRef = useRef(false);
  const submittedRef = useRef(false);
  const performSubmitRef = useRef<() => Promise<void>>(() => Promise.resolve());

  const handleTimeUp = useCallback(() => {
    showScreenAlert(
      'Time Up',
      'Your exam period has expired. Submitting your answers automatically.',
      [{ text: 'OK', onPress: () => void performSubmitRef.current() }],
    );
  }, [showScreenAlert]);
  // The time left lives in the countdown, read only by its chip: a tick
  // re-renders the chip, not this screen.
  const countdown = useCountdown(handleTimeUp);
  const { start: startCountdown, stop: stopCountdown } = countdown;

  const performSubmit = useCallback(async () => {
    if (submittingRef.current || submittedRef.current) return;
    submittingRef.current = true;
    stopCountdown();
    setSubmitting(true);
    try {
      const result = await submitExam(examId, attempt.read().answers);
      submittedRef.current = true;
      keepingRef.current = false;
      pendingSaveRef.current?.();
      pendingSaveRef.current = null;
      setScorecard(result);
      setScorecardShown(true);
      noteExamSubmitted(queryClient);
      if (userId !== undefined) {
        removeSavedAttempt(userId, examId).catch((error: unknown) => console.error(error));
      }
    } catch (error) {
      console.error(error);
      showScreenAlert(
        'Submission Error',
        failureMessage(error, 'We could not submit your attempt.'),
      );
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  }, [attempt, examId, queryClient, showScreenAlert, stopCountdown, userId]);

  useEffect(() => {
    performSubmitRef.current = performSubmit;
  }, [performSubmit]);

  useEffect(() => {
    let current = true;
    const fetchDetails = async () => {
      try {
        const [detail, saved] = await Promise.all([
          fetchExamDetail(examId),
          readSavedAttemptOf(userId, examId),
        ]);
        if (!current) return;
        setExam(detail);
        const questions = examQuestions(detail);
        // An exam without questions has nothing to answer, so no clock runs.
        if (questions.length === 0) return;
        const resumed = saved ? resumeAttempt(saved, questions) : null;
        keepingRef.current = true;
        attempt.reset({
          answers: resumed?.answers ?? {},
          currentIndex: resumed?.currentIndex ?? 0,
        });
        startCountdown(resumed?.remaining ?? examMinutes(detail) * 60);
      } catch (error) {
        if (!current) return;
        console.error(error);
        // Not tied to this screen: it is read on the screen the student lands on.
        showAlert('Error', 'Failed to retrieve exam details');
        goBackOr(router, EXAM_LIST_PATH);
      } finally {
        if (current) setLoading(false);
      }
    };
    void fetchDetails();
    return () => {
      current = false;
    };
  }, [attempt, examId, router, startCountdown, userId]);

  // Kept at every change and every tick, so a reload resumes where it was.
  // The write reads the attempt and the countdown when it runs, once the
  // device is idle after the change: it neither holds up the frame that
  // shows the change nor re-renders anything, and changes that come together
  // make one write. Leaving the screen or the page makes a waiting write at
  // once.
  const writeSavedAttempt = useCallback(() => {
    pendingSaveRef.current = null;
    if (!keepingRef.current || userId === undefined) return;
    const { answers, currentIndex } = attempt.read();
    const saved: SavedAttempt = { answers, currentIndex, remaining: countdown.read() };
    saveAttempt(userId, examId, saved).catch((error: unknown) => console.error(error));
  }, [attempt, countdown, examId, userId]);
  const scheduleSave = useCallback(() => {
    if (!keepingRef.current || pendingSaveRef.current !== null) return;
    pendingSaveRef.current = runWhenIdle(writeSavedAttempt);
  }, [writeSavedAttempt]);
  useEffect(() => countdown.subscribe(scheduleSave), [countdown, scheduleSave]);
  useEffect(() => attempt.subscribe(scheduleSave), [attempt, scheduleSave]);
  useEffect(() => {
    const flush = () => {
      if (pendingSaveRef.current === null) return;
      pendingSaveRef.current();
      writeSavedAttempt();
    };
    const stopListening = onPageHide(flush);
    return () => {
      stopListening();
      flush();
    };
  }, [writeSavedAttempt]);

  const questions = useMemo(() => examQuestions(exam), [exam]);
  const questionCount = questions.length;

  const handleChoose = useCallback(
    (questionId: ExamId, letter: AnswerLetter) => attempt.choose(questionId, letter),
    [attempt],
  );
  const handlePrevious = useCallback(
    () => attempt.move(-1, questionCount),
    [attempt, questionCount],
  );
  const handleNext = useCallback(() => attempt.move(1, questionCount), [attempt, questionCount]);

  const handleFinish = useCallback(() => {
    showScreenAlert('Submit Exam', 'Are you sure you want to finalize your attempt?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Submit', onPress: () => void performSubmit() },
    ]);
  }, [performSubmit, showScreenAlert]);

  const handleBackToExams = useCallback(() => {
    setScorecardShown(false);
    router.replace(EXAM_LIST_PATH);
  }, [router]);

  if (loading) return <LoadingScreen />;

  if (!exam || questionCount === 0) {
    return (
      <View style={[layout.screen, layout.centered, styles.emptyScreen]}>
        <Text style={[type.heading, styles.emptyText]}>Exam contains no questions</Text>
        <Button
          label="Go Back"
          variant="outline"
          onPress={() => goBackOr(router, EXAM_LIST_PATH)}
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
      <AttemptProgressBar attempt={attempt} count={questionCount} />

      <ScrollView contentContainerStyle={styles.body}>
        <CurrentQuestion attempt={attempt} questions={questions} onChoose={handleChoose} />
      </ScrollView>

      <PlayerFooter
        attempt={attempt}
        questionCount={questionCount}
        submitting={submitting}
        bottomInset={insets.bottom}
        onPrevious={handlePrevious}
        onNext={handleNext}
        onFinish={handleFinish}
      />

      <ScorecardPanel visible={scorecardShown} scorecard={scorecard} onDone={handleBackToExams} />
    </View>
  );
}

/** The signed-in student's saved attempt of this exam; a store that fails to read counts as none. */
async function readSavedAttemptOf(
  userId: string | number | undefined,
  examId: string,
): Promise<SavedAttempt | null> {
  if (userId === undefined) return null;
  try {
    return await readSavedAttempt(userId, examId);
  } catch (error) {
    console.error(error);
    return null;
  }
}

const styles = StyleSheet.create({
  emptyScreen: { gap: spacing.lg, padding: spacing.xl },
  emptyText: { color: colors.danger, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  title: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.md },
});
