/**
 * What the lock screen does: greet the student, unlock with biometrics (once
 * by itself when biometric sign-in is on) or with the PIN, or leave for the
 * login or PIN-reset screen.
 *
 * Guarantees:
 * - A biometric unlock makes no service call and keeps the stored session;
 *   a PIN unlock replaces the session token with a new one (the old one is
 *   signed out by the renewal).
 * - Leaving always ends on its route, whatever the service or the store do:
 *   the session is signed out on the service when one is stored, then
 *   cleared on this device, and the route is left alone on the stack.
 * - Only one PIN unlock or leave runs at a time, and completions that arrive
 *   after the screen went away change nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isPin, pinDigits, PIN_FORMAT_MESSAGE } from '@/components/form/digits';
import {
  BIOMETRIC_SIGN_IN_PROMPT,
  biometricSupport,
  confirmBiometric,
  offerBiometricUnlock,
  type BiometricLabel,
} from '@/device/biometrics';
import {
  pinErrorMessage,
  renewSessionWithPin,
  SignInRequiredError,
  signOutForgettingSavedSignIn,
  signOutKeepingSavedSignIn,
} from '@/device/session';
import {
  getCachedStudentIdentity,
  isBiometricUnlockOn,
  orNothingStored,
  recordLastActive,
} from '@/device/store';
import { replaceStack } from '@/platform/navigation';

/** The routes the lock screen can leave for. */
export type LeaveRoute = '/login' | '/forgot-pin';

export type LockScreenState = {
  /** The cached student name, "" while none is known. */
  studentName: string;
  /** The device's biometric method when biometric sign-in is on and usable, else null. */
  biometric: BiometricLabel | null;
  pin: string;
  busy: boolean;
  message: string;
  /** The route being left for while a leave runs. */
  leavingFor: LeaveRoute | null;
  setPin: (text: string) => void;
  unlockWithBiometrics: () => void;
  unlockWithPin: () => void;
  leave: (route: LeaveRoute) => void;
};

/**
 * The lock screen's state and actions. `onDone` tells the gate that the app
 * may open; it is called once per unlock or leave.
 */
export function useLockScreen(onDone: () => void): LockScreenState {
  const [studentName, setStudentName] = useState('');
  const [biometric, setBiometric] = useState<BiometricLabel | null>(null);
  const [pin, setPinText] = useState('');
  const [busy, setBusyFlag] = useState(false);
  const [message, setMessage] = useState('');
  const [leavingFor, setLeavingFor] = useState<LeaveRoute | null>(null);

  const shown = useRef(true);
  // The flag in a ref too, so a second tap before the next render is refused.
  const busyRef = useRef(false);
  const autoPromptMade = useRef(false);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusyFlag(value);
  }, []);

  const unlockWithBiometrics = useCallback(async () => {
    const passed = await confirmBiometric(BIOMETRIC_SIGN_IN_PROMPT);
    if (!passed || !shown.current) return;
    try {
      await recordLastActive(Date.now());
    } catch {
      // The unlock stands; the next evaluation just sees older activity.
    }
    onDoneRef.current();
  }, []);

  const leaveFor = useCallback(
    async (route: LeaveRoute, signOut: () => Promise<void>) => {
      setBusy(true);
      if (shown.current) setLeavingFor(route);
      await signOut();
      setBusy(false);
      if (shown.current) setLeavingFor(null);
      // The session is gone by now, so the move happens even if the screen was closed meanwhile.
      onDoneRef.current();
      // The signed-in screens under the lock go too, so back cannot show them again.
      replaceStack(route);
    },
    [setBusy],
  );

  const leave = useCallback(
    (route: LeaveRoute) => {
      if (busyRef.current) return;
      void leaveFor(route, signOutForgettingSavedSignIn);
    },
    [leaveFor],
  );

  const unlockWithPin = useCallback(async () => {
    if (busyRef.current) return;
    if (!isPin(pin)) {
      setMessage(PIN_FORMAT_MESSAGE);
      return;
    }
    const typed = pin;
    setBusy(true);
    setMessage('');
    try {
      await renewSessionWithPin(typed);
    } catch (error) {
      if (error instanceof SignInRequiredError) {
        // The session cannot be renewed: sign in again, keeping the saved sign-in.
        await leaveFor('/login', signOutKeepingSavedSignIn);
        return;
      }
      if (shown.current) setMessage(pinErrorMessage(error));
      setBusy(false);
      return;
    }
    setBusy(false);
    if (!shown.current) return;
    setPinText('');
    onDoneRef.current();
    offerBiometricUnlock(typed).catch(() => undefined);
  }, [pin, leaveFor, setBusy]);

  const setPin = useCallback((text: string) => {
    setPinText(pinDigits(text));
    setMessage('');
  }, []);

  useEffect(() => {
    shown.current = true;
    (async () => {
      const identity = await orNothingStored(getCachedStudentIdentity);
      if (!shown.current) return;
      if (identity) setStudentName(identity.studentName);
      const on = await orNothingStored(isBiometricUnlockOn, false);
      const label = on ? await biometricSupport() : null;
      if (!shown.current) return;
      setBiometric(label);
      if (label && !autoPromptMade.current) {
        autoPromptMade.current = true;
        void unlockWithBiometrics();
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [unlockWithBiometrics]);

  return {
    studentName,
    biometric,
    pin,
    busy,
    message,
    leavingFor,
    setPin,
    unlockWithBiometrics: () => void unlockWithBiometrics(),
    unlockWithPin: () => void unlockWithPin(),
    leave,
  };
}
