/*
 * Exercises the session module end to end against an in-memory service and a fake secure store,
 * with the endpoints and navigation mocked. Tests seed the store, run a session function, then
 * compare the stored keys, the recorded sign-outs and the calls to `replace`. The in-memory
 * service and the endpoint behaviour are shared state, set up again before each test so that a
 * token issued or ended in one test does not leak into the next. Where a sign-out runs in the
 * background, the test lets it settle before looking at the result.
 */
import {
  SignInRequiredError,
  loginPhoneFromProfile,
  pinErrorMessage,
  renewSessionWithPin,
  replaceSessionToken,
  signOut,
  signOutForgettingSavedSignIn,
  signOutKeepingSavedSignIn,
  withSession,
} from '@/session';
import { replace } from '@/platform/navigation';
import { getProfile, getReferenceData, loginStudent, logoutStudent } from '@/service/endpoints';
import type { PhoneCountry, StudentProfile } from '@/service/records';
import { ApiError } from '@/service/transport';
import { settleTimers } from '@/test/async';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest lifts these mocks above the imports, so the session module receives the same `replace` mock
// that the tests inspect.
jest.mock('@/platform/navigation', () => ({ replace: jest.fn() }));
// The endpoints get their behaviour from `resetService`. The transport module is not mocked, so
// `ApiError` and the check for a refused session are the real ones.
jest.mock('@/service/endpoints', () => ({
  loginStudent: jest.fn(),
  logoutStudent: jest.fn(),
  getProfile: jest.fn(),
  getReferenceData: jest.fn(),
}));

/**
 * Differs from the last-active stamp in `SESSION`, so a snapshot shows whether a token was newly
 * saved (stamp equals `NOW`) or the session was left alone (old stamp).
 */
const NOW = 1_750_000_000_000;
const INDIA: PhoneCountry = { countryCode: 'IN', name: 'India', callingCode: '+91' };

/**
 * A small stand-in for the service: one account, the tokens it issued, and
 * the same answers and failures as the real endpoints.
 */
const service = {
  account: { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' },
  liveTokens: new Set<string>(),
  issued: 0,
  profile: { mobileCountryCode: '+91', mobileNumber: '9876543210' } as Partial<StudentProfile>,
  phoneCountries: [INDIA] as PhoneCountry[],
  signedOut: [] as unknown[][],
  logoutFails: false,
};

/**
 * Restores the service state and installs the endpoint behaviour. The mocked endpoints read
 * `service` when they are called, so a test can change the profile, the countries or `logoutFails`
 * after this has run.
 */
function resetService(): void {
  service.account = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };
  // A fresh set is needed because tests add, delete and clear tokens. Its one entry matches the
  // token in `SESSION`, so a seeded session starts out accepted by the service.
  service.liveTokens = new Set(['old-token']);
  service.issued = 0;
  service.profile = { mobileCountryCode: '+91', mobileNumber: '9876543210' };
  service.phoneCountries = [INDIA];
  service.signedOut = [];
  service.logoutFails = false;

  jest.mocked(loginStudent).mockImplementation(async ({ phoneCountry, phoneNumber, pin }) => {
    const { account } = service;
    if (
      phoneCountry !== account.phoneCountry ||
      phoneNumber !== account.phoneNumber ||
      pin !== account.pin
    ) {
      // A sign-in carries no token, so a refusal comes with the service's own text.
      throw new ApiError('Incorrect mobile number or PIN.', 401);
    }
    // Counted after the credentials check, so a refused PIN leaves it at 0 and the first accepted
    // sign-in gives "new-token-1". Tests use 0 as proof that nothing was signed in.
    service.issued += 1;
    const token = `new-token-${service.issued}`;
    service.liveTokens.add(token);
    return { token };
  });
  jest.mocked(logoutStudent).mockImplementation(async (...args) => {
    // Recorded before the possible failure, so a failed attempt still shows. The whole argument
    // list is kept because its length matters: ['old-token'] means no installation id was passed,
    // while ['old-token', null] means one was looked for and not obtained.
    service.signedOut.push(args);
    if (service.logoutFails)
      throw new ApiError('Unable to connect. Check your connection and try again.', 0);
    service.liveTokens.delete(args[0]);
    return { ok: true };
  });
  // Answers 401 for a token that is not live, which is how a session already ended on the service
  // appears while the login phone is being derived.
  jest.mocked(getProfile).mockImplementation(async (token) => {
    if (!service.liveTokens.has(token)) throw new ApiError('Student sign-in required.', 401);
    return service.profile as StudentProfile;
  });
  jest.mocked(getReferenceData).mockImplementation(async () => ({
    phoneCountries: service.phoneCountries,
    queryTypes: [],
  }));
}

