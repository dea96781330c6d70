import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import LoginRoute from '@/app/login';
import * as endpoints from '@/service/endpoints';
import type { PhoneCountry, ReferenceData } from '@/service/records';
import { ApiError } from '@/service/transport';
import { settle } from '@/test/async';
import { press, renderRoute, type } from '@/test/render';
import { fakeAlerts } from '@/test/fakes/alerts';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';

jest.mock('@/service/endpoints');

const loginStudent = jest.mocked(endpoints.loginStudent);
const getReferenceData = jest.mocked(endpoints.getReferenceData);
const registerPushDevice = jest.mocked(endpoints.registerPushDevice);

const INDIA: PhoneCountry = { countryCode: 'IN', name: 'India', callingCode: '+91' };
const NEPAL: PhoneCountry = { countryCode: 'NP', name: 'Nepal', callingCode: '+977' };

function reference(phoneCountries: PhoneCountry[]): ReferenceData {
  return { phoneCountries, queryTypes: [] };
}

const SAVED_PHONE = { phoneCountry: 'IN', phoneNumber: '9876543210' };

/** A number saved with biometric sign-in turned on, its PIN behind the prompt. */
const SAVED_SIGN_IN = {
  quillora_login_phone: JSON.stringify(SAVED_PHONE),
  quillora_biometric_unlock: 'on',
  quillora_biometric_offered: 'yes',
  quillora_biometric_pin: '1234',
};

const PROMPT = 'Sign in to Quillora';

function open(url = '/login') {
  return renderRoute(url, { login: LoginRoute });
}

function typeSignIn(number: string, pin: string) {
  type('Mobile number', number);
  type('PIN', pin);
}

function biometricPrompts(): number {
  return fakeSecureStore.prompts.filter((text) => text === PROMPT).length;
}

beforeEach(() => {
  loginStudent.mockReset();
  getReferenceData.mockReset().mockResolvedValue(reference([INDIA]));
  registerPushDevice.mockReset().mockResolvedValue({ ok: true });
});

describe('the PIN sign-in', () => {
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
    expect(loginStudent).not.toHaveBeenCalled();
    expect(fakeSecureStore.writes).toEqual([]);
  });

  it('drops every non-digit typed into the PIN and clears the message on any edit', async () => {
    open();
    await settle();
    press('Log in');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    type('PIN', '1a2-3 4');
    expect(screen.getByLabelText('PIN')).toHaveDisplayValue('1234');
    expect(screen.queryByRole('alert')).toBeNull();

    press('Log in');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    type('Mobile number', '98');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  /** A PIN sign-in with the saved number and "1234" that the service accepts, as far as /home. */
  async function signInToHome(): Promise<void> {
    loginStudent.mockResolvedValue({ token: 'token-new' });
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  }

  it('stores the number and the session, replaces itself with /home and offers biometrics', async () => {
    await signInToHome();
    expect(router.canGoBack()).toBe(false);
    expect(loginStudent).toHaveBeenCalledWith({
      phoneCountry: 'IN',
      phoneNumber: '9876543210',
      pin: '1234',
    });
    const stored = fakeSecureStore.snapshot();
    expect(stored.quillora_student_session).toBe('token-new');
    expect(JSON.parse(stored.quillora_login_phone ?? '')).toEqual(SAVED_PHONE);
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Sign in with fingerprint?'));
  });

  it('offers nothing on a phone whose only biometric is a weak face unlock', async () => {
    fakeBiometrics.weakFaceOnly();
    await signInToHome();
    await settle();
    expect(fakeAlerts.shown).toEqual([]);
    // The offer stays unmade, so a phone that gains a fingerprint is offered it later.
    expect(fakeSecureStore.snapshot()).not.toHaveProperty('quillora_biometric_offered');
  });

  it('shows the service’s own text for a wrong PIN and keeps what was typed', async () => {
    loginStudent.mockRejectedValue(new ApiError('Incorrect mobile number or PIN.', 401));
    open();
    await settle();
    typeSignIn('9876543210', '9999');
    press('Log in');

    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect mobile number or PIN.');
    expect(screen).toHavePathname('/login');
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('9876543210');
    expect(screen.getByLabelText('PIN')).toHaveDisplayValue('9999');
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(screen.getByRole('button', { name: 'Log in' })).not.toBeDisabled();
  });

  it('shows "Unable to sign in." for a failure that is not an error object', async () => {
    loginStudent.mockRejectedValue('socket closed');
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to sign in.');
  });

  it('sends one sign-in however often it is started while one runs', async () => {
    loginStudent.mockReturnValue(new Promise(() => undefined));
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');
    fireEvent(screen.getByLabelText('PIN'), 'submitEditing');
    press('Log in');
    await settle();

    expect(loginStudent).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot PIN?' })).toBeDisabled();
  });

  it('with another number forgets the saved sign-in, so the offer comes again', async () => {
    fakeSecureStore.seed({
      ...SAVED_SIGN_IN,
      quillora_notification_restore: JSON.stringify({
        profile: true,
        admissions: false,
        queryReplies: true,
      }),
    });
    loginStudent.mockResolvedValue({ token: 'token-other' });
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
    expect(stored).not.toHaveProperty('quillora_biometric_unlock');
    expect(stored).not.toHaveProperty('quillora_biometric_offered');
    expect(stored).not.toHaveProperty('quillora_biometric_pin');
    expect(stored).not.toHaveProperty('quillora_notification_restore');
    // The restore record went with the old number's saved sign-in: nothing is registered.
    expect(registerPushDevice).not.toHaveBeenCalled();
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Sign in with fingerprint?'));
  });

  it('with the stored number keeps the saved sign-in and makes no second offer', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    loginStudent.mockResolvedValue({ token: 'token-same' });
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'Use mobile number and PIN' });
    press('Use mobile number and PIN');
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
    loginStudent.mockResolvedValue({ token: 'token-bio' });
    open();

    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(loginStudent).toHaveBeenCalledWith({ ...SAVED_PHONE, pin: '1234' });
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe('token-bio');
    expect(fakeSecureStore.writes.map((write) => write.key)).not.toContain('quillora_login_phone');
    await settle();
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('does nothing when the prompt is cancelled, and can be started again', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    fakeSecureStore.biometricPrompt = 'cancel';
    open();
    await waitFor(() => expect(biometricPrompts()).toBe(1));
    await settle();

    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).not.toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loginStudent).not.toHaveBeenCalled();
    expect(fakeSecureStore.snapshot()).toEqual(SAVED_SIGN_IN);

    press('Sign in with fingerprint');
    await waitFor(() => expect(biometricPrompts()).toBe(2));
  });

  it('turns biometric sign-in off and asks for the PIN when no PIN is behind the prompt', async () => {
    const { quillora_biometric_pin: _pin, ...withoutPin } = SAVED_SIGN_IN;
    fakeSecureStore.seed(withoutPin);
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'Sign in with fingerprint' });
    press('Sign in with fingerprint');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sign in with your PIN, then turn on fingerprint again from the account menu.',
    );
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint instead' })).toBeNull();
    expect(fakeSecureStore.snapshot()).not.toHaveProperty('quillora_biometric_unlock');
    expect(loginStudent).not.toHaveBeenCalled();
  });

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
      expect(biometricPrompts()).toBe(0);
      expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Sign in with fingerprint/ })).toBeNull();
      const stored = fakeSecureStore.snapshot();
      expect(stored).not.toHaveProperty('quillora_biometric_unlock');
      expect(stored).not.toHaveProperty('quillora_biometric_pin');
      expect(stored.quillora_login_phone).toBe(SAVED_SIGN_IN.quillora_login_phone);
      expect(loginStudent).not.toHaveBeenCalled();
    },
  );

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
    loginStudent.mockRejectedValue(new ApiError('Incorrect mobile number or PIN.', 401));
    open();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your PIN has changed. Sign in with your current PIN.',
    );
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    const stored = fakeSecureStore.snapshot();
    expect(stored).not.toHaveProperty('quillora_biometric_unlock');
    expect(stored).not.toHaveProperty('quillora_biometric_pin');
    expect(stored).not.toHaveProperty('quillora_student_session');
    expect(stored.quillora_login_phone).toBe(SAVED_SIGN_IN.quillora_login_phone);
  });

  it('keeps biometric sign-in on and shows the failure when the service cannot be reached', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    loginStudent.mockRejectedValue(
      new ApiError('Unable to connect. Check your connection and try again.', 0),
    );
    open();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to connect. Check your connection and try again.',
    );
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).not.toBeDisabled();
    expect(fakeSecureStore.snapshot().quillora_biometric_unlock).toBe('on');
  });

  it.each([
    ['without signedOut prompts at once', '/login', 1],
    ['with signedOut "1" waits for the button', '/login?signedOut=1', 0],
  ])('%s', async (_case, url, prompts) => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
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
    expect(screen.queryByLabelText('PIN')).toBeNull();
  });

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
    expect(biometricPrompts()).toBe(0);
  });
});

