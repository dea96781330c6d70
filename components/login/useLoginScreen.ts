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
  defaultPhoneCountries,
  phoneCountryChoices,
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
} from '@/device/session';
import { replace } from '@/platform/navigation';
import { getReferenceData } from '@/service/endpoints';
import type { PhoneCountry } from '@/service/records';
import { errorMessage, isSignInRequired } from '@/service/transport';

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
  const [phoneCountry, setCountry] = useState('IN');
  const [countries, setCountries] = useState<readonly PhoneCountry[]>(defaultPhoneCountries);
  const [phoneNumber, setNumber] = useState('');
  const [pin, setPinText] = useState('');
  const [busy, setBusyFlag] = useState(false);
  const [message, setMessageText] = useState('');
  const [saved, setSaved] = useState<SavedBiometricSignIn | null>(null);
  const [pinFormChosen, setPinFormChosen] = useState(false);

  const shown = useRef(true);
  // The flags in refs too, so a second tap before the next render is refused.
  const busyRef = useRef(false);
  const promptOpen = useRef(false);
  const autoPromptMade = useRef(false);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusyFlag(value);
  }, []);

  const setMessage = useCallback((text: string) => {
    if (shown.current) setMessageText(text);
  }, []);

  /** Biometric sign-in is no longer usable: back to the PIN form with `text`. */
  const dropSaved = useCallback(
    async (text: string) => {
      await turnOffBiometricSignIn();
      if (!shown.current) return;
      setSaved(null);
      setMessage(text);
    },
    [setMessage],
  );

  const biometricSignIn = useCallback(
    async (current: SavedBiometricSignIn) => {
      if (busyRef.current || promptOpen.current) return;
      promptOpen.current = true;
      const read = await readSavedPin();
      promptOpen.current = false;
      if (!shown.current || busyRef.current) return;
      if (read.kind === 'cancelled') return;
      if (read.kind === 'none') {
        await dropSaved(noBiometricPinMessage(current.label));
        return;
      }
      setBusy(true);
      setMessage('');
      try {
        await signInWithSavedPin(current, read.pin);
        if (shown.current) replace('/home');
      } catch (error) {
        if (isSignInRequired(error)) {
          await dropSaved(PIN_CHANGED_MESSAGE);
        } else {
          setMessage(errorMessage(error, SIGN_IN_FAILED_MESSAGE));
        }
      } finally {
        setBusy(false);
      }
    },
    [dropSaved, setBusy, setMessage],
  );

  const pinSignIn = useCallback(async () => {
    if (busyRef.current) return;
    const problem = signInInputError(phoneNumber, pin);
    if (problem) {
      setMessage(problem);
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      await signInWithPin({ phoneCountry, phoneNumber, pin });
      if (shown.current) replace('/home');
      offerBiometricUnlock(pin).catch(() => undefined);
    } catch (error) {
      setMessage(errorMessage(error, SIGN_IN_FAILED_MESSAGE));
    } finally {
      setBusy(false);
    }
  }, [phoneCountry, phoneNumber, pin, setBusy, setMessage]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The service's phone countries replace the built-in list, even when empty.
  useEffect(() => {
    getReferenceData().then(
      (reference) => {
        if (shown.current) setCountries(reference.phoneCountries);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    let current = true;
    void readSavedBiometricSignIn().then((found) => {
      if (!current || !shown.current) return;
      setSaved(found);
      if (found && !signedOut && !autoPromptMade.current) {
        autoPromptMade.current = true;
        void biometricSignIn(found);
      }
    });
    return () => {
      current = false;
    };
  }, [signedOut, biometricSignIn]);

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
    message,
    setPhoneCountry: (code) => {
      setCountry(code);
      setNumber('');
      setMessageText('');
    },
    setPhoneNumber: (digits) => {
      setNumber(digits);
      setMessageText('');
    },
    setPin: (text) => {
      setPinText(pinDigits(text));
      setMessageText('');
    },
    signInWithPin: () => void pinSignIn(),
    signInWithBiometrics: () => {
      if (saved) void biometricSignIn(saved);
    },
    choosePinForm: () => {
      setPinFormChosen(true);
      setMessageText('');
    },
    chooseBiometricForm: () => {
      setPinFormChosen(false);
      setMessageText('');
    },
  };
}
