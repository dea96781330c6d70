/**
 * The sign-in steps of the login screen, as plain async functions: the input
 * checks, the PIN sign-in, the reading of the PIN behind the biometric prompt,
 * and the common finish that stores the session and opens "/home".
 *
 * Guarantees:
 * - Nothing reaches the service before the mobile number and then the PIN
 *   have passed their checks.
 * - A PIN sign-in with another number than the stored one forgets the saved
 *   sign-in of the old number before the new number is stored, so the old
 *   number's biometric PIN is never used for the new one.
 * - The move to "/home" never waits more than `NOTIFICATION_RESTORE_WAIT_MS`
 *   for the notification restore; a slower restore goes on by itself.
 */
import {
  INVALID_NUMBER_MESSAGE,
  isPhoneNumber,
  isPin,
  PIN_FORMAT_MESSAGE,
} from '@/components/form/digits';
import { offerBiometricUnlock, type BiometricLabel } from '@/device/biometrics';
import { replaceSessionToken } from '@/device/session';
import {
  forgetSavedSignIn,
  getLoginPhone,
  orNothingStored,
  readBiometricPin,
  saveLoginPhone,
  setBiometricUnlock,
  type LoginPhone,
} from '@/device/store';
import { SECOND_MS } from '@/lib/time';
import { restoreNotificationsAfterSignIn } from '@/notifications/registration';
import { replace } from '@/platform/navigation';
import { loginStudent } from '@/service/endpoints';
import type { PhoneCountry } from '@/service/records';

/** Longest wait for the notification restore before "/home" opens. */
export const NOTIFICATION_RESTORE_WAIT_MS = 4 * SECOND_MS;

/** The text of the system prompt in front of the biometric PIN. */
export const BIOMETRIC_SIGN_IN_PROMPT = 'Sign in to Quillora';

export const PIN_CHANGED_MESSAGE = 'Your PIN has changed. Sign in with your current PIN.';
export const SIGN_IN_FAILED_MESSAGE = 'Unable to sign in.';

/** Shown when the biometric prompt gave no usable PIN. */
export function noBiometricPinMessage(label: BiometricLabel): string {
  return `Sign in with your PIN, then turn on ${label.phrase} again from the account menu.`;
}

/** A mobile number stored on this device with the biometric method that guards its PIN. */
export type SavedBiometricSignIn = {
  phone: LoginPhone;
  label: BiometricLabel;
};

/**
 * The message that stops a PIN sign-in before any request, or "" when the
 * inputs may be sent. The number is checked before the PIN.
 */
export function signInInputError(phoneNumber: string, pin: string): string {
  if (!isPhoneNumber(phoneNumber)) return INVALID_NUMBER_MESSAGE;
  if (!isPin(pin)) return PIN_FORMAT_MESSAGE;
  return '';
}

/**
 * "+91 •••••• 3210": the calling code of the phone's country in `countries`
 * (nothing when the country is not listed), the bullets and the last four
 * digits, trimmed at both ends.
 */
export function maskedPhone(phone: LoginPhone, countries: readonly PhoneCountry[]): string {
  const callingCode =
    countries.find((entry) => entry.countryCode === phone.phoneCountry)?.callingCode ?? '';
  return `${callingCode} •••••• ${phone.phoneNumber.slice(-4)}`.trim();
}

/**
 * Waits for `work`, but for at most `ms`. Whatever `work` does afterwards,
 * its outcome is ignored here.
 */
function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * Ends a sign-in: stores the session token (a session stored before it is
 * signed out on the service), gives the notification
 * registration of the previous session up to 4 s to come back, then replaces
 * the screen with "/home" — unless `stillShown` says the login screen went
 * away meanwhile. Fails only when the token cannot be stored.
 */
export async function finishSignIn(
  token: string,
  stillShown: () => boolean = () => true,
): Promise<void> {
  await replaceSessionToken(token);
  await waitAtMost(restoreNotificationsAfterSignIn(token), NOTIFICATION_RESTORE_WAIT_MS);
  if (stillShown()) replace('/home');
}

/**
 * Signs in with a typed mobile number and PIN (already checked), stores the
 * number for the next sign-in and finishes the sign-in. After that, biometric
 * sign-in is offered once for this number (not waited for). Fails with the
 * service's or the store's error; the saved sign-in of another number is
 * already forgotten when the failure came after the service accepted the PIN.
 */
export async function signInWithPin(
  login: LoginPhone & { pin: string },
  stillShown: () => boolean = () => true,
): Promise<void> {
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
  await finishSignIn(answer.token, stillShown);
  offerBiometricUnlock(login.pin).catch(() => undefined);
}

/** What the biometric prompt gave: a PIN, no usable PIN, or a cancelled or failed prompt. */
export type BiometricPinRead =
  { kind: 'pin'; pin: string } | { kind: 'none' } | { kind: 'cancelled' };

/** Reads the PIN behind the biometric prompt ("Sign in to Quillora"). Never fails. */
export async function readSavedPin(): Promise<BiometricPinRead> {
  try {
    const pin = await readBiometricPin(BIOMETRIC_SIGN_IN_PROMPT);
    return pin === null ? { kind: 'none' } : { kind: 'pin', pin };
  } catch {
    return { kind: 'cancelled' };
  }
}

/**
 * Signs in with the saved number and the PIN that the biometric prompt gave,
 * and finishes the sign-in. Stores no login phone and makes no offer.
 */
export async function signInWithSavedPin(
  saved: SavedBiometricSignIn,
  pin: string,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const answer = await loginStudent({
    phoneCountry: saved.phone.phoneCountry,
    phoneNumber: saved.phone.phoneNumber,
    pin,
  });
  await finishSignIn(answer.token, stillShown);
}

/** Turns biometric sign-in off after its PIN proved unusable. Never fails. */
export async function turnOffBiometricSignIn(): Promise<void> {
  try {
    await setBiometricUnlock(false);
  } catch {
    // The switch read back on only leads to the same message again.
  }
}
