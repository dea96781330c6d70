/**
 * Waiting helpers for tests: a promise held open until the test settles it,
 * and a pause that lets pending store, service and push completions run and
 * the rendered screen update.
 */
import { act } from '@testing-library/react-native';

/** A promise and the handles that settle it, to hold a call open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets pending completions run, `rounds` microtask turns, and the screen update. */
export async function settle(rounds = 30): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}
