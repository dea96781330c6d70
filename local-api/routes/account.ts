/**
 * Sign-in and account endpoints: sign-in and sign-out, the summary, the three
 * registration steps, PIN reset, PIN change, change of mobile number and
 * account deletion.
 *
 * PIN checks share one counter per account: after too many wrong PINs in a
 * row the account answers 429 with `retryAfterSeconds` until the lock ends.
 * A wrong PIN at sign-in is a 401 (the call carries no token); a wrong PIN in
 * a signed-in call is a 403, because a 401 there means "session ended".
 */
import { startChallenge, verifiedChallenge, verifyChallenge } from '../challenges';
import { HttpError, type Body } from '../http';
import { checkProfileDetails } from '../profile';
import { hashPin, verifyPin } from '../security';
import {
  callingCodeOf,
  findAccountByE164,
  issueSession,
  removeAccount,
  removePushDevices,
  revokeSessions,
  studentSummary,
  timeText,
} from '../state';
import type { Account, AccountType, StudentProfile } from '../types';
import {
  objectBody,
  optionalObjectBody,
  readChallengeToken,
  readCode,
  readInstallationId,
  readPhoneNumber,
  readPin,
} from '../validate';
import { signedIn, type Context, type Route } from './context';

/**
 * login gives this one text both for an unknown number and for a wrong PIN, so its 401 does not
 * say which of the two failed.
 */
const WRONG_SIGN_IN = 'Incorrect mobile number or PIN.';
const EXISTING_ACCOUNT = 'An account already exists for this mobile number. Sign in instead.';

/** The phone of a body: an offered country and a number of 6 to 15 digits. */
function readPhone(body: Body): { phoneCountry: string; phoneNumber: string; e164: string } {
  const phoneCountry = body.phoneCountry;
  // The calling code is looked up only for text, so a missing or non-text country falls into the
  // same 400 as a country that has no calling code.
  const callingCode = typeof phoneCountry === 'string' ? callingCodeOf(phoneCountry) : undefined;
  if (typeof phoneCountry !== 'string' || !callingCode) {
    throw new HttpError(400, 'Choose a country for the mobile number.');
  }
  const phoneNumber = readPhoneNumber(body);
  // The number follows the calling code with nothing between them. register and verifyPhoneChange
  // rely on this when they cut the code back out by length.
  return { phoneCountry, phoneNumber, e164: `${callingCode}${phoneNumber}` };
}

/**
 * Checks a PIN against the account, counting failures. Answers false for a
 * wrong PIN; refuses with 429 while the account is locked.
 */
async function checkPin(ctx: Context, account: Account, pin: string): Promise<boolean> {
  // The lock is tested before the PIN, so even the right PIN is refused while it lasts, and tries
  // made during it are not counted. It ends at the moment `now` equals `lockedUntil`.
  if (account.lockedUntil > ctx.now) {
    // Rounded up so that the caller never retries too early: 1,200 ms left is answered as 2
    // seconds, and the value is at least 1.
    const seconds = Math.ceil((account.lockedUntil - ctx.now) / 1000);
    throw new HttpError(
      429,
      'Too many incorrect PIN attempts. Try again later or reset your PIN.',
      seconds,
    );
  }
  if (await verifyPin(pin, account.pinHash)) {
    // A right PIN clears the count, which is why only wrong PINs in a row lead to a lock.
    account.failedPins = 0;
    return true;
  }
  account.failedPins += 1;
  // The wrong PIN that reaches the limit sets the lock but still answers false. With a limit of 5,
  // the fifth wrong PIN gets the ordinary refusal and the next try gets the 429. The count goes
  // back to 0 here, so a full set of tries is available once the lock ends.
  if (account.failedPins >= ctx.settings.pinAttemptLimit) {
    account.failedPins = 0;
    // The setting is in seconds and the clock in milliseconds: a lock of 60 seconds ends at `now`
    // + 60,000.
    account.lockedUntil = ctx.now + ctx.settings.pinLockSeconds * 1000;
  }
  return false;
}

/**
 * Reads the new PIN for both the reset and the change, each with its own messages. The format is
 * checked before the repetition, and a missing `confirmPin` counts as a mismatch.
 */
function readNewPins(body: Body, lengthMessage: string, matchMessage: string): string {
  const newPin = readPin(body, 'newPin', lengthMessage);
  if (body.confirmPin !== newPin) throw new HttpError(400, matchMessage);
  return newPin;
}

