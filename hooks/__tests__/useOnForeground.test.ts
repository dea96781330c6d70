/*
 * Checks that returning to the foreground calls the newest function through a single watch, using
 * a fake app state to play the leave and return.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOnForeground } from '@/hooks/useOnForeground';
import { fakeAppState } from '@/test/fakes/appState';

describe('useOnForeground', () => {
  it('calls the latest function on each return while mounted, and stops watching on unmount', () => {
    const first = jest.fn();
    const second = jest.fn();
    const hook = renderHook(({ action }: { action: () => void }) => useOnForeground(action), {
      initialProps: { action: first },
    });

    act(() => fakeAppState.leaveAndReturn());
    hook.rerender({ action: second });
    act(() => fakeAppState.leaveAndReturn());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Still one listener after the rerender: the new function is swapped in through a ref, not by
    // watching again.
    expect(fakeAppState.listening).toBe(1);

    hook.unmount();
    act(() => fakeAppState.leaveAndReturn());
    expect(second).toHaveBeenCalledTimes(1);
    expect(fakeAppState.listening).toBe(0);
  });
});
