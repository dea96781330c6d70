/*
 * Mounts the notification card in a router with fakes for the service, push permission, secure
 * storage and app state, and checks when it shows and what "Turn on" and "Not now" do. Each test
 * starts signed in, arranges permission, dismissal record or failures, and then renders, because
 * the card reads them on its first refresh. Later refreshes come from screen focus and from the
 * return to the foreground. Held service answers let tests overlap a refresh with a button press
 * or with another refresh. One group runs the card inside the lock gate beside the update card,
 * where the permission dialog itself sends the app to the background.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { AppUpdatePrompt } from '@/components/home/AppUpdatePrompt';
import { NotificationPrompt } from '@/components/home/NotificationPrompt';
import { AppLockGate } from '@/components/lock/AppLockGate';
import { DAY_MS, HOUR_MS } from '@/lib/time';
import { mobile } from '@/service/endpoints';
import { settle } from '@/test/async';
import { press, renderRoute } from '@/test/render';
import { fakeAppState } from '@/test/fakes/appState';
import { fakeLinking } from '@/test/fakes/linking';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { type Failure, fakeService } from '@/test/fakes/service';
import { resetUpdateChecks } from '@/updates/versionCheck';

jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const SETTINGS_PATH = mobile('notifications/settings');
const DEVICE_PATH = mobile('push/device');

/** How many times the card read this installation's alert settings from the service. */
function settingsReads(): number {
  return fakeService.callsTo(SETTINGS_PATH, 'GET').length;
}

/** The registrations that reached the service, with this device's session. */
function registrations(): unknown[] {
  const calls = fakeService.callsTo(DEVICE_PATH, 'PUT');
  // The check sits in the helper, so a test that reads the registrations also fails when one was
  // sent without the session's token. An empty list passes.
  expect(calls.map((call) => call.token)).toEqual(calls.map(() => 'session-token'));
  return calls.map((call) => call.body);
}

const SESSION_KEY = 'quillora_student_session';
const DISMISSALS_KEY = 'quillora_notification_prompt_dismissals';
const LEGACY_KEY = 'quillora_notification_prompt_snoozed_at';
const ASK_TEXT = 'Turn on notifications to stay up to date with the latest announcements.';
const BLOCKED_TEXT = 'Notifications are off. Turn them on in Settings to stay up to date.';

const routes = {
  _layout: () => <Stack />,
  home: () => <NotificationPrompt />,
};

async function showHome(): Promise<void> {
  renderRoute('/home', routes);
  // The card decides from asynchronous permission, storage and service reads, so nothing can be
  // said about it until they have settled.
  await settle();
}

/** The app comes back to the foreground. */
async function returnToForeground(): Promise<void> {
  await act(async () => {
    fakeAppState.leaveAndReturn();
  });
  await settle();
}

/** The alert that shows `text`: the kit's message box carries the role around its text. */
function alertShowing(text: string) {
  // getByText throws when the text is missing, while null means the text is there but no ancestor
  // has the alert role.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && node.props.role !== 'alert') node = node.parent;
  return node;
}

function turnOnButton() {
  return screen.getByRole('button', { name: 'Turn on' });
}

beforeEach(() => {
  // The service and the device must agree on the session: the token stored here is the one that
  // registrations() expects on its calls.
  fakeService.signIn();
  fakeSecureStore.seed({ [SESSION_KEY]: 'session-token' });
});

