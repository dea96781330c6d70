/** @jest-environment node */
import { call, freshLocalApiPerTest, signIn, STUDENT, TestClock, type Answer } from './helpers';

/**
 * The clock is shared by the whole file and is not set back between tests. That works because each
 * test gets a new API and the tests only measure steps from their own first call.
 */
const clock = new TestClock();
/**
 * This is a getter, so tests must call `api()` inside their own body; before the hooks have run it
 * throws. The 30-second wait is the figure the clock steps below are worked out from, so changing
 * it means changing them too.
 */
const api = freshLocalApiPerTest({ now: clock.now, resendAfterSeconds: 30 });

const BASE = '/api/mobile/student';
/**
 * The tests rely on this number having no account in a freshly started API: registration can start
 * for it, and a PIN reset for it answers 404.
 */
const NEW_PHONE = { phoneCountry: 'IN', phoneNumber: '9123456780' };

/** A registration body as the registration screen sends it. */
function registration(challengeToken: string, overrides: Record<string, unknown> = {}) {
  // The mobile fields are blank and marked unverified on purpose: the number travels only in
  // `phoneCountry` and `phoneNumber`, and a later test expects the server to fill in the rest. The
  // email has outer spaces and capitals so that its normalising can be seen. Overrides are spread
  // last, so they replace single fields of an otherwise acceptable body.
  return {
    accountType: 'student',
    mobileCountryCode: '',
    mobileNumber: '',
    mobileE164: '',
    mobileVerified: false,
    mobileVerifiedAt: null,
    email: '  Riya.Kapoor@Example.com ',
    emailVerified: false,
    country: 'IN',
    state: 'MH',
    city: 'Pune',
    studentName: 'Riya Kapoor',
    parentName: '',
    futureContactConsent: true,
    futureContactConsentAt: null,
    schoolId: "St Xavier's School",
    customSchoolName: '',
    classLevel: '11',
    stream: 'Commerce',
    subjects: [],
    otherSubject: '',
    preferredDestination: 'Both',
    phoneCountry: NEW_PHONE.phoneCountry,
    phoneNumber: NEW_PHONE.phoneNumber,
    phoneChallengeToken: challengeToken,
    pin: '2468',
    confirmPin: '2468',
    ...overrides,
  };
}

/**
 * Gives the answer back without checking it, so tests can use it for refusals as well. Without a
 * token, `call` sends no Authorization header.
 */
async function start(path: string, body: unknown, token?: string): Promise<Answer> {
  return call(api(), 'POST', `${BASE}/${path}/start`, { body, token });
}

/**
 * Runs the first two steps of registration and leaves the challenge verified but unspent. It uses
 * up the resend wait for `NEW_PHONE`, so a second start in the same test needs the clock moved by
 * 30 seconds first.
 */
async function verifiedRegistration(): Promise<string> {
  const started = await start('registration-phone', NEW_PHONE);
  // The code comes back in the answer itself, which lets a test verify a number without any
  // message being delivered.
  const { challengeToken, developmentCode } = started.json;
  const verified = await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
    body: { challengeToken, code: developmentCode },
  });
  // Stops the test here if verification fails, so that a later refusal of `register` cannot be
  // mistaken for the rule being tested.
  expect(verified.json.ok).toBe(true);
  return challengeToken;
}