/**
 * These three keys make up the session. Clearing it removes all of them, and swapping in a
 * different token also drops the cached identity while renewing the last-active stamp.
 */
const SESSION = {
  quillora_student_session: 'old-token',
  quillora_cached_student_identity: '{"id":7,"accountType":"student","studentName":"Asha"}',
  quillora_last_active_at: '1700000000000',
};
/**
 * Matches the service's account, so a renewal that finds this phone can sign in without asking for
 * the profile.
 */
const LOGIN_PHONE = { quillora_login_phone: '{"phoneCountry":"IN","phoneNumber":"9876543210"}' };

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Clears the recorded calls and also any implementation a test gave `replace`, such as the one
  // that takes a store snapshot.
  jest.mocked(replace).mockReset();
  resetService();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('withSession', () => {
  it('makes the call with the stored token and gives its result, staying on the screen', async () => {
    fakeSecureStore.seed(SESSION);
    const call = jest.fn(async (token: string) => `answer for ${token}`);

    await expect(withSession(call)).resolves.toBe('answer for old-token');
    expect(replace).not.toHaveBeenCalled();
    // The guard itself does not touch the store on success; even the last-active stamp stays as
    // seeded.
    expect(fakeSecureStore.snapshot()).toEqual(SESSION);
  });

  it('without a stored token goes to the login screen and fails with 401 before any call', async () => {
    const call = jest.fn(async () => 'never');

    // Turning the rejection into a value lets several checks look at the same error. If the call
    // wrongly succeeded, the string 'never' would fail the first check.
    const failure = await withSession(call).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Student sign-in required.', status: 401 });
    expect(call).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/login');
  });

  it('treats an unreadable store as no session', async () => {
    fakeSecureStore.failEverything(['get']);
    const call = jest.fn(async () => 'never');
    await expect(withSession(call)).rejects.toMatchObject({ status: 401 });
    expect(call).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/login');
  });

  it('on a refused token clears the session, then goes to the login screen, then fails unchanged', async () => {
    fakeSecureStore.seed({ ...SESSION, ...LOGIN_PHONE });
    const refusal = new ApiError('Student sign-in required.', 401);
    let storeWhenLeaving: Record<string, string> | null = null;
    // The snapshot is taken at the moment of navigation, because the final store alone could not
    // show that clearing came first. If the order were reversed, the session keys would still be
    // in it.
    jest.mocked(replace).mockImplementation(() => {
      storeWhenLeaving = fakeSecureStore.snapshot();
    });

    await expect(withSession(async () => Promise.reject(refusal))).rejects.toBe(refusal);
    expect(storeWhenLeaving).toEqual(LOGIN_PHONE);
    expect(replace).toHaveBeenCalledWith('/login');
    expect(fakeSecureStore.snapshot()).toEqual(LOGIN_PHONE);
  });

  it('still goes to the login screen with the original failure when the session cannot be cleared', async () => {
    fakeSecureStore.seed(SESSION);
    // The failed delete is turned into "not cleared" inside `leaveForLogin`. Since the guard does
    // not ask to stay, the move goes ahead and the refusal, not the store's error, reaches the
    // caller.
    fakeSecureStore.failKey('quillora_student_session', ['delete']);
    const refusal = new ApiError('Student sign-in required.', 401);

    await expect(withSession(async () => Promise.reject(refusal))).rejects.toBe(refusal);
    expect(replace).toHaveBeenCalledWith('/login');
  });

  // Just a 401 ends the session. A 403 or a status of 0 for no answer must not, or a lost
  // connection would sign the user out.
  it.each<[string, unknown]>([
    ['a server error', new ApiError('Something went wrong.', 500)],
    ['a forbidden answer', new ApiError('Not allowed.', 403)],
    ['no answer', new ApiError('The request timed out. Try again.', 0)],
    ['a plain error', new Error('Broken.')],
  ])('leaves the session and the screen alone on %s and passes it on', async (_case, failure) => {
    fakeSecureStore.seed(SESSION);
    await expect(withSession(async () => Promise.reject(failure))).rejects.toBe(failure);
    expect(fakeSecureStore.snapshot()).toEqual(SESSION);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('message rules', () => {
  it.each<[string, unknown, string]>([
    [
      'a refused PIN',
      new ApiError('Incorrect mobile number or PIN.', 401),
      "That PIN isn't right. Try again, or tap Forgot PIN.",
    ],
    ['another service failure', new ApiError('Too many attempts.', 429, 60), 'Too many attempts.'],
    [
      'a plain error',
      new Error('Sign out, then sign in with your mobile number and PIN.'),
      'Sign out, then sign in with your mobile number and PIN.',
    ],
    ['something that is not an error', { status: 401 }, 'Unable to sign in.'],
  ])('pinErrorMessage of %s', (_case, error, expected) => {
    expect(pinErrorMessage(error)).toBe(expected);
  });

  it('makes SignInRequiredError an error that asks to sign in again', () => {
    const error = new SignInRequiredError();
    expect(error).toBeInstanceOf(Error);
    // `renewOrSignInAgain` tells this error from others by `instanceof`, so the prototype set in
    // the constructor has to hold.
    expect(error).toBeInstanceOf(SignInRequiredError);
    expect(error.message).toBe('Sign in again.');
  });
});

describe('loginPhoneFromProfile', () => {
  const UK: PhoneCountry = { countryCode: 'GB', name: 'United Kingdom', callingCode: '+44' };
  // Canada and the United States share +1, which makes the order of the listed countries decide.
  const CANADA: PhoneCountry = { countryCode: 'CA', name: 'Canada', callingCode: '+1' };
  const USA: PhoneCountry = { countryCode: 'US', name: 'United States', callingCode: '+1' };

  // Traced for the second row: '91' becomes '+91', the UK's '+44' does not match, India's does,
  // giving 'IN'. In the shared-code row '1' becomes '+1' and the first match wins, so listing the
  // USA first would give 'US'. Six digits is the shortest number accepted.
  it.each<[string, string, string, PhoneCountry[], unknown]>([
    [
      'a code with its plus',
      '+91',
      '9876543210',
      [INDIA],
      { phoneCountry: 'IN', phoneNumber: '9876543210' },
    ],
    [
      'a code without its plus',
      '91',
      '9876543210',
      [UK, INDIA],
      { phoneCountry: 'IN', phoneNumber: '9876543210' },
    ],
    [
      'a number with spaces and dashes',
      '+91',
      ' 98765-43 210 ',
      [INDIA],
      { phoneCountry: 'IN', phoneNumber: '9876543210' },
    ],
    [
      'a code shared by two countries',
      '1',
      '4165550100',
      [CANADA, USA],
      { phoneCountry: 'CA', phoneNumber: '4165550100' },
    ],
    ['a 6-digit number', '+44', '123456', [UK], { phoneCountry: 'GB', phoneNumber: '123456' }],
  ])('derives the phone from %s', async (_case, code, number, countries, expected) => {
    service.profile = { mobileCountryCode: code, mobileNumber: number };
    service.phoneCountries = countries;
    await expect(loginPhoneFromProfile('old-token')).resolves.toEqual(expected);
  });

  // The lengths 5 and 16 sit just outside the accepted 6 to 15 digits. An empty calling code
  // becomes a lone '+', which matches no listed country.
  it.each<[string, string, string, PhoneCountry[]]>([
    ['a 5-digit number', '+91', '98765', [INDIA]],
    ['a 16-digit number', '+91', '1234567890123456', [INDIA]],
    ['a calling code no listed country has', '+977', '9876543210', [INDIA]],
    ['an empty calling code', '', '9876543210', [INDIA]],
    ['no listed countries', '+91', '9876543210', []],
  ])('fails with the sign-out advice for %s', async (_case, code, number, countries) => {
    service.profile = { mobileCountryCode: code, mobileNumber: number };
    service.phoneCountries = countries;
    await expect(loginPhoneFromProfile('old-token')).rejects.toThrow(
      'Sign out, then sign in with your mobile number and PIN.',
    );
  });

  it('fails as a whole when either request fails', async () => {
    const failure = new ApiError('Unable to connect. Check your connection and try again.', 0);
    jest.mocked(getReferenceData).mockRejectedValueOnce(failure);
    // The profile request succeeds here, but both answers are needed, so the one failure rejects
    // the whole derivation with the same error object.
    await expect(loginPhoneFromProfile('old-token')).rejects.toBe(failure);
  });
});

describe('renewSessionWithPin', () => {
  it('swaps the stored token for a new one, stores the phone and signs the old token out', async () => {
    fakeSecureStore.seed({ ...SESSION, ...LOGIN_PHONE });
    await renewSessionWithPin('1234');
    // Renewal starts the old token's sign-out without waiting for it, so background work is given
    // time to finish before the checks.
    await settleTimers();

    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_student_session: 'new-token-1',
      quillora_last_active_at: String(NOW),
      ...LOGIN_PHONE,
    });
    // Without an installation id: this installation's push device stays registered.
    expect(service.signedOut).toEqual([['old-token']]);
  });

  it('derives the phone from the profile when none is stored, and stores it', async () => {
    fakeSecureStore.seed(SESSION);
    // Written differently from the account on purpose: '91' resolves to 'IN' and the space is
    // stripped, giving exactly the phone the service accepts.
    service.profile = { mobileCountryCode: '91', mobileNumber: '98765 43210' };

    await renewSessionWithPin('1234');
    expect(fakeSecureStore.snapshot()).toMatchObject({
      quillora_student_session: 'new-token-1',
      ...LOGIN_PHONE,
    });
  });

  // A stored phone and a correct PIN are not enough, because renewal checks for a token to replace
  // before anything else.
  it('with no stored token fails with SignInRequiredError and signs nothing in', async () => {
    fakeSecureStore.seed(LOGIN_PHONE);
    await expect(renewSessionWithPin('1234')).rejects.toBeInstanceOf(SignInRequiredError);
    expect(service.issued).toBe(0);
    expect(fakeSecureStore.snapshot()).toEqual(LOGIN_PHONE);
  });

  it('fails with SignInRequiredError when the service refuses the token while the phone is derived', async () => {
    fakeSecureStore.seed(SESSION);
    // No login phone is seeded, so the old token has to be used to read the profile and its
    // refusal surfaces. With a stored phone, renewal would go straight to signing in without using
    // the old token first.
    service.liveTokens.clear();
    await expect(renewSessionWithPin('1234')).rejects.toBeInstanceOf(SignInRequiredError);
    expect(service.issued).toBe(0);
  });

  it('passes on other failures of deriving the phone unchanged', async () => {
    fakeSecureStore.seed(SESSION);
    const failure = new ApiError('Service unavailable.', 503);
    // Applies to one call, so the second renewal below reads the profile normally and fails later,
    // on the unlisted calling code.
    jest.mocked(getProfile).mockRejectedValueOnce(failure);
    await expect(renewSessionWithPin('1234')).rejects.toBe(failure);

    service.profile = { mobileCountryCode: '+977', mobileNumber: '9876543210' };
    await expect(renewSessionWithPin('1234')).rejects.toThrow(
      'Sign out, then sign in with your mobile number and PIN.',
    );
    expect(fakeSecureStore.snapshot()).toEqual(SESSION);
  });

  // A 401 means different things by step: while deriving the phone it means the session is over,
  // while signing in it means the PIN is wrong. The sign-in therefore stays outside the conversion
  // to `SignInRequiredError`.
  it('with a wrong PIN fails with the service refusal and keeps the old session as it was', async () => {
    fakeSecureStore.seed({ ...SESSION, ...LOGIN_PHONE });
    const failure = await renewSessionWithPin('9999').catch((error: unknown) => error);
    // Gives a stray background sign-out the chance to show up before the list is checked to be
    // empty.
    await settleTimers();

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).not.toBeInstanceOf(SignInRequiredError);
    expect(pinErrorMessage(failure)).toBe("That PIN isn't right. Try again, or tap Forgot PIN.");
    expect(fakeSecureStore.snapshot()).toEqual({ ...SESSION, ...LOGIN_PHONE });
    expect(service.signedOut).toEqual([]);
  });

  it('succeeds even when signing the old token out fails', async () => {
    fakeSecureStore.seed({ ...SESSION, ...LOGIN_PHONE });
    service.logoutFails = true;
    await expect(renewSessionWithPin('1234')).resolves.toBeUndefined();
    await settleTimers();
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe('new-token-1');
    expect(service.signedOut).toEqual([['old-token']]);
  });
});

// Unlike renewal, this path sends the installation id along with the old token.
describe('replaceSessionToken', () => {
  const INSTALLATION = { quillora_installation_id: 'native-abc-123-456' };

  it('signs a different stored token out with the installation id', async () => {
    fakeSecureStore.seed({ ...SESSION, ...INSTALLATION });
    await replaceSessionToken('new-token');
    await settleTimers();
    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_student_session: 'new-token',
      quillora_last_active_at: String(NOW),
      ...INSTALLATION,
    });
    expect(service.signedOut).toEqual([['old-token', 'native-abc-123-456']]);
    expect(service.liveTokens.has('old-token')).toBe(false);
  });

  it.each<[string, Record<string, string>]>([
    ['no token is stored', INSTALLATION],
    ['the same token is stored again', { ...INSTALLATION, quillora_student_session: 'new-token' }],
  ])('signs nothing out when %s', async (_case, stored) => {
    fakeSecureStore.seed(stored);
    await replaceSessionToken('new-token');
    await settleTimers();
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe('new-token');
    expect(service.signedOut).toEqual([]);
  });

  it('stores the new token whatever the sign-out of the old one does', async () => {
    fakeSecureStore.seed(SESSION);
    // Two obstacles at once: the installation id is unavailable and the service refuses the
    // sign-out. Neither may reject the returned promise.
    fakeSecureStore.failKey('quillora_installation_id');
    service.logoutFails = true;
    await expect(replaceSessionToken('new-token')).resolves.toBeUndefined();
    await settleTimers();
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe('new-token');
    // The session ends on the service even without the installation id.
    expect(service.signedOut).toEqual([['old-token', null]]);
  });
});