async function login(ctx: Context): Promise<Body> {
  const body = objectBody(ctx.body);
  const phone = readPhone(body);
  // The PIN's form is checked before the account is looked up, so a malformed PIN is refused
  // without counting as a failed try.
  const pin = readPin(body, 'pin', 'Enter your 4 or 6-digit PIN.');
  const account = findAccountByE164(ctx.state, phone.e164);
  // A locked account leaves through the 429 that checkPin throws, not through this 401.
  if (!account || !(await checkPin(ctx, account, pin))) throw new HttpError(401, WRONG_SIGN_IN);
  return { ok: true, token: issueSession(ctx.state, account.id, ctx.now) };
}

function logout(ctx: Context): Body {
  const { state, account, sessionKey } = signedIn(ctx);
  const body = optionalObjectBody(ctx.body);
  // The installation is optional: without it only the session ends and the push registration
  // stays. It is handled before the session is deleted, so a call refused for a malformed id
  // leaves the caller signed in.
  if (body.installationId !== undefined) {
    const installationId = readInstallationId(body.installationId);
    // The installation may since have been registered by another account. In that case it is left
    // alone and the sign-out still succeeds.
    if (state.pushDevices.get(installationId)?.accountId === account.id) {
      state.pushDevices.delete(installationId);
    }
  }
  state.sessions.delete(sessionKey);
  return { ok: true };
}

function me(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  return { ok: true, student: studentSummary(state, account) };
}

function startRegistrationPhone(ctx: Context): Body {
  const phone = readPhone(objectBody(ctx.body));
  // Refusing here means that no challenge is started for a number that could not be registered
  // anyway.
  if (findAccountByE164(ctx.state, phone.e164)) throw new HttpError(409, EXISTING_ACCOUNT);
  // There is no account yet, so the challenge is tied to null, and verifyRegistrationPhone passes
  // the same null.
  return startChallenge(ctx, 'registration', phone, null);
}

function verifyRegistrationPhone(ctx: Context): Body {
  const body = objectBody(ctx.body);
  const token = readChallengeToken(body);
  // The returned challenge is not needed here. The caller sends the same token again to register
  // as `phoneChallengeToken`, and the verified challenge is found through it there.
  verifyChallenge(ctx, 'registration', token, readCode(body), null);
  return { ok: true, verified: true };
}

function readAccountType(value: unknown): AccountType {
  if (value !== 'student' && value !== 'parent') {
    throw new HttpError(400, 'Choose whether a student or a parent is registering.');
  }
  return value;
}

async function register(ctx: Context): Promise<Body> {
  const body = objectBody(ctx.body);
  const accountType = readAccountType(body.accountType);
  const phone = readPhone(body);
  const token = readChallengeToken(body, 'phoneChallengeToken');
  const challenge = verifiedChallenge(
    ctx,
    'registration',
    token,
    'Verify this mobile number before completing registration.',
  );
  // A challenge vouches only for the number it was started with. Without this comparison,
  // verifying one number would allow an account to be registered under another.
  if (challenge.e164 !== phone.e164) {
    throw new HttpError(400, 'Verify this mobile number before completing registration.');
  }
  const details = checkProfileDetails(body, accountType);
  // Consent is a condition of registering, which is why the profile below can store a plain true.
  // A later profile update may withdraw it.
  if (!details.futureContactConsent) {
    throw new HttpError(400, 'Agree to counselling and admissions updates to register.');
  }
  const pin = readPin(body, 'pin', 'Create a 4 or 6-digit PIN.');
  if (body.confirmPin !== pin) throw new HttpError(400, 'The PINs do not match.');
  // This early check spares the PIN hashing when the number is already taken. The one after the
  // hashing is the one that decides.
  if (findAccountByE164(ctx.state, phone.e164)) throw new HttpError(409, EXISTING_ACCOUNT);

  // One time serves both the verification and the consent, so `mobileVerifiedAt` holds the moment
  // of registration, not the moment the code was entered.
  const at = timeText(ctx.now);
  // The country code is cut out of the full number by length: with 13 characters in `e164` and 10
  // in the number, the first 3 are the code. The email starts unverified, whatever the body says.
  const profile: StudentProfile = {
    accountType,
    mobileCountryCode: phone.e164.slice(0, phone.e164.length - phone.phoneNumber.length),
    mobileNumber: phone.phoneNumber,
    mobileE164: phone.e164,
    mobileVerified: true,
    mobileVerifiedAt: at,
    email: details.email,
    emailVerified: false,
    country: details.country,
    state: details.state,
    city: details.city,
    studentName: details.studentName,
    parentName: details.parentName,
    futureContactConsent: true,
    futureContactConsentAt: at,
    schoolId: details.schoolId,
    customSchoolName: details.customSchoolName,
    classLevel: details.classLevel,
    stream: details.stream,
    subjects: details.subjects,
    otherSubject: details.otherSubject,
    preferredDestination: details.preferredDestination,
  };
  const pinHash = await hashPin(pin);
  // Checked again after the wait: another registration may have taken the number.
  if (findAccountByE164(ctx.state, phone.e164)) throw new HttpError(409, EXISTING_ACCOUNT);
  // Nothing is awaited from the second check to the return, so no other request can take the
  // number or the id in between. An await added here would open that gap again.
  const account: Account = {
    id: ctx.state.nextAccountId++,
    phoneCountry: phone.phoneCountry,
    e164: phone.e164,
    pinHash,
    profile,
    failedPins: 0,
    lockedUntil: 0,
  };
  ctx.state.accounts.set(account.id, account);
  ctx.state.favourites.set(account.id, new Set());
  // Spent only once the account is stored, so a registration refused further up leaves the
  // verified challenge as it was and can be sent again with corrected details.
  challenge.used = true;
  return {
    ok: true,
    token: issueSession(ctx.state, account.id, ctx.now),
    student: studentSummary(ctx.state, account),
  };
}

