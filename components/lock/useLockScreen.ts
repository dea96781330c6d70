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
  renewOrSignInAgain,
  SIGN_IN_FAILED_MESSAGE,
  signOutForgettingSavedSignIn,
  signOutKeepingSavedSignIn,
} from '@/session';
import {
  getCachedStudentIdentity,
  isBiometricUnlockOn,
  orNothingStored,
  recordLastActive,
} from '@/device/store';
import { useServiceStep } from '@/hooks/useServiceStep';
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
  const { busy, error, setError, isBusy, isShown, run, edit } = useServiceStep();
  const [studentName, setStudentName] = useState('');
  const [biometric, setBiometric] = useState<BiometricLabel | null>(null);
  const [pin, setPinText] = useState('');
  const [leavingFor, setLeavingFor] = useState<LeaveRoute | null>(null);

  const autoPromptMade = useRef(false);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  const unlockWithBiometrics = useCallback(async () => {
    const passed = await confirmBiometric(BIOMETRIC_SIGN_IN_PROMPT);
    if (!passed || !isShown()) return;
    try {
      await recordLastActive(Date.now());
    } catch {
      // The unlock stands; the next evaluation just sees older activity.
    }
    onDoneRef.current();
  }, [isShown]);

  /** Signs out with `signOut` and leaves for `route`; runs inside a step. */
  const leaveFor = useCallback(
    async (route: LeaveRoute, signOut: () => Promise<void>) => {
      if (isShown()) setLeavingFor(route);
      await signOut();
      if (isShown()) setLeavingFor(null);
      // The session is gone by now, so the move happens even if the screen was closed meanwhile.
      onDoneRef.current();
      // The signed-in screens under the lock go too, so back cannot show them again.
      replaceStack(route);
    },
    [isShown],
  );

  const leave = useCallback(
    (route: LeaveRoute) => {
      // Leaving never fails, and the message shown stays while it runs.
      void run('', async () => {
        setError(error);
        await leaveFor(route, signOutForgettingSavedSignIn);
      });
    },
    [error, leaveFor, run, setError],
  );

  const unlockWithPin = useCallback(async () => {
    if (isBusy()) return;
    if (!isPin(pin)) {
      setError(PIN_FORMAT_MESSAGE);
      return;
    }
    const typed = pin;
    let renewed = false;
    await run(SIGN_IN_FAILED_MESSAGE, async () => {
      if ((await renewOrSignInAgain(typed)) === 'sign-in-again') {
        // The session cannot be renewed: sign in again, keeping the saved sign-in.
        await leaveFor('/login', signOutKeepingSavedSignIn);
        return;
      }
      renewed = true;
    });
    if (!renewed || !isShown()) return;
    setPinText('');
    onDoneRef.current();
    offerBiometricUnlock(typed).catch(() => undefined);
  }, [isBusy, isShown, leaveFor, pin, run, setError]);

  useEffect(() => {
    (async () => {
      const identity = await orNothingStored(getCachedStudentIdentity);
      if (!isShown()) return;
      if (identity) setStudentName(identity.studentName);
      const on = await orNothingStored(isBiometricUnlockOn, false);
      const label = on ? await biometricSupport() : null;
      if (!isShown()) return;
      setBiometric(label);
      if (label && !autoPromptMade.current) {
        autoPromptMade.current = true;
        void unlockWithBiometrics();
      }
    })();
  }, [isShown, unlockWithBiometrics]);

  return {
    studentName,
    biometric,
    pin,
    busy,
    message: error,
    leavingFor,
    setPin: edit(setPinText, pinDigits),
    unlockWithBiometrics: () => void unlockWithBiometrics(),
    unlockWithPin: () => void unlockWithPin(),
    leave,
  };
}
