/*
 * Drives the real registration route from the login screen to home, with the service endpoints
 * mocked and the secure store and alerts replaced by fakes. Tests build on a chain of helpers:
 * open the screen, choose an account, send and confirm a code, fill in the rest, then press the
 * complete button. Default answers are set before each test, so an override has to be made inside
 * the test and before the step that triggers the call. The first group covers the stages up to
 * verification; the second covers the checks, the request body and what is stored after success or
 * failure.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import RegisterScreen from '@/app/register';
import * as endpoints from '@/service/endpoints';
import type { PhoneChallenge, ReferenceData, RegistrationRequest } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settle } from '@/test/async';
import { challenge } from '@/test/fixtures';
import { press, renderRoute, type } from '@/test/render';
import { fakeAlerts } from '@/test/fakes/alerts';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { watchFocus } from '@/test/focus';

// Jest hoists this call above the imports, so the screen and its hook receive the mocked endpoints
// as well.
jest.mock('@/service/endpoints');

/**
 * Changes only the type: `api` is the same mocked module, now with the mock methods visible to
 * TypeScript.
 */
const api = jest.mocked(endpoints);

/**
 * Two phone countries, so that the service's list can be told apart from the built-in one, which
 * holds India alone. Class "12" and the streams are needed by the tests that require a stream.
 */
const REFERENCE: ReferenceData = {
  phoneCountries: [
    { countryCode: 'IN', name: 'India', callingCode: '+91' },
    { countryCode: 'AE', name: 'United Arab Emirates', callingCode: '+971' },
  ],
  queryTypes: [],
  countries: [{ code: 'IN', name: 'India' }],
  classes: ['9', '10', '11', '12', '13'],
  streams: ['Science', 'Commerce'],
  destinations: ['India', 'Abroad', 'Both'],
};

/**
 * The development code is filled into the code input by the screen, which lets most tests press
 * "Confirm" without typing. Tests of real delivery remove it.
 */
const CHALLENGE: PhoneChallenge = challenge({ developmentCode: '482913', message: 'Code sent.' });

/**
 * Compared as a whole string, so a change to the screen's wording has to be made here too.
 */
const DELIVERY_NOTICE =
  'A 6-digit code has been sent to this mobile number. It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

function open() {
  return renderRoute('/login', { register: RegisterScreen });
}

/** Opens the registration screen pushed over the login screen, as the app does. */
async function openRegistration() {
  // The screen is pushed over login rather than opened directly, because a later test goes back
  // while a request is running and needs a screen underneath.
  open();
  act(() => router.push('/register'));
  await screen.findByText('Create your Tessomar account');
}

