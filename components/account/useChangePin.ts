/**
 * What the change-of-PIN screen holds and does.
 *
 * Guarantees:
 * - Validation failures show their text and call nothing.
 * - A refused or failed change shows its message and keeps the typed PINs.
 * - After a change, biometric sign-in either holds the new PIN or is off.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useRef, useState } from 'react';

import { pinDigits } from '@/components/form/digits';
import { errorMessage, withSession } from '@/device/session';
import { getInstallationId } from '@/device/store';
import { replace } from '@/platform/navigation';
import { changePin } from '@/service/endpoints';

import { pinChangeError } from './inputRules';
import { keepBiometricSignIn } from './keepBiometricSignIn';
import { useShown } from './useShown';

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

/** The change-of-PIN screen's state and actions. */
export function useChangePin(): ChangePinState {
  const isShown = useShown();
  const [currentPin, setCurrentPinText] = useState('');
  const [newPin, setNewPinText] = useState('');
  const [confirmPin, setConfirmPinText] = useState('');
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

  const submit = useCallback(() => {
    if (busyRef.current) return;
    const invalid = pinChangeError(currentPin, newPin, confirmPin);
    if (invalid) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError('');
    void (async () => {
      try {
        const installationId = await getInstallationId();
        await withSession((token) =>
          changePin(token, { currentPin, newPin, confirmPin, installationId }),
        );
      } catch (failure) {
        if (isShown()) setError(errorMessage(failure, 'Unable to change your PIN.'));
        setBusy(false);
        return;
      }
      await keepBiometricSignIn(newPin);
      setBusy(false);
      if (isShown()) replace('/profile');
    })();
  }, [confirmPin, currentPin, isShown, newPin, setBusy]);

  return {
    currentPin,
    newPin,
    confirmPin,
    busy,
    error,
    setCurrentPin: (text) => {
      setCurrentPinText(pinDigits(text));
      setError('');
    },
    setNewPin: (text) => {
      setNewPinText(pinDigits(text));
      setError('');
    },
    setConfirmPin: (text) => {
      setConfirmPinText(pinDigits(text));
      setError('');
    },
    submit,
  };
}
