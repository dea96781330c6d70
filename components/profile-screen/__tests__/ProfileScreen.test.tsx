/*
 * Runs the real profile and recovery e-mail routes inside a router stack, with the service
 * endpoints mocked, so that route, screen, state and form are tested together. Before each test
 * the mocks get default answers and a session token is stored; a test overrides what it needs,
 * opens the screen, lets pending work settle, and then checks the screen or the recorded calls.
 * Deferred promises hold a load or save open where the order of answers matters. The groups cover
 * the account card, the stream note, scrolling to the stream choice, saving, loading and the
 * recovery path.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import ProfileRoute from '@/app/profile';
import RecoveryEmailRoute from '@/app/recovery-email';
import * as endpoints from '@/service/endpoints';
import type { ReferenceData, StudentProfile } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settle } from '@/test/async';
import { profile } from '@/test/fixtures';
import { press, renderRoute, type } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest hoists this call above the imports, so the route modules also receive the mocked endpoints.
// The transport module is not mocked here, and the tests build their failures with its ApiError.
jest.mock('@/service/endpoints');

/**
 * The same module object, only typed as mocks, so answers set here are the ones the screen gets.
 */
const api = jest.mocked(endpoints);

/**
 * The choices offered by the form. Commerce must stay among the streams, because several tests
 * pick it by name.
 */
const REFERENCE: ReferenceData = {
  phoneCountries: [{ countryCode: 'IN', name: 'India', callingCode: '+91' }],
  queryTypes: [],
  countries: [{ code: 'IN', name: 'India' }],
  classes: ['9', '10', '11', '12', '13'],
  streams: ['Science', 'Commerce'],
  destinations: ['India', 'Abroad', 'Both'],
};

/** A loaded record; `legacyField` is one the app does not know and must send back. */
const PROFILE: StudentProfile & { legacyField: string } = {
  ...profile({
    mobileVerifiedAt: '2026-01-04T10:00:00+05:30',
    email: 'asha@example.com',
    state: 'MH',
    city: 'Mumbai',
    schoolId: 'Other',
    customSchoolName: 'Hill School',
    subjects: ['Physics'],
  }),
  legacyField: 'kept',
};

/**
 * Matched as the full text, so a change of wording on the screen has to be made here as well.
 */
const SAVED = 'Profile saved. Your blog targeting has been updated.';

/**
 * Renders the route components rather than ProfileScreen itself, so URL parameters and the
 * recovery redirect are exercised too.
 */
function open(initialUrl = '/profile') {
  return renderRoute(initialUrl, {
    // A real stack, so the profile stays mounted below the screens it opens.
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    profile: ProfileRoute,
    'recovery-email': RecoveryEmailRoute,
  });
}

/** Opens the profile pushed over home, as the account menu does. */
async function openProfile() {
  // Starting at home gives the stack a screen below the profile. Settling afterwards lets the
  // mocked load answer before the test looks at the form.
  open('/home');
  act(() => router.push('/profile'));
  await settle();
}

/**
 * The pattern matches the start of the box's accessible name, which goes on with the current
 * value. The options appear only after the press, so the radio is awaited rather than read at
 * once.
 */
async function choose(box: RegExp, option: string) {
  press(box);
  fireEvent.press(await screen.findByRole('radio', { name: option }));
}

/**
 * Returns the second argument of the latest save; the first is the token. It throws when there was
 * no save, so a test fails with a clear reason instead of on undefined.
 */
function lastSaved(): StudentProfile {
  const call = api.updateProfile.mock.calls.at(-1);
  if (!call) throw new Error('nothing was saved');
  return call[1];
}

beforeEach(() => {
  // Only the service mocks: a global reset would also wipe the native view mocks of the preset.
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  // The screen needs a stored session to load. This token is also the first argument the tests
  // expect in service calls.
  fakeSecureStore.seed({ quillora_student_session: 'token-1' });
  api.getReferenceData.mockResolvedValue(REFERENCE);
  api.getStates.mockResolvedValue([{ code: 'MH', name: 'Maharashtra' }]);
  api.getCities.mockResolvedValue([{ name: 'Mumbai', hasSchools: true }]);
  api.getSchools.mockResolvedValue(['St Xavier’s School']);
  api.getProfile.mockResolvedValue(PROFILE);
  // By default the service echoes the record it was sent, so the edits remain on screen after a
  // save.
  api.updateProfile.mockImplementation(async (_token, profile) => profile);
});

