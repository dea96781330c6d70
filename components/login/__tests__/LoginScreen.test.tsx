/*
 * Drives the real login route against fakes of the service, secure store, biometrics, push and
 * alerts, and judges it by what is on screen, what was sent and what stayed stored. A typical case
 * seeds the store or arranges a failure, opens the route, lets pending work settle, acts as the
 * user would and then reads the fakes. The arranging has to come before the opening, because a
 * saved sign-in may prompt as soon as the screen has loaded. Cases that need the biometric form to
 * stand still open it with signedOut=1 or cancel the prompt.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import LoginRoute from '@/app/login';
import { hashPinSync } from '@/local-api/security';
import { PHONE_COUNTRIES } from '@/local-api/seed';
import { mobile } from '@/service/endpoints';
import { settle } from '@/test/async';
import { press, renderRoute, type } from '@/test/render';
import { fakeAlerts } from '@/test/fakes/alerts';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService, SEEDED_ACCOUNT_IDS } from '@/test/fakes/service';

// Jest moves this call above the imports, so the factory cannot use imported names and loads the
// replacement through requireActual. Everything the app sends then ends at fakeService.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const LOGIN_PATH = mobile('login');
const PUSH_PATH = mobile('push/device');
const REFERENCE_PATH = '/api/mobile/reference';

/** The sign-ins that reached the service. */
function signIns(): unknown[] {
  // Returning the bodies rather than a count lets one assertion check both how many sign-ins were
  // sent and what they carried.
  return fakeService.callsTo(LOGIN_PATH).map((call) => call.body);
}

/** Whether the device keeps a session that the service issued. */
function keepsIssuedSession(): boolean {
  return fakeService.hasSession(fakeSecureStore.snapshot().quillora_student_session);
}

/**
 * The seeded store and the expected request bodies both build on this number. Its last four digits
 * are the "3210" of the masked text expected further down.
 */
const SAVED_PHONE = { phoneCountry: 'IN', phoneNumber: '9876543210' };

/** A number saved with biometric sign-in turned on, its PIN behind the prompt. */
const SAVED_SIGN_IN = {
  quillora_login_phone: JSON.stringify(SAVED_PHONE),
  quillora_biometric_unlock: 'on',
  quillora_biometric_offered: 'yes',
  quillora_biometric_pin: '1234',
};

/**
 * Has to match BIOMETRIC_SIGN_IN_PROMPT in signIn.ts. If only one of them changes,
 * biometricPrompts counts nothing, and the cases that expect 0 prompts would pass without proving
 * anything.
 */
const PROMPT = 'Sign in to Quillora';

/**
 * The default address has no signedOut, so with SAVED_SIGN_IN seeded and a usable biometric the
 * prompt starts by itself.
 */
function open(url = '/login') {
  return renderRoute(url, { login: LoginRoute });
}

function typeSignIn(number: string, pin: string) {
  type('Mobile number', number);
  type('PIN', pin);
}

/**
 * Counts only prompts with the sign-in text, so a biometric question asked for another purpose
 * does not change the result.
 */
function biometricPrompts(): number {
  return fakeSecureStore.prompts.filter((text) => text === PROMPT).length;
}