describe('registration', () => {
  it('answers a phone challenge with a development code and the resend wait', async () => {
    const answer = await start('registration-phone', NEW_PHONE);
    expect(answer.status).toBe(200);
    // `toEqual` compares the whole body, so an extra or missing defined field fails the test too.
    // The wait must echo the option the API was started with.
    expect(answer.json).toEqual({
      ok: true,
      challengeToken: expect.stringMatching(/^[\w-]{40,}$/),
      resendAfterSeconds: 30,
      message: expect.any(String),
      developmentCode: expect.stringMatching(/^\d{6}$/),
    });
  });

  it('creates a signed-in account from a verified number', async () => {
    const challengeToken = await verifiedRegistration();
    const answer = await call(api(), 'POST', `${BASE}/register`, {
      body: registration(challengeToken),
    });
    expect(answer.status).toBe(200);
    expect(answer.json.student).toMatchObject({
      accountType: 'student',
      studentName: 'Riya Kapoor',
    });
    expect(answer.json.student.id).toBeGreaterThan(0);

    // Using the token from the registration answer directly shows that the new account is signed
    // in without a separate login.
    const profile = await call(api(), 'GET', `${BASE}/profile`, { token: answer.json.token });
    // The request left these mobile fields empty, so the values must come from the verified
    // number: `+91` and `9123456780` give `+919123456780`. The email is expected trimmed and in
    // lower case.
    expect(profile.json.profile).toMatchObject({
      mobileCountryCode: '+91',
      mobileNumber: '9123456780',
      mobileE164: '+919123456780',
      mobileVerified: true,
      email: 'riya.kapoor@example.com',
      classLevel: '11',
      stream: 'Commerce',
    });
    // Searching the raw text catches the PIN under whatever field name it might appear. The check
    // needs a PIN whose digits do not occur in the phone number or other profile values.
    expect(profile.text).not.toContain('2468');
    await expect(signIn(api(), { ...NEW_PHONE, pin: '2468' })).resolves.toEqual(expect.any(String));
  });

  it('signs a number in under any country that shares its calling code', async () => {
    // Canada and the United States share calling code 1, so this number is +14165550123 under
    // either country.
    const canadian = { phoneCountry: 'CA', phoneNumber: '4165550123' };
    const started = await start('registration-phone', canadian);
    const { challengeToken, developmentCode } = started.json;
    await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
      body: { challengeToken, code: developmentCode },
    });
    // Passing `canadian` as overrides makes the body name the same number the challenge was
    // verified for.
    const registered = await call(api(), 'POST', `${BASE}/register`, {
      body: registration(challengeToken, canadian),
    });
    expect(registered.status).toBe(200);

    await expect(signIn(api(), { ...canadian, phoneCountry: 'US', pin: '2468' })).resolves.toEqual(
      expect.any(String),
    );
    // The clock has not moved since the first start, yet the expected answer is 409 for a taken
    // number and not the 429 of the resend wait.
    const taken = await start('registration-phone', { ...canadian, phoneCountry: 'US' });
    expect(taken.status).toBe(409);
  });

  it('refuses to start registration for a number that already has an account', async () => {
    // The student's account is already there in a newly started API, so nothing has to be
    // registered first.
    const existing = await start('registration-phone', {
      phoneCountry: 'IN',
      phoneNumber: STUDENT.phoneNumber,
    });
    expect(existing.status).toBe(409);
    expect(existing.json).toEqual({
      ok: false,
      error: 'An account already exists for this mobile number. Sign in instead.',
    });
  });

  it('registers one account only with a verified challenge', async () => {
    const challengeToken = await verifiedRegistration();
    const first = await call(api(), 'POST', `${BASE}/register`, {
      body: registration(challengeToken),
    });
    expect(first.status).toBe(200);
    // The same body is sent again with the challenge already spent. The number has an account by
    // now too, but the expected status is 400, not the 409 that starting a registration gives.
    const again = await call(api(), 'POST', `${BASE}/register`, {
      body: registration(challengeToken),
    });
    expect(again.status).toBe(400);
    expect(again.json.ok).toBe(false);
  });

  it('refuses to register a number that was not verified', async () => {
    const started = await start('registration-phone', NEW_PHONE);
    // The challenge token is genuine; only the verify step was left out, so that is what the
    // message has to be about.
    const answer = await call(api(), 'POST', `${BASE}/register`, {
      body: registration(started.json.challengeToken),
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe('Verify this mobile number before completing registration.');
  });

  it('refuses to register another number than the one verified', async () => {
    const challengeToken = await verifiedRegistration();
    // Only the last digit differs from the verified number, 1 instead of 0, while the token stays
    // valid for the original one.
    const answer = await call(api(), 'POST', `${BASE}/register`, {
      body: registration(challengeToken, { phoneNumber: '9123456781' }),
    });
    expect(answer.status).toBe(400);
  });

  // Each row breaks one rule and leans on the base body for the rest. The 5-digit PIN is repeated
  // in `confirmPin` so that the mismatch message cannot win, the parent row relies on the empty
  // `parentName`, and the class 10 row relies on the stream already set to Commerce.
  it.each([
    [
      'no consent',
      { futureContactConsent: false },
      'Agree to counselling and admissions updates to register.',
    ],
    ['a 5-digit PIN', { pin: '24680', confirmPin: '24680' }, 'Create a 4 or 6-digit PIN.'],
    ['a different confirmation', { confirmPin: '2469' }, 'The PINs do not match.'],
    ['a parent without a parent name', { accountType: 'parent' }, 'Enter the parent name.'],
    [
      'an unknown account type',
      { accountType: 'teacher' },
      'Choose whether a student or a parent is registering.',
    ],
    [
      'a stream for class 10',
      { classLevel: '10' },
      'A stream applies only to classes 11, 12 and 12th pass.',
    ],
  ])('refuses %s with 400', async (_case, overrides, error) => {
    // A verified challenge is obtained for each row, so the refusal can only come from the
    // overridden fields.
    const challengeToken = await verifiedRegistration();
    const answer = await call(api(), 'POST', `${BASE}/register`, {
      body: registration(challengeToken, overrides),
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(error);
  });
});

describe('verification codes', () => {
  it('answers a second send within the wait with 429 and the seconds left', async () => {
    await start('registration-phone', NEW_PHONE);
    // 12 of the 30 seconds have passed, which leaves the 18 expected in `retryAfterSeconds`.
    clock.advance(12);
    const again = await start('registration-phone', NEW_PHONE);
    expect(again.status).toBe(429);
    expect(again.json).toMatchObject({ ok: false, retryAfterSeconds: 18 });
    expect(again.json.error).toEqual(expect.any(String));

    // 12 + 18 is exactly 30, so a resend must be accepted at the very end of the wait, not one
    // second later.
    clock.advance(18);
    expect((await start('registration-phone', NEW_PHONE)).status).toBe(200);
  });

  it.each([
    ['a wrong code', 'wrong'],
    ['an unknown challenge', 'unknown'],
  ])('refuses %s', async (_case, kind) => {
    const started = await start('registration-phone', NEW_PHONE);
    const { challengeToken, developmentCode } = started.json;
    // Picks a code sure to differ from the issued one, whatever that is; a fixed value could match
    // it by chance and make the test fail now and then.
    const wrongCode = developmentCode === '000000' ? '000001' : '000000';
    const answer = await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
      body:
        kind === 'wrong'
          ? { challengeToken, code: wrongCode }
          : { challengeToken: 'no-such-challenge', code: developmentCode },
    });
    expect(answer.status).toBe(400);
    // Both cases expect the same body, so the answer does not tell a caller whether the challenge
    // or the code was at fault.
    expect(answer.json).toEqual({ ok: false, error: 'The code is invalid or expired.' });
  });

  it('refuses a code older than ten minutes', async () => {
    const started = await start('registration-phone', NEW_PHONE);
    // This lands on exactly 600 seconds, so the code must already be refused at the limit itself.
    clock.advance(10 * 60);
    const answer = await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
      body: { challengeToken: started.json.challengeToken, code: started.json.developmentCode },
    });
    expect(answer.status).toBe(400);
  });

  it('still takes the earlier code after a resend', async () => {
    const first = await start('registration-phone', NEW_PHONE);
    // Moves just past the resend wait; otherwise the second start would be answered with 429 and
    // carry no new challenge.
    clock.advance(30);
    const second = await start('registration-phone', NEW_PHONE);
    // Pairs the token of the second answer with the code of the first, as happens when an earlier
    // message is read after asking for another.
    const answer = await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
      body: { challengeToken: second.json.challengeToken, code: first.json.developmentCode },
    });
    expect(answer.json.ok).toBe(true);
  });

  it('gives up a challenge after five wrong codes, even for the right one', async () => {
    const started = await start('registration-phone', NEW_PHONE);
    const { challengeToken, developmentCode } = started.json;
    const wrongCode = developmentCode === '111111' ? '222222' : '111111';
    // The answers to the five wrong tries are not checked; what counts is that the sixth, with the
    // right code, is refused with its own message.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
        body: { challengeToken, code: wrongCode },
      });
    }
    const answer = await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
      body: { challengeToken, code: developmentCode },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe('Too many incorrect codes. Request a new code.');
  });

  it('refuses a code that is not 6 digits before looking at the challenge', async () => {
    // The token is unknown as well, so getting the message about the code's form shows that this
    // check comes first.
    const answer = await call(api(), 'POST', `${BASE}/registration-phone/verify`, {
      body: { challengeToken: 'anything', code: '12345' },
    });
    expect(answer.json).toEqual({ ok: false, error: 'Enter the 6-digit verification code.' });
  });
});

