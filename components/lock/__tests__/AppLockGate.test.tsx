/*
 * Runs the lock end to end: the real gate and lock screen wrap a small router stack, while the
 * service, secure store, app state, back button, biometrics and alerts are fakes. A test seeds the
 * store first, then opens the app, because the gate evaluates as soon as it mounts. It then moves
 * the clock and app state or uses the controls, and reads the outcome from the screen, the stored
 * entries and the calls that reached the service. Fake time starts at `NOW`, so every idle time is
 * a subtraction from it.
 */
import { act, userEvent } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';
import { renderRoute } from '@/test/render';

import { AppLockGate } from '@/components/lock/AppLockGate';
import { APP_LOCK_AFTER_MS } from '@/device/lockPolicy';
import { HOUR_MS } from '@/lib/time';
import { mobile } from '@/service/endpoints';
import { type Failure, fakeService } from '@/test/fakes/service';
import { fakeAlerts } from '@/test/fakes/alerts';
import { fakeAppState, type AppStateName } from '@/test/fakes/appState';
import { fakeBackButton } from '@/test/fakes/backButton';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest hoists this call above the imports, so the factory loads its helper through `requireActual`
// instead of using an imported name.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const LOGOUT_PATH = mobile('logout');

/** The sign-ins that reached the service. */
function signIns(): unknown[] {
  // Bodies alone are enough here: an empty list proves that an unlock or a failed check never
  // called the login endpoint.
  return fakeService.callsTo(mobile('login')).map((call) => call.body);
}

/** The sign-outs that reached the service, as token and body. */
function signOuts(): { token: string | null; body: unknown }[] {
  // Copies just these two fields so `toEqual` can compare whole lists, which also catches a second
  // sign-out or one made with the wrong token.
  return fakeService.callsTo(LOGOUT_PATH).map(({ token, body }) => ({ token, body }));
}

const NOW = 1_750_000_000_000;
const INSTALLATION = 'native-abc-123-456';
/**
 * The key names are spelled out, so these tests pin what is stored on a device: if the app renamed
 * a key, the entries seeded here would no longer be found.
 */
const KEY = {
  session: 'quillora_student_session',
  identity: 'quillora_cached_student_identity',
  lastActive: 'quillora_last_active_at',
  loginPhone: 'quillora_login_phone',
  biometricUnlock: 'quillora_biometric_unlock',
  biometricOffered: 'quillora_biometric_offered',
  restore: 'quillora_notification_restore',
  installation: 'quillora_installation_id',
} as const;

const PHONE = JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9876543210' });
/**
 * What a student has saved besides the session. Signing out from a link on the lock removes all of
 * it; a session that cannot be renewed leaves it in place.
 */
const SAVED_SIGN_IN = {
  [KEY.loginPhone]: PHONE,
  [KEY.biometricUnlock]: 'on',
  [KEY.biometricOffered]: 'yes',
  [KEY.restore]: JSON.stringify({ profile: true, admissions: false, queryReplies: true }),
};

/** A signed-in student last seen `idleMs` ago, with the login phone unless `extra` says otherwise. */
function signedInIdleFor(
  idleMs: number,
  extra: Record<string, string> = { [KEY.loginPhone]: PHONE },
) {
  // Passing `extra` replaces the default as a whole, so a test that needs the login phone beside
  // other entries has to list it again. `extra` is spread last and could therefore override the
  // session or the activity time too.
  fakeSecureStore.seed({
    [KEY.session]: 'token-1',
    [KEY.lastActive]: String(NOW - idleMs),
    [KEY.installation]: INSTALLATION,
    ...extra,
  });
}