describe('whether the card shows', () => {
  it('asks a signed-in student to turn notifications on', async () => {
    await showHome();

    const card = screen.getByRole('summary');
    expect(within(card).getByText(ASK_TEXT)).toBeOnTheScreen();
    expect(within(card).getByRole('button', { name: 'Turn on' })).toBeEnabled();
    expect(within(card).getByRole('button', { name: 'Not now' })).toBeEnabled();
  });

  // Each row spoils one condition for showing the card. Failed reads count as reasons to stay
  // hidden, so the card never asks on uncertain ground.
  it.each([
    ['no session is stored', () => fakeSecureStore.values.delete(SESSION_KEY)],
    [
      'notifications are already registered',
      () => {
        // The granted permission alone does not hide the card: other tests grant it and still
        // expect "Turn on". The service must also report the settings as registered.
        fakePush.setPermission('granted');
        fakeService.answer(
          SETTINGS_PATH,
          {
            ok: true,
            settings: { profile: true, admissions: true, queryReplies: true },
            permissionStatus: 'granted',
          },
          'GET',
        );
      },
    ],
    ['the permission query fails', () => fakePush.fail('getPermissions')],
    ['the dismissal record cannot be read', () => fakeSecureStore.failKey(DISMISSALS_KEY, ['get'])],
    [
      'it was dismissed a day ago',
      () =>
        fakeSecureStore.seed({
          [DISMISSALS_KEY]: JSON.stringify({ count: 1, at: Date.now() - DAY_MS }),
        }),
    ],
  ])('stays hidden when %s', async (_case, arrange) => {
    // This runs before the render, since the first refresh already reads what it changes.
    arrange();

    await showHome();

    expect(screen.queryByRole('summary')).toBeNull();
    expect(screen.queryByText(ASK_TEXT)).toBeNull();
  });

  it('points to the system settings when notifications are blocked for good', async () => {
    fakePush.setPermission('denied', { canAskAgain: false });

    await showHome();
    press('Open Settings');

    expect(screen.getByText(BLOCKED_TEXT)).toBeOnTheScreen();
    expect(fakeLinking.settingsOpened).toBe(1);
  });

  it('re-evaluates when the app returns from the system settings', async () => {
    fakePush.setPermission('denied', { canAskAgain: false });
    await showHome();
    press('Open Settings');

    // The permission changes while the app is away, so only the refresh on return can notice it.
    // The card then moves from the blocked text to "Turn on", because this device is still not
    // registered with the service.
    fakePush.setPermission('granted');
    await returnToForeground();

    expect(screen.getByText(ASK_TEXT)).toBeOnTheScreen();
    expect(turnOnButton()).toBeOnTheScreen();
  });

  it('drops a refresh that starts while one runs, and refreshes again on a later focus', async () => {
    // Only with the permission granted does a refresh go on to ask the service, which gives the
    // test something to hold and count.
    fakePush.setPermission('granted');
    const release = fakeService.holdNext(SETTINGS_PATH, 'GET');
    await showHome();
    expect(settingsReads()).toBe(1);

    // Two triggers fire while the first read is held: the home screen regains focus, then the app
    // returns to the foreground. Neither may start a second read.
    act(() => router.push('/profile'));
    act(() => router.back());
    await returnToForeground();
    expect(settingsReads()).toBe(1);

    release();
    await settle();
    expect(turnOnButton()).toBeOnTheScreen();

    act(() => router.push('/profile'));
    act(() => router.back());
    await settle();
    // Two reads also show that the refreshes refused earlier were dropped and not queued, as a
    // queued one would have raised the count.
    expect(settingsReads()).toBe(2);
  });
});

