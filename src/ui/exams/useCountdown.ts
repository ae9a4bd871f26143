import { useCallback, useEffect, useRef, useState } from 'react';

export const TICK_MS = 1000;

export interface Countdown {
  /** Seconds left; changes only by ticks. */
  remaining: number;
  /** Stops any running timer, then counts down from `seconds`. */
  start: (seconds: number) => void;
  /** Stops the timer, keeping the time shown. Safe to call when none runs. */
  stop: () => void;
}

/**
 * The one countdown of a screen. Each 1000 ms tick lowers the time by one
 * while more than 1 second is left; the tick after that stops the timer, shows
 * 0 and calls `onExpire` once. Time is never read from the clock, so ticks
 * that don't arrive are not counted. The timer stops when the screen unmounts.
 */
export function useCountdown(onExpire: () => void): Countdown {
  const [remaining, setRemaining] = useState(0);
  const remainingRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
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

  const start = useCallback(
    (seconds: number) => {
      stop();
      remainingRef.current = seconds;
      setRemaining(seconds);
      timerRef.current = setInterval(() => {
        if (remainingRef.current > 1) {
          remainingRef.current -= 1;
          setRemaining(remainingRef.current);
          return;
        }
        stop();
        remainingRef.current = 0;
        setRemaining(0);
        onExpireRef.current();
      }, TICK_MS);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { remaining, start, stop };
}
