import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

export const TICK_MS = 1000;

export interface Countdown {
  /** Seconds left now; changes only by ticks. Reading it re-renders nothing. */
  read: () => number;
  /** Calls `listener` after every change of the time left; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** Stops any running timer, then counts down from `seconds`. */
  start: (seconds: number) => void;
  /** Stops the timer, keeping the time shown. Safe to call when none runs. */
  stop: () => void;
  /** Stops any running timer and shows `seconds` without counting down. */
  hold: (seconds: number) => void;
}

/**
 * The one countdown of a screen. Each 1000 ms tick lowers the time by one
 * while more than 1 second is left; the tick after that stops the timer, shows
 * 0 and calls `onExpire` once. Time is never read from the clock, so ticks
 * that don't arrive are not counted. The timer stops when the screen unmounts.
 *
 * The time left is kept outside React state: the screen that owns the
 * countdown does not re-render on a tick; only the components that show the
 * time (`useRemaining`) do.
 */
export function useCountdown(onExpire: () => void): Countdown {
  const remainingRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const listenersRef = useRef(new Set<() => void>());
  const onExpireRef = useRef(onExpire);

  useEffect(() => {
    onExpireRef.current = onExpire;
  }, [onExpire]);

  const stop = useCallback(() => {
    if (timerRef.current !== null) {
      clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const set = useCallback((value: number) => {
    remainingRef.current = value;
    for (const listener of [...listenersRef.current]) listener();
  }, []);

  const hold = useCallback(
    (seconds: number) => {
      stop();
      set(seconds);
    },
    [set, stop],
  );

  const start = useCallback(
    (seconds: number) => {
      stop();
      set(seconds);
      timerRef.current = setInterval(() => {
        if (remainingRef.current > 1) {
          set(remainingRef.current - 1);
          return;
        }
        stop();
        set(0);
        onExpireRef.current();
      }, TICK_MS);
    },
    [set, stop],
  );

  useEffect(() => stop, [stop]);

  return useMemo(
    () => ({
      read: () => remainingRef.current,
      subscribe: (listener: () => void) => {
        listenersRef.current.add(listener);
        return () => {
          listenersRef.current.delete(listener);
        };
      },
      start,
      stop,
      hold,
    }),
    [start, stop, hold],
  );
}

/** The countdown's time left, re-rendering the calling component (and only it) on each change. */
export function useRemaining(countdown: Countdown): number {
  return useSyncExternalStore(countdown.subscribe, countdown.read, countdown.read);
}
