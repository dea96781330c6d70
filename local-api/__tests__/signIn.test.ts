/** @jest-environment node */
import { call, PARENT, signIn, STUDENT, TestClock, freshLocalApiPerTest } from './helpers';

/**
 * Time stands still unless a test moves it, so lock times can be compared to the exact second.
 */
const clock = new TestClock();
/**
 * The lock test depends on both numbers: three wrong PINs, then 120 seconds of waiting.
 */
const api = freshLocalApiPerTest({ now: clock.now, pinAttemptLimit: 3, pinLockSeconds: 120 });

const LOGIN = '/api/mobile/student/login';
const ME = '/api/mobile/student/me';

describe('sign-in', () => {
  it('gives a fresh bearer token per sign-in that opens the student summary', async () => {
    const first = await signIn(api(), STUDENT);
    // Signing in again must not end or reuse the earlier session, which is why the summary is then
    // read with the first token.
    const second = await signIn(api(), STUDENT);
    expect(first).toMatch(/^[\w-]{40,}$/);
    expect(second).not.toBe(first);

    const summary = await call(api(), 'GET', ME, { token: first });
    expect(summary.status).toBe(200);
    // The whole summary is compared, so the unread count and the pending stream rest on the data
    // the API starts with.
    expect(summary.json).toEqual({
      ok: true,
      student: {
        id: expect.any(Number),
        accountType: 'student',
        studentName: 'Aarav Sharma',
        unreadReplies: 2,
        streamPending: true,
        classLevel: '12',
      },
    });
  });

  it('signs the parent in as a parent account acting for the student', async () => {
    const token = await signIn(api(), PARENT);
    const summary = await call(api(), 'GET', ME, { token });
    expect(summary.json.student).toMatchObject({
      accountType: 'parent',
      studentName: 'Diya Patel',
      streamPending: false,
    });
  });

  // These bodies are all well formed, so they get past the format checks and fail on the account
  // or PIN. The expected answer is the same for each and does not reveal which part was wrong. The
  // GB row keeps the digits but changes the calling code, which makes it another number.
  it.each([
    ['a wrong PIN', { ...STUDENT, pin: '4321' }],
    ['a PIN of the other demo account', { ...STUDENT, pin: PARENT.pin }],
    ['a number without an account', { ...STUDENT, phoneNumber: '9000000001' }],
    ['a number under another calling code', { ...STUDENT, phoneCountry: 'GB' }],
  ])('answers 401 with its own message for %s', async (_case, body) => {
    const answer = await call(api(), 'POST', LOGIN, { body });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ ok: false, error: 'Incorrect mobile number or PIN.' });
  });

  // Each row spoils one field of a working sign-in. The numeric PIN has the right digits, 1234,
  // and is refused for its type alone; the phone numbers of 5 and 16 digits fall outside the
  // accepted length on either side.
  it.each([
    ['a 5-digit PIN', { ...STUDENT, pin: '12345' }, 'Enter your 4 or 6-digit PIN.'],
    ['a PIN given as a number', { ...STUDENT, pin: 1234 }, 'Enter your 4 or 6-digit PIN.'],
    ['a 5-digit number', { ...STUDENT, phoneNumber: '98765' }, 'Enter a valid mobile number.'],
    [
      'a 16-digit number',
      { ...STUDENT, phoneNumber: '9'.repeat(16) },
      'Enter a valid mobile number.',
    ],
    [
      'a number with a space',
      { ...STUDENT, phoneNumber: '98765 43210' },
      'Enter a valid mobile number.',
    ],
    [
      'an unknown country',
      { ...STUDENT, phoneCountry: 'ZZ' },
      'Choose a country for the mobile number.',
    ],
  ])('refuses %s with 400', async (_case, body, error) => {
    const answer = await call(api(), 'POST', LOGIN, { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, error });
  });

  it('never echoes the PIN it refused', async () => {
    // This PIN has a valid length, so it is refused as wrong and not as malformed. The raw text is
    // searched so that an echo in any field would be found.
    const answer = await call(api(), 'POST', LOGIN, { body: { ...STUDENT, pin: '987123' } });
    expect(answer.text).not.toContain('987123');
  });

  it('refuses a body that is not JSON, or not sent as JSON', async () => {
    // `raw` skips `JSON.stringify`, while `call` still sets the JSON content type, so only the
    // cut-off text can cause the refusal.
    const broken = await call(api(), 'POST', LOGIN, { raw: '{"phoneCountry": "IN",' });
    expect(broken.status).toBe(400);
    expect(broken.json).toEqual({ ok: false, error: 'The request body is not valid JSON.' });

    // An array is valid JSON, but the endpoint needs an object.
    const list = await call(api(), 'POST', LOGIN, { body: [STUDENT] });
    expect(list.status).toBe(400);

    // `call` keeps a content type it is given, so a well-formed body goes out labelled as plain
    // text and must be refused for the label alone.
    const asText = await call(api(), 'POST', LOGIN, {
      body: STUDENT,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(asText.status).toBe(415);
    expect(asText.json.ok).toBe(false);
  });

  it('locks the account after too many wrong PINs, then lets it in once the lock ends', async () => {
    // The third wrong try still answers 401; the lock shows only on the next call.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const wrong = await call(api(), 'POST', LOGIN, { body: { ...STUDENT, pin: '0000' } });
      expect(wrong.status).toBe(401);
    }
    // The right PIN is sent here, so the 429 shows that the lock holds whatever PIN is given. The
    // clock has not moved, so the full 120 seconds remain.
    const locked = await call(api(), 'POST', LOGIN, { body: STUDENT });
    expect(locked.status).toBe(429);
    expect(locked.json).toMatchObject({ ok: false, retryAfterSeconds: 120 });

    // Moves to exactly the end of the lock, where sign-in must work again.
    clock.advance(120);
    await expect(signIn(api(), STUDENT)).resolves.toEqual(expect.any(String));
  });
});

