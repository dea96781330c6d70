/**
 * Waiting helpers for tests, one for each thing a test waits for: a promise
 * held open until the test settles it, and pauses that let pending work run.
 *
 * - `settle`: pending store, service and push completions (promise turns)
 *   have run and the rendered screen has updated.
 * - `settleMicrotasks`: the same promise turns, for code that renders nothing.
 * - `settleTimers`: one turn of the timer queue, so every pending completion
 *   and every timer already due has run (code that renders nothing).
 * - `settleScreenTimers`: timer turns inside `act`, for a rendered hook or
 *   screen on real timers that waits on timers of its own.
 * - `settleFakeTimers`: fake time advanced a millisecond at a time inside
 *   `act`, for screens rendered by the router's test renderer, which runs on
 *   fake timers.
 * - `drainScheduler`: a fast-check scheduler has released every answer it holds.
 */
import { act } from '@testing-library/react-native';
import type { Scheduler } from 'fast-check';

/** A promise and the handles that settle it, to hold a call open. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export type Deferred<T = void> = ReturnType<typeof deferred<T>>;

/** Lets `rounds` promise turns pass, outside any rendering. */
export async function settleMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** Lets pending completions run, `rounds` promise turns, and the screen update. */
export async function settle(rounds = 30): Promise<void> {
  await act(() => settleMicrotasks(rounds));
}

/** Waits one turn of the timer queue: every pending completion and due 0-ms timer runs. */
export function settleTimers(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits `rounds` turns of the timer queue inside `act`, so the rendered screen updates. */
export async function settleScreenTimers(rounds = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await settleTimers();
  });
}

/**
 * Lets pending completions and short timers run under fake timers, advancing
 * time by hand a millisecond per round, and the screen update.
 */
export async function settleFakeTimers(rounds = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await jest.advanceTimersByTimeAsync(1);
  });
}

/**
 * Lets every unscheduled step run, then releases the scheduler's answers one
 * by one until none is left.
 */
export async function drainScheduler(scheduler: Scheduler): Promise<void> {
  for (;;) {
    await settleTimers();
    if (scheduler.count() === 0) return;
    await scheduler.waitOne();
  }
}