describe('PIN reset', () => {
  // Runs start, verify and complete for the student's number. The verify answer is not checked, so
  // a failure there shows up in `completed`, which the caller must inspect. The token is returned
  // so that a test can try to use it again.
  async function resetPin(newPin: string): Promise<{ challengeToken: string; completed: Answer }> {
    const started = await start('pin-reset', {
      phoneCountry: 'IN',
      phoneNumber: STUDENT.phoneNumber,
    });
    const { challengeToken, developmentCode } = started.json;
    await call(api(), 'POST', `${BASE}/pin-reset/verify`, {
      body: { challengeToken, code: developmentCode },
    });
    const completed = await call(api(), 'POST', `${BASE}/pin-reset/complete`, {
      body: { challengeToken, newPin, confirmPin: newPin },
    });
    return { challengeToken, completed };
  }

  it('sets the new PIN and signs out every session and push device of the account', async () => {
    const token = await signIn(api(), STUDENT);
    // Registers a device under the old session, so the 404 at the end of the test means it was
    // removed.
    await call(api(), 'PUT', `${BASE}/push/device`, {
      token,
      body: {
        installationId: 'phone-1',
        provider: 'expo',
        expoProjectId: 'project-1',
        pushToken: 'ExponentPushToken[phone-1]',
        platform: 'android',
        appVersion: '1.0.0',
        permissionStatus: 'granted',
        settings: { profile: true, admissions: false, queryReplies: true },
      },
    });

    const { completed } = await resetPin('135790');
    expect(completed.json).toEqual({ ok: true });

    // The old token and the old PIN are tried separately, since a reset has to end existing
    // sessions as well as change the sign-in.
    expect((await call(api(), 'GET', `${BASE}/me`, { token })).status).toBe(401);
    expect((await call(api(), 'POST', `${BASE}/login`, { body: STUDENT })).status).toBe(401);
    // The device can only be looked up with a live session, so a new one is opened with the new
    // PIN; the old token would give 401 and say nothing about the device.
    const fresh = await signIn(api(), { ...STUDENT, pin: '135790' });
    const settings = await call(
      api(),
      'GET',
      `${BASE}/notifications/settings?installationId=phone-1`,
      {
        token: fresh,
      },
    );
    expect(settings.status).toBe(404);
  });

  it('refuses to complete before the code is verified, and to complete twice', async () => {
    const started = await start('pin-reset', {
      phoneCountry: 'IN',
      phoneNumber: STUDENT.phoneNumber,
    });
    const early = await call(api(), 'POST', `${BASE}/pin-reset/complete`, {
      body: { challengeToken: started.json.challengeToken, newPin: '1111', confirmPin: '1111' },
    });
    expect(early.status).toBe(400);

    // `resetPin` starts another challenge for the same number, which would be refused with 429
    // without this step.
    clock.advance(30);
    const { challengeToken, completed } = await resetPin('2222');
    expect(completed.json.ok).toBe(true);
    // The repeat asks for a different PIN, so the sign-in with 2222 below shows that the refused
    // call changed nothing.
    const twice = await call(api(), 'POST', `${BASE}/pin-reset/complete`, {
      body: { challengeToken, newPin: '3333', confirmPin: '3333' },
    });
    expect(twice.status).toBe(400);
    await expect(signIn(api(), { ...STUDENT, pin: '2222' })).resolves.toEqual(expect.any(String));
  });

  it('refuses a mismatched confirmation of the new PIN', async () => {
    const started = await start('pin-reset', {
      phoneCountry: 'IN',
      phoneNumber: STUDENT.phoneNumber,
    });
    const { challengeToken, developmentCode } = started.json;
    await call(api(), 'POST', `${BASE}/pin-reset/verify`, {
      body: { challengeToken, code: developmentCode },
    });
    // Both values have an allowed length, 4 and 6 digits, so only their difference can cause the
    // refusal.
    const answer = await call(api(), 'POST', `${BASE}/pin-reset/complete`, {
      body: { challengeToken, newPin: '1111', confirmPin: '111111' },
    });
    expect(answer.json).toEqual({ ok: false, error: 'The PINs do not match.' });
    // The original PIN must still work after the failed completion.
    await expect(signIn(api(), STUDENT)).resolves.toEqual(expect.any(String));
  });

  it('answers 404 for a number without an account', async () => {
    const answer = await start('pin-reset', NEW_PHONE);
    expect(answer.status).toBe(404);
    expect(answer.json.ok).toBe(false);
  });
});

