import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { watchConnection } from '@/platform/connection';
import { useSubmitExamMutation, type ExamScorecard } from '@/queries/examAttempt';
import { isOutcomeUnknown } from '@/session/apiFetch';

import { useScreenAlerts } from '../alert';
import { failureMessage } from '../failureMessage';
import type { AttemptStore } from './attemptStore';
import type { Countdown } from './useCountdown';
import type { SavedAttemptWriter } from './useSavedAttemptWriter';

/** Answers that were sent but got no answer (no connection, or none in time). */
export interface WaitingSubmission {
  /** The time had run out when they were sent; otherwise the student finished. */
  timeUp: boolean;
  /** Sending them again has failed too since they began to wait. */
  failedAgain: boolean;
}

export interface AttemptSubmission {
  /** A submission request runs now. */
  submitting: boolean;
  /** The sent answers wait to be sent again; null while none wait. */
  waiting: WaitingSubmission | null;
  /** The answers can no longer change: they have been sent, or wait to be. */
  locked: boolean;
  /** `locked` as it is at this moment, before the screen has redrawn. */
  isLocked: () => boolean;
  /** Stops the countdown for good and sends the answers as they stand. */
  submit: () => void;
  /** Sends the waiting answers again ("Try Again"); nothing while a request runs. */
  retry: () => void;
  /** An opening found answers that were sent and never graded: they wait, and go again now. */
  resumeWaiting: () => void;
}

interface SubmissionParts {
  userId: string | number | undefined;
  examId: string;
  attempt: AttemptStore;
  countdown: Countdown;
  saving: SavedAttemptWriter;
  onGraded: (scorecard: ExamScorecard) => void;
}

/**
 * Sending an attempt's answers, once they are final, until the server grades
 * them. A submission that gets no answer is not an error the student must
 * act on: the answers stay on the device marked as sent, they cannot change
 * any more, and they go again when the device is back online or the student
 * presses "Try Again". A refusal by the server is shown ("Submission Error")
 * and opens the attempt again, with the countdown stopped.
 *
 * One request at most runs: every send (the button, the connection coming
 * back, an opening) goes through one guard, besides the mutation's own.
 */
export function useExamAttemptSubmission({
  userId,
  examId,
  attempt,
  countdown,
  saving,
  onGraded,
}: SubmissionParts): AttemptSubmission {
  const showScreenAlert = useScreenAlerts();
  const { mutate, isPending } = useSubmitExamMutation(userId, examId);
  const [waiting, setWaiting] = useState<WaitingSubmission | null>(null);
  const [locked, setLockedState] = useState(false);
  const lockedRef = useRef(false);
  const setLocked = useCallback((value: boolean) => {
    lockedRef.current = value;
    setLockedState(value);
  }, []);
  const isLocked = useCallback(() => lockedRef.current, []);
  // Read by the connection listener, which outlives renders.
  const waitingRef = useRef(false);
  // Set from the moment a request is started until its outcome has been handled.
  const sendingRef = useRef(false);
  // Set for good once the server has graded the answers.
  const gradedRef = useRef(false);

  const send = useCallback(() => {
    if (gradedRef.current || sendingRef.current) return;
    sendingRef.current = true;
    countdown.stop();
    setLocked(true);
    saving.markSubmission(true);
    mutate(attempt.read().answers, {
      onSuccess: (scorecard) => {
        gradedRef.current = true;
        waitingRef.current = false;
        saving.forget();
        setWaiting(null);
        onGraded(scorecard);
      },
      onError: (error) => {
        console.error(error);
        if (isOutcomeUnknown(error)) {
          waitingRef.current = true;
          setWaiting((before) => ({
            timeUp: countdown.read() === 0,
            failedAgain: before !== null,
          }));
          return;
        }
        waitingRef.current = false;
        setWaiting(null);
        setLocked(false);
        saving.markSubmission(false);
        showScreenAlert(
          'Submission Error',
          failureMessage(error, 'We could not submit your attempt.'),
        );
      },
      onSettled: () => {
        sendingRef.current = false;
      },
    });
  }, [attempt, countdown, mutate, onGraded, saving, setLocked, showScreenAlert]);

  const retry = useCallback(() => {
    if (waitingRef.current) send();
  }, [send]);

  const resumeWaiting = useCallback(() => {
    waitingRef.current = true;
    setWaiting({ timeUp: countdown.read() === 0, failedAgain: false });
    send();
  }, [countdown, send]);

  // Sends the waiting answers when the device comes back online: on a change
  // from offline to online, not on the state first reported.
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  }, [retry]);
  useEffect(() => {
    let before: boolean | null = null;
    return watchConnection((connected) => {
      if (connected && before === false) retryRef.current();
      before = connected;
    });
  }, []);

  return useMemo(
    () => ({
      submitting: isPending,
      waiting,
      locked,
      isLocked,
      submit: send,
      retry,
      resumeWaiting,
    }),
    [isPending, waiting, locked, isLocked, send, retry, resumeWaiting],
  );
}
