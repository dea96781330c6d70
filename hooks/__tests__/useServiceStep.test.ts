/*
 * Checks the step runner that screens use for service calls: its busy flag, error text and
 * handling of overlapping steps. Deferred promises hold a step open so the state in the middle can
 * be seen, and steps that settle are awaited inside `act` so their state updates are applied
 * before the assertions.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/service/transport';
import { deferred } from '@/test/async';

import { useServiceStep } from '../useServiceStep';

describe('a service step of a screen', () => {
  it('holds the busy flag while it runs and ignores a second step meanwhile', async () => {
    const { result } = renderHook(() => useServiceStep());
    const first = deferred();
    const second = jest.fn(() => Promise.resolve());
    let outcome: Promise<boolean> = Promise.resolve(false);
    // The step's promise is not awaited here, as it stays pending until `first` is resolved
    // further down.
    act(() => {
      outcome = result.current.run('Unable to send.', () => first.promise);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // The ignored step resolves false straight away without waiting for the first one.
      expect(await result.current.run('Unable to send.', second)).toBe(false);
    });
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.resolve();
      expect(await outcome).toBe(true);
    });
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['its own message', new ApiError('Too many attempts.', 429), 'Too many attempts.'],
    ['the fallback when it carries none', new Error(''), 'Unable to send.'],
  ])('when it fails shows %s and clears the busy flag', async (_case, failure, shown) => {
    const { result } = renderHook(() => useServiceStep());
    await act(async () => {
      // `run` catches the rejection and reports it as false, so no try/catch is needed around it.
      const ok = await result.current.run('Unable to send.', () => Promise.reject(failure));
      expect(ok).toBe(false);
    });
    expect(result.current.error).toBe(shown);
    expect(result.current.busy).toBe(false);
  });

  it('clears an earlier error text when a step starts', async () => {
    const { result } = renderHook(() => useServiceStep());
    act(() => result.current.setError('Enter a valid mobile number.'));
    const paused = deferred();
    act(() => {
      void result.current.run('Unable to send.', () => paused.promise);
    });
    expect(result.current.error).toBe('');
    // Ends the held step inside `act`, so that clearing the busy flag does not happen after the
    // test.
    await act(async () => paused.resolve());
  });

  it('stays busy after a step that leaves the screen, so nothing more is sent', async () => {
    const { result } = renderHook(() => useServiceStep());
    await act(async () => {
      // With `leaves`, success skips the clearing of the busy flag; a failure would still clear
      // it.
      await result.current.run('Unable to change.', () => Promise.resolve(), { leaves: true });
    });
    expect(result.current.busy).toBe(true);
    const next = jest.fn(() => Promise.resolve());
    await act(async () => {
      await result.current.run('Unable to change.', next);
    });
    expect(next).not.toHaveBeenCalled();
  });

  it('sends a failure where the step chose, leaving the screen error empty', async () => {
    const { result } = renderHook(() => useServiceStep());
    const onError = jest.fn();
    await act(async () => {
      await result.current.run('Unable to sign in.', () => Promise.reject(new Error('')), {
        onError,
      });
    });
    // The error is empty, so the handler receives the fallback text. It replaces the screen's own
    // setter, and the screen error stays as the step's start left it.
    expect(onError).toHaveBeenCalledWith('Unable to sign in.');
    expect(result.current.error).toBe('');
    expect(result.current.busy).toBe(false);
  });

  // The filter strips everything but digits, so "12a3" is stored as "123"; without one the text is
  // stored as typed.
  it.each([
    ['through the filter', (text: string) => text.replace(/\D/g, ''), '12a3', '123'],
    ['whole without a filter', undefined, 'Ravi K', 'Ravi K'],
  ])('stores typed text %s and clears the error text', (_case, filter, typed, stored) => {
    const { result } = renderHook(() => useServiceStep());
    const store = jest.fn();
    act(() => result.current.setError('Enter your PIN.'));
    act(() => result.current.edit(store, filter)(typed));
    expect(store).toHaveBeenCalledWith(stored);
    expect(result.current.error).toBe('');
  });
});
