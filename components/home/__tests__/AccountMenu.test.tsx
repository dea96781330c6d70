/*
 * Mounts the account menu as the /home route of a test router and checks its button, its rows,
 * where they lead and the fingerprint switch. Each test first calls showMenuHost, which merges its
 * overrides into the shared props and renders; openMenu works only after that, because it presses
 * a button already on screen. Device state comes from the biometrics and secure store fakes,
 * arranged before the menu is opened so that its reads see them.
 */
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { renderRoute } from '@/test/render';

import { AccountMenu, type AccountMenuProps } from '@/components/home/AccountMenu';
import { settleFakeTimers } from '@/test/async';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakeSecureStore } from '@/test/fakes/secureStore';

import { otherRoutes, student } from './homeFixtures';

/**
 * Tests seed and look up these keys directly in the fake store, so they must equal the ones the
 * app uses. With a different spelling, the checks that a key is absent would pass without proving
 * anything.
 */
const UNLOCK_KEY = 'quillora_biometric_unlock';
const PIN_KEY = 'quillora_biometric_pin';

let props: AccountMenuProps;
const signOut = jest.fn();

// The reset clears recorded calls, which the exact call counts below rely on. The same fixture
// serves as both cached identity and loaded summary unless a test overrides one of them.
beforeEach(() => {
  signOut.mockReset();
  props = { identity: student, student, signingOut: false, onSignOut: signOut };
});

/**
 * An override given explicitly as undefined replaces the default, which is how tests take away the
 * identity or the summary.
 */
async function showMenuHost(overrides: Partial<AccountMenuProps> = {}) {
  props = { ...props, ...overrides };
  renderRoute('/home', { ...otherRoutes, home: () => <AccountMenu {...props} /> });
  await settleFakeTimers();
}

/** The backdrop; the panel is an accessibility modal, so its sibling counts as hidden. */
function closeButton() {
  return screen.getByLabelText('Close account menu', { includeHiddenElements: true });
}

async function openMenu() {
  // Matching only the start of the name lets this work for every identity and unread count.
  await userEvent.press(screen.getByRole('button', { name: /^Account menu for/ }));
  await settleFakeTimers();
}

describe('the account button', () => {
  // The cap applies to the badge alone: 99 is shown as it is, while 150 gives "99+" on the badge
  // but stays 150 in the spoken name. Zero adds neither.
  it.each([
    [0, 'Account menu for Aarav Sharma', null],
    [1, 'Account menu for Aarav Sharma, 1 unread replies', '1'],
    [99, 'Account menu for Aarav Sharma, 99 unread replies', '99'],
    [150, 'Account menu for Aarav Sharma, 150 unread replies', '99+'],
  ])('with %i unread replies is named "%s" with badge %s', async (unread, label, badge) => {
    await showMenuHost({ student: { ...student, unreadReplies: unread } });
    const button = screen.getByRole('button', { name: label });
    if (badge === null) {
      // The pattern matches a text made only of digits with an optional plus, so a stray "0" badge
      // would be caught too.
      expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    } else {
      expect(button).toHaveTextContent(badge);
    }
  });

  it('names the cached identity before the summary is loaded, without an unread count', async () => {
    await showMenuHost({
      identity: { id: 7, accountType: 'parent', studentName: 'Meera Patel' },
      student: undefined,
    });
    // A string name must match in full, so an added unread count would fail this.
    expect(screen.getByRole('button', { name: 'Account menu for Meera Patel' })).toBeOnTheScreen();
  });

  it('reads "Account" and "Student" before any identity is known', async () => {
    await showMenuHost({ identity: undefined, student: undefined });
    expect(screen.getByRole('button', { name: 'Account menu for Account' })).toBeOnTheScreen();
    await openMenu();
    expect(screen.getByText('Student')).toBeOnTheScreen();
    expect(screen.getByText('Account')).toBeOnTheScreen();
  });
});