/** Picks one of the two account choices, the radios of the "I’m registering as" group. */
function chooseAccount(who: 'Student' | 'Parent') {
  // A card's accessible name starts with its title and goes on with the detail text, so the name
  // is matched by its beginning; the plain string "Student" would not match it exactly.
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${who}`) }));
}

/**
 * The label differs by account type, hence the parameter. Settling lets the mocked answer arrive
 * and the code row appear before the caller goes on; a number refused by the local check passes
 * through here as well.
 */
async function sendCodeFor(number: string, label = 'Your mobile number') {
  type(label, number);
  press('Send verification code');
  await settle();
}

/** From the open screen to a verified number for `who`. */
async function verifyAs(who: 'Student' | 'Parent') {
  chooseAccount(who);
  await sendCodeFor(
    '9876543210',
    who === 'Student' ? 'Your mobile number' : 'Parent mobile number',
  );
  // Can be pressed at once because the development code has already filled all six digits.
  press('Confirm');
  await screen.findByText('Mobile number verified.');
}

/** Fills the verified part so that every check passes. */
function completeForm(pin = '1234') {
  // This is a toggle, so the helper expects an unticked box; a second call would withdraw the
  // consent. No class is picked, because the preselected one needs no stream.
  fireEvent.press(screen.getByRole('checkbox'));
  type('PIN', pin);
  type('Confirm PIN', pin);
}

/**
 * Fits the student wording only; for a parent the button's name begins with "Student’s class: ".
 * The options appear in a sheet, so the row has to be awaited.
 */
async function chooseClass(label: string) {
  press(/^Your class: /);
  fireEvent.press(await screen.findByRole('radio', { name: label }));
}

function sentBody(): RegistrationRequest {
  // Takes the latest call. Without any call the fallback gives an undefined `body`, and the error
  // below says so more clearly than a failed comparison would.
  const [body] = api.registerStudent.mock.calls.at(-1) ?? [];
  if (!body) throw new Error('nothing was registered');
  return body;
}

beforeEach(() => {
  // Only the service mocks: a global reset would also wipe the native view mocks of the preset.
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  // Resetting also removes implementations, so the defaults have to be set again after the loop.
  // Endpoints not listed here, such as the logout, have no answer until a test gives one.
  api.getReferenceData.mockResolvedValue(REFERENCE);
  api.getStates.mockResolvedValue([{ code: 'MH', name: 'Maharashtra' }]);
  api.getCities.mockResolvedValue([]);
  api.getSchools.mockResolvedValue([]);
  api.startRegistrationPhone.mockResolvedValue(CHALLENGE);
  api.verifyRegistrationPhone.mockResolvedValue({ ok: true });
  // The spaces around the name are deliberate: a later test expects the cached identity to hold it
  // trimmed.
  api.registerStudent.mockResolvedValue({
    token: 'token-new',
    student: { id: 2001, accountType: 'student', studentName: '  Asha Rao ' },
  });
});

afterEach(() => {
  // Runs even when a test fails midway, so the fake timers of the countdown test cannot leak into
  // the next one.
  jest.useRealTimers();
});

describe('the registration stages', () => {
  it('shows only the account choice until one is chosen, then the number and its verification', async () => {
    await openRegistration();
    expect(screen.getByText('Registration')).toBeOnTheScreen();
    expect(
      screen.getByText('Choose the option that matches who will use and manage this account.'),
    ).toBeOnTheScreen();
    // `queryBy…` gives null for an absent element, whereas `getBy…` would throw before the
    // assertion is reached.
    expect(screen.queryByLabelText('Your mobile number')).toBeNull();

    chooseAccount('Student');
    expect(screen.getByRole('radio', { name: /^Student/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /^Parent/ })).not.toBeChecked();
    expect(screen.getByText('Student registration')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your mobile number')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send verification code' })).toBeEnabled();
    expect(
      screen.getByText(
        'The rest of the registration form will appear after the mobile number is verified.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('PIN')).toBeNull();
    expect(screen.queryByLabelText('6-digit mobile verification code')).toBeNull();
  });

  it('refuses to send a code to a 5-digit number', async () => {
    await openRegistration();
    chooseAccount('Student');
    await sendCodeFor('98765');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number.');
    // The number is refused on the device, so the service is never asked.
    expect(api.startRegistrationPhone).not.toHaveBeenCalled();
  });

  it('fills in the local testing code and shows it in place of the delivery notice', async () => {
    await openRegistration();
    chooseAccount('Student');
    await sendCodeFor('9876543210');
    // The country goes out as its code and the number as typed, without the calling code.
    expect(api.startRegistrationPhone).toHaveBeenCalledWith('IN', '9876543210');
    expect(screen.getByText('Local testing code: 482913')).toBeOnTheScreen();
    expect(screen.getByLabelText('6-digit mobile verification code')).toHaveDisplayValue('482913');
  });

  it('shows the delivery notice and an empty code when the service sends the code by SMS only', async () => {
    api.startRegistrationPhone.mockResolvedValue({ ...CHALLENGE, developmentCode: undefined });
    await openRegistration();
    chooseAccount('Student');
    await sendCodeFor('9876543210');
    expect(screen.getByText(DELIVERY_NOTICE)).toBeOnTheScreen();
    expect(screen.getByLabelText('6-digit mobile verification code')).toHaveDisplayValue('');
    // An empty code has length 0, not 6, so there is nothing to confirm yet.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  it('counts the resend wait down each second from the service’s value, then offers a resend', async () => {
    // Has to come before the screen opens, or the countdown would be started on the real clock.
    jest.useFakeTimers();
    api.startRegistrationPhone.mockResolvedValue({ ...CHALLENGE, resendAfterSeconds: 3 });
    await openRegistration();
    chooseAccount('Student');
    await sendCodeFor('9876543210');

    expect(screen.getByRole('button', { name: 'Resend in 3s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend in 2s' })).toBeDisabled();
    // Checks the edge of a second: 1999 ms after the start the label still shows 2, and the one
    // further millisecond turns it to 1. At 3000 ms the resend is offered.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByRole('button', { name: 'Resend in 2s' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Resend in 1s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    // At 0 no timer is left running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops the pending code when the number is edited', async () => {
    await openRegistration();
    chooseAccount('Student');
    await sendCodeFor('9876543210');
    // One digit fewer makes it a different number, so the code sent to the old one no longer
    // counts. The resend wait goes with it: the button is back to its first label and enabled.
    type('Your mobile number', '987654321');

    expect(screen.queryByLabelText('6-digit mobile verification code')).toBeNull();
    expect(screen.queryByText('Local testing code: 482913')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send verification code' })).toBeEnabled();
  });

  it('keeps "Confirm" disabled until the code has 6 digits, and drops letters from it', async () => {
    await openRegistration();
    chooseAccount('Student');
    await sendCodeFor('9876543210');
    const codeInput = screen.getByLabelText('6-digit mobile verification code');
    // Dropping "a" and "-" leaves five digits, one too few. The seven digits entered next are cut
    // to the first six.
    fireEvent.changeText(codeInput, '12a34-5');
    expect(codeInput).toHaveDisplayValue('12345');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.changeText(codeInput, '1234567');
    expect(codeInput).toHaveDisplayValue('123456');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  // The second failure is a bare string and not an `Error`, so it carries no message to show and
  // the screen's own fallback text is used.
  it.each([
    [
      'the service’s message',
      new ApiError('That code has expired.', 400),
      'That code has expired.',
    ],
    ['the fallback', 'no message', 'The code is invalid or expired.'],
  ])('shows %s when the code is refused and stays unverified', async (_case, failure, text) => {
    api.verifyRegistrationPhone.mockRejectedValue(failure);
    await openRegistration();
    chooseAccount('Student');
    await sendCodeFor('9876543210');
    press('Confirm');
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(api.verifyRegistrationPhone).toHaveBeenCalledWith('challenge-1', '482913');
    expect(screen.queryByLabelText('PIN')).toBeNull();
    // The refused code stays in the input, so a single wrong digit can be corrected.
    expect(screen.getByLabelText('6-digit mobile verification code')).toHaveDisplayValue('482913');
  });

  it('locks the verified number and shows the rest of the form', async () => {
    await openRegistration();
    await verifyAs('Student');

    expect(screen.getByLabelText('Your mobile number')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: /^Phone country:/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Verified' })).toBeDisabled();
    // The row disappears although the challenge token is kept for the final request.
    expect(screen.queryByLabelText('6-digit mobile verification code')).toBeNull();
    expect(screen.getByLabelText('PIN')).toBeOnTheScreen();
    expect(screen.getByText('Email (optional)')).toBeOnTheScreen();
  });

  it('"Change mobile number" hides the form again and keeps what was entered in it', async () => {
    await openRegistration();
    await verifyAs('Student');
    type('Email address', 'asha@example.com');
    type('Your name', 'Asha Rao');

    press('Change mobile number');
    // The details are unmounted here, yet their values live in the hook above them; the end of the
    // test shows them again after a second verification.
    expect(screen.queryByLabelText('Email address')).toBeNull();
    expect(screen.getByLabelText('Your mobile number')).toHaveProp('editable', true);
    expect(screen.getByLabelText('Your mobile number')).toHaveDisplayValue('9876543210');
    expect(screen.getByRole('button', { name: 'Send verification code' })).toBeEnabled();

    press('Send verification code');
    await settle();
    press('Confirm');
    await screen.findByText('Mobile number verified.');
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('Your name')).toHaveDisplayValue('Asha Rao');
  });

  it('keeps the number verified when the audience is switched, and follows it in the wording', async () => {
    await openRegistration();
    await verifyAs('Student');
    // Switching changes labels only: the same number stays locked under its new label and no
    // second code is needed.
    chooseAccount('Parent');

    expect(screen.getByText('Parent registration')).toBeOnTheScreen();
    expect(screen.getByLabelText('Parent mobile number')).toHaveProp('editable', false);
    expect(screen.getByText('Parent email (optional)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Student name')).toBeOnTheScreen();
    expect(screen.getByLabelText('Parent name')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Verified' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: /^Parent/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /^Student/ })).not.toBeChecked();
  });

  it.each([
    ['the service’s list', REFERENCE, ['India (+91)', 'United Arab Emirates (+971)']],
    ['the built-in list for an empty one', { ...REFERENCE, phoneCountries: [] }, ['India (+91)']],
  ])('offers %s of phone countries', async (_case, reference, rows) => {
    api.getReferenceData.mockResolvedValue(reference);
    await openRegistration();
    chooseAccount('Student');
    // Lets the reference data arrive first, so the sheet opens with the final list.
    await settle();
    press(/^Phone country:/);
    // The sheet's rows, beside the two account choices.
    expect(screen.getAllByRole('radio', { name: / \(\+\d+\)$/ })).toHaveLength(rows.length);
    // Together with the count above, this shows that the sheet offers exactly these countries and
    // no others.
    for (const row of rows) expect(screen.getByRole('radio', { name: row })).toBeOnTheScreen();
  });
});

describe('completing the registration', () => {
  // The two apostrophes differ: the error text uses the straight one, while the labels of the
  // class and stream buttons use the typographic one. Both have to be copied exactly.
  it.each([
    ['a student', 'Student', 'Select your stream.'],
    ['a parent', 'Parent', "Select the student's stream."],
  ] as const)(
    'tells %s in class 12 without a stream to pick one before the missing PIN',
    async (_case, who, text) => {
      await openRegistration();
      await verifyAs(who);
      if (who === 'Parent') press(/^Student’s class: /);
      else press(/^Your class: /);
      fireEvent.press(await screen.findByRole('radio', { name: 'Class 12' }));
      // Started just before the press, so the list holds only the focus moved by the failed check
      // and not that of the earlier steps.
      const focused = watchFocus();
      press('Complete registration');

      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(focused()).toEqual([
        who === 'Parent' ? 'Student’s stream: Select stream' : 'Your stream: Select stream',
      ]);
      expect(api.registerStudent).not.toHaveBeenCalled();
    },
  );

  it('asks for the consent first for a class that needs no stream', async () => {
    await openRegistration();
    await verifyAs('Student');
    // Both PINs are valid, which leaves the missing consent as the only thing to complain about.
    type('PIN', '1234');
    type('Confirm PIN', '1234');
    const focused = watchFocus();
    press('Complete registration');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Tick the box to agree to counselling and admissions updates. Quillora counsellors need this to contact you.',
    );
    expect(focused()).toEqual(['checkbox']);

    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each row breaks one rule alone. "12345" is confirmed correctly but has a length that is
  // neither 4 nor 6; "123456" and "123457" both have a valid length but differ in the last digit.
  it.each([
    ['a 5-digit PIN', '12345', '12345', 'Create a 4 or 6-digit PIN.', 'PIN'],
    ['a confirmation one digit off', '123456', '123457', 'The PINs do not match.', 'Confirm PIN'],
  ])('refuses %s and moves the focus to its input', async (_case, pin, confirmPin, text, input) => {
    await openRegistration();
    await verifyAs('Student');
    fireEvent.press(screen.getByRole('checkbox'));
    type('PIN', pin);
    type('Confirm PIN', confirmPin);
    const focused = watchFocus();
    press('Complete registration');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(focused()).toEqual([input]);
    expect(api.registerStudent).not.toHaveBeenCalled();
  });

  it('sends the whole record with the e-mail trimmed and in lower case', async () => {
    await openRegistration();
    await verifyAs('Student');
    // Class 12 makes the stream control necessary, so it has to be chosen before the stream button
    // is looked for.
    await chooseClass('Class 12');
    press(/^Your stream: /);
    fireEvent.press(await screen.findByRole('radio', { name: 'Commerce' }));
    type('Your name', 'Asha Rao');
    type('Email address', '  Asha.Rao@Example.COM ');
    completeForm('246810');
    press('Complete registration');
    // Home appears only after the registration call was answered, so the request body can be read
    // from here on.
    await screen.findByText('Home screen');

    const body = sentBody();
    // The profile's own mobile fields go out blank and unverified. The number travels in
    // `phoneCountry` and `phoneNumber`, and the challenge token ties it to the verification.
    // Adding a field to the request means adding it here.
    expect(body).toEqual({
      accountType: 'student',
      mobileCountryCode: '',
      mobileNumber: '',
      mobileE164: '',
      mobileVerified: false,
      mobileVerifiedAt: null,
      email: 'asha.rao@example.com',
      emailVerified: false,
      country: 'IN',
      state: '',
      city: '',
      studentName: 'Asha Rao',
      parentName: '',
      futureContactConsent: true,
      futureContactConsentAt: null,
      schoolId: '',
      customSchoolName: '',
      classLevel: '12',
      stream: 'Commerce',
      subjects: [],
      otherSubject: '',
      preferredDestination: 'India',
      phoneCountry: 'IN',
      phoneNumber: '9876543210',
      phoneChallengeToken: 'challenge-1',
      pin: '246810',
      confirmPin: '246810',
    });
    // `toEqual` ignores the order of keys, so the order of the last six is checked separately.
    expect(Object.keys(body).slice(-6)).toEqual([
      'preferredDestination',
      'phoneCountry',
      'phoneNumber',
      'phoneChallengeToken',
      'pin',
      'confirmPin',
    ]);
  });

  it('sends the account type chosen last, after a switch', async () => {
    await openRegistration();
    await verifyAs('Student');
    chooseAccount('Parent');
    completeForm();
    press('Complete registration');
    await screen.findByText('Home screen');
    expect(sentBody().accountType).toBe('parent');
  });

  it('signs the new account in, forgets an earlier user’s saved sign-in and offers biometrics', async () => {
    // Leaves the traces of an earlier user on the device, including the mark that biometrics were
    // already offered. The alert expected below shows that this mark does not suppress the offer
    // to the new account.
    fakeSecureStore.seed({
      quillora_login_phone: JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9000000001' }),
      quillora_biometric_unlock: 'on',
      quillora_biometric_offered: 'yes',
      quillora_biometric_pin: '9999',
      quillora_notification_restore: JSON.stringify({
        profile: true,
        admissions: false,
        queryReplies: true,
      }),
    });
    await openRegistration();
    await verifyAs('Student');
    completeForm();
    press('Complete registration');

    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(screen).toHavePathname('/home');
    // The offer may come after home is shown, so it is awaited.
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Sign in with fingerprint?'));
    const stored = fakeSecureStore.snapshot();
    expect(stored.quillora_student_session).toBe('token-new');
    // The 'null' fallback lets a missing entry parse to null and fail the comparison, instead of
    // breaking in `JSON.parse`.
    expect(JSON.parse(stored.quillora_login_phone ?? 'null')).toEqual({
      phoneCountry: 'IN',
      phoneNumber: '9876543210',
    });
    expect(JSON.parse(stored.quillora_cached_student_identity ?? 'null')).toEqual({
      id: 2001,
      accountType: 'student',
      studentName: 'Asha Rao',
    });
    expect(stored.quillora_biometric_unlock).toBeUndefined();
    expect(stored.quillora_biometric_pin).toBeUndefined();
    expect(stored.quillora_notification_restore).toBeUndefined();
  });

  it('signs out the session that was stored before, with this installation’s id', async () => {
    // The logout has no default answer, so this test supplies one.
    api.logoutStudent.mockResolvedValue({ ok: true });
    fakeSecureStore.seed({
      quillora_student_session: 'token-old',
      quillora_installation_id: 'native-abc-123-456',
    });
    await openRegistration();
    await verifyAs('Student');
    completeForm();
    press('Complete registration');

    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    // Signing out the old session need not finish before home appears, hence the wait.
    await waitFor(() =>
      expect(api.logoutStudent).toHaveBeenCalledWith('token-old', 'native-abc-123-456'),
    );
    expect(api.logoutStudent).toHaveBeenCalledTimes(1);
    // Ending the old session must not remove the new token from the store.
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe('token-new');
  });

  it('keeps the new session but stays where the user went when the answer comes after leaving', async () => {
    // Holds the answer back, so the user can leave while the registration is still running.
    const answer = deferred<Awaited<ReturnType<typeof endpoints.registerStudent>>>();
    api.registerStudent.mockImplementation(() => answer.promise);
    await openRegistration();
    await verifyAs('Student');
    completeForm();
    press('Complete registration');
    act(() => router.back());
    await screen.findByText('Login screen');

    answer.resolve({
      token: 'token-late',
      student: { id: 2002, accountType: 'student', studentName: 'Asha Rao' },
    });
    await settle();

    // The account exists by now, so its token is kept, but the screen that is gone neither
    // navigates to home nor raises the biometric offer.
    expect(screen).toHavePathname('/login');
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe('token-late');
    expect(fakeAlerts.last()).toBeUndefined();
  });

  it('reaches home even when the device store fails after the session was stored', async () => {
    // Only writes to these two keys fail; the session itself can still be stored. The remembered
    // number and the cached identity are conveniences, and losing them must not stop the sign-in.
    fakeSecureStore.failKey('quillora_login_phone', ['set']);
    fakeSecureStore.failKey('quillora_cached_student_identity', ['set']);
    await openRegistration();
    await verifyAs('Student');
    completeForm();
    press('Complete registration');

    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(fakeSecureStore.snapshot().quillora_student_session).toBe('token-new');
  });

  // Each failure is set up in a function that runs inside the test. Set while the table is built,
  // it would be wiped by the reset before each test.
  it.each([
    [
      'the service’s refusal',
      () => api.registerStudent.mockRejectedValue(new ApiError('Choose a school.', 400)),
      'Choose a school.',
    ],
    [
      'a failed store of the session',
      () => fakeSecureStore.failKey('quillora_student_session', ['set']),
      'Secure store set failed for quillora_student_session',
    ],
    [
      'a failure without a message, with the fallback',
      () => api.registerStudent.mockRejectedValue('nope'),
      'Unable to complete registration.',
    ],
  ])('shows %s and keeps every entry', async (_case, arrange, text) => {
    arrange();
    await openRegistration();
    await verifyAs('Student');
    type('Email address', 'asha@example.com');
    completeForm();
    press('Complete registration');
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen).toHavePathname('/register');
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('PIN')).toHaveDisplayValue('1234');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Complete registration' })).toBeEnabled();
    // The remembered number is written only after the session was stored, so a failure up to that
    // point leaves no trace of it.
    expect(fakeSecureStore.snapshot().quillora_login_phone).toBeUndefined();
  });

  it('any edit of the form clears its error', async () => {
    await openRegistration();
    await verifyAs('Student');
    // Nothing is filled in, so the checks are certain to raise an error.
    press('Complete registration');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    type('Email address', 'a');
    expect(screen.queryByRole('alert')).toBeNull();

    // Raises the error again for a second kind of edit: the e-mail has its own setter, while the
    // name goes through the profile update, and both have to clear it.
    press('Complete registration');
    type('Your name', 'A');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Sign in" replaces the screen with the login screen', async () => {
    await openRegistration();
    // Pressed before verification, while the brand row holds the only "Sign in" button; the
    // details stage adds a second one with the same name.
    press('Sign in');
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
  });
});
