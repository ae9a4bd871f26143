import { useCallback, useEffect, useMemo, useRef } from 'react';

import { runWhenIdle } from '@/platform/idleTask';
import { onPageHide } from '@/platform/pageHide';
import { removeSavedAttempt, saveAttempt, type SavedAttempt } from '@/session/savedAttempts';

import type { AttemptStore } from './attemptStore';
import type { Countdown } from './useCountdown';

export interface SavedAttemptWriter {
  /** From now on the attempt is kept on the device (it has started or resumed). */
  keep: () => void;
  /**
   * Marks the kept attempt as sent (true, from the moment the answers go)
   * or as open again (false, after a refusal), and writes it at once: a
   * reload must find the mark even if the page closes in the next moment.
   */
  markSubmission: (pending: boolean) => void;
  /** The attempt is over (graded): no write waits or follows, and the saved one is removed. */
  forget: () => void;
}

/**
 * Keeps an open attempt on the device at every change and every tick, so a
 * reload resumes where it was. A write reads the attempt and the countdown
 * when it runs, once the device is idle after the change: it neither holds up
 * the frame that shows the change nor redraws anything, and changes that come
 * together make one write. Leaving the screen or the page makes a waiting
 * write at once.
 */
export function useSavedAttemptWriter(
  userId: string | number | undefined,
  examId: string,
  attempt: AttemptStore,
  countdown: Countdown,
): SavedAttemptWriter {
  // Set while the attempt is open on the device: from its start (or resume)
  // until a successful submission.
  const keepingRef = useRef(false);
  // The cancel of the write that is waiting, if one is.
  const pendingRef = useRef<(() => void) | null>(null);
  // Set while the answers have been sent and not yet graded or refused.
  const submissionRef = useRef(false);

  const write = useCallback(() => {
    pendingRef.current = null;
    if (!keepingRef.current || userId === undefined) return;
    const { answers, currentIndex } = attempt.read();
    const saved: SavedAttempt = {
      answers,
      currentIndex,
      remaining: countdown.read(),
      ...(submissionRef.current ? { submissionPending: true } : {}),
    };
    saveAttempt(userId, examId, saved).catch((error: unknown) => console.error(error));
  }, [attempt, countdown, examId, userId]);

  const schedule = useCallback(() => {
    if (!keepingRef.current || pendingRef.current !== null) return;
    pendingRef.current = runWhenIdle(write);
  }, [write]);

  useEffect(() => countdown.subscribe(schedule), [countdown, schedule]);
  useEffect(() => attempt.subscribe(schedule), [attempt, schedule]);
  useEffect(() => {
    const flush = () => {
      if (pendingRef.current === null) return;
      pendingRef.current();
      write();
    };
    const stopListening = onPageHide(flush);
    return () => {
      stopListening();
      flush();
    };
  }, [write]);

  const keep = useCallback(() => {
    keepingRef.current = true;
  }, []);
  const markSubmission = useCallback(
    (pending: boolean) => {
      submissionRef.current = pending;
      pendingRef.current?.();
      write();
    },
    [write],
  );
  const forget = useCallback(() => {
    keepingRef.current = false;
    pendingRef.current?.();
    pendingRef.current = null;
    if (userId !== undefined) {
      removeSavedAttempt(userId, examId).catch((error: unknown) => console.error(error));
    }
  }, [examId, userId]);

  return useMemo(() => ({ keep, markSubmission, forget }), [keep, markSubmission, forget]);
}