describe('the account card', () => {
  it('shows a student account with its verified number', async () => {
    await openProfile();
    expect(screen.getByText('Student account')).toBeOnTheScreen();
    expect(screen.getByText('Verified mobile number')).toBeOnTheScreen();
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
    // A string has to match the whole text, so the label "Verified mobile number" does not count
    // as a second match.
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email (optional)')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('Your name')).toHaveDisplayValue('Asha Rao');
    expect(api.getProfile).toHaveBeenCalledWith('token-1');
  });

  // One account type drives both the card's wording and the labels of the details form, so both
  // are checked.
  it('words a parent account for the parent, down to the details form', async () => {
    api.getProfile.mockResolvedValue({ ...PROFILE, accountType: 'parent', parentName: 'Ravi Rao' });
    await openProfile();
    expect(screen.getByText('Parent account')).toBeOnTheScreen();
    expect(screen.getByText('Parent contact number')).toBeOnTheScreen();
    expect(screen.getByLabelText('Parent email (optional)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Parent name')).toHaveDisplayValue('Ravi Rao');
    expect(screen.getByLabelText('Student name')).toHaveDisplayValue('Asha Rao');
    expect(screen.queryByText('Student account')).toBeNull();
  });

  it.each([
    ['a code with its plus', '+91', '9876543210', '+919876543210'],
    ['a code without its plus', '91', '98765 43210', '9198765 43210'],
  ])(
    'without an international form joins %s directly to the number',
    async (_case, code, number, shown) => {
      // The empty mobileE164 forces the fallback. Code and number are then joined as they are:
      // "91" and "98765 43210" give "9198765 43210", with no plus added and the space kept.
      api.getProfile.mockResolvedValue({
        ...PROFILE,
        mobileE164: '',
        mobileCountryCode: code,
        mobileNumber: number,
      });
      await openProfile();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  it('marks an unverified number as a legacy account', async () => {
    // The verification date from PROFILE is still set here, so the legacy line has to follow the
    // flag and not the date.
    api.getProfile.mockResolvedValue({ ...PROFILE, mobileVerified: false });
    await openProfile();
    expect(screen.getByText('Legacy account · verification date unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('Verified')).toBeNull();
  });

  it.each([
    ['Change registered mobile number', 'Change phone screen'],
    ['Change PIN', 'Change PIN screen'],
  ])('"%s" opens its screen over the profile', async (label, shown) => {
    await openProfile();
    press(label);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Going back shows that the screen was pushed. Had it replaced the profile, this would end at
    // /home.
    act(() => router.back());
    await settle();
    expect(screen).toHavePathname('/profile');
  });
});

describe('the stream note', () => {
  // A function, because the query must run again after the record changes.
  const note = () => screen.queryByText('Choose your stream');

  it('asks a class-12 student without a stream, and goes as soon as one is picked', async () => {
    api.getProfile.mockResolvedValue({ ...PROFILE, stream: '' });
    await openProfile();
    expect(note()).toBeOnTheScreen();
    expect(screen.getByRole('summary')).toHaveTextContent(/Pick it below and save/);

    await choose(/^Your stream: /, 'Commerce');
    expect(note()).toBeNull();
    // The note follows the edited record on screen, so it goes before anything has been saved.
    expect(api.updateProfile).not.toHaveBeenCalled();
  });

  // Each case fails one half of the condition: a class that needs no stream, and a senior class
  // that already has one.
  it.each([
    ['class 10', { classLevel: '10', stream: '' }],
    ['class 12 with a stream', { classLevel: '12', stream: 'Science' }],
  ])('never shows for %s', async (_case, changes) => {
    api.getProfile.mockResolvedValue({ ...PROFILE, ...changes });
    await openProfile();
    expect(note()).toBeNull();
  });
});

describe('opened for the stream choice', () => {
  /** The nearest measurable view around `element`. */
  function viewAround(element: ReactTestInstance) {
    // The element found by a query may not have a measuring method on its own instance, so the
    // search climbs the parents to the nearest one that has.
    let node: ReactTestInstance | null = element;
    while (node && typeof node.instance?.measureInWindow !== 'function') node = node.parent;
    if (!node) throw new Error('nothing measurable holds this element');
    return node.instance as { measureInWindow: unknown; scrollTo?: unknown };
  }

  /** Opens the profile as the home banner does (or without its parameter), the stream box far below. */
  async function openAtStream(params: Record<string, string>) {
    // Fake timers must be in place before the screen opens, so that a delayed scroll waits until
    // the test advances the clock.
    jest.useFakeTimers();
    api.getProfile.mockResolvedValue({ ...PROFILE, stream: '' });
    open('/home');
    act(() => router.push({ pathname: '/profile', params }));
    await settle();
    const scrolls: unknown[] = [];
    // The measurements are replaced after the form is mounted and before the clock moves. The page
    // spans 100 to 600 in the window and the stream box 900 to 950, so the box starts out of view.
    const page = viewAround(screen.UNSAFE_getByType(ScrollView));
    page.measureInWindow = (done: (x: number, y: number, w: number, h: number) => void) =>
      done(0, 100, 360, 500);
    page.scrollTo = (options: unknown) => scrolls.push(options);
    viewAround(screen.getByRole('button', { name: /^Your stream: / })).measureInWindow = (
      done: (x: number, y: number, w: number, h: number) => void,
    ) => done(0, 900, 320, 50);
    // The scroll is expected to have happened within these 100 ms. Running them inside act also
    // applies any state updates they cause.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    return scrolls;
  }

  // Restored even when a test fails, so that later tests run on real timers again.
  afterEach(() => jest.useRealTimers());

  it('scrolls the stream choice into view once the form has loaded', async () => {
    // The box ends at 950 and the page at 600, so scrolling by 350 would just bring its lower edge
    // in. The expected 374 leaves 24 more below it.
    expect(await openAtStream({ focus: 'stream' })).toEqual([{ y: 374, animated: true }]);
  });

  it('stays at the top when opened from elsewhere', async () => {
    // The layout is the same as above, so an empty list shows that the parameter, not the position
    // of the box, causes the scroll.
    expect(await openAtStream({})).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the whole edited record and shows what the service stored', async () => {
    // The answer differs from what was sent, so the test can tell the stored record from the typed
    // one.
    api.updateProfile.mockImplementation(async (_token, profile) => ({
      ...profile,
      studentName: 'Asha R. Rao',
    }));
    await openProfile();
    type('Your name', 'Asha Rao ');
    type('Email (optional)', 'asha.rao@example.com');
    fireEvent(screen.getByRole('switch'), 'valueChange', false);
    press('Save profile');
    await settle();

    // The name goes out with its trailing space, as typed, and legacyField goes back with the rest
    // even though the app does not know it.
    expect(api.updateProfile).toHaveBeenCalledWith('token-1', {
      ...PROFILE,
      studentName: 'Asha Rao ',
      email: 'asha.rao@example.com',
      futureContactConsent: false,
    });
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Your name')).toHaveDisplayValue('Asha R. Rao');
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('applies every change of a cascade, so a new city empties the school', async () => {
    // The default list holds only Mumbai; a second city is needed to make a real change.
    api.getCities.mockResolvedValue([
      { name: 'Mumbai', hasSchools: true },
      { name: 'Pune', hasSchools: true },
    ]);
    await openProfile();
    await choose(/^State or region: /, 'Maharashtra');
    // Lets the city list for the chosen state arrive before a city is picked from it.
    await settle();
    await choose(/^City: /, 'Pune');
    press('Save profile');
    await settle();
    // One pick can change several fields, and none of those changes may overwrite another. Here
    // the city is new and schoolId went from "Other" to empty, while the typed school name stays.
    expect(lastSaved()).toMatchObject({
      state: 'MH',
      city: 'Pune',
      schoolId: '',
      customSchoolName: 'Hill School',
    });
  });

  // The changes are functions because the fields exist only once the screen is open; each runs
  // after the success line has appeared.
  it.each([
    ['an edit of the e-mail', () => type('Email (optional)', 'a@b.in')],
    ['a flip of the consent', () => fireEvent(screen.getByRole('switch'), 'valueChange', false)],
    ['an edit in the details form', () => type('Your name', 'A')],
  ])('clears the success line on %s', async (_case, change) => {
    await openProfile();
    press('Save profile');
    await settle();
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
    change();
    expect(screen.queryByText(SAVED)).toBeNull();
  });

  // An ApiError carries a message fit to show. The second case rejects with a bare string, which
  // leads to the fallback text.
  it.each([
    [
      'the service’s message',
      new ApiError('Choose a school from the list.', 400),
      'Choose a school from the list.',
    ],
    ['the fallback', 'no message', 'Unable to update your profile.'],
  ])('keeps every edit after a failed save and shows %s', async (_case, failure, text) => {
    await openProfile();
    // Fails one save only; the next one gets the echoing answer again.
    api.updateProfile.mockRejectedValueOnce(failure);
    type('Your name', 'Asha Rao');
    type('Email (optional)', 'new@example.com');
    await choose(/^Your stream: /, 'Commerce');
    press('Save profile');
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Email (optional)')).toHaveDisplayValue('new@example.com');
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeEnabled();

    press('Save profile');
    await settle();
    expect(api.updateProfile).toHaveBeenCalledTimes(2);
    // The second save proves that the edits survived the failure. The typed name equals the one
    // already in PROFILE, so only the e-mail and the stream differ.
    expect(lastSaved()).toEqual({
      ...PROFILE,
      email: 'new@example.com',
      stream: 'Commerce',
    });
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('disables the form while saving, but not the change of number', async () => {
    // Keeps the save unanswered, so the disabled state can be checked while it runs.
    const pending = deferred<StudentProfile>();
    api.updateProfile.mockReturnValue(pending.promise);
    await openProfile();
    press('Save profile');
    await settle();

    expect(screen.getByRole('button', { name: 'Save profile' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change PIN' })).toBeDisabled();
    expect(screen.getByLabelText('Email (optional)')).toHaveProp('editable', false);
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change registered mobile number' })).toBeEnabled();

    // Resolving inside act applies the resulting updates before the button is checked again.
    await act(async () => pending.resolve(PROFILE));
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeEnabled();
  });
});

describe('loading', () => {
  it.each([
    ['the service’s message', new ApiError('Unable to connect.', 0), 'Unable to connect.'],
    ['the fallback', 'no message', 'Unable to load your profile.'],
  ])('leaves only the title and %s when the first load fails', async (_case, failure, text) => {
    // Rejects each load, not just the first, so no later answer can bring the form up.
    api.getProfile.mockRejectedValue(failure);
    await openProfile();
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Save profile' })).toBeNull();
    expect(screen.queryByText('Student account')).toBeNull();
  });

  it('sends the user to sign in when no session is stored', async () => {
    // Must come before opening, because the load looks for the session. Without one, the user is
    // redirected before the profile endpoint is called.
    fakeSecureStore.reset();
    await openProfile();
    expect(screen).toHavePathname('/login');
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  it('loads again on return and discards unsaved edits, keeping the message lines', async () => {
    await openProfile();
    press('Save profile');
    await settle();
    type('Email (optional)', 'unsaved@example.com');
    // Affects only the next load, as if the number had been changed on the other screen.
    api.getProfile.mockResolvedValue({ ...PROFILE, mobileE164: '+919000000001' });

    press('Change registered mobile number');
    await settle();
    act(() => router.back());
    await settle();

    // One call for the first opening and one for the return. The second answer replaces the whole
    // record, so the unsaved e-mail gives way to the loaded one.
    expect(api.getProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('+919000000001')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email (optional)')).toHaveDisplayValue('asha@example.com');
  });

  it('drops a load that answers after the screen lost focus', async () => {
    const first = deferred<StudentProfile>();
    const second = deferred<StudentProfile>();
    // The first answer belongs to the first opening and the second to the return, so each load can
    // be finished separately.
    api.getProfile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openProfile();
    expect(screen.getByLabelText('Loading your profile')).toBeOnTheScreen();

    act(() => router.push('/change-pin'));
    await settle();
    // Answers the first load while another screen covers the profile. If it were accepted, the
    // form would appear on return with the stale name.
    await act(async () => first.resolve({ ...PROFILE, studentName: 'Stale Name' }));
    act(() => router.back());
    await settle();
    expect(screen.queryByLabelText('Your name')).toBeNull();
    // The second load is still pending and no record has been accepted, so the spinner shows
    // again.
    expect(screen.getByLabelText('Loading your profile')).toBeOnTheScreen();

    await act(async () => second.resolve(PROFILE));
    expect(screen.getByLabelText('Your name')).toHaveDisplayValue('Asha Rao');
  });

  it('never lets a load read before a save replace the saved record', async () => {
    await openProfile();
    const reload = deferred<StudentProfile>();
    // Only the reload on return is held back; the first load has already answered.
    api.getProfile.mockReturnValueOnce(reload.promise);
    press('Change registered mobile number');
    await settle();
    act(() => router.back());
    await settle();
    type('Email (optional)', 'saved@example.com');
    press('Save profile');
    await settle();
    await act(async () => reload.resolve(PROFILE));

    expect(screen.getByLabelText('Email (optional)')).toHaveDisplayValue('saved@example.com');
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
  });
});

describe('the recovery e-mail path', () => {
  it('lands on the profile screen', async () => {
    // Opened directly by its URL, with no profile pushed beforehand, so only the route itself can
    // lead to /profile.
    open('/recovery-email');
    await settle();
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
  });
});