describe('sessions', () => {
  // An undefined token means no Authorization header at all, and it must give the same answer as a
  // token the API does not know.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('answers 401 to a signed-in call with %s', async (_case, token) => {
    const answer = await call(api(), 'GET', ME, { token });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ ok: false, error: 'Student sign-in required.' });
  });

  it('revokes only the calling token at sign-out', async () => {
    const leaving = await signIn(api(), STUDENT);
    const staying = await signIn(api(), STUDENT);
    // The empty body names no installation, so this covers the session alone; the next test covers
    // the device.
    const out = await call(api(), 'POST', '/api/mobile/student/logout', {
      token: leaving,
      body: {},
    });
    expect(out.json).toEqual({ ok: true });

    expect((await call(api(), 'GET', ME, { token: leaving })).status).toBe(401);
    expect((await call(api(), 'GET', ME, { token: staying })).status).toBe(200);
  });

  it('removes the installation’s push device when sign-out names it', async () => {
    const token = await signIn(api(), STUDENT);
    await registerDevice(token, 'install-a');
    await registerDevice(token, 'install-b');

    await call(api(), 'POST', '/api/mobile/student/logout', {
      token,
      body: { installationId: 'install-a' },
    });

    // The sign-out ended the first session, so a new one is needed to look the devices up. Finding
    // `install-b` shows that only the named device was removed.
    const again = await signIn(api(), STUDENT);
    expect((await settingsOf(again, 'install-a')).status).toBe(404);
    expect((await settingsOf(again, 'install-b')).status).toBe(200);
  });
});

