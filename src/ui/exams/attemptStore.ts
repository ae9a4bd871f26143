import { useSyncExternalStore } from 'react';

import type { AnswerLetter, AnswersMap } from '@/queries/examAttempt';
import type { ExamId } from '@/queries/examCatalogue';

import { chooseAnswer } from './examDisplay';

/** Where the student is in an attempt and what they have chosen so far. */
export interface AttemptState {
  currentIndex: number;
  answers: AnswersMap;
}

export interface AttemptStore {
  /** The state now; reading it re-renders nothing. */
  read: () => AttemptState;
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** Starts over from `state` (a new or a resumed attempt). */
  reset: (state: AttemptState) => void;
  /** Records the question's letter, replacing an earlier one. */
  choose: (questionId: ExamId, letter: AnswerLetter) => void;
  /** Moves `step` questions on (back when negative), staying within the `count` questions. */
  move: (step: number, count: number) => void;
}

/**
 * The state of one attempt, kept outside React state as the countdown is:
 * the screen that owns it does not re-render on a choice or a move; only
 * the parts that show the changed value (`useAttempt`) do.
 */
export function createAttemptStore(): AttemptStore {
  let state: AttemptState = { currentIndex: 0, answers: {} };
  const listeners = new Set<() => void>();
  const set = (next: AttemptState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    read: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset: set,
    choose: (questionId, letter) =>
      set({ ...state, answers: chooseAnswer(state.answers, questionId, letter) }),
    move: (step, count) => {
      const currentIndex = Math.max(0, Math.min(count - 1, state.currentIndex + step));
      if (currentIndex !== state.currentIndex) set({ ...state, currentIndex });
    },
  };
}

/**
 * One value picked from the attempt; the calling component re-renders only
 * when that value changes. `select` must give a primitive or an object kept
 * between changes.
 */
export function useAttempt<T>(attempt: AttemptStore, select: (state: AttemptState) => T): T {
  const snapshot = () => select(attempt.read());
  return useSyncExternalStore(attempt.subscribe, snapshot, snapshot);
}
