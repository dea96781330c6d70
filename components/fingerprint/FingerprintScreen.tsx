/**
 * The biometric sign-in screen ("/fingerprint"): the user types the PIN once,
 * the service proves it by renewing the session, the PIN is stored behind the
 * system biometric prompt and biometric sign-in is turned on.
 *
 * Guarantees:
 * - After a wrong PIN nothing stored has changed.
 * - After a cancelled prompt the session has been renewed and biometric
 *   sign-in stays off, with no PIN stored.
 * - Completions that arrive after the screen was closed change nothing.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { Card, FormScreen, Message, PinField, PrimaryButton } from '@/components/form';
import { isPin, pinDigits, PIN_FORMAT_MESSAGE } from '@/components/form/digits';
import { biometricSupport, enableBiometricUnlock, type BiometricLabel } from '@/device/biometrics';
import { renewOrSignInAgain, SIGN_IN_FAILED_MESSAGE } from '@/device/session';
import { useServiceStep } from '@/hooks/useServiceStep';

/** Names the method in the texts while the device has not answered, or has no biometrics. */
const DEFAULT_PHRASE = 'fingerprint';

/** Turns biometric sign-in on after one PIN entry. */
export function FingerprintScreen() {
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

  const phrase = label?.phrase ?? DEFAULT_PHRASE;
  return (
    <FormScreen
      title={`Sign in with ${phrase}`}
      subtitle={`Enter your PIN once to turn it on. Next time, use ${phrase} instead of typing it.`}
    >
      <Card>
        <PinField
          label="PIN"
          value={pin}
          onChangeText={edit(setPin, pinDigits)}
          editable={!busy}
          aria-disabled={busy}
          current
          onSubmit={turnOn}
          placeholder="4 or 6 digits"
          autoFocus
        />
        <Message>{error}</Message>
        <PrimaryButton label="Turn on" busy={busy} disabled={!label} onPress={turnOn} />
      </Card>
    </FormScreen>
  );
}
