/**
 * Signing in on this device: with a typed mobile number and PIN, with the
 * saved number and the PIN behind the biometric prompt, and the settling of
 * the session a registration opened. The callers decide where to go once a
 * sign-in has finished.
 *
 * Guarantees:
 * - A PIN sign-in with another number than the stored one forgets the saved
 *   sign-in of the old number before the new number is stored, so the old
 *   number's biometric PIN is never used for the new one.
 * - A session stored before the new one (a sign-in over a live session,
 *   reached by a link) is signed out on the service.
 * - A finished sign-in never waits more than `NOTIFICATION_RESTORE_WAIT_MS`
 *   for the notification restore; a slower restore goes on by itself.
 */
import { restoreNotificationsAfterSignIn } from '@/notifications/registration';
import { SECOND_MS } from '@/lib/time';
import { waitAtMost } from '@/lib/waitAtMost';
import { endedAtPrompt } from '@/platform/secureStore';
import { loginStudent, logoutStudent } from '@/service/endpoints';

import {
  BIOMETRIC_SIGN_IN_PROMPT,
  biometricSupport,
  type BiometricLabel,
} from '@/device/biometrics';
import {
  forgetSavedSignIn,
  getInstallationId,
  getLoginPhone,
  getSessionToken,
  isBiometricUnlockOn,
  orNothingStored,
  readBiometricPin,
  saveCachedStudentIdentity,
  saveLoginPhone,
  saveSessionToken,
  setBiometricUnlock,
  type CachedStudentIdentity,
  type LoginPhone,
} from '@/device/store';

/** Longest wait for the notification restore before a sign-in counts as finished. */
export const NOTIFICATION_RESTORE_WAIT_MS = 4 * SECOND_MS;

/** The fallback text of a failed sign-in or PIN check. */
export const SIGN_IN_FAILED_MESSAGE = 'Unable to sign in.';

/** A mobile number stored on this device with the biometric method that guards its PIN. */
export type SavedBiometricSignIn = {
  phone: LoginPhone;
  label: BiometricLabel;
};

/** The number stored on this device when biometric sign-in is on for it and usable. */
export async function readSavedBiometricSignIn(): Promise<SavedBiometricSignIn | null> {
  const [phone, on] = await Promise.all([
    orNothingStored(getLoginPhone),
    orNothingStored(isBiometricUnlockOn, false),
  ]);
  if (!phone || !on) return null;
  const label = await biometricSupport();
  return label ? { phone, label } : null;
}

/**
 * Stores the token of a new sign-in or registration. A different token stored
 * before it (a sign-in over a live session, reached by a link) is signed out
 * on the service with this installation's id, so the old session ends and this
 * phone's push registration leaves the old account.
 */
export async function replaceSessionToken(token: string): Promise<void> {
  const previous = await orNothingStored(getSessionToken);
  await saveSessionToken(token);
  if (!previous || previous === token) return;
  // Started, not waited for, a failure ignored: as for a renewed token.
  void (async () => {
    await logoutStudent(previous, await orNothingStored(getInstallationId));
  })().catch(() => undefined);
}

/**
 * Ends a sign-in: stores the session token (a session stored before it is
 * signed out on the service) and gives the notification registration of the
 * previous session up to 4 s to come back. Fails only when the token cannot
 * be stored.
 */
export async function finishSignIn(token: string): Promise<void> {
  await replaceSessionToken(token);
  await waitAtMost(restoreNotificationsAfterSignIn(token), NOTIFICATION_RESTORE_WAIT_MS);
}

/**
 * Signs in with a typed mobile number and PIN (already checked), stores the
 * number for the next sign-in and finishes the sign-in. Fails with the
 * service's or the store's error; the saved sign-in of another number is
 * already forgotten when the failure came after the service accepted the PIN.
 */
export async function signInWithPin(login: LoginPhone & { pin: string }): Promise<void> {
  const phone: LoginPhone = { phoneCountry: login.phoneCountry, phoneNumber: login.phoneNumber };
  const answer = await loginStudent({ ...phone, pin: login.pin });
  const stored = await orNothingStored(getLoginPhone);
  if (
    stored &&
    (stored.phoneCountry !== phone.phoneCountry || stored.phoneNumber !== phone.phoneNumber)
  ) {
    await forgetSavedSignIn();
  }
  await saveLoginPhone(phone);
  await finishSignIn(answer.token);
}

/** What the biometric prompt gave: a PIN, no usable PIN, or a cancelled or failed prompt. */
export type BiometricPinRead =
  { kind: 'pin'; pin: string } | { kind: 'none' } | { kind: 'cancelled' };

/**
 * Reads the PIN behind the biometric prompt ("Sign in to Quillora"). Never
 * fails. No usable PIN ("none") covers a PIN that is missing or malformed,
 * one whose key a newly enrolled biometric invalidated (Android then gives
 * nothing, with no prompt), and a store that cannot read it at all: none of
 * them mends by asking again, unlike a prompt the user cancelled or failed.
 */
export async function readSavedPin(): Promise<BiometricPinRead> {
  try {
    const pin = await readBiometricPin(BIOMETRIC_SIGN_IN_PROMPT);
    return pin === null ? { kind: 'none' } : { kind: 'pin', pin };
  } catch (error) {
    return endedAtPrompt(error) ? { kind: 'cancelled' } : { kind: 'none' };
  }
}

/**
 * Signs in with the saved number and the PIN that the biometric prompt gave,
 * and finishes the sign-in. Stores no login phone.
 */
export async function signInWithSavedPin(saved: SavedBiometricSignIn, pin: string): Promise<void> {
  const answer = await loginStudent({
    phoneCountry: saved.phone.phoneCountry,
    phoneNumber: saved.phone.phoneNumber,
    pin,
  });
  await finishSignIn(answer.token);
}

/** Turns biometric sign-in off after its PIN proved unusable. Never fails. */
export async function turnOffBiometricSignIn(): Promise<void> {
  try {
    await setBiometricUnlock(false);
  } catch {
    // The switch read back on only leads to the same message again.
  }
}

/**
 * Settles the session a registration opened: stores its token (a session
 * stored before it is signed out on the service), keeps a copy of the
 * student's identity (not waited for), forgets what an earlier user saved and
 * stores the registered number for the next sign-in. Fails only when the
 * token cannot be stored.
 */
export async function settleRegistration(
  token: string,
  student: CachedStudentIdentity,
  phone: LoginPhone,
): Promise<void> {
  await replaceSessionToken(token);
  saveCachedStudentIdentity(student).catch(() => undefined);
  try {
    await forgetSavedSignIn();
  } catch {
    // What an earlier user left stays; the new session is already stored.
  }
  try {
    await saveLoginPhone(phone);
  } catch {
    // The user is signed in; the login screen just will not prefill the number.
  }
}