describe('the PIN sign-in', () => {
  // The first row has both inputs wrong and expects the number's message, which fixes the order of
  // the checks. The PIN lengths 3 and 5 lie on either side of the accepted 4.
  it.each([
    ['no number and no PIN', '', '', 'Enter a valid mobile number.'],
    ['a 5-digit number with a good PIN', '98765', '1234', 'Enter a valid mobile number.'],
    ['a good number with a 3-digit PIN', '9876543210', '123', 'Enter your 4 or 6-digit PIN.'],
    ['a good number with a 5-digit PIN', '9876543210', '12345', 'Enter your 4 or 6-digit PIN.'],
  ])('with %s shows its message and sends nothing', async (_case, number, pin, text) => {
    open();
    await settle();
    typeSignIn(number, pin);
    press('Log in');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(signIns()).toEqual([]);
    // A rejected input must leave the device untouched too: the number is saved only after the
    // service has accepted the sign-in.
    expect(fakeSecureStore.writes).toEqual([]);
  });

  it('drops every non-digit typed into the PIN and clears the message on any edit', async () => {
    open();
    await settle();
    press('Log in');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    // The letter, the hyphen and the space are dropped, so "1a2-3 4" becomes "1234".
    type('PIN', '1a2-3 4');
    expect(screen.getByLabelText('PIN')).toHaveDisplayValue('1234');
    expect(screen.queryByRole('alert')).toBeNull();

    press('Log in');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    // "98" is still no valid number, yet the message goes: it is cleared by the edit itself, not
    // by the input becoming valid.
    type('Mobile number', '98');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  /** A PIN sign-in with the saved number and "1234" that the service accepts, as far as /home. */
  async function signInToHome(): Promise<void> {
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  }

  it('stores the number and the session, replaces itself with /home and offers biometrics', async () => {
    await signInToHome();
    // The screen is replaced, not pushed, so the back action cannot return a signed-in user to the
    // login form.
    expect(router.canGoBack()).toBe(false);
    expect(signIns()).toEqual([{ phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' }]);
    const stored = fakeSecureStore.snapshot();
    expect(keepsIssuedSession()).toBe(true);
    expect(JSON.parse(stored.quillora_login_phone ?? '')).toEqual(SAVED_PHONE);
    // signInWithPin starts the offer after the move to /home and does not await it, so the alert
    // may come later than the home screen.
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Sign in with fingerprint?'));
  });

  it('offers nothing on a phone whose only biometric is a weak face unlock', async () => {
    fakeBiometrics.weakFaceOnly();
    await signInToHome();
    // The offer runs unawaited, so the check for no alerts means something only after pending work
    // has had time to finish.
    await settle();
    expect(fakeAlerts.shown).toEqual([]);
    // The offer stays unmade, so a phone that gains a fingerprint is offered it later.
    expect(fakeSecureStore.snapshot()).not.toHaveProperty('quillora_biometric_offered');
  });

  it('shows the service’s own text for a wrong PIN and keeps what was typed', async () => {
    open();
    await settle();
    typeSignIn('9876543210', '9999');
    press('Log in');

    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect mobile number or PIN.');
    expect(screen).toHavePathname('/login');
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('9876543210');
    expect(screen.getByLabelText('PIN')).toHaveDisplayValue('9999');
    // The service's refusal ends signInWithPin before its first store access, so neither the
    // number nor a session is written.
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(screen.getByRole('button', { name: 'Log in' })).not.toBeDisabled();
  });

  it('shows "Unable to sign in." for a failure that is not an error object', async () => {
    fakeService.failNext(LOGIN_PATH, { status: 500, error: '' });
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to sign in.');
  });

  it('sends one sign-in however often it is started while one runs', async () => {
    // Holding the answer keeps the first sign-in running while the next two starts arrive.
    fakeService.holdNext(LOGIN_PATH);
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');
    // The keyboard's submit is the start that a disabled button cannot stop, because the PIN field
    // stays editable during a sign-in.
    fireEvent(screen.getByLabelText('PIN'), 'submitEditing');
    press('Log in');
    await settle();

    expect(signIns()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot PIN?' })).toBeDisabled();
  });

  it('with another number forgets the saved sign-in, so the offer comes again', async () => {
    // Seeds everything tied to the old number, including a notification record, so the checks
    // below can show that each entry goes.
    fakeSecureStore.seed({
      ...SAVED_SIGN_IN,
      quillora_notification_restore: JSON.stringify({
        profile: true,
        admissions: false,
        queryReplies: true,
      }),
    });
    // Without signedOut the automatic prompt would sign in with the old number before the PIN form
    // could be used.
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'Use mobile number and PIN' });
    press('Use mobile number and PIN');
    typeSignIn('9988776655', '246810');
    press('Log in');

    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    const stored = fakeSecureStore.snapshot();
    expect(JSON.parse(stored.quillora_login_phone ?? '')).toEqual({
      phoneCountry: 'IN',
      phoneNumber: '9988776655',
    });
    // The typed number differs from the stored one, so signInWithPin calls forgetSavedSignIn once
    // the service has accepted the PIN and before it saves the new number. Otherwise the old
    // number's PIN would stay behind the prompt for the new one.
    expect(stored).not.toHaveProperty('quillora_biometric_unlock');
    expect(stored).not.toHaveProperty('quillora_biometric_offered');
    expect(stored).not.toHaveProperty('quillora_biometric_pin');
    expect(stored).not.toHaveProperty('quillora_notification_restore');
    // The restore record went with the old number's saved sign-in: nothing is registered.
    expect(fakeService.callsTo(PUSH_PATH)).toEqual([]);
    // The offer can be made again because the record of the earlier one was removed with the old
    // sign-in.
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Sign in with fingerprint?'));
  });

  it('with the stored number keeps the saved sign-in and makes no second offer', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'Use mobile number and PIN' });
    press('Use mobile number and PIN');
    // Country and number both equal the stored ones, so forgetSavedSignIn is skipped, and the
    // surviving "yes" holds back a second offer.
    typeSignIn('9876543210', '1234');
    press('Log in');

    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    await settle();
    const stored = fakeSecureStore.snapshot();
    expect(stored.quillora_biometric_unlock).toBe('on');
    expect(stored.quillora_biometric_offered).toBe('yes');
    expect(stored.quillora_biometric_pin).toBe('1234');
    expect(fakeAlerts.shown).toEqual([]);
  });
});

describe('the biometric sign-in', () => {
  it('signs in with the saved number and the PIN behind the prompt, storing only the session', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    // No button is pressed: the automatic prompt alone carries this sign-in to /home.
    open();

    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(signIns()).toEqual([{ ...SAVED_PHONE, pin: '1234' }]);
    expect(keepsIssuedSession()).toBe(true);
    // Looks at the writes instead of the snapshot, since saving the same number again would leave
    // the snapshot unchanged.
    expect(fakeSecureStore.writes.map((write) => write.key)).not.toContain('quillora_login_phone');
    await settle();
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('does nothing when the prompt is cancelled, and can be started again', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    // A cancelled prompt makes the PIN read fail, which readSavedPin reports as "cancelled" and
    // not as "none". Only "none" means that the saved PIN is unusable.
    fakeSecureStore.biometricPrompt = 'cancel';
    open();
    await waitFor(() => expect(biometricPrompts()).toBe(1));
    await settle();

    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).not.toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(signIns()).toEqual([]);
    // Cancelling is no reason to turn biometric sign-in off, so the store must be exactly as
    // seeded.
    expect(fakeSecureStore.snapshot()).toEqual(SAVED_SIGN_IN);

    press('Sign in with fingerprint');
    await waitFor(() => expect(biometricPrompts()).toBe(2));
  });

  it('turns biometric sign-in off and asks for the PIN when no PIN is behind the prompt', async () => {
    // Removes only the PIN and leaves the switch "on", so the biometric form still appears and the
    // gap shows only when the PIN is read.
    const { quillora_biometric_pin: _pin, ...withoutPin } = SAVED_SIGN_IN;
    fakeSecureStore.seed(withoutPin);
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'Sign in with fingerprint' });
    press('Sign in with fingerprint');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sign in with your PIN, then turn on fingerprint again from the account menu.',
    );
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    // The way back to the biometric form depends on the saved sign-in, which has to leave the
    // screen's state together with the stored switch.
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint instead' })).toBeNull();
    expect(fakeSecureStore.snapshot()).not.toHaveProperty('quillora_biometric_unlock');
    expect(signIns()).toEqual([]);
  });

  // The const assertion keeps "invalidated" and "failing" as literal types; as plain strings they
  // could not be assigned to a key state limited to those words.
  it.each([
    ['a newly enrolled biometric invalidated its key', 'invalidated'],
    ['the Keystore fails to read it', 'failing'],
  ] as const)(
    'turns biometric sign-in off and asks for the PIN when %s',
    async (_case, keyState) => {
      fakeSecureStore.seed(SAVED_SIGN_IN);
      fakeSecureStore.biometricKey = keyState;
      open('/login?signedOut=1');
      await screen.findByRole('button', { name: 'Sign in with fingerprint' });
      press('Sign in with fingerprint');

      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Sign in with your PIN, then turn on fingerprint again from the account menu.',
      );
      // The broken key is found before the system prompt is shown, so the user is never asked for
      // a fingerprint that could not help.
      expect(biometricPrompts()).toBe(0);
      expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
      // The pattern is anchored only at its start, so it covers both the main button and the
      // "instead" link of the PIN form.
      expect(screen.queryByRole('button', { name: /^Sign in with fingerprint/ })).toBeNull();
      const stored = fakeSecureStore.snapshot();
      expect(stored).not.toHaveProperty('quillora_biometric_unlock');
      expect(stored).not.toHaveProperty('quillora_biometric_pin');
      // Only the biometric part is dropped; the number stays stored.
      expect(stored.quillora_login_phone).toBe(SAVED_SIGN_IN.quillora_login_phone);
      expect(signIns()).toEqual([]);
    },
  );

  // Here the failure comes from the prompt that the screen starts itself, so the message has to
  // appear without a press.
  it('takes the same way from the automatic prompt when the Keystore fails', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    fakeSecureStore.biometricKey = 'failing';
    open();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sign in with your PIN, then turn on fingerprint again from the account menu.',
    );
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    expect(fakeSecureStore.snapshot()).not.toHaveProperty('quillora_biometric_unlock');
  });

  it('turns biometric sign-in off when the service refuses the saved PIN', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    // The PIN was changed on another device.
    const student = fakeService.runtime.state.accounts.get(SEEDED_ACCOUNT_IDS.student);
    // The device still holds "1234" while the account now expects "5678", so the prompt succeeds
    // and the service refuses the PIN. The condition is there because a Map lookup may return
    // undefined.
    if (student) student.pinHash = hashPinSync('5678');
    open();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your PIN has changed. Sign in with your current PIN.',
    );
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    const stored = fakeSecureStore.snapshot();
    expect(stored).not.toHaveProperty('quillora_biometric_unlock');
    expect(stored).not.toHaveProperty('quillora_biometric_pin');
    // The refusal comes before finishSignIn, the step that stores a session token.
    expect(stored).not.toHaveProperty('quillora_student_session');
    expect(stored.quillora_login_phone).toBe(SAVED_SIGN_IN.quillora_login_phone);
  });

  it('keeps biometric sign-in on and shows the failure when the service cannot be reached', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    fakeService.failNext(LOGIN_PATH, 'network');
    open();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to connect. Check your connection and try again.',
    );
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).not.toBeDisabled();
    // A lost connection says nothing about the PIN, so unlike a refused PIN it must not turn
    // biometric sign-in off.
    expect(fakeSecureStore.snapshot().quillora_biometric_unlock).toBe('on');
  });

  it.each([
    ['without signedOut prompts at once', '/login', 1],
    ['with signedOut "1" waits for the button', '/login?signedOut=1', 0],
  ])('%s', async (_case, url, prompts) => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    // Cancelling keeps the first row on the login screen; a successful prompt would move on to
    // /home before the texts could be checked.
    fakeSecureStore.biometricPrompt = 'cancel';
    open(url);

    expect(
      await screen.findByText('Sign in to +91 •••••• 3210 with fingerprint.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).toBeOnTheScreen();
    await settle();
    expect(biometricPrompts()).toBe(prompts);
  });

  it('makes the automatic prompt only once, even when signedOut changes', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    fakeSecureStore.biometricPrompt = 'cancel';
    open();
    await waitFor(() => expect(biometricPrompts()).toBe(1));

    act(() => router.setParams({ signedOut: '1' }));
    await settle();
    act(() => router.setParams({ signedOut: '' }));
    await settle();

    // Counts the reads of the stored number to show that the screen really loaded again: one for
    // the opening and one for each of the two changes make at least 3. Without this, a single
    // prompt could just mean that the changes had no effect.
    const phoneReads = fakeSecureStore.operations.filter(
      (operation) => operation.op === 'get' && operation.key === 'quillora_login_phone',
    );
    expect(phoneReads.length).toBeGreaterThanOrEqual(3);
    expect(biometricPrompts()).toBe(1);
  });

  it('offers the PIN form and returns from it', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'Use mobile number and PIN' });
    press('Use mobile number and PIN');
    expect(screen.getByLabelText('PIN')).toBeOnTheScreen();

    press('Sign in with fingerprint instead');
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).toBeOnTheScreen();
    // Only one form is mounted at a time, so returning has to remove the PIN field, not just cover
    // it.
    expect(screen.queryByLabelText('PIN')).toBeNull();
  });

  // The rows hold functions because the table is built while the file loads; the fake may change
  // only once its own test runs.
  it.each([
    ['no biometric is enrolled any more', () => fakeBiometrics.none()],
    ['the only biometric left is a weak face unlock', () => fakeBiometrics.weakFaceOnly()],
  ])('shows the PIN form when %s', async (_case, arrange) => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    arrange();
    open();
    await settle();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /fingerprint|face unlock/ })).toBeNull();
    // The seeded switch is still "on", but without a usable strong biometric it must not lead to a
    // prompt.
    expect(biometricPrompts()).toBe(0);
  });
});

