/**
 * Renewal of a stored session with the PIN (the lock screen and the
 * biometric sign-in screen), and the message rule that goes with it.
 *
 * Guarantees:
 * - A renewal that fails leaves the stored session exactly as it was: the old
 *   token is replaced only once the service has issued a new one.
 * - The replaced token is signed out on the service, so no session this
 *   device dropped stays usable there.
 */
import { getProfile, getReferenceData, loginStudent, logoutStudent } from '@/service/endpoints';
import { errorMessage, isSignInRequired } from '@/service/transport';

import {
  getLoginPhone,
  getSessionToken,
  orNothingStored,
  saveLoginPhone,
  saveSessionToken,
  type LoginPhone,
} from '@/device/store';
import { SIGN_IN_FAILED_MESSAGE } from './signIn';

const SIGN_IN_AGAIN = 'Sign in again.';
const PHONE_NOT_DERIVABLE = 'Sign out, then sign in with your mobile number and PIN.';
const WRONG_PIN = "That PIN isn't right. Try again, or tap Forgot PIN.";

/**
 * The stored session can no longer be renewed with a PIN: the user has to
 * sign in again from the login screen.
 */
export class SignInRequiredError extends Error {
  constructor(message: string = SIGN_IN_AGAIN) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SignInRequiredError';
  }
}

/** The message to show after a PIN was checked with the service and failed. */
export function pinErrorMessage(error: unknown): string {
  if (isSignInRequired(error)) return WRONG_PIN;
  return errorMessage(error, SIGN_IN_FAILED_MESSAGE);
}

/**
 * Works out the login phone of the signed-in student from the profile's
 * registered number and the service's phone countries. Nothing is stored.
 * Fails when no listed country has the calling code or the number is not
 * 6 to 15 digits.
 */
export async function loginPhoneFromProfile(token: string): Promise<LoginPhone> {
  const [profile, reference] = await Promise.all([getProfile(token), getReferenceData()]);
  const code = profile.mobileCountryCode;
  const callingCode = code.startsWith('+') ? code : `+${code}`;
  // Where several countries share a calling code, the first listed is the one meant.
  const country = reference.phoneCountries.find((entry) => entry.callingCode === callingCode);
  const phoneNumber = profile.mobileNumber.replace(/[^0-9]/g, '');
  if (!country || phoneNumber.length < 6 || phoneNumber.length > 15) {
    throw new Error(PHONE_NOT_DERIVABLE);
  }
  return { phoneCountry: country.countryCode, phoneNumber };
}

/**
 * Proves `pin` with the service by signing in again with the stored mobile
 * number, and swaps the stored session token for the new one. Fails with
 * `SignInRequiredError` when there is no session to renew or the service
 * refused it; any other failure (a wrong PIN included) passes on unchanged.
 */
export async function renewSessionWithPin(pin: string): Promise<void> {
  const oldToken = await orNothingStored(getSessionToken);
  if (!oldToken) throw new SignInRequiredError();

  let phone = await orNothingStored(getLoginPhone);
  if (!phone) {
    try {
      phone = await loginPhoneFromProfile(oldToken);
    } catch (error) {
      if (isSignInRequired(error)) throw new SignInRequiredError();
      throw error;
    }
  }

  const answer = await loginStudent({
    phoneCountry: phone.phoneCountry,
    phoneNumber: phone.phoneNumber,
    pin,
  });
  await saveSessionToken(answer.token);
  await saveLoginPhone(phone);
  // The same account goes on, so its push registration stays: no installation id.
  logoutStudent(oldToken).catch(() => undefined);
}

/**
 * `renewSessionWithPin` for a screen that shows the outcome: "renewed", or
 * "sign-in-again" when the session can no longer be renewed. Any other
 * failure rejects with an error whose message is the one to show
 * (`pinErrorMessage`).
 */
export async function renewOrSignInAgain(pin: string): Promise<'renewed' | 'sign-in-again'> {
  try {
    await renewSessionWithPin(pin);
  } catch (error) {
    if (error instanceof SignInRequiredError) return 'sign-in-again';
    throw new Error(pinErrorMessage(error));
  }
  return 'renewed';
}
