/*
 * Drives the account deletion screen through the router against a fake service and a fake device
 * store, and checks what the user sees, what is sent and what stays stored. Each test starts
 * signed in, fills the store and opens the screen through `open()`, then usually submits through
 * `remove()`. Faults meant for the deletion itself, such as a failing store or an ended session,
 * are set after `open()` so that opening still works.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { DeleteAccountScreen } from '@/components/account/DeleteAccountScreen';
import { mobile } from '@/service/endpoints';
import { settle } from '@/test/async';
import { press, renderRoute, type } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService, SEEDED_ACCOUNT_IDS } from '@/test/fakes/service';

import { DEVICE_KEYS, FULL_STORE, keysOf, storedKeys } from './accountTestKit';

// Jest hoists this call above the imports, so the screen already loads with the replaced
// transport. Hoisted code cannot use imported bindings, which is why the factory loads its helper
// itself.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const ACCOUNT_PATH = mobile('account');

/** Opens the screen the way the account menu does: pushed over home. */
async function open() {
  fakeSecureStore.seed(FULL_STORE);
  renderRoute('/home', { 'delete-account': DeleteAccountScreen });
  act(() => router.push('/delete-account'));
  await settle();
}

async function remove(word: string, pin: string) {
  type('Type DELETE', word);
  type('Recovery PIN', pin);
  press('Delete account permanently');
  await settle();
}

beforeEach(() => {
  fakeService.signIn();
});

describe('the checks before the deletion', () => {
  // The third row breaks both rules and expects only the message about the word, the order
  // `deletionError` keeps. "DELETE ME" fails because trimming touches only the ends and the
  // comparison is exact.
  it.each([
    ['DELET', '1234', 'Type DELETE to confirm.'],
    ['DELETE ME', '1234', 'Type DELETE to confirm.'],
    ['DELET', '12345', 'Type DELETE to confirm.'],
    ['DELETE', '12345', 'Enter your 4 or 6-digit recovery PIN.'],
  ])('%p with the PIN %p: %p', async (word, pin, message) => {
    await open();
    await remove(word, pin);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A refused form must be stopped on the device: no request reaches the account path.
    expect(fakeService.callsTo(ACCOUNT_PATH)).toEqual([]);
  });

  it('keeps the word exactly as typed and only digits of the PIN', async () => {
    await open();
    type('Type DELETE', ' delete ');
    type('Recovery PIN', '12a34');
    expect(screen.getByLabelText('Type DELETE')).toHaveDisplayValue(' delete ');
    expect(screen.getByLabelText('Recovery PIN')).toHaveDisplayValue('1234');
  });
});

describe('a deletion the service accepts', () => {
  // "  Delete  " trims to "Delete" and then becomes "DELETE" in capitals, so it confirms as well
  // as the plain word does.
  it.each(['DELETE', 'delete', '  Delete  '])(
    'confirmed with %p signs out completely and leaves registration as the only screen',
    async (word) => {
      // The token equals the one `FULL_STORE` puts on the device, so the `token` expected below
      // ties the request to the stored session.
      fakeService.signIn('session-token', 'parent');
      await open();
      await remove(word, '246810');
      expect(fakeService.callsTo(ACCOUNT_PATH)).toEqual([
        expect.objectContaining({
          method: 'DELETE',
          token: 'session-token',
          body: { pin: '246810' },
        }),
      ]);
      expect(fakeService.runtime.state.accounts.has(SEEDED_ACCOUNT_IDS.parent)).toBe(false);
      expect(screen).toHavePathname('/register');
      // `open()` pushed the screen over home, so this would be true if the deletion left home or
      // the deletion screen in the history.
      expect(router.canGoBack()).toBe(false);
      // Both sides are sorted, so only the set of keys counts. Of the twelve seeded entries, the
      // three session and five saved sign-in ones must be gone, leaving the four device entries.
      expect(storedKeys()).toEqual(keysOf(DEVICE_KEYS));
    },
  );

  it('shows the busy button while the service works', async () => {
    // The hold has to be in place before the press. The request then stays open until `release()`,
    // which gives the test time to look at the disabled controls.
    const release = fakeService.holdNext(ACCOUNT_PATH);
    await open();
    await remove('DELETE', '1234');
    expect(screen.getByRole('button', { name: 'Delete account permanently' })).toBeDisabled();
    expect(screen.getByLabelText('Recovery PIN')).toBeDisabled();
    release();
    await settle();
    expect(screen).toHavePathname('/register');
  });

  it('still reaches registration when the device store fails after the deletion', async () => {
    await open();
    fakeSecureStore.failEverything(['delete']);
    await remove('DELETE', '1234');
    expect(screen).toHavePathname('/register');
  });
});

describe('a deletion that fails', () => {
  it('shows the refusal of a wrong PIN and deletes nothing on the device', async () => {
    await open();
    // "1111" has a valid length, so it passes the local check and the refusal comes from the
    // service.
    await remove('DELETE', '1111');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN.');
    expect(fakeService.runtime.state.accounts.has(SEEDED_ACCOUNT_IDS.student)).toBe(true);
    expect(screen.getByRole('button', { name: 'Delete account permanently' })).toBeEnabled();
    expect(screen).toHavePathname('/delete-account');
    // The whole snapshot is compared, so a changed value would fail here as well as a missing key.
    expect(fakeSecureStore.snapshot()).toEqual(FULL_STORE);
  });

  it('shows its own text for a failure without a message', async () => {
    fakeService.failNext(ACCOUNT_PATH, { status: 500, error: '' });
    await open();
    await remove('DELETE', '1111');
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to delete the account.');
  });

  it('sends a refused session to the login screen', async () => {
    await open();
    fakeService.endSession();
    await remove('DELETE', '1234');
    expect(screen).toHavePathname('/login');
    // A refused session removes the session entry but keeps the saved phone number, unlike an
    // accepted deletion, which removes both.
    expect(fakeSecureStore.values.has('quillora_student_session')).toBe(false);
    expect(fakeSecureStore.values.has('quillora_login_phone')).toBe(true);
  });
});
