/*
 * Drives the countdown hook under fake timers, so that whole seconds pass instantly and the edges
 * of a tick can be tested to the millisecond. Each test mounts its own hook, starts it and reads
 * the seconds left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useResendCountdown } from '@/components/form/useResendCountdown';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing inside act applies the state updates that the timers cause before the next expectation
 * reads the result.
 */
function tick(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the resend countdown', () => {
  it('goes down by one each second and stops at zero', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.start(3));
    expect(result.current.seconds).toBe(3);
    tick(999);
    expect(result.current.seconds).toBe(3);
    tick(1);
    expect(result.current.seconds).toBe(2);
    tick(2000);
    expect(result.current.seconds).toBe(0);
    tick(5000);
    expect(result.current.seconds).toBe(0);
  });

  it('restarts from a new value while it runs', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.start(10));
    tick(4000);
    expect(result.current.seconds).toBe(6);
    act(() => result.current.start(30));
    expect(result.current.seconds).toBe(30);
    tick(1000);
    expect(result.current.seconds).toBe(29);
  });

  it('waits a whole second after a restart that falls between two ticks', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.start(10));
    // The restart comes 500 ms into a second. A leftover tick from the first run would fire within
    // the next 999 ms and show 29 too early.
    tick(1500);
    expect(result.current.seconds).toBe(9);
    act(() => result.current.start(30));
    tick(999);
    expect(result.current.seconds).toBe(30);
    tick(1);
    expect(result.current.seconds).toBe(29);
  });

  it.each([0, -5, Number.NaN])('ends at once when started with %p', (value) => {
    const { result } = renderHook(() => useResendCountdown());
    // Starting at 10 first shows that these values end a running countdown, not just leave an idle
    // one at zero.
    act(() => result.current.start(10));
    act(() => result.current.start(value));
    expect(result.current.seconds).toBe(0);
  });

  it('stops its timer when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useResendCountdown());
    act(() => result.current.start(5));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
