import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { ArrowLeft, ArrowRight, Clock } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  examMinutes,
  examQuestions,
  fetchExamDetail,
  submitExam,
  type AnswersMap,
  type Exam,
  type ExamScorecard,
} from '@/queries/exams';
import { noteExamSubmitted } from '@/queries/examSubmissions';
import { useIdentity } from '@/session/IdentityProvider';
import {
  readSavedAttempt,
  removeSavedAttempt,
  resumeAttempt,
  saveAttempt,
  type SavedAttempt,
} from '@/session/savedAttempts';
import { showAlert, useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { chooseAnswer, formatCountdown, playerLetter } from '@/ui/exams/examDisplay';
import { OptionRow } from '@/ui/exams/OptionRow';
import { ScorecardPanel } from '@/ui/exams/ScorecardPanel';
import { useCountdown } from '@/ui/exams/useCountdown';
import { failureMessage } from '@/ui/failureMessage';
import { goBackOr } from '@/ui/navigation';
import { colors, layout, radius, spacing, type } from '@/ui/theme';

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
  const [currentIndex, setCurrentIndex] = useState(0);
  const [answers, setAnswers] = useState<AnswersMap>({});
  const [submitting, setSubmitting] = useState(false);
  const [scorecard, setScorecard] = useState<ExamScorecard | null>(null);
  const [scorecardShown, setScorecardShown] = useState(false);
  // Set while the attempt is open on the device: from its start (or resume)
  // until a successful submission.
  const [keeping, setKeeping] = useState(false);

  // Read by the time-up alert and the submission, so neither sends stale answers.
  const answersRef = useRef<AnswersMap>({});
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
  const { remaining, start: startCountdown, stop: stopCountdown } = useCountdown(handleTimeUp);

  const performSubmit = useCallback(async () => {
    if (submittingRef.current || submittedRef.current) return;
    submittingRef.current = true;
    stopCountdown();
    setSubmitting(true);
    try {
      const result = await submitExam(examId, answersRef.current);
      submittedRef.current = true;
      setKeeping(false);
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
  }, [examId, queryClient, showScreenAlert, stopCountdown, userId]);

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
        answersRef.current = resumed?.answers ?? {};
        setAnswers(answersRef.current);
        setCurrentIndex(resumed?.currentIndex ?? 0);
        startCountdown(resumed?.remaining ?? examMinutes(detail) * 60);
        setKeeping(true);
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
  }, [examId, router, startCountdown, userId]);

  // Kept at every change and every tick, so a reload resumes where it was.
  useEffect(() => {
    if (!keeping || userId === undefined) return;
    const attempt: SavedAttempt = { answers, currentIndex, remaining };
    saveAttempt(userId, examId, attempt).catch((error: unknown) => console.error(error));
  }, [keeping, userId, examId, answers, currentIndex, remaining]);

  const questions = examQuestions(exam);
  const question = questions[currentIndex];
  const isLast = currentIndex === questions.length - 1;

  const handleChoose = (letter: NonNullable<ReturnType<typeof playerLetter>>) => {
    if (!question) return;
    const next = chooseAnswer(answersRef.current, question.id, letter);
    answersRef.current = next;
    setAnswers(next);
  };

  const handleFinish = () => {
    showScreenAlert('Submit Exam', 'Are you sure you want to finalize your attempt?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Submit', onPress: () => void performSubmit() },
    ]);
  };

  const handleBackToExams = () => {
    setScorecardShown(false);
    router.replace(EXAM_LIST_PATH);
  };

  if (loading) return <LoadingScreen />;

  if (!exam || !question) {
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

  const chosen = answers[String(question.id)];
  const options = Array.isArray(question.options) ? question.options : [];

  return (
    <View style={[layout.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Text style={[type.heading, styles.title]} numberOfLines={1}>
          {exam.name}
        </Text>
        <View style={styles.chip} testID="exam-countdown">
          <Clock color={colors.danger} size={16} />
          <Text style={styles.chipText}>{formatCountdown(remaining)}</Text>
        </View>
      </View>
      <View
        style={styles.progressTrack}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: questions.length, now: currentIndex + 1 }}
        testID="exam-progress"
      >
        <View
          testID="exam-progress-fill"
          style={[
            styles.progressFill,
            { width: `${((currentIndex + 1) / questions.length) * 100}%` },
          ]}
        />
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <View style={layout.card}>
          <Text style={type.caption}>{`Question ${currentIndex + 1} of ${questions.length}`}</Text>
          <Text style={[type.heading, styles.questionText]}>{question.text}</Text>
        </View>
        {options.map((option, index) => {
          const letter = playerLetter(index);
          return (
            <OptionRow
              key={index}
              letter={letter}
              text={option}
              selected={letter !== null && chosen === letter}
              onPress={() => letter && handleChoose(letter)}
              testID={`exam-option-${index}`}
            />
          );
        })}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: spacing.lg + insets.bottom }]}>
        <Button
          label="Previous"
          variant="outline"
          icon={<ArrowLeft color={colors.primary} size={18} />}
          iconPosition="start"
          disabled={currentIndex === 0}
          onPress={() => setCurrentIndex((index) => Math.max(0, index - 1))}
          style={styles.footerButton}
        />
        {isLast ? (
          <Button
            label="Finish & Submit"
            variant="success"
            busy={submitting}
            onPress={handleFinish}
            style={styles.footerButton}
          />
        ) : (
          <Button
            label="Next Question"
            icon={<ArrowRight color={colors.white} size={18} />}
            onPress={() => setCurrentIndex((index) => Math.min(questions.length - 1, index + 1))}
            style={styles.footerButton}
          />
        )}
      </View>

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
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.dangerSoft,
  },
  chipText: { color: colors.danger, fontWeight: '700', fontVariant: ['tabular-nums'] },
  progressTrack: { height: 4, backgroundColor: colors.border },
  progressFill: { height: 4, backgroundColor: colors.primary },
  body: { padding: spacing.lg, gap: spacing.md },
  questionText: { marginTop: spacing.sm },
  footer: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerButton: { flex: 1 },
});
