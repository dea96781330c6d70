/**
 * What the change-of-PIN screen holds and does.
 *
 * Guarantees:
 * - Validation failures show their text and call nothing.
 * - A refused or failed change shows its message and keeps the typed PINs.
 * - After a change, biometric sign-in either holds the new PIN or is off.
 * - Completions that arrive after the screen went away change nothing.
 * - A done change returns to the profile: back to it when it lies below, so
 *   the stack never holds two profiles.
 */
import { useCallback, useState } from 'react';

import { pinDigits } from '@/components/form/digits';
import { useReturnTo } from '@/components/form/useReturnTo';
import { keepBiometricSignIn } from '@/device/biometrics';
import { withSession } from '@/session';
import { getInstallationId } from '@/device/store';
import { changePin } from '@/service/endpoints';

import { pinChangeProblem, type PinInput } from './inputRules';
import { useServiceStep } from '@/hooks/useServiceStep';

export type ChangePinState = {
  currentPin: string;
  newPin: string;
  confirmPin: string;
  busy: boolean;
  error: string;
  setCurrentPin: (text: string) => void;
  setNewPin: (text: string) => void;
  setConfirmPin: (text: string) => void;
  submit: () => void;
};

/**
 * The change-of-PIN screen's state and actions. `focusField` is asked to
 * move the focus to the PIN input that a failed check is about.
 */
export function useChangePin(focusField?: (field: PinInput) => void): ChangePinState {
  const { busy, error, setError, isBusy, isShown, run, edit } = useServiceStep();
  const [currentPin, setCurrentPinText] = useState('');
  const [newPin, setNewPinText] = useState('');
  const [confirmPin, setConfirmPinText] = useState('');
  const returnTo = useReturnTo();

  const submit = useCallback(() => {
    if (isBusy()) return;
    const problem = pinChangeProblem(currentPin, newPin, confirmPin);
    if (problem) {
      setError(problem.message);
      focusField?.(problem.field);
      return;
    }
    void (async () => {
      const changed = await run('Unable to change your PIN.', async () => {
        const installationId = await getInstallationId();
        await withSession((token) =>
          changePin(token, { currentPin, newPin, confirmPin, installationId }),
        );
        // Never fails: the change is done whatever becomes of biometric sign-in.
        await keepBiometricSignIn(newPin);
      });
      if (changed && isShown()) returnTo('/profile');
    })();
  }, [confirmPin, currentPin, focusField, isBusy, isShown, newPin, returnTo, run, setError]);

  return {
    currentPin,
    newPin,
    confirmPin,
    busy,
    error,
    setCurrentPin: edit(setCurrentPinText, pinDigits),
    setNewPin: edit(setNewPinText, pinDigits),
    setConfirmPin: edit(setConfirmPinText, pinDigits),
    submit,
  };
}