beforeEach(() => {
  // The router's test renderer runs on fake timers; they drive the clock from NOW.
  jest.useFakeTimers({ now: NOW });
  // Makes the service know the token that `signedInIdleFor` stores; otherwise the device would
  // hold a session the service has no record of.
  fakeService.signIn('token-1');
  // With no biometrics, the lock screen makes no automatic prompt, so a locked app stays locked
  // until the test acts. Tests about biometrics switch them on themselves.
  fakeBiometrics.none();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Places the gate around the navigator, as the root layout does, so it covers whichever route is
 * showing.
 */
function Layout() {
  return (
    <AppLockGate>
      <Stack screenOptions={{ headerShown: false }} />
    </AppLockGate>
  );
}

/**
 * Each route renders one distinct text, by which a test can tell where it landed and what is still
 * mounted.
 */
const routes = {
  _layout: Layout,
  index: () => <Text>Home feed</Text>,
  profile: () => <Text>Profile screen</Text>,
  login: () => <Text>Login screen</Text>,
  'forgot-pin': () => <Text>Forgot PIN screen</Text>,
};

async function openApp() {
  renderRoute('/', routes);
  // The empty async `act` lets pending promises settle: the store reads of the evaluation and,
  // when it locks, the lock screen's own loading and automatic prompt.
  await act(async () => {});
}

async function appGoes(status: AppStateName, afterMs = 0) {
  // Moves the clock before the event without firing timers, so the gate's handlers already read
  // the later time. The delay counts from the current fake time, not from `NOW`.
  jest.setSystemTime(Date.now() + afterMs);
  await act(async () => {
    fakeAppState.goTo(status);
  });
}

function stored(key: string): string | undefined {
  return fakeSecureStore.snapshot()[key];
}

/** The recorded last activity lies between `since` and the clock's current time. */
function expectActivityRecordedSince(since: number) {
  // A range is used because rendering and user events can advance the fake clock a little past
  // `since`. A missing entry becomes NaN, which fails the first comparison.
  const at = Number(stored(KEY.lastActive));
  expect(at).toBeGreaterThanOrEqual(since);
  expect(at).toBeLessThanOrEqual(Date.now());
}

/**
 * A function, so that each call queries the current tree. The pattern matches the title with or
 * without a first name, as most tests seed no identity.
 */
const lockTitle = () => screen.queryByRole('heading', { name: /^Welcome back/ });

async function typePin(pin: string) {
  await userEvent.type(screen.getByLabelText('PIN'), pin);
}

describe('the lock gate', () => {
  it('covers the app in white until the first evaluation, then shows the lock in its place', async () => {
    // Idle for exactly the limit, which already locks; one millisecond less opens, as a later test
    // shows.
    signedInIdleFor(APP_LOCK_AFTER_MS);
    // Paused before rendering, so the evaluation waits on its first read and the cover can be
    // observed.
    fakeSecureStore.pause();
    renderRoute('/', routes);

    expect(screen.getByLabelText('Checking…')).toBeOnTheScreen();
    expect(lockTitle()).toBeNull();

    await act(async () => fakeSecureStore.resume());

    expect(screen.queryByLabelText('Checking…')).toBeNull();
    expect(lockTitle()).toBeOnTheScreen();
    expect(
      screen.getByText("You haven't opened Quillora for a couple of days. Sign in to continue."),
    ).toBeOnTheScreen();
    // Drawn in the app's own window, so the required-update modal always stays above it.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // Locking must not count as activity: a fresh time here would let the next evaluation open the
    // app without an unlock.
    expect(stored(KEY.lastActive)).toBe(String(NOW - APP_LOCK_AFTER_MS));
  });

  it('hides the screens below from screen readers while the cover or the lock shows', async () => {
    signedInIdleFor(APP_LOCK_AFTER_MS);
    fakeSecureStore.pause();
    renderRoute('/', routes);
    const below = () => screen.queryByText('Home feed');
    // Finds the text even when it is hidden from accessibility. Together with `below`, it tells a
    // screen that is mounted but hidden from one that is not there at all.
    const belowAtAll = () => screen.queryByText('Home feed', { includeHiddenElements: true });

    expect(belowAtAll()).toBeOnTheScreen();
    expect(below()).toBeNull();

    await act(async () => fakeSecureStore.resume());
    expect(lockTitle()).toBeOnTheScreen();
    expect(below()).toBeNull();

    await typePin('1234');
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(lockTitle()).toBeNull();
    expect(below()).toBeOnTheScreen();
  });

  it('never locks without a stored session, however old the last activity', async () => {
    // Thirty days is far past the limit, but the evaluation returns at the missing token before it
    // looks at the time.
    fakeSecureStore.seed({ [KEY.lastActive]: String(NOW - 30 * 24 * HOUR_MS) });
    await openApp();

    expect(screen.queryByLabelText('Checking…')).toBeNull();
    expect(lockTitle()).toBeNull();
    expect(screen.getByText('Home feed')).toBeOnTheScreen();

    // Without a token nothing is recorded here either, so the return 72 hours later is again
    // decided by the missing session alone.
    await appGoes('background');
    await appGoes('active', 72 * HOUR_MS);
    expect(lockTitle()).toBeNull();
  });

  it('opens a session seen within 48 hours and records the current time', async () => {
    signedInIdleFor(APP_LOCK_AFTER_MS - 1);
    await openApp();

    expect(lockTitle()).toBeNull();
    expectActivityRecordedSince(NOW);
  });

  it('records activity on the way to the background and locks on a return 48 hours later', async () => {
    signedInIdleFor(HOUR_MS);
    await openApp();

    await appGoes('background', 5 * HOUR_MS);
    // This check matters by itself: opening had already stored a time near `NOW`, about 53 hours
    // before the return below, so the app would lock there even if going to the background
    // recorded nothing.
    expectActivityRecordedSince(NOW + 5 * HOUR_MS);

    await appGoes('active', APP_LOCK_AFTER_MS);
    expect(lockTitle()).toBeOnTheScreen();
  });

  it('records nothing while locked, so the lock is still there after coming back', async () => {
    signedInIdleFor(50 * HOUR_MS);
    await openApp();
    // Counted after the app has locked, so any later write, whatever its key, changes the length.
    const writes = fakeSecureStore.writes.length;

    await appGoes('background', HOUR_MS);
    await appGoes('active', HOUR_MS);

    expect(fakeSecureStore.writes).toHaveLength(writes);
    // Still the seeded time, 50 hours before `NOW`, although two more hours have passed in and out
    // of the background.
    expect(stored(KEY.lastActive)).toBe(String(NOW - 50 * HOUR_MS));
    expect(lockTitle()).toBeOnTheScreen();
  });

  it('leaves the app on the system back button while locked', async () => {
    signedInIdleFor(50 * HOUR_MS);
    await openApp();

    act(() => {
      fakeBackButton.press();
    });

    // The press leaves the app once and does not release the gate, so the lock is still shown
    // afterwards.
    expect(fakeBackButton.exits).toBe(1);
    expect(lockTitle()).toBeOnTheScreen();
  });
});

describe('the lock screen', () => {
  it('greets the student by first name', async () => {
    signedInIdleFor(50 * HOUR_MS, {
      [KEY.identity]: JSON.stringify({
        id: 7,
        accountType: 'student',
        studentName: 'Aarav Sharma',
      }),
    });
    await openApp();

    expect(screen.getByRole('heading', { name: 'Welcome back, Aarav' })).toBeOnTheScreen();
  });

  describe('with biometric sign-in on', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` and so overrides its `none()`: the phone now has a
      // fingerprint whose prompt succeeds.
      fakeBiometrics.reset();
    });

    it('asks for the fingerprint by itself and opens without a new session', async () => {
      signedInIdleFor(50 * HOUR_MS, { [KEY.biometricUnlock]: 'on' });
      await openApp();

      // Exactly one prompt, although nothing was pressed. Passing it records the activity and
      // releases the gate, with the stored token left as it was.
      expect(fakeBiometrics.prompts).toEqual([
        { promptMessage: 'Sign in to Quillora', cancelLabel: 'Use PIN', strength: 'strong' },
      ]);
      expect(lockTitle()).toBeNull();
      expect(stored(KEY.session)).toBe('token-1');
      expectActivityRecordedSince(NOW);
      expect(signIns()).toEqual([]);
    });

    // The lock keeps the stored session, so its unlock proves only the person at the prompt;
    // the saved PIN behind the biometric key is the login screen's to read and to drop.
    it.each(['invalidated', 'failing'] as const)(
      'unlocks through the system prompt alone when the key behind the saved PIN is %s',
      async (keyState) => {
        // Neither state of the key may matter, since the unlock does not read the entry that the
        // key protects.
        fakeSecureStore.biometricKey = keyState;
        signedInIdleFor(50 * HOUR_MS, {
          [KEY.loginPhone]: PHONE,
          [KEY.biometricUnlock]: 'on',
          quillora_biometric_pin: '1234',
        });
        await openApp();

        expect(lockTitle()).toBeNull();
        expect(fakeBiometrics.prompts).toHaveLength(1);
        // These are the prompts raised by the store itself, as opposed to the one from the
        // biometrics module; none means the saved PIN was not read.
        expect(fakeSecureStore.prompts).toEqual([]);
        expect(stored(KEY.session)).toBe('token-1');
        expect(stored(KEY.biometricUnlock)).toBe('on');
        expect(stored('quillora_biometric_pin')).toBe('1234');
      },
    );

    it('keeps the PIN form without a message after a cancelled prompt, and asks again on request', async () => {
      // Set before the app opens, because the first prompt appears without any press.
      fakeBiometrics.outcome = 'cancel';
      signedInIdleFor(50 * HOUR_MS, { [KEY.biometricUnlock]: 'on' });
      await openApp();

      expect(lockTitle()).toBeOnTheScreen();
      expect(screen.getByText('or use your PIN')).toBeOnTheScreen();
      // A cancelled prompt ends the unlock before it touches any state, so there is no error to
      // show.
      expect(screen.queryByRole('alert')).toBeNull();

      fakeBiometrics.outcome = 'success';
      // Only the automatic prompt is limited to one; the button calls the same unlock directly and
      // may be used again.
      await userEvent.press(screen.getByRole('button', { name: 'Sign in with fingerprint' }));

      // The automatic prompt and the one asked for: both accept strong biometrics only.
      expect(fakeBiometrics.prompts.map((prompt) => prompt.strength)).toEqual(['strong', 'strong']);
      expect(lockTitle()).toBeNull();
    });
  });

  it('offers no biometric button on a phone whose only biometric is a weak face unlock', async () => {
    fakeBiometrics.weakFaceOnly();
    // Biometric sign-in is switched on here, so the missing button comes from the phone's lack of
    // a usable method, not from the setting.
    signedInIdleFor(50 * HOUR_MS, { [KEY.loginPhone]: PHONE, [KEY.biometricUnlock]: 'on' });
    await openApp();

    expect(lockTitle()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Sign in with/ })).toBeNull();
    expect(screen.queryByText('or use your PIN')).toBeNull();
    // A string name has to match in full, so this finds the PIN button and would not accept "Sign
    // in with fingerprint".
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(fakeBiometrics.prompts).toEqual([]);
  });

  it('offers no biometric button while biometric sign-in is off', async () => {
    // The opposite case: the phone could do it, but no setting is stored, which counts as off.
    fakeBiometrics.reset();
    signedInIdleFor(50 * HOUR_MS);
    await openApp();

    expect(screen.queryByRole('button', { name: /^Sign in with/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(fakeBiometrics.prompts).toEqual([]);
  });

  it('keeps only digits in the PIN and checks its length before calling the service', async () => {
    signedInIdleFor(50 * HOUR_MS);
    await openApp();

    // The letter is dropped as it is typed, leaving "123". Three digits are neither four nor six,
    // so the press below stops at the format check.
    await typePin('12a3');
    expect(screen.getByLabelText('PIN')).toHaveDisplayValue('123');
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(screen.getByRole('alert')).toHaveTextContent('Enter your 4 or 6-digit PIN.');
    expect(signIns()).toEqual([]);

    // Typing appends, making "1234", and the edit alone clears the message without another press.
    await typePin('4');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('unlocks with the PIN: a new session is stored, the old one signed out, and biometrics offered', async () => {
    fakeBiometrics.reset();
    signedInIdleFor(50 * HOUR_MS);
    await openApp();

    await typePin('1234');
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(lockTitle()).toBeNull();
    expect(screen.getByText('Home feed')).toBeOnTheScreen();
    // The phone comes from the stored login phone and only the PIN from the field, so the student
    // never types a number here.
    expect(signIns()).toEqual([{ phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' }]);
    expect(stored(KEY.session)).not.toBe('token-1');
    expect(fakeService.hasSession(stored(KEY.session))).toBe(true);
    expectActivityRecordedSince(NOW);
    // The old token is signed out with an empty body, unlike leaving through a link, which sends
    // the installation id.
    expect(signOuts()).toEqual([{ token: 'token-1', body: {} }]);
    expect(fakeService.hasSession('token-1')).toBe(false);
    expect(fakeAlerts.last()?.title).toBe('Sign in with fingerprint?');
  });

  it('unlocks with the submit key of the PIN input', async () => {
    // Registers the same token again for a parent, whose six-digit PIN covers the other accepted
    // length.
    fakeService.signIn('token-1', 'parent');
    signedInIdleFor(50 * HOUR_MS, {
      [KEY.loginPhone]: JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9988776655' }),
    });
    await openApp();

    await userEvent.type(screen.getByLabelText('PIN'), '246810', { submitEditing: true });

    expect(lockTitle()).toBeNull();
    expect(stored(KEY.session)).not.toBe('token-1');
    expect(fakeService.hasSession(stored(KEY.session))).toBe(true);
  });

  it.each<[string, string, Failure | undefined, string]>([
    ['a wrong PIN', '9999', undefined, "That PIN isn't right. Try again, or tap Forgot PIN."],
    ['no connection', '1234', 'network', 'Unable to connect. Check your connection and try again.'],
  ])(
    'stays locked after %s, keeping the session and the PIN typed',
    async (_case, pin, failure, text) => {
      // Has to be set before the press, as it applies to the next login call. The wrong PIN needs
      // no such setup: the service refuses it itself.
      if (failure) fakeService.failNext(mobile('login'), failure);
      signedInIdleFor(50 * HOUR_MS);
      await openApp();

      await typePin(pin);
      await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));

      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(lockTitle()).toBeOnTheScreen();
      // The field is emptied only after a successful renewal, so the user can correct the PIN or
      // just try again.
      expect(screen.getByLabelText('PIN')).toHaveDisplayValue(pin);
      expect(stored(KEY.session)).toBe('token-1');
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    },
  );

  it.each([
    ['Not you? Sign out', '/login', 'Login screen'],
    ['Forgot PIN?', '/forgot-pin', 'Forgot PIN screen'],
  ])('"%s" signs out, forgets the saved sign-in and lands on %s', async (link, path, text) => {
    signedInIdleFor(50 * HOUR_MS, SAVED_SIGN_IN);
    await openApp();

    await userEvent.press(screen.getByRole('button', { name: link }));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen).toHavePathname(path);
    expect(lockTitle()).toBeNull();
    expect(signOuts()).toEqual([{ token: 'token-1', body: { installationId: INSTALLATION } }]);
    // Comparing the whole store shows that the session, the activity time and every saved sign-in
    // entry are gone; only the installation id outlives the sign-out.
    expect(fakeSecureStore.snapshot()).toEqual({ [KEY.installation]: INSTALLATION });
  });

  it.each([
    ['Not you? Sign out', '/login'],
    ['Forgot PIN?', '/forgot-pin'],
  ])('"%s" leaves no signed-in screen to go back to', async (link, path) => {
    signedInIdleFor(50 * HOUR_MS, SAVED_SIGN_IN);
    await openApp();
    // Puts a second screen on the stack beneath the lock, so a plain replace of the top route
    // would leave the home feed to go back to.
    act(() => router.push('/profile'));
    expect(lockTitle()).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: link }));

    expect(screen).toHavePathname(path);
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('Home feed')).toBeNull();
    expect(screen.queryByText('Profile screen')).toBeNull();
  });

  it('still lands on the login screen when the service cannot sign out', async () => {
    fakeService.failNext(LOGOUT_PATH, 'network');
    signedInIdleFor(50 * HOUR_MS);
    await openApp();

    await userEvent.press(screen.getByRole('button', { name: 'Not you? Sign out' }));

    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    // The failed call does not keep the token on the device: clearing it locally does not depend
    // on the service's answer.
    expect(stored(KEY.session)).toBeUndefined();
  });

  it('still signs the session out on the service when the installation id cannot be read', async () => {
    signedInIdleFor(50 * HOUR_MS);
    fakeSecureStore.failKey(KEY.installation);
    await openApp();

    await userEvent.press(screen.getByRole('button', { name: 'Not you? Sign out' }));

    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    // The id is left out of the body when its read fails, and the sign-out is still sent with the
    // right token.
    expect(signOuts()).toEqual([{ token: 'token-1', body: {} }]);
    expect(stored(KEY.session)).toBeUndefined();
  });

  it('sends to the login screen, keeping the saved sign-in, when the session cannot be renewed', async () => {
    // The device still holds the token, but the service no longer accepts it.
    fakeService.endSession('token-1');
    // Takes the login phone out of the saved entries. With no phone stored, the renewal asks the
    // service for the profile using the old token, and that is what fails here.
    const { [KEY.loginPhone]: _phone, ...withoutPhone } = SAVED_SIGN_IN;
    signedInIdleFor(50 * HOUR_MS, withoutPhone);
    await openApp();

    await typePin('1234');
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(lockTitle()).toBeNull();
    expect(fakeService.callsTo(mobile('profile'))).toEqual([
      expect.objectContaining({ token: 'token-1' }),
    ]);
    expect(signIns()).toEqual([]);
    // The session and activity time are cleared, while the biometric and restore entries stay for
    // the next sign-in.
    expect(fakeSecureStore.snapshot()).toEqual({
      [KEY.installation]: INSTALLATION,
      ...withoutPhone,
    });
  });

  it('disables every control while signing out', async () => {
    // Keeps the sign-out unanswered, so the busy state lasts long enough to be checked.
    fakeService.holdNext(LOGOUT_PATH);
    signedInIdleFor(50 * HOUR_MS);
    await openApp();

    await userEvent.press(screen.getByRole('button', { name: 'Not you? Sign out' }));

    expect(screen.getByRole('button', { name: 'Signing out…' })).toBeDisabled();
    // Only the link that was pressed changes its label; this one keeps its text and is just
    // disabled.
    expect(screen.getByRole('button', { name: 'Forgot PIN?' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByLabelText('PIN')).toBeDisabled();
  });

  it('keeps the message of a failed unlock while signing out', async () => {
    fakeService.holdNext(LOGOUT_PATH);
    signedInIdleFor(50 * HOUR_MS);
    await openApp();
    await typePin('9999');
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    await userEvent.press(screen.getByRole('button', { name: 'Not you? Sign out' }));

    expect(screen.getByRole('button', { name: 'Signing out…' })).toBeDisabled();
    // Leaving runs as a new step, and `leave` sets the current message again inside it, so the
    // text survives the start of that step.
    expect(screen.getByRole('alert')).toHaveTextContent(
      "That PIN isn't right. Try again, or tap Forgot PIN.",
    );
  });
});