describe('"Turn on"', () => {
  it('registers with every alert on, clears the dismissals and hides the card', async () => {
    // A second dismissal 31 days old no longer hides the card, so "Turn on" can be pressed while
    // both keys are still stored.
    fakeSecureStore.seed({
      [DISMISSALS_KEY]: JSON.stringify({ count: 2, at: Date.now() - 31 * DAY_MS }),
      [LEGACY_KEY]: String(Date.now() - 40 * DAY_MS),
    });
    await showHome();

    fireEvent.press(turnOnButton());
    await settle();

    expect(fakePush.dialogsShown).toBe(1);
    expect(registrations()).toEqual([
      expect.objectContaining({
        settings: { profile: true, admissions: true, queryReplies: true },
      }),
    ]);
    expect(fakeSecureStore.snapshot()).not.toHaveProperty(DISMISSALS_KEY);
    expect(fakeSecureStore.snapshot()).not.toHaveProperty(LEGACY_KEY);
    expect(screen.queryByRole('summary')).toBeNull();
  });

  it('disables the card while it runs', async () => {
    // Holding the registration keeps "Turn on" in progress, so the disabled and busy states can be
    // seen before it ends.
    const release = fakeService.holdNext(DEVICE_PATH, 'PUT');
    await showHome();

    fireEvent.press(turnOnButton());
    await settle();

    expect(turnOnButton()).toBeDisabled();
    expect(turnOnButton()).toBeBusy();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();

    release();
    await settle();
    expect(screen.queryByRole('summary')).toBeNull();
  });

  it('turns the card into "Open Settings" with the blocked message when the user blocks for good', async () => {
    // The dialog is answered with a refusal that cannot be asked again, so the card must switch to
    // the settings route by itself, without a new mount.
    fakePush.dialogAnswer = 'denied';
    fakePush.canAskAgainAfterDenial = false;
    await showHome();

    fireEvent.press(turnOnButton());
    await settle();

    expect(
      alertShowing('Notifications are blocked. Allow them in your device settings and try again.'),
    ).not.toBeNull();
    expect(screen.getByText(BLOCKED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeEnabled();
    // Permission comes before registration, so a refusal leaves nothing sent to the service.
    expect(registrations()).toEqual([]);
  });

  // An empty error text from the service must not produce an empty alert, so the second row falls
  // back to the card's own wording.
  it.each<[string, Failure, string]>([
    [
      "the service's own message",
      { status: 503, error: 'Device registration is closed.' },
      'Device registration is closed.',
    ],
    ['the fallback text', { status: 500, error: '' }, 'Unable to turn on notifications.'],
  ])(
    'shows %s when the registration fails, and keeps the dismissals',
    async (_case, failure, shown) => {
      // One dismissal hides the card after 1 day but no longer after 8, so the card is visible and
      // there is still a record to lose.
      const record = JSON.stringify({ count: 1, at: Date.now() - 8 * DAY_MS });
      fakeSecureStore.seed({ [DISMISSALS_KEY]: record });
      fakeService.failNext(DEVICE_PATH, failure, 'PUT');
      await showHome();

      fireEvent.press(turnOnButton());
      await settle();

      expect(alertShowing(shown)).not.toBeNull();
      expect(turnOnButton()).toBeEnabled();
      // The exact string is compared: a failed attempt may neither clear the record nor write it
      // anew.
      expect(fakeSecureStore.snapshot()[DISMISSALS_KEY]).toBe(record);
    },
  );

  it('sends the user to sign in when the session has gone meanwhile', async () => {
    await showHome();
    // The session disappears after the card has decided to show, so "Turn on" has to look for it
    // again when pressed.
    fakeSecureStore.values.delete(SESSION_KEY);

    fireEvent.press(turnOnButton());
    await settle();

    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(registrations()).toEqual([]);
    // The session is checked before the permission dialog opens, so a signed-out user is not asked
    // for a permission that could not be registered.
    expect(fakePush.dialogsShown).toBe(0);
  });
});

describe('"Turn on" while the permission dialog pauses the app', () => {
  const LAST_ACTIVE_KEY = 'quillora_last_active_at';

  /** The app as it runs: the lock gate around the stack, the home screen with both cards. */
  const app = {
    _layout: () => (
      <AppLockGate>
        <Stack />
      </AppLockGate>
    ),
    home: () => (
      <>
        <AppUpdatePrompt />
        <NotificationPrompt />
      </>
    ),
  };

  beforeEach(() => {
    resetUpdateChecks();
    // This release leaves the update card nothing to offer. Both cards use the summary role, so a
    // visible update card would upset the checks for a hidden notification card.
    fakeService.publishRelease({
      versionCode: 1,
      minimumVersionCode: 1,
      versionName: '1.0.0',
      downloadPath: '',
    });
    // The last activity lies an hour back, so a time written during the test is clearly
    // distinguishable from the seeded one.
    fakeSecureStore.seed({ [LAST_ACTIVE_KEY]: String(Date.now() - HOUR_MS) });
  });

  // Each entry holds the name, the dialog's answer to arrange, and the check of the card to run at
  // the end.
  const outcomes: [string, () => void, () => void][] = [
    [
      'allowed',
      () => undefined,
      () => {
        expect(registrations()).toHaveLength(1);
        expect(screen.queryByRole('summary')).toBeNull();
        expect(fakeSecureStore.snapshot()).not.toHaveProperty(DISMISSALS_KEY);
      },
    ],
    [
      'blocked for good',
      () => {
        fakePush.dialogAnswer = 'denied';
        fakePush.canAskAgainAfterDenial = false;
      },
      () => {
        expect(registrations()).toEqual([]);
        expect(screen.getByText(BLOCKED_TEXT)).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Open Settings' })).toBeEnabled();
        expect(
          alertShowing(
            'Notifications are blocked. Allow them in your device settings and try again.',
          ),
        ).not.toBeNull();
      },
    ],
    [
      'refused, to be asked again',
      () => {
        // Only the answer changes here; the permission can still be asked for, so "Turn on" stays
        // and no blocked message replaces the question.
        fakePush.dialogAnswer = 'denied';
      },
      () => {
        expect(registrations()).toEqual([]);
        expect(screen.getByText(ASK_TEXT)).toBeOnTheScreen();
        expect(turnOnButton()).toBeEnabled();
      },
    ],
  ];

  // The refresh that the return to the foreground starts asks the service too; its
  // answer may come before "Turn on" ends or after it.
  describe.each([
    ['before "Turn on" ends', false],
    ['after "Turn on" ended', true],
  ])('with the foreground refresh answered %s', (_order, answerLate) => {
    // The three outcomes run under both answer orders, six cases in all, and the end state must
    // not depend on the order.
    it.each(outcomes)(
      'ends with one dialog, the card right and the app unlocked when notifications are %s',
      async (_case, arrange, expectCard) => {
        const record = JSON.stringify({ count: 1, at: Date.now() - 8 * DAY_MS });
        fakeSecureStore.seed({ [DISMISSALS_KEY]: record });
        arrange();
        // Not asked for when the permission stays refused: no refresh reaches the service then.
        const release = answerLate ? fakeService.holdNext(SETTINGS_PATH, 'GET') : () => undefined;
        const states: string[] = [];
        // Subscribing before the render records every change of state, so the later check can
        // demand exactly one trip to the background and back.
        fakeAppState.subscribe((state) => states.push(state));
        renderRoute('/home', app);
        await settle();
        // Read once the start has settled, so the comparison below covers only what the dialog's
        // pause did to the stored time.
        const activeBefore = Number(fakeSecureStore.snapshot()[LAST_ACTIVE_KEY]);

        fireEvent.press(turnOnButton());
        await settle();
        // In the late order the refresh is answered only now, after "Turn on" has settled, and its
        // result must not overwrite the card. In the early order this call does nothing.
        release();
        await settle();

        expect(states).toEqual(['background', 'active']);
        expect(fakePush.dialogsShown).toBe(1);
        expectCard();
        // A greeting heading would mean that the lock gate took the dialog's pause for an absence
        // and locked the app.
        expect(screen.queryByRole('heading', { name: /^Welcome back/ })).toBeNull();
        expect(Number(fakeSecureStore.snapshot()[LAST_ACTIVE_KEY])).toBeGreaterThanOrEqual(
          activeBefore,
        );
        // The return from the dialog is within the update check's 30 minutes.
        expect(fakeService.callsTo('/api/mobile/app-version')).toHaveLength(1);
      },
    );
  });
});

describe('"Not now"', () => {
  it('hides the card at once and records the dismissal', async () => {
    // The record dates from the start of the epoch, so the card shows again, and its count of 1
    // must go on to 2 and not restart.
    fakeSecureStore.seed({ [DISMISSALS_KEY]: JSON.stringify({ count: 1, at: 1 }) });
    await showHome();
    // The real clock runs here, so the stored time is checked to lie between this moment and the
    // end of the test.
    const before = Date.now();

    press('Not now');
    // Checked before settling: the card goes without waiting for the dismissal to be stored.
    expect(screen.queryByRole('summary')).toBeNull();
    await settle();

    const stored = JSON.parse(fakeSecureStore.snapshot()[DISMISSALS_KEY] ?? 'null');
    expect(stored.count).toBe(2);
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.at).toBeLessThanOrEqual(Date.now());
  });

  it('stays quiet when the dismissal cannot be stored', async () => {
    fakeSecureStore.failKey(DISMISSALS_KEY, ['set']);
    await showHome();

    press('Not now');
    await settle();

    expect(screen.queryByRole('summary')).toBeNull();
    // The pattern matches any text of at least one character, so neither the card nor an error
    // message may be left on the screen.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('is not undone by a refresh that was already running', async () => {
    // A granted permission makes the refresh reach the service, where its answer can be held until
    // after the dismissal.
    fakePush.setPermission('granted');
    await showHome();
    const release = fakeService.holdNext(SETTINGS_PATH, 'GET');
    await returnToForeground();

    // The dismissal lands while the refresh is waiting. The refresh began when the card was still
    // wanted, so its late answer must not bring the card back.
    press('Not now');
    release();
    await settle();

    expect(screen.queryByRole('summary')).toBeNull();
  });
});
