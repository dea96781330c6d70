/**
 * What the login screen holds and does: the typed number, country and PIN,
 * the phone countries, the saved biometric sign-in, the one automatic
 * biometric prompt, and both ways of signing in.
 *
 * Guarantees:
 * - Only one sign-in runs at a time; the busy flag is cleared when it ends,
 *   whatever its outcome.
 * - The automatic biometric prompt is made at most once while the screen is
 *   shown, and never when the screen was opened with `signedOut`.
 * - A failure never clears what the user typed.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  callingCodeFor,
  phoneCountryChoices,
  usePhoneCountryList,
  type PhoneCountryChoice,
} from '@/components/form';
import { pinDigits } from '@/components/form/digits';
import { offerBiometricUnlock } from '@/device/biometrics';
import {
  readSavedBiometricSignIn,
  readSavedPin,
  signInWithPin,
  signInWithSavedPin,
  SIGN_IN_FAILED_MESSAGE,
  turnOffBiometricSignIn,
  type SavedBiometricSignIn,
} from '@/session';
import { useServiceStep } from '@/hooks/useServiceStep';
import { replace } from '@/platform/navigation';
import { isSignInRequired } from '@/service/transport';

import {
  maskedPhone,
  noBiometricPinMessage,
  PIN_CHANGED_MESSAGE,
  signInInputError,
} from './loginRules';

export type LoginScreenState = {
  /** Which form shows. */
  form: 'biometric' | 'pin';
  /** The saved biometric sign-in, or null when there is none to offer. */
  saved: SavedBiometricSignIn | null;
  /** The saved number as the biometric form shows it, "" without one. */
  maskedNumber: string;
  phoneCountry: string;
  callingCode: string;
  countryChoices: PhoneCountryChoice[];
  phoneNumber: string;
  pin: string;
  busy: boolean;
  message: string;
  setPhoneCountry: (code: string) => void;
  setPhoneNumber: (digits: string) => void;
  setPin: (text: string) => void;
  signInWithPin: () => void;
  signInWithBiometrics: () => void;
  choosePinForm: () => void;
  chooseBiometricForm: () => void;
};

/**
 * The login screen's state and actions. `signedOut` is the route parameter:
 * any non-empty value stops the automatic biometric prompt.
 */
export function useLoginScreen(signedOut: string): LoginScreenState {
  const { busy, error, setError, isBusy, isShown, run, edit } = useServiceStep();
  const [phoneCountry, setCountry] = useState('IN');
  // The service's phone countries replace the built-in list, even when empty.
  const countries = usePhoneCountryList('as-given');
  const [phoneNumber, setNumber] = useState('');
  const [pin, setPinText] = useState('');
  const [saved, setSaved] = useState<SavedBiometricSignIn | null>(null);
  const [pinFormChosen, setPinFormChosen] = useState(false);

  // In refs, so a second tap before the next render is refused.
  const promptOpen = useRef(false);
  const autoPromptMade = useRef(false);

  /** Biometric sign-in is no longer usable: back to the PIN form with `text`. */
  const dropSaved = useCallback(
    async (text: string) => {
      await turnOffBiometricSignIn();
      if (!isShown()) return;
      setSaved(null);
      setError(text);
    },
    [isShown, setError],
  );

  const biometricSignIn = useCallback(
    async (current: SavedBiometricSignIn) => {
      if (isBusy() || promptOpen.current) return;
      promptOpen.current = true;
      const read = await readSavedPin();
      promptOpen.current = false;
      if (!isShown() || isBusy()) return;
      if (read.kind === 'cancelled') return;
      if (read.kind === 'none') {
        await dropSaved(noBiometricPinMessage(current.label));
        return;
      }
      await run(SIGN_IN_FAILED_MESSAGE, async () => {
        try {
          await signInWithSavedPin(current, read.pin);
        } catch (error) {
          if (!isSignInRequired(error)) throw error;
          await dropSaved(PIN_CHANGED_MESSAGE);
          return;
        }
        if (isShown()) replace('/home');
      });
    },
    [dropSaved, isBusy, isShown, run],
  );

  const pinSignIn = useCallback(async () => {
    if (isBusy()) return;
    const problem = signInInputError(phoneNumber, pin);
    if (problem) {
      setError(problem);
      return;
    }
    await run(SIGN_IN_FAILED_MESSAGE, async () => {
      await signInWithPin({ phoneCountry, phoneNumber, pin });
      if (isShown()) replace('/home');
      offerBiometricUnlock(pin).catch(() => undefined);
    });
  }, [isBusy, isShown, phoneCountry, phoneNumber, pin, run, setError]);

  useEffect(() => {
    let current = true;
    void readSavedBiometricSignIn().then((found) => {
      if (!current || !isShown()) return;
      setSaved(found);
      if (found && !signedOut && !autoPromptMade.current) {
        autoPromptMade.current = true;
        void biometricSignIn(found);
      }
    });
    return () => {
      current = false;
    };
  }, [signedOut, biometricSignIn, isShown]);

  const countryChoices = useMemo(() => phoneCountryChoices(countries), [countries]);

  return {
    form: saved && !pinFormChosen ? 'biometric' : 'pin',
    saved,
    maskedNumber: saved ? maskedPhone(saved.phone, countries) : '',
    phoneCountry,
    callingCode: callingCodeFor(countries, phoneCountry),
    countryChoices,
    phoneNumber,
    pin,
    busy,
    message: error,
    setPhoneCountry: edit((code) => {
      setCountry(code);
      setNumber('');
    }),
    setPhoneNumber: edit(setNumber),
    setPin: edit(setPinText, pinDigits),
    signInWithPin: () => void pinSignIn(),
    signInWithBiometrics: () => {
      if (saved) void biometricSignIn(saved);
    },
    choosePinForm: () => {
      setPinFormChosen(true);
      setError('');
    },
    chooseBiometricForm: () => {
      setPinFormChosen(false);
      setError('');
    },
  };
}