describe('finishing a sign-in', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('does not hold /home back more than 4 s for a slow notification restore', async () => {
    jest.useFakeTimers();
    fakeSecureStore.seed({
      quillora_notification_restore: JSON.stringify({
        profile: true,
        admissions: true,
        queryReplies: false,
      }),
    });
    fakePush.setPermission('granted');
    registerPushDevice.mockReturnValue(new Promise(() => undefined));
    loginStudent.mockResolvedValue({ token: 'token-slow' });
    open();
    await settle();
    typeSignIn('9876543210', '1234');
    press('Log in');

    // The restore has reached the service and hangs there.
    await waitFor(() => expect(registerPushDevice).toHaveBeenCalled());
    expect(registerPushDevice.mock.calls[0]?.[1].settings).toEqual({
      profile: true,
      admissions: true,
      queryReplies: false,
    });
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
      () => new Promise<ReferenceData>(() => undefined),
      ['India (+91)'],
    ],
    [
      'when the reference data fail',
      () => Promise.reject(new ApiError('Down.', 503)),
      ['India (+91)'],
    ],
    [
      'once the service listed its countries',
      () => Promise.resolve(reference([INDIA, NEPAL])),
      ['India (+91)', 'Nepal (+977)'],
    ],
  ])('%s offer the right countries', async (_case, answer, labels) => {
    getReferenceData.mockImplementation(answer);
    open();
    await settle();
    press('Phone country: India (+91)');
    expect(screen.getAllByRole('radio')).toHaveLength(labels.length);
    for (const label of labels) {
      expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
    }
  });

  it('choosing a country sets its calling code and empties the number', async () => {
    getReferenceData.mockResolvedValue(reference([INDIA, NEPAL]));
    open();
    await settle();
    type('Mobile number', '9876543210');
    press('Phone country: India (+91)');
    fireEvent.press(screen.getByRole('radio', { name: 'Nepal (+977)' }));

    expect(screen.getByRole('button', { name: 'Phone country: Nepal (+977)' })).toHaveTextContent(
      /\+977/,
    );
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('');
  });
});

describe('the ways out', () => {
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
    open('/login?signedOut=1');
    await screen.findByRole('button', { name: 'New to Quillora? Create account' });
    press('New to Quillora? Create account');
    expect(await screen.findByText('Register screen')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(true);
  });
});