describe('the account menu', () => {
  it('shows the identity card of a parent account', async () => {
    // The summary keeps the default student, so "Meera" can only come from the identity.
    await showMenuHost({ identity: { ...student, accountType: 'parent', studentName: 'Meera' } });
    await openMenu();
    expect(screen.getByText('Parent')).toBeOnTheScreen();
    expect(screen.getByText('Meera')).toBeOnTheScreen();
  });

  it('shows the plain unread count on the Query Inbox row, without the badge cap', async () => {
    await showMenuHost({ student: { ...student, unreadReplies: 150 } });
    await openMenu();
    const row = screen.getByRole('button', { name: /^Query Inbox/ });
    expect(within(row).getByLabelText('150 unread')).toHaveTextContent('150');
  });

  it.each([
    ['Edit profile', '/profile', 'Profile screen'],
    ['Query Inbox', '/queries', 'Queries screen'],
    ['Notifications', '/notifications', 'Notifications screen'],
    ['Delete account', '/delete-account', 'Delete account screen'],
  ])('"%s" closes the menu and opens %s', async (row, path, shown) => {
    await showMenuHost();
    await openMenu();
    await userEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen).toHavePathname(path);
    // Hidden elements are included because the backdrop counts as hidden while the menu is open;
    // without the option this would find nothing even then.
    expect(
      screen.queryByLabelText('Close account menu', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('closes on the backdrop', async () => {
    await showMenuHost();
    await openMenu();
    await userEvent.press(closeButton());
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it('closes itself before starting the sign-out', async () => {
    await showMenuHost();
    await openMenu();
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The mock does nothing, so the menu disappears by its own doing and not as a result of the
    // session ending.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByLabelText('Close account menu', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('reads "Signing out…" and refuses presses while the sign-out runs', async () => {
    await showMenuHost({ signingOut: true });
    await openMenu();
    const row = screen.getByRole('button', { name: 'Signing out…' });
    expect(row).toBeDisabled();
    await userEvent.press(row);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('the biometric row', () => {
  // The fakes are changed inside functions because the table is built while tests are collected,
  // before any of them runs.
  it.each([
    ['without enrolled biometrics', () => fakeBiometrics.none()],
    ['whose only biometric is a weak face unlock', () => fakeBiometrics.weakFaceOnly()],
  ])(
    'is absent on a device %s, and shows once a fingerprint is enrolled',
    async (_case, arrange) => {
      arrange();
      await showMenuHost();
      await openMenu();
      expect(screen.queryByRole('switch')).toBeNull();

      await userEvent.press(closeButton());
      // The default fake has a fingerprint enrolled. The host is not rendered again, so the row
      // can appear only if availability is read again after the first opening.
      fakeBiometrics.reset();
      await openMenu();
      expect(screen.getByRole('switch', { name: 'Sign in with fingerprint' })).toBeOnTheScreen();
    },
  );

  it('turning the switch off stores it off and keeps the menu open with the switch off', async () => {
    fakeSecureStore.seed({ [UNLOCK_KEY]: 'on', [PIN_KEY]: '1234' });
    await showMenuHost();
    await openMenu();
    const toggle = screen.getByRole('switch', { name: 'Sign in with fingerprint' });
    expect(toggle).toBeChecked();

    fireEvent(toggle, 'valueChange', false);
    await settleFakeTimers();

    // Off is stored as a missing key, not as another value, and the PIN is removed with it.
    expect(fakeSecureStore.values.has(UNLOCK_KEY)).toBe(false);
    expect(fakeSecureStore.values.has(PIN_KEY)).toBe(false);
    expect(screen.getByRole('switch', { name: 'Sign in with fingerprint' })).not.toBeChecked();
    expect(screen).toHavePathname('/home');
  });

  it('keeps the switch on when the store cannot turn it off', async () => {
    fakeSecureStore.seed({ [UNLOCK_KEY]: 'on' });
    // Only deletion fails; reading still works, so the switch starts on.
    fakeSecureStore.failKey(UNLOCK_KEY, ['delete']);
    await showMenuHost();
    await openMenu();

    fireEvent(
      screen.getByRole('switch', { name: 'Sign in with fingerprint' }),
      'valueChange',
      false,
    );
    await settleFakeTimers();

    expect(screen.getByRole('switch', { name: 'Sign in with fingerprint' })).toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turning the switch on leaves for /fingerprint without changing the setting', async () => {
    await showMenuHost();
    await openMenu();
    fireEvent(
      screen.getByRole('switch', { name: 'Sign in with fingerprint' }),
      'valueChange',
      true,
    );
    expect(await screen.findByText('Fingerprint screen')).toBeOnTheScreen();
    // The store was never seeded, so this shows that the switch only navigates and writes nothing
    // itself.
    expect(fakeSecureStore.values.has(UNLOCK_KEY)).toBe(false);
  });

  it('drops an answer that arrives after the menu was closed', async () => {
    fakeSecureStore.pause();
    await showMenuHost();
    await openMenu();
    await userEvent.press(closeButton());
    // Releases the first opening's read once its menu is gone.
    await act(async () => fakeSecureStore.resume());
    await settleFakeTimers();

    // Reopened while the new answer is awaited: the row keeps its previous
    // value, which the late answer of the first opening must not have set.
    fakeSecureStore.pause();
    await openMenu();
    expect(screen.queryByRole('switch')).toBeNull();

    // The second opening's answer must still arrive, which shows that only the outdated one is
    // dropped.
    await act(async () => fakeSecureStore.resume());
    await settleFakeTimers();
    expect(screen.getByRole('switch', { name: 'Sign in with fingerprint' })).toBeOnTheScreen();
  });
});
