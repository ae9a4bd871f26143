/*
 * Runs `useCountdown` on fake timers and checks the seconds shown, the moment `onExpire` is called
 * and that no timer is left behind. `start` takes a deadline in clock milliseconds, and each tick
 * works out the time left from the clock instead of subtracting one. Two helpers keep these apart:
 * `tick` moves clock and timers together, `clockJumps` moves the clock alone. `useRemaining` reads
 * the seconds from the countdown, and most tests join both hooks in `useShownCountdown`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown, useRemaining } from '@/ui/exams/useCountdown';

/** The countdown with the time left as its display component reads it. */
function useShownCountdown(onExpire: () => void) {
  const countdown = useCountdown(onExpire);
  return { ...countdown, remaining: useRemaining(countdown) };
}

// The fake timers replace `Date.now` as well, so deadlines and ticks run on one clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));
/** The device clock moves on without any timer running, as in a suspended app. */
const clockJumps = (seconds: number) => jest.setSystemTime(Date.now() + seconds * 1000);
const inSeconds = (seconds: number) => Date.now() + seconds * 1000;

describe('useCountdown', () => {
  it('counts down one per tick and expires once, on the tick after 1', () => {
    const onExpire = jest.fn();
    const { result } = renderHook(() => useShownCountdown(onExpire));
    act(() => result.current.start(inSeconds(3)));
    expect(result.current.remaining).toBe(3);
    tick(2);
    expect(result.current.remaining).toBe(1);
    expect(onExpire).not.toHaveBeenCalled();
    tick();
    expect(result.current.remaining).toBe(0);
    expect(onExpire).toHaveBeenCalledTimes(1);
    tick(5);
    expect(onExpire).toHaveBeenCalledTimes(1);
    // An expired countdown must clear its timer, not just ignore further ticks.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the time really left after a jump of the clock without ticks, not one tick less', () => {
    const onExpire = jest.fn();
    const { result } = renderHook(() => useShownCountdown(onExpire));
    act(() => result.current.start(inSeconds(2700)));
    clockJumps(20);
    tick();
    // 2700 less the jump of 20 and the tick of 1. Counting ticks would show 2699.
    expect(result.current.remaining).toBe(2679);
    clockJumps(3000);
    tick();
    // The jump went far past the deadline; the time shown stops at 0 and does not turn negative.
    expect(result.current.remaining).toBe(0);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('rounds a part of a second up: the limit shows whole at the start', () => {
    const { result } = renderHook(() => useShownCountdown(jest.fn()));
    act(() => result.current.start(inSeconds(59.4)));
    // 59.4 s rounds up to 60. After 0.4 s no tick has run, so 60 stays; the tick at 1 s finds 58.4
    // s left and shows 59.
    expect(result.current.remaining).toBe(60);
    act(() => jest.advanceTimersByTime(400));
    expect(result.current.remaining).toBe(60);
    tick();
    expect(result.current.remaining).toBe(59);
  });

  it('a deadline already past shows 0 and expires at once, without waiting for a tick', () => {
    const onExpire = jest.fn();
    const { result } = renderHook(() => useShownCountdown(onExpire));
    act(() => result.current.start(inSeconds(-90)));
    expect(result.current.remaining).toBe(0);
    // Advancing by 0 runs only what is already due, so the expiry may not wait for the first full
    // second.
    act(() => jest.advanceTimersByTime(0));
    expect(onExpire).toHaveBeenCalledTimes(1);
    tick(3);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('runs one timer: starting again replaces the running one', () => {
    const { result } = renderHook(() => useShownCountdown(jest.fn()));
    act(() => result.current.start(inSeconds(100)));
    act(() => result.current.start(inSeconds(50)));
    // A leftover first timer would make this 2 and could expire on the old deadline.
    expect(jest.getTimerCount()).toBe(1);
    tick(2);
    expect(result.current.remaining).toBe(48);
  });

  it('stop and hold freeze the time shown, whatever the clock does', () => {
    const onExpire = jest.fn();
    const { result } = renderHook(() => useShownCountdown(onExpire));
    act(() => result.current.start(inSeconds(2)));
    tick();
    act(() => result.current.stop());
    clockJumps(600);
    tick(10);
    // The deadline has long passed by now, so a stopped countdown must neither recompute the time
    // nor expire.
    expect(result.current.remaining).toBe(1);
    // `hold` sets the time shown without starting a timer: 42 is still there ten seconds later.
    act(() => result.current.hold(42));
    tick(10);
    expect(result.current.remaining).toBe(42);
    expect(onExpire).not.toHaveBeenCalled();
  });

  // In the second case the expiry is already due but has not run yet, and unmounting must cancel
  // that too.
  it.each([
    ['a running countdown', 2],
    ['one already past', -2],
  ])('stops when unmounted, for %s', (_case, seconds) => {
    const onExpire = jest.fn();
    const { result, unmount } = renderHook(() => useShownCountdown(onExpire));
    act(() => result.current.start(inSeconds(seconds)));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(onExpire).not.toHaveBeenCalled();
  });

  it('calls the latest onExpire given, not the one of the first render', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(
      ({ onExpire }: { onExpire: () => void }) => useShownCountdown(onExpire),
      {
        initialProps: { onExpire: first },
      },
    );
    act(() => result.current.start(inSeconds(1)));
    // Swapped between start and expiry, so a callback captured at `start` would call `first`.
    rerender({ onExpire: latest });
    tick();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('re-renders the component that reads the time on a tick, not the one that owns the countdown', () => {
    let ownerRenders = 0;
    let readerRenders = 0;
    const { result } = renderHook(() => {
      ownerRenders += 1;
      return useCountdown(jest.fn());
    });
    // A separate render, so the two counters can tell the reader's renders from the owner's.
    const reader = renderHook(() => {
      readerRenders += 1;
      return useRemaining(result.current);
    });
    act(() => result.current.start(inSeconds(10)));
    // Taken after `start`, so the renders it causes are not counted. Four ticks then take the
    // reader from 10 to 6 with one render each.
    const before = { owner: ownerRenders, reader: readerRenders };
    for (let n = 0; n < 4; n += 1) tick();
    expect(reader.result.current).toBe(6);
    expect({ owner: ownerRenders, reader: readerRenders }).toEqual({
      owner: before.owner,
      reader: before.reader + 4,
    });
  });
});
