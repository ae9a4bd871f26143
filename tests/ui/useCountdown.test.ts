import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from '@/ui/exams/useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));

describe('useCountdown', () => {
  it('counts down one per tick and expires once, on the tick after 1', () => {
    const onExpire = jest.fn();
    const { result } = renderHook(() => useCountdown(onExpire));
    act(() => result.current.start(3));
    expect(result.current.remaining).toBe(3);
    tick(2);
    expect(result.current.remaining).toBe(1);
    expect(onExpire).not.toHaveBeenCalled();
    tick();
    expect(result.current.remaining).toBe(0);
    expect(onExpire).toHaveBeenCalledTimes(1);
    tick(5);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs one timer: starting again replaces the running one', () => {
    const { result } = renderHook(() => useCountdown(jest.fn()));
    act(() => result.current.start(100));
    act(() => result.current.start(50));
    expect(jest.getTimerCount()).toBe(1);
    tick(2);
    expect(result.current.remaining).toBe(48);
  });

  it('stop freezes the time shown', () => {
    const onExpire = jest.fn();
    const { result } = renderHook(() => useCountdown(onExpire));
    act(() => result.current.start(2));
    tick();
    act(() => result.current.stop());
    tick(10);
    expect(result.current.remaining).toBe(1);
    expect(onExpire).not.toHaveBeenCalled();
  });

  it('stops when unmounted', () => {
    const onExpire = jest.fn();
    const { result, unmount } = renderHook(() => useCountdown(onExpire));
    act(() => result.current.start(2));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(onExpire).not.toHaveBeenCalled();
  });

  it('calls the latest onExpire given, not the one of the first render', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(
      ({ onExpire }: { onExpire: () => void }) => useCountdown(onExpire),
      {
        initialProps: { onExpire: first },
      },
    );
    act(() => result.current.start(1));
    rerender({ onExpire: latest });
    tick();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
