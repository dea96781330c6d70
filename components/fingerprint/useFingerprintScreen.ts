/**
 * What the biometric sign-in screen holds and does: the device's biometric
 * method, the typed PIN, and turning biometric sign-in on with it.
 *
 * Guarantees:
 * - After a wrong PIN nothing stored has changed.
 * - After a cancelled prompt the session has been renewed and biometric
 *   sign-in stays off, with no PIN stored.
 * - Only one attempt runs at a time, and completions that arrive after the
 *   screen was closed change nothing.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { isPin, pinDigits, PIN_FORMAT_MESSAGE } from '@/components/form/digits';
import { biometricSupport, enableBiometricUnlock, type BiometricLabel } from '@/device/biometrics';
import { renewOrSignInAgain, SIGN_IN_FAILED_MESSAGE } from '@/session';
import { useServiceStep } from '@/hooks/useServiceStep';

/** Names the method in the texts while the device has not answered, or has no biometrics. */
const DEFAULT_PHRASE = 'fingerprint';

export type FingerprintScreenState = {
  /** The device's biometric method in sentences, "fingerprint" while none is known. */
  phrase: string;
  /** False until the device names a usable biometric method. */
  canTurnOn: boolean;
  pin: string;
  busy: boolean;
  message: string;
  setPin: (text: string) => void;
  turnOn: () => void;
};

/** The biometric sign-in screen's state and actions. */
export function useFingerprintScreen(): FingerprintScreenState {
  const router = useRouter();
  const { busy, error, setError, isBusy, isShown, run, edit } = useServiceStep();
  const [label, setLabel] = useState<BiometricLabel | null>(null);
  const [pin, setPin] = useState('');

  useEffect(() => {
    biometricSupport().then((found) => {
      if (isShown()) setLabel(found);
    });
  }, [isShown]);

  const leave = useCallback(() => {
    // Opened straight from a link there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  const turnOn = () => {
    if (isBusy() || !label) return;
    if (!isPin(pin)) {
      setError(PIN_FORMAT_MESSAGE);
      return;
    }
    void run(SIGN_IN_FAILED_MESSAGE, async () => {
      if ((await renewOrSignInAgain(pin)) === 'sign-in-again') {
        if (isShown()) router.replace('/login');
        return;
      }
      const enabled = await enableBiometricUnlock(label, pin);
      if (!isShown()) return;
      if (!enabled) {
        setError(`${label.title} wasn't confirmed, so it's still off.`);
        return;
      }
      leave();
    });
  };

  return {
    phrase: label?.phrase ?? DEFAULT_PHRASE,
    canTurnOn: label !== null,
    pin,
    busy,
    message: error,
    setPin: edit(setPin, pinDigits),
    turnOn,
  };
}