describe('change of PIN', () => {
  const CHANGE = '/api/mobile/student/pin/change';

  it('revokes the other sessions and their devices, keeps the calling one, and takes the new PIN', async () => {
    const caller = await signIn(api(), STUDENT);
    const other = await signIn(api(), STUDENT);
    // Each device is registered through a different session, so that the fate of a device can be
    // matched to that of its session.
    await registerDevice(caller, 'this-phone');
    await registerDevice(other, 'old-tablet');

    const changed = await call(api(), 'POST', CHANGE, {
      token: caller,
      body: {
        currentPin: '1234',
        newPin: '567890',
        confirmPin: '567890',
        installationId: 'this-phone',
      },
    });
    expect(changed.json).toEqual({ ok: true });

    expect((await call(api(), 'GET', ME, { token: caller })).status).toBe(200);
    expect((await call(api(), 'GET', ME, { token: other })).status).toBe(401);
    expect((await settingsOf(caller, 'this-phone')).status).toBe(200);
    // The lookup uses the surviving session, because the other token would give 401 whether or not
    // the device was still there.
    expect((await settingsOf(caller, 'old-tablet')).status).toBe(404);
    expect((await call(api(), 'POST', LOGIN, { body: STUDENT })).status).toBe(401);
    await expect(signIn(api(), { ...STUDENT, pin: '567890' })).resolves.toEqual(expect.any(String));
  });

  it('answers a wrong current PIN with 403, not 401, and keeps the session', async () => {
    const token = await signIn(api(), STUDENT);
    const answer = await call(api(), 'POST', CHANGE, {
      token,
      body: { currentPin: '9999', newPin: '5678', confirmPin: '5678', installationId: 'x' },
    });
    // In these tests 401 means that there is no valid session. A mistyped PIN needs another
    // status, as the caller is still signed in, which the last check confirms.
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ ok: false, error: 'Your current PIN is incorrect.' });
    expect((await call(api(), 'GET', ME, { token })).status).toBe(200);
  });

  // The 3-digit current PIN expects 400 and not the 403 of a wrong PIN, so its form is checked
  // before it is compared. In the third row both new PINs have allowed lengths, 4 and 6 digits,
  // which leaves the mismatch as the only cause.
  it.each([
    [
      { currentPin: '123', newPin: '5678', confirmPin: '5678' },
      'Enter your current 4 or 6-digit PIN.',
    ],
    [
      { currentPin: '1234', newPin: '56789', confirmPin: '56789' },
      'Choose a new 4 or 6-digit PIN.',
    ],
    [{ currentPin: '1234', newPin: '5678', confirmPin: '567800' }, 'The new PINs do not match.'],
    [
      { currentPin: '1234', newPin: '1234', confirmPin: '1234' },
      'Choose a PIN different from your current one.',
    ],
  ])('refuses %o with 400', async (body, error) => {
    const token = await signIn(api(), STUDENT);
    const answer = await call(api(), 'POST', CHANGE, {
      token,
      body: { ...body, installationId: 'x' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(error);
  });
});

describe('account deletion', () => {
  const DELETE = '/api/mobile/student/account';

  it('keeps the account when the PIN is wrong', async () => {
    const token = await signIn(api(), STUDENT);
    // `call` sends a body with any method, so the PIN can travel with a DELETE request.
    const answer = await call(api(), 'DELETE', DELETE, { token, body: { pin: '0000' } });
    expect(answer.status).toBe(403);
    expect((await call(api(), 'GET', ME, { token })).status).toBe(200);
  });

  it('removes the account, its sessions and its sign-in', async () => {
    const token = await signIn(api(), STUDENT);
    // A second session is opened to show that deletion ends them all, not just the one that asked
    // for it.
    const other = await signIn(api(), STUDENT);
    const answer = await call(api(), 'DELETE', DELETE, { token, body: { pin: '1234' } });
    expect(answer.json).toEqual({ ok: true });

    expect((await call(api(), 'GET', ME, { token })).status).toBe(401);
    expect((await call(api(), 'GET', ME, { token: other })).status).toBe(401);
    // The right PIN now gets the same 401 as a number that never had an account.
    expect((await call(api(), 'POST', LOGIN, { body: STUDENT })).status).toBe(401);
    // The parent account is untouched.
    await expect(signIn(api(), PARENT)).resolves.toEqual(expect.any(String));
  });
});

/**
 * Registers a device with a push token built from its id, so two devices in one test have
 * different tokens, such as `ExponentPushToken[install-a]`.
 */
async function registerDevice(token: string, installationId: string) {
  const answer = await call(api(), 'PUT', '/api/mobile/student/push/device', {
    token,
    body: {
      installationId,
      provider: 'expo',
      expoProjectId: 'project-1',
      pushToken: `ExponentPushToken[${installationId}]`,
      platform: 'android',
      appVersion: '1.0.0',
      permissionStatus: 'granted',
      settings: { profile: true, admissions: true, queryReplies: true },
    },
  });
  // Checked here so that a later 404 means the device was removed, not that it was never
  // registered.
  expect(answer.status).toBe(200);
}

/**
 * Serves as a probe for a device: 200 while it is registered, 404 once it is gone. The id goes
 * into the query string as it is, so use ids that need no URL encoding.
 */
function settingsOf(token: string, installationId: string) {
  return call(
    api(),
    'GET',
    `/api/mobile/student/notifications/settings?installationId=${installationId}`,
    {
      token,
    },
  );
}
