/**
 * The session guard every signed-in screen calls the service through, PIN
 * renewal of a stored session, and the message rules that go with them.
 *
 * Guarantees:
 * - A refused session token (401) is forgotten before the failure reaches
 *   the screen, and the screen is replaced with the login screen.
 * - Every failure of a guarded call reaches its caller unchanged.
 * - A renewal that fails leaves the stored session exactly as it was: the old
 *   token is replaced only once the service has issued a new one.
 * - A token replaced by another is signed out on the service, so no session
 *   this device dropped stays usable there.
 */
import { replace } from '@/platform/navigation';
import { getProfile, getReferenceData, loginStudent, logoutStudent } from '@/service/endpoints';
import { errorMessage, isSignInRequired, signInRequired } from '@/service/transport';

import {
  clearSessionToken,
  getInstallationId,
  getLoginPhone,
  getSessionToken,
  orNothingStored,
  saveLoginPhone,
  saveSessionToken,
  type LoginPhone,
} from './store';

const SIGN_IN_AGAIN = 'Sign in again.';
const PHONE_NOT_DERIVABLE = 'Sign out, then sign in with your mobile number and PIN.';
const WRONG_PIN = "That PIN isn't right. Try again, or tap Forgot PIN.";
const SIGN_IN_FAILED = 'Unable to sign in.';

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

/**
 * Runs one service call with the stored session token and gives its result.
 * Without a token the call is not made; on a 401 the session is cleared.
 * Either way the screen is replaced with "/login", and the failure still
 * reaches the caller so it can show it.
 */
export async function withSession<T>(call: (token: string) => Promise<T>): Promise<T> {
  const token = await orNothingStored(getSessionToken);
  if (!token) {
    replace('/login');
    throw signInRequired();
  }
  try {
    return await call(token);
  } catch (error) {
    if (isSignInRequired(error)) {
      try {
        await clearSessionToken();
      } catch {
        // The user is sent to sign in again whatever the store did.
      }
      replace('/login');
    }
    throw error;
  }
}

/** The message to show after a PIN was checked with the service and failed. */
export function pinErrorMessage(error: unknown): string {
  if (isSignInRequired(error)) return WRONG_PIN;
  return errorMessage(error, SIGN_IN_FAILED);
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
