import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { logFailure } from '@/platform/diagnostics';
import {
  resumeAttempt,
  secondsLeft,
  useAttemptOpeningQuery,
  type AnswerLetter,
} from '@/queries/examAttempt';
import { examQuestions, type ExamId } from '@/queries/examCatalogue';
import { useIdentity } from '@/session/IdentityProvider';

import { showAlert, useScreenAlerts } from '../alert';
import { createAttemptStore } from './attemptStore';
import { unansweredNote } from './examDisplay';
import { useCountdown } from './useCountdown';
import { useExamAttemptSubmission, type AttemptEnd } from './useExamAttemptSubmission';
import { useSavedAttemptWriter } from './useSavedAttemptWriter';

export const EXAM_LIST_PATH = '/(student)/exams';

const TIME_UP_TITLE = 'Time Up';
const TIME_UP_TEXT = 'Your exam period has expired. Submitting your answers automatically.';

/**
 * One attempt at an exam, from its opening to its end: the attempt the device
 * kept of it is read when it opens (none: the screen offers to start one, and
 * no question is asked for), then the exam; the countdown runs to the
 * attempt's deadline; every change is kept on the device; the answers are
 * submitted when the student finishes or the time is up, and kept until the
 * attempt has ended (see `useExamAttemptSubmission`).
 */
export function useExamAttempt(examId: string) {
  const router = useRouter();
  const userId = useIdentity().user?.id;
  const showScreenAlert = useScreenAlerts();
  const opening = useAttemptOpeningQuery(userId, examId);
  // Where the student is and what they chose, read only by the parts that
  // show it: a choice or a move re-renders those, not the screen.
  const [attempt] = useState(createAttemptStore);
  const startedRef = useRef(false);
  const [ended, setEnded] = useState<AttemptEnd | null>(null);
  const [endShown, setEndShown] = useState(false);
  // While the "Time Up" alert is open the end waits behind it, so the alert
  // is never covered by the scorecard.
  const [timeUpOpen, setTimeUpOpen] = useState(false);
  const submitRef = useRef<() => void>(() => undefined);

  const handleTimeUp = useCallback(() => {
    setTimeUpOpen(true);
    showScreenAlert(TIME_UP_TITLE, TIME_UP_TEXT, [
      { text: 'OK', onPress: () => setTimeUpOpen(false) },
    ]);
    // The server takes answers only shortly after the deadline: they go now.
    submitRef.current();
  }, [showScreenAlert]);
  // The time left lives in the countdown, read only by its chip: a tick
  // re-renders the chip, not the screen.
  const countdown = useCountdown(handleTimeUp);
  const saving = useSavedAttemptWriter(userId, examId, attempt);
  const showEnd = useCallback((result: AttemptEnd) => {
    setEnded(result);
    setEndShown(true);
  }, []);
  const exam = opening.data?.exam ?? null;
  const submission = useExamAttemptSubmission({
    userId,
    examId,
    examName: exam?.name ?? '',
    attempt,
    countdown,
    saving,
    onEnded: showEnd,
  });
  const { submit, isLocked, resumeWaiting } = submission;

  useEffect(() => {
    submitRef.current = submit;
  }, [submit]);

  // The attempt starts once, when its opening has been read, before that
  // first frame is painted (so a resumed attempt never shows question 1 first).
  const { data, isError } = opening;
  useLayoutEffect(() => {
    if (!data?.saved || startedRef.current) return;
    startedRef.current = true;
    const questions = examQuestions(data.exam);
    // An exam without questions has nothing to answer, so no clock runs.
    if (questions.length === 0) return;
    const now = Date.now();
    const resumed = resumeAttempt(data.saved, questions, data.exam.duration, now);
    attempt.reset({ answers: resumed.answers, currentIndex: resumed.currentIndex });
    saving.keep(resumed.deadline, resumed.submissionPending ? (resumed.sentAt ?? now) : undefined);
    if (resumed.submissionPending) {
      // Sent before and never graded: the clock stays where it stopped.
      countdown.hold(secondsLeft(resumed.deadline, resumed.sentAt ?? now));
      resumeWaiting();
    } else {
      // Opened after its deadline, it expires at once: "Time Up", and the answers go.
      countdown.start(resumed.deadline);
    }
  }, [attempt, countdown, data, resumeWaiting, saving]);

  useEffect(() => {
    if (!isError) return;
    // The failure is logged by the read; the alert is not tied to this
    // screen: it is read on the screen the student lands on.
    logFailure(opening.error);
    showAlert('Error', 'Failed to retrieve exam details');
    router.dismissTo(EXAM_LIST_PATH);
  }, [isError, opening.error, router]);

  const questions = useMemo(() => examQuestions(exam), [exam]);
  const questionCount = questions.length;

  const choose = useCallback(
    (questionId: ExamId, letter: AnswerLetter) => {
      if (!isLocked()) attempt.choose(questionId, letter);
    },
    [attempt, isLocked],
  );
  const previous = useCallback(() => attempt.move(-1, questionCount), [attempt, questionCount]);
  const next = useCallback(() => attempt.move(1, questionCount), [attempt, questionCount]);

  const finish = useCallback(() => {
    const { answers } = attempt.read();
    const answered = questions.filter((question) => String(question.id) in answers).length;
    const note = unansweredNote(questions.length - answered, questions.length);
    showScreenAlert(
      'Submit Exam',
      ['Are you sure you want to finalize your attempt?', note].filter(Boolean).join('\n\n'),
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit', onPress: submit },
      ],
    );
  }, [attempt, questions, submit, showScreenAlert]);

  const closeEnd = useCallback(() => setEndShown(false), []);

  return {
    loading: opening.isPending,
    /** No attempt of this exam is open on the device: the screen offers to start one. */
    notStarted: opening.data?.saved === null,
    /** Reads the opening again, once an attempt has been started. */
    reopen: opening.refetch,
    exam,
    questions,
    attempt,
    countdown,
    submitting: submission.submitting,
    waiting: submission.waiting,
    locked: submission.locked,
    isEnded: submission.isEnded,
    retry: submission.retry,
    ended,
    endShown: endShown && !timeUpOpen,
    closeEnd,
    choose,
    previous,
    next,
    finish,
  };
}
