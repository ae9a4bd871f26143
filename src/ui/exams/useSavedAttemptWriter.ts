import { useCallback, useEffect, useMemo, useRef } from 'react';

import { logFailure } from '@/platform/diagnostics';
import { runWhenIdle } from '@/platform/idleTask';
import { onPageHide } from '@/platform/pageHide';
import { removeSavedAttempt, saveAttempt, type SavedAttempt } from '@/session/savedAttempts';

import type { AttemptStore } from './attemptStore';

export interface SavedAttemptWriter {
  /**
   * From now on the attempt, as it stands, is kept on the device with this
   * deadline (it has started or resumed), and `sentAt` when its answers were
   * sent and wait; it is written at once.
   */
  keep: (deadline: number, sentAt?: number) => void;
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
 * Keeps an open attempt on the device at every change, so a reload resumes
 * where it was. The deadline is kept as it was set, so the clock needs no
 * writes. A write reads the attempt when it runs, once the device is idle
 * after the change: it neither holds up the frame that shows the change nor
 * redraws anything, and changes that come together make one write. Leaving
 * the screen or the page makes a waiting write at once.
 */
export function useSavedAttemptWriter(
  userId: string | number | undefined,
  examId: string,
  attempt: AttemptStore,
): SavedAttemptWriter {
  // Set while the attempt is open on the device: from its start (or resume)
  // until a successful submission.
  const keepingRef = useRef(false);
  const deadlineRef = useRef(0);
  // The cancel of the write that is waiting, if one is.
  const pendingRef = useRef<(() => void) | null>(null);
  // When the answers were sent, while they have been sent and not yet graded or refused.
  const sentAtRef = useRef<number | null>(null);

  const write = useCallback(() => {
    pendingRef.current = null;
    if (!keepingRef.current || userId === undefined) return;
    const { answers, currentIndex } = attempt.read();
    const sentAt = sentAtRef.current;
    const saved: SavedAttempt = {
      answers,
      currentIndex,
      deadline: deadlineRef.current,
      ...(sentAt === null ? {} : { submissionPending: true, sentAt }),
    };
    saveAttempt(userId, examId, saved).catch((error: unknown) => logFailure(error));
  }, [attempt, examId, userId]);

  const schedule = useCallback(() => {
    if (!keepingRef.current || pendingRef.current !== null) return;
    pendingRef.current = runWhenIdle(write);
  }, [write]);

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

  const keep = useCallback(
    (deadline: number, sentAt?: number) => {
      keepingRef.current = true;
      deadlineRef.current = deadline;
      sentAtRef.current = sentAt ?? null;
      write();
    },
    [write],
  );
  const markSubmission = useCallback(
    (pending: boolean) => {
      // A second send of answers that wait keeps the moment they first went.
      if (!pending) sentAtRef.current = null;
      else sentAtRef.current ??= Date.now();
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
      removeSavedAttempt(userId, examId).catch((error: unknown) => logFailure(error));
    }
  }, [examId, userId]);

  return useMemo(() => ({ keep, markSubmission, forget }), [keep, markSubmission, forget]);
}