function startPinReset(ctx: Context): Body {
  const phone = readPhone(objectBody(ctx.body));
  const account = findAccountByE164(ctx.state, phone.e164);
  if (!account) throw new HttpError(404, 'No Quillora account uses this mobile number.');
  // The challenge carries the account id to completePinReset, which therefore never has to take
  // the account from the request.
  return startChallenge(ctx, 'pinReset', phone, account.id);
}

function verifyPinReset(ctx: Context): Body {
  const body = objectBody(ctx.body);
  const token = readChallengeToken(body);
  // The caller has no session, so no account id is passed here, unlike in the registration (null)
  // and the number change (the caller's id).
  verifyChallenge(ctx, 'pinReset', token, readCode(body));
  return { ok: true, verified: true };
}

async function completePinReset(ctx: Context): Promise<Body> {
  const body = objectBody(ctx.body);
  const token = readChallengeToken(body);
  const challenge = verifiedChallenge(
    ctx,
    'pinReset',
    token,
    'Verify the code before choosing a new PIN.',
  );
  const newPin = readNewPins(body, 'Use a 4 or 6-digit PIN.', 'The PINs do not match.');
  // A challenge without an account, or whose account is no longer stored, ends in the same 400 as
  // an unverified code.
  const account =
    challenge.accountId === null ? undefined : ctx.state.accounts.get(challenge.accountId);
  if (!account) throw new HttpError(400, 'Verify the code before choosing a new PIN.');
  const pinHash = await hashPin(newPin);
  // Two calls with the same token can both get past verifiedChallenge while a PIN is being hashed.
  // Whichever resumes second finds the challenge used and is refused, so one code sets one PIN.
  if (challenge.used) throw new HttpError(400, 'Verify the code before choosing a new PIN.');
  challenge.used = true;
  account.pinHash = pinHash;
  account.failedPins = 0;
  // Lifting the lock with the count lets the owner sign in with the new PIN at once instead of
  // waiting for the lock to end.
  account.lockedUntil = 0;
  revokeSessions(ctx.state, account.id);
  removePushDevices(ctx.state, account.id);
  return { ok: true };
}

async function changePin(ctx: Context): Promise<Body> {
  const { state, account, sessionKey } = signedIn(ctx);
  const body = objectBody(ctx.body);
  // All fields are read before checkPin runs, so a malformed or mismatched new PIN does not use up
  // one of the counted tries.
  const currentPin = readPin(body, 'currentPin', 'Enter your current 4 or 6-digit PIN.');
  const newPin = readNewPins(body, 'Choose a new 4 or 6-digit PIN.', 'The new PINs do not match.');
  const installationId =
    body.installationId === undefined ? undefined : readInstallationId(body.installationId);
  if (!(await checkPin(ctx, account, currentPin))) {
    throw new HttpError(403, 'Your current PIN is incorrect.');
  }
  // Comparing the two texts is enough, because `currentPin` has just matched the stored hash.
  if (newPin === currentPin)
    throw new HttpError(400, 'Choose a PIN different from your current one.');
  account.pinHash = await hashPin(newPin);
  // The calling device stays signed in and keeps its alerts; every other one is signed out.
  revokeSessions(state, account.id, sessionKey);
  // Only the installation named in the body is spared. If the body names none, there is no
  // registration to keep.
  removePushDevices(state, account.id, installationId);
  return { ok: true };
}

