/**
 * The busy flag and the error text of a screen, and the one way its service
 * steps run.
 *
 * Guarantees:
 * - One step at a time: a step asked for while another runs is ignored, even
 *   before the next render (the flag is also kept in a ref).
 * - A failed step shows its own message, or the step's fallback text when it
 *   carries none; the busy flag is cleared when the step ends, whatever its
 *   outcome, unless the step leaves the screen.
 * - Completions that arrive after the screen went away change nothing.
 * - Typing into an input clears the error text (`edit`).
 */
import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/service/transport';

import { useShown } from './useShown';

/** Takes a text as typed, or as it is to show. */
export type TextSetter = (text: string) => void;

export type StepOptions = {
  /**
   * The step ends by leaving the screen: after its success the busy flag
   * stays set, so nothing more is sent while the screen goes.
   */
  leaves?: boolean;
  /**
   * Where the failure's message goes instead of the screen's error text,
   * for a screen that shows a step's failure somewhere else.
   */
  onError?: TextSetter;
};

/** What a screen shows of its service steps. */
export type StepStatus = {
  /** True while a step runs, as the last render saw it. */
  busy: boolean;
  /** The failure text to show, "" for none. */
  error: string;
};

export type ServiceStep = StepStatus & {
  setError: TextSetter;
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
  /**
   * A setter for a typed input: stores the text `filter` lets through (all
   * of it without one) and clears the error text.
   */
  edit: (store: TextSetter, filter?: (text: string) => string) => TextSetter;
};

/** The busy flag, the error text and the step runner of one screen. */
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
        if (isShown()) (options.onError ?? setError)(errorMessage(failure, fallback));
        setBusy(false);
        return false;
      }
      if (!options.leaves) setBusy(false);
      return true;
    },
    [isShown, setBusy],
  );

  const edit = useCallback(
    (store: TextSetter, filter?: (text: string) => string) => (text: string) => {
      store(filter ? filter(text) : text);
      setError('');
    },
    [],
  );

  return { busy, error, setError, isBusy, isShown, run, edit };
}