describe('finishing a sign-in', () => {
  // Restores the real clock even when a case fails halfway, so fake timers cannot leak into later
  // tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('does not hold /home back more than 4 s for a slow notification restore', async () => {
    // Has to come before the sign-in, so that the timeout set by waitAtMost belongs to the fake
    // clock.
    jest.useFakeTimers();
    fakeSecureStore.seed({
      quillora_notification_restore: JSON.stringify({
        profile: true,
        admissions: true,
        queryReplies: false,
      }),
    });
    fakePush.setPermission('granted');
    // The push request never gets its answer here, so only the time limit can end the wait.
    fakeService.holdNext(PUSH_PATH);
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');

    // The restore has reached the service and hangs there.
    await waitFor(() => expect(fakeService.callsTo(PUSH_PATH)).toHaveLength(1));
    // The body carries the seeded settings, which shows that the hanging call is the restore
    // itself.
    expect(fakeService.callsTo(PUSH_PATH)[0]?.body).toMatchObject({
      settings: { profile: true, admissions: true, queryReplies: false },
    });
    // The limit is 4 * SECOND_MS, or 4000 ms. After 3900 the login screen must still be there, and
    // the next 100 reach the limit and open /home. Fake time spent earlier counts towards the same
    // limit, so little slack is left.
    await act(async () => {
      jest.advanceTimersByTime(3900);
    });
    expect(screen).toHavePathname('/login');

    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await settle();
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
  });
});