describe('signing out', () => {
  const SAVED_SIGN_IN = {
    ...LOGIN_PHONE,
    quillora_biometric_unlock: 'true',
    quillora_biometric_offered: 'true',
  };
  // The installation id survives both ways of signing out; forgetting the saved sign-in removes
  // the login phone and the biometric flags but not this.
  const KEPT = { quillora_installation_id: 'native-abc-123-456' };

  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['keeping the saved sign-in', signOutKeepingSavedSignIn, { ...SAVED_SIGN_IN, ...KEPT }],
    ['forgetting the saved sign-in', signOutForgettingSavedSignIn, KEPT],
  ])('%s ends the session on the service and here', async (_case, signOut, left) => {
    fakeSecureStore.seed({ ...SESSION, ...SAVED_SIGN_IN, ...KEPT });
    await signOut();
    // Checked without letting timers settle, so the service must have been asked by the time the
    // returned promise resolves.
    expect(service.signedOut).toEqual([['old-token', 'native-abc-123-456']]);
    expect(fakeSecureStore.snapshot()).toEqual(left);
  });

  it.each([
    ['keeping', signOutKeepingSavedSignIn],
    ['forgetting', signOutForgettingSavedSignIn],
  ])(
    '%s the saved sign-in clears the device even when the service fails',
    async (_case, signOut) => {
      fakeSecureStore.seed({ ...SESSION, ...KEPT });
      service.logoutFails = true;
      await expect(signOut()).resolves.toBeUndefined();
      expect(fakeSecureStore.snapshot()).toEqual(KEPT);
    },
  );

  it('signs the token out on the service even when the installation id cannot be read', async () => {
    fakeSecureStore.seed({ ...SESSION, ...KEPT });
    // Fails reads alone, so the key itself remains and still appears in the snapshot below.
    fakeSecureStore.failKey('quillora_installation_id', ['get']);
    await signOutKeepingSavedSignIn();
    expect(service.signedOut).toEqual([['old-token', null]]);
    expect(fakeSecureStore.snapshot()).toEqual(KEPT);
  });

  it('leaving by the guard rule opens the login screen with signedOut once the session is cleared', async () => {
    fakeSecureStore.seed({ ...SESSION, ...SAVED_SIGN_IN, ...KEPT });
    await expect(
      signOut({ savedSignIn: 'keep', leave: { signedOut: true, staysUnlessCleared: true } }),
    ).resolves.toBe(true);
    expect(service.signedOut).toEqual([['old-token', 'native-abc-123-456']]);
    expect(fakeSecureStore.snapshot()).toEqual({ ...SAVED_SIGN_IN, ...KEPT });
    expect(replace).toHaveBeenCalledWith('/login', { signedOut: '1' });
  });

  // The columns are `staysUnlessCleared`, the returned value and the number of moves. Asking to
  // stay gives false with 0 moves; not asking gives true with 1 move, although the delete failed
  // in both rows.
  it.each([
    ['stays on the screen', true, false, 0],
    ['still goes to the login screen', false, true, 1],
  ])(
    'when the session cannot be cleared, leaving %s as asked',
    async (_case, staysUnlessCleared, left, moves) => {
      fakeSecureStore.seed(SESSION);
      fakeSecureStore.failKey('quillora_student_session', ['delete']);
      await expect(signOut({ savedSignIn: 'keep', leave: { staysUnlessCleared } })).resolves.toBe(
        left,
      );
      expect(replace).toHaveBeenCalledTimes(moves);
    },
  );

  it('leaves no screen behind that is no longer shown', async () => {
    fakeSecureStore.seed({ ...SESSION, ...KEPT });
    // `shown` is asked after the session is cleared, so a screen that has gone away still has its
    // session ended but causes no navigation.
    await signOut({ savedSignIn: 'keep', leave: { shown: () => false } });
    expect(fakeSecureStore.snapshot()).toEqual(KEPT);
    expect(replace).not.toHaveBeenCalled();
  });

  it('asks nothing of the service when no session is stored', async () => {
    fakeSecureStore.seed(LOGIN_PHONE);
    await signOutKeepingSavedSignIn();
    expect(service.signedOut).toEqual([]);
    expect(fakeSecureStore.snapshot()).toEqual(LOGIN_PHONE);
  });
});