describe('change of mobile number', () => {
  it('moves the sign-in to the verified new number and ends the sessions', async () => {
    const token = await signIn(api(), STUDENT);
    // Unlike the other two flows, this one acts on a signed-in account, so both start and verify
    // carry the token.
    const started = await start('phone-change', NEW_PHONE, token);
    expect(started.json.developmentCode).toMatch(/^\d{6}$/);

    const verified = await call(api(), 'POST', `${BASE}/phone-change/verify`, {
      token,
      body: { challengeToken: started.json.challengeToken, code: started.json.developmentCode },
    });
    expect(verified.json).toEqual({ ok: true });

    // There is no separate completion step: verifying the code already moves the number, so the
    // old session and the old number must both fail from here on.
    expect((await call(api(), 'GET', `${BASE}/me`, { token })).status).toBe(401);
    expect((await call(api(), 'POST', `${BASE}/login`, { body: STUDENT })).status).toBe(401);
    // The PIN is carried over unchanged to the new number.
    const fresh = await signIn(api(), { ...NEW_PHONE, pin: STUDENT.pin });
    const profile = await call(api(), 'GET', `${BASE}/profile`, { token: fresh });
    expect(profile.json.profile).toMatchObject({
      mobileNumber: '9123456780',
      mobileE164: '+919123456780',
    });
  });

  // The two refusals have different statuses: 400 for the account's own number and 409 for one
  // held by someone else, here the parent account's.
  it.each([
    ['the current number', { phoneCountry: 'IN', phoneNumber: STUDENT.phoneNumber }, 400],
    ['another account’s number', { phoneCountry: 'IN', phoneNumber: '9988776655' }, 409],
  ])('refuses %s', async (_case, body, status) => {
    const token = await signIn(api(), STUDENT);
    const answer = await start('phone-change', body, token);
    expect(answer.status).toBe(status);
    expect(answer.json.ok).toBe(false);
  });

  it('needs a session', async () => {
    expect((await start('phone-change', NEW_PHONE)).status).toBe(401);
  });
});