function startPhoneChange(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const phone = readPhone(objectBody(ctx.body));
  // This comes before the search by number, which would find the caller's own account and wrongly
  // report that the number belongs to another one.
  if (phone.e164 === account.e164) {
    throw new HttpError(400, 'This is already your registered mobile number.');
  }
  if (findAccountByE164(state, phone.e164)) {
    throw new HttpError(409, 'This mobile number is linked to another Quillora account.');
  }
  return startChallenge(ctx, 'phoneChange', phone, account.id);
}

function verifyPhoneChange(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const body = objectBody(ctx.body);
  const token = readChallengeToken(body);
  const challenge = verifyChallenge(ctx, 'phoneChange', token, readCode(body), account.id);
  // The number was free when the code was sent, but another account may have taken it since. This
  // function awaits nothing, so the result still holds when the number is written below.
  const holder = findAccountByE164(state, challenge.e164);
  if (holder && holder.id !== account.id) {
    throw new HttpError(409, 'This mobile number is linked to another Quillora account.');
  }
  // Checking the code and changing the number are one call here, so the challenge is spent at
  // once, with no separate completing step.
  challenge.used = true;
  account.phoneCountry = challenge.phoneCountry;
  account.e164 = challenge.e164;
  // The number is kept on the account and again in its profile, split into code and number. All
  // the copies are written together so that they agree.
  account.profile.mobileCountryCode = challenge.e164.slice(
    0,
    challenge.e164.length - challenge.phoneNumber.length,
  );
  account.profile.mobileNumber = challenge.phoneNumber;
  account.profile.mobileE164 = challenge.e164;
  account.profile.mobileVerified = true;
  account.profile.mobileVerifiedAt = timeText(ctx.now);
  // The sign-in identity changed: every device signs in again with the new number.
  revokeSessions(state, account.id);
  return { ok: true };
}

async function deleteAccount(ctx: Context): Promise<Body> {
  const { state, account } = signedIn(ctx);
  const pin = readPin(objectBody(ctx.body), 'pin', 'Enter your 4 or 6-digit PIN.');
  // A wrong PIN here adds to the same count as sign-in and PIN change, so it can also lock the
  // account.
  if (!(await checkPin(ctx, account, pin))) throw new HttpError(403, 'Incorrect PIN.');
  removeAccount(state, account.id);
  return { ok: true };
}

const base = '/api/mobile/student';

/**
 * A handler that calls signedIn needs `session: true` here, because signedIn throws a plain Error,
 * not an HttpError, when the context holds no account.
 */
export const accountRoutes: Route[] = [
  { method: 'POST', path: `${base}/login`, session: false, handle: login },
  { method: 'POST', path: `${base}/logout`, session: true, handle: logout },
  { method: 'GET', path: `${base}/me`, session: true, handle: me },
  {
    method: 'POST',
    path: `${base}/registration-phone/start`,
    session: false,
    handle: startRegistrationPhone,
  },
  {
    method: 'POST',
    path: `${base}/registration-phone/verify`,
    session: false,
    handle: verifyRegistrationPhone,
  },
  { method: 'POST', path: `${base}/register`, session: false, handle: register },
  { method: 'POST', path: `${base}/pin-reset/start`, session: false, handle: startPinReset },
  { method: 'POST', path: `${base}/pin-reset/verify`, session: false, handle: verifyPinReset },
  { method: 'POST', path: `${base}/pin-reset/complete`, session: false, handle: completePinReset },
  { method: 'POST', path: `${base}/pin/change`, session: true, handle: changePin },
  { method: 'POST', path: `${base}/phone-change/start`, session: true, handle: startPhoneChange },
  { method: 'POST', path: `${base}/phone-change/verify`, session: true, handle: verifyPhoneChange },
  { method: 'DELETE', path: `${base}/account`, session: true, handle: deleteAccount },
];
