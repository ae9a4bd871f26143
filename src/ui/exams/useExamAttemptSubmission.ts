import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { watchConnection } from '@/platform/connection';
import { logFailure } from '@/platform/diagnostics';
import {
  useEndAttempt,
  useGradeLookUp,
  useSubmitExamMutation,
  type ExamScorecard,
} from '@/queries/examAttempt';
import { ApiError, isOutcomeUnknown, RequestTimeoutError } from '@/session/apiFetch';

import { useScreenAlerts } from '../alert';
import { failureMessage } from '../failureMessage';
import type { AttemptStore } from './attemptStore';
import type { Countdown } from './useCountdown';
import type { SavedAttemptWriter } from './useSavedAttemptWriter';

/** Why sent answers wait: the connection failed, or the server took longer than the bound. */
export type WaitingCause = 'offline' | 'timeout';

/** Answers that were sent but got no answer (no connection, or none in time). */
export interface WaitingSubmission {
  /** The time had run out when they were sent; otherwise the student finished. */
  timeUp: boolean;
  /** Sending them again has failed too since they began to wait. */
  failedAgain: boolean;
  cause: WaitingCause;
}

/** How an attempt ended once its answers were final. */
export type AttemptEnd =
  /** Graded: by the submission's answer, or found among the student's results. */
  | { kind: 'graded'; scorecard: ExamScorecard }
  /** Refused for good (the time has ended, the attempt is closed): the server's reason. */
  | { kind: 'closed'; message: string };

export interface AttemptSubmission {
  /** The answers are being sent, or what became of them is being looked up. */
  submitting: boolean;
  /** The sent answers wait to be sent again; null while none wait. */
  waiting: WaitingSubmission | null;
  /** The answers can no longer change: they have been sent, or wait to be. */
  locked: boolean;
  /** `locked` as it is at this moment, before the screen has redrawn. */
  isLocked: () => boolean;
  /** The attempt has ended (graded or closed); nothing more is sent. */
  isEnded: () => boolean;
  /** Stops the countdown for good and sends the answers as they stand. */
  submit: () => void;
  /** Sends the waiting answers again ("Try Again"); nothing while a request runs. */
  retry: () => void;
  /** An opening found answers that were sent and never graded: what became of them is found out now. */
  resumeWaiting: () => void;
}

interface SubmissionParts {
  userId: string | number | undefined;
  examId: string;
  /** The exam's name, which finds its grade among results that do not name the exam. */
  examName: string;
  attempt: AttemptStore;
  countdown: Countdown;
  saving: SavedAttemptWriter;
  onEnded: (end: AttemptEnd) => void;
}

const causeOf = (failure: unknown): WaitingCause =>
  failure instanceof RequestTimeoutError ? 'timeout' : 'offline';
const statusOf = (failure: unknown): number | null =>
  failure instanceof ApiError ? failure.status : null;

/**
 * Sending an attempt's answers, once they are final, until the attempt has
 * ended. A submission that gets no answer is not an error the student must
 * act on: the answers stay on the device marked as sent, they cannot change
 * any more, and the student's results are read to find out whether the
 * server graded them before anything is sent again. Found there, they show
 * as graded; not found, they wait and go again when the device is back online
 * or the student presses "Try Again". After answers got no answer, a refusal
 * for want of an open attempt (409) is looked up the same way. A refusal for
 * good (403: the time has ended) ends the attempt with the server's reason.
 * Any other refusal is shown ("Submission Error") and opens the attempt
 * again, with the countdown stopped.
 *
 * One request at most runs: every send (the button, the connection coming
 * back, an opening) goes through one guard.
 */
