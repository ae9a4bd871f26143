import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { secondsLeft } from '@/queries/examAttempt';

export const TICK_MS = 1000;

export interface Countdown {
  /** Seconds left as last shown. Reading it re-renders nothing. */
  read: () => number;
  /** Calls `listener` after every change of the time left; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /**
   * Stops any running timer, then counts down to `deadline` (milliseconds
   * since 1970 on the device's clock). A deadline already past shows 0 and
   * expires as soon as the current work is done, not a tick later.
   */
  start: (deadline: number) => void;
  /** Stops the timer, keeping the time shown. Safe to call when none runs. */
  stop: () => void;
  /** Stops any running timer and shows `seconds` without counting down. */
  hold: (seconds: number) => void;
}

/**
 * The one countdown of a screen, to a deadline. Every 1000 ms tick shows the
 * deadline minus the device clock's time now (whole seconds, rounded up), so
 * ticks that never came (a suspended app, a throttled tab) still count: the
 * next one shows the time really left. Once nothing is left it stops, shows 0
 * and calls `onExpire` once. The timer stops when the screen unmounts.
 *
 * The time left is kept outside React state: the screen that owns the
 * countdown does not re-render on a tick; only the components that show the
 * time (`useRemaining`) do.
 */
export function useCountdown(onExpire: () => void): Countdown {
  const remainingRef = useRef(0);
  const timerRef = useRef<{ kind: 'tick' | 'once'; id: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const listenersRef = useRef(new Set<() => void>());
  const onExpireRef = useRef(onExpire);

  useEffect(() => {
    onExpireRef.current = onExpire;
  }, [onExpire]);

  const stop = useCallback(() => {
    const timer = timerRef.current;
    if (timer === null) return;
    if (timer.kind === 'tick') clearInterval(timer.id);
    else clearTimeout(timer.id);
    timerRef.current = null;
  }, []);

  const set = useCallback((value: number) => {
    if (value === remainingRef.current) return;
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
    (deadline: number) => {
      stop();
      const tick = () => {
        const left = secondsLeft(deadline, Date.now());
        set(left);
        if (left > 0) return;
        stop();
        onExpireRef.current();
      };
      const left = secondsLeft(deadline, Date.now());
      set(left);
      timerRef.current =
        left > 0
          ? { kind: 'tick', id: setInterval(tick, TICK_MS) }
          : { kind: 'once', id: setTimeout(tick, 0) };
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
