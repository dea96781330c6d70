/**
 * The busy flag and the error text of an account screen, and the one way its
 * service steps run.
 *
 * Guarantees:
 * - One step at a time: a step asked for while another runs is ignored, even
 *   before the next render (the flag is also kept in a ref).
 * - A failed step shows its own message, or the step's fallback text when it
 *   carries none; the busy flag is cleared when the step ends, whatever its
 *   outcome, unless the step leaves the screen.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/service/transport';

import { useShown } from './useShown';

export type StepOptions = {
  /**
   * The step ends by leaving the screen: after its success the busy flag
   * stays set, so nothing more is sent while the screen goes.
   */
  leaves?: boolean;
};

export type ServiceStep = {
  busy: boolean;
  error: string;
  setError: (text: string) => void;
  /** True while a step runs. */
  isBusy: () => boolean;
  /** True while the screen is still shown. */
  isShown: () => boolean;
  /**
   * Runs `step` with the busy flag set and the error text cleared. Resolves
   * true when the step succeeded, false when it failed or was ignored.
   * Never rejects.
   */
  run: (fallback: string, step: () => Promise<void>, options?: StepOptions) => Promise<boolean>;
};

/** The busy flag, the error text and the step runner of one account screen. */
export function useServiceStep(): ServiceStep {
  const isShown = useShown();
  const [busy, setBusyFlag] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);

  const setBusy = useCallback(
    (value: boolean) => {
      busyRef.current = value;
      if (isShown()) setBusyFlag(value);
    },
    [isShown],
  );

  const isBusy = useCallback(() => busyRef.current, []);

  const run = useCallback(
    async (fallback: string, step: () => Promise<void>, options: StepOptions = {}) => {
      if (busyRef.current) return false;
      setBusy(true);
      setError('');
      try {
        await step();
      } catch (failure) {
        if (isShown()) setError(errorMessage(failure, fallback));
        setBusy(false);
        return false;
      }
      if (!options.leaves) setBusy(false);
      return true;
    },
    [isShown, setBusy],
  );

  return { busy, error, setError, isBusy, isShown, run };
}
