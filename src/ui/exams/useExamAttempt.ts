import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { logFailure } from '@/platform/diagnostics';
import {
  resumeAttempt,
  useAttemptOpeningQuery,
  type AnswerLetter,
  type ExamScorecard,
} from '@/queries/examAttempt';
import { examMinutes, examQuestions, type ExamId } from '@/queries/examCatalogue';
import { useIdentity } from '@/session/IdentityProvider';

import { showAlert, useScreenAlerts } from '../alert';
import { goBackOr } from '../navigation';
import { createAttemptStore } from './attemptStore';
import { useCountdown } from './useCountdown';
import { useExamAttemptSubmission } from './useExamAttemptSubmission';
import { useSavedAttemptWriter } from './useSavedAttemptWriter';

export const EXAM_LIST_PATH = '/(student)/exams';

/**
 * One attempt at an exam, from its opening to its scorecard: the exam and any
 * attempt the device kept of it are read when it opens; the countdown starts
 * from the time left (the exam's limit, or what a kept attempt had left); every
 * change is kept on the device; the answers are submitted when the student
 * finishes or the time is up, and kept until the server has graded them
 * (see `useExamAttemptSubmission`).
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
  const [scorecard, setScorecard] = useState<ExamScorecard | null>(null);
  const [scorecardShown, setScorecardShown] = useState(false);
  const submitRef = useRef<() => void>(() => undefined);

  const handleTimeUp = useCallback(() => {
    showScreenAlert(
      'Time Up',
      'Your exam period has expired. Submitting your answers automatically.',
      [{ text: 'OK', onPress: () => submitRef.current() }],
    );
  }, [showScreenAlert]);
  // The time left lives in the countdown, read only by its chip: a tick
  // re-renders the chip, not the screen.
  const countdown = useCountdown(handleTimeUp);
  const saving = useSavedAttemptWriter(userId, examId, attempt, countdown);
  const showScorecard = useCallback((result: ExamScorecard) => {
    setScorecard(result);
    setScorecardShown(true);
  }, []);
  const submission = useExamAttemptSubmission({
    userId,
    examId,
    attempt,
    countdown,
    saving,
    onGraded: showScorecard,
  });
  const { submit, isLocked, resumeWaiting } = submission;

  useEffect(() => {
    submitRef.current = submit;
  }, [submit]);

  // The attempt starts once, when its opening has been read, before that
  // first frame is painted (so a resumed attempt never shows question 1 first).
  const { data, isError } = opening;
  useLayoutEffect(() => {
    if (!data || startedRef.current) return;
    startedRef.current = true;
    const questions = examQuestions(data.exam);
    // An exam without questions has nothing to answer, so no clock runs.
    if (questions.length > 0) {
      const resumed = data.saved ? resumeAttempt(data.saved, questions) : null;
      saving.keep();
      attempt.reset({
        answers: resumed?.answers ?? {},
        currentIndex: resumed?.currentIndex ?? 0,
      });
      if (resumed?.submissionPending) {
        // Sent before and never graded: the clock stays where it stopped.
        countdown.hold(resumed.remaining);
        resumeWaiting();
      } else {
        countdown.start(resumed?.remaining ?? examMinutes(data.exam) * 60);
      }
    }
  }, [attempt, countdown, data, resumeWaiting, saving]);

  useEffect(() => {
    if (!isError) return;
    // The failure is logged by the read; the alert is not tied to this
    // screen: it is read on the screen the student lands on.
    logFailure(opening.error);
    showAlert('Error', 'Failed to retrieve exam details');
    goBackOr(router, EXAM_LIST_PATH);
  }, [isError, opening.error, router]);

  const exam = data?.exam ?? null;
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
    showScreenAlert('Submit Exam', 'Are you sure you want to finalize your attempt?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Submit', onPress: submit },
    ]);
  }, [submit, showScreenAlert]);

  const closeScorecard = useCallback(() => setScorecardShown(false), []);

  return {
    loading: opening.isPending,
    exam,
    questions,
    attempt,
    countdown,
    submitting: submission.submitting,
    waiting: submission.waiting,
    locked: submission.locked,
    retry: submission.retry,
    scorecard,
    scorecardShown,
    closeScorecard,
    choose,
    previous,
    next,
    finish,
  };
}