describe('the phone countries', () => {
  it.each([
    [
      'while the reference data are on their way',
      () => fakeService.holdNext(REFERENCE_PATH),
      ['India (+91)'],
    ],
    [
      'when the reference data fail',
      () => fakeService.failNext(REFERENCE_PATH, { status: 503, error: 'Down.' }),
      ['India (+91)'],
    ],
    [
      'once the service listed its countries',
      () => undefined,
      PHONE_COUNTRIES.map((country) => `${country.name} (${country.callingCode})`),
    ],
  ])('%s offer the right countries', async (_case, arrange, labels) => {
    // Runs before the route opens, because holdNext and failNext act on the next call to the
    // reference path.
    arrange();
    open();
    await settle();
    press('Phone country: India (+91)');
    // The exact count rules out extra countries, and the loop then finds each expected one. While
    // the data are held or have failed, that leaves India alone.
    expect(screen.getAllByRole('radio')).toHaveLength(labels.length);
    for (const label of labels) {
      expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
    }
  });

  it('choosing a country sets its calling code and empties the number', async () => {
    open();
    await settle();
    type('Mobile number', '9876543210');
    press('Phone country: India (+91)');
    fireEvent.press(screen.getByRole('radio', { name: 'United Kingdom (+44)' }));

    expect(
      screen.getByRole('button', { name: 'Phone country: United Kingdom (+44)' }),
    ).toHaveTextContent(/\+44/);
    // Digits typed for one country are not carried over to another, so the user enters the number
    // anew.
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('');
  });
});

describe('the ways out', () => {
  // These screens are pushed, not replaced, so going back returns to the login form, unlike after
  // a finished sign-in.
  it.each([
    ['Create account', 'Register screen', '/register'],
    ['Forgot PIN?', 'Forgot PIN screen', '/forgot-pin'],
  ])('"%s" opens its screen on top of the login screen', async (label, text, path) => {
    open();
    await settle();
    press(label);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen).toHavePathname(path);
    expect(router.canGoBack()).toBe(true);
  });

  it('the biometric form’s footer opens registration', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    // signedOut keeps the automatic prompt from signing in and leaving before the footer can be
    // pressed.
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'New to Quillora? Create account' });
    press('New to Quillora? Create account');
    expect(await screen.findByText('Register screen')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(true);
  });
});