export function useExamAttemptSubmission({
  userId,
  examId,
  examName,
  attempt,
  countdown,
  saving,
  onEnded,
}: SubmissionParts): AttemptSubmission {
  const showScreenAlert = useScreenAlerts();
  const { mutateAsync } = useSubmitExamMutation(userId, examId);
  const lookUpGrade = useGradeLookUp(userId, { id: examId, name: examName });
  const endAttempt = useEndAttempt(userId, examId);
  const [running, setRunning] = useState(false);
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
  // Set from the moment a send starts until its outcome has been handled.
  const sendingRef = useRef(false);
  // Set for good once the attempt has ended.
  const endedRef = useRef(false);
  const isEnded = useCallback(() => endedRef.current, []);
  // Answers went and no answer came back, and the results have not yet been
  // read since: they are read before anything is sent again.
  const checkFirstRef = useRef(false);
  // Answers went and no answer came back at some point of this attempt.
  const unansweredOnceRef = useRef(false);

  const end = useCallback(
    (ended: AttemptEnd) => {
      endedRef.current = true;
      waitingRef.current = false;
      saving.forget();
      setWaiting(null);
      if (ended.kind === 'closed') endAttempt();
      onEnded(ended);
    },
    [endAttempt, onEnded, saving],
  );

  const wait = useCallback(
    (failure: unknown) => {
      waitingRef.current = true;
      setWaiting((before) => ({
        timeUp: countdown.read() === 0,
        failedAgain: before !== null,
        cause: causeOf(failure),
      }));
    },
    [countdown],
  );

  /** The grade among the results: the scorecard, null when not listed, or the read's failure. */
  const lookUp = useCallback(async (): Promise<ExamScorecard | null | { failed: unknown }> => {
    try {
      return await lookUpGrade();
    } catch (failure) {
      logFailure(failure);
      return { failed: failure };
    }
  }, [lookUpGrade]);

  /**
   * After answers got no answer: ends the attempt when the results list its
   * grade (true); waits when the results cannot be read (true); false when
   * they can be read and do not list it (or refuse), and sending is the way on.
   */
  const endedByLookUp = useCallback(async (): Promise<boolean> => {
    const seen = await lookUp();
    if (seen !== null && 'failed' in seen) {
      if (!isOutcomeUnknown(seen.failed)) return false;
      checkFirstRef.current = true;
      wait(seen.failed);
      return true;
    }
    checkFirstRef.current = false;
    if (seen === null) return false;
    end({ kind: 'graded', scorecard: seen });
    return true;
  }, [end, lookUp, wait]);

  const sendOnce = useCallback(async () => {
    if (checkFirstRef.current && (await endedByLookUp())) return;
    let scorecard: ExamScorecard;
    try {
      scorecard = await mutateAsync(attempt.read().answers);
    } catch (failure) {
      logFailure(failure);
      if (isOutcomeUnknown(failure)) {
        unansweredOnceRef.current = true;
        // Not listed (or the list refused): they wait, for the reason the send failed.
        if (!(await endedByLookUp())) wait(failure);
        return;
      }
      if (statusOf(failure) === 409 && unansweredOnceRef.current) {
        if (await endedByLookUp()) return;
        end({ kind: 'closed', message: failureMessage(failure, 'No open attempt for this exam') });
        return;
      }
      if (statusOf(failure) === 403) {
        end({
          kind: 'closed',
          message: failureMessage(failure, 'We could not submit your attempt.'),
        });
        return;
      }
      waitingRef.current = false;
      setWaiting(null);
      setLocked(false);
      saving.markSubmission(false);
      showScreenAlert(
        'Submission Error',
        failureMessage(failure, 'We could not submit your attempt.'),
      );
      return;
    }
    end({ kind: 'graded', scorecard });
  }, [attempt, end, endedByLookUp, mutateAsync, saving, setLocked, showScreenAlert, wait]);

  const send = useCallback(() => {
    if (endedRef.current || sendingRef.current) return;
    sendingRef.current = true;
    setRunning(true);
    countdown.stop();
    setLocked(true);
    saving.markSubmission(true);
    void sendOnce().finally(() => {
      sendingRef.current = false;
      setRunning(false);
    });
  }, [countdown, saving, sendOnce, setLocked]);

  const retry = useCallback(() => {
    if (waitingRef.current) send();
  }, [send]);

  const resumeWaiting = useCallback(() => {
    checkFirstRef.current = true;
    unansweredOnceRef.current = true;
    send();
  }, [send]);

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
      submitting: running,
      waiting,
      locked,
      isLocked,
      isEnded,
      submit: send,
      retry,
      resumeWaiting,
    }),
    [running, waiting, locked, isLocked, isEnded, send, retry, resumeWaiting],
  );
}
