/*
 * Drives the change-of-PIN screen against a fake service and a fake secure store. Input is checked
 * on the device first, and a request goes out only when all three PINs pass. Once the service
 * accepts, the screen brings the PIN saved for biometric sign-in up to date, or turns that sign-in
 * off if it cannot, and goes to the profile in either case. A refused change leaves the device
 * store as it was, except that a session the service no longer accepts is forgotten.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { ChangePinScreen } from '@/components/account/ChangePinScreen';
import { verifyPinSync } from '@/local-api/security';
import { mobile } from '@/service/endpoints';
import { settle } from '@/test/async';
import { press, renderRoute, type } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { fakeService, SEEDED_ACCOUNT_IDS } from '@/test/fakes/service';

import { FULL_STORE } from './accountTestKit';
import { watchFocus } from '@/test/focus';

// Lifted above the imports by Jest, so the screen is loaded with the fake transport.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const PIN_PATH = mobile('pin/change');

const KEEP_PROMPT = "Confirm it's you to keep this sign-in";

/**
 * Starts directly on this screen with no profile below it, so tests that use it also cover
 * arriving at the profile without an entry to go back to.
 */
async function open(store: Record<string, string> = FULL_STORE) {
  fakeSecureStore.seed(store);
  renderRoute('/change-pin', { 'change-pin': ChangePinScreen });
  await settle();
}

async function submit(current: string, newPin: string, confirm: string) {
  type('Current PIN', current);
  type('New PIN', newPin);
  type('Confirm new PIN', confirm);
  press('Change PIN');
  await settle();
}

/**
 * A copy is trimmed, since deleting from the shared constant would change the starting point of
 * the other tests.
 */
const BIOMETRICS_OFF: Record<string, string> = { ...FULL_STORE };
delete BIOMETRICS_OFF.quillora_biometric_unlock;
delete BIOMETRICS_OFF.quillora_biometric_pin;

beforeEach(() => {
  fakeService.signIn();
});

describe('the checks before the change', () => {
  it.each([
    ['12345', '123', '456', 'Enter your current 4 or 6-digit recovery PIN.', 'Current PIN'],
    ['1234', '56789', '56789', 'Choose a new 4 or 6-digit recovery PIN.', 'New PIN'],
    ['1234', '5678', '567890', 'The new recovery PINs do not match.', 'Confirm new PIN'],
  ])(
    'current %p, new %p, confirmation %p: %p, focusing %p',
    async (current, newPin, confirm, message, input) => {
      await open();
      // Watching starts once the screen is open, so focus given while it was opening is not
      // counted.
      const focused = watchFocus();
      await submit(current, newPin, confirm);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(focused()).toEqual([input]);
      expect(fakeService.callsTo(PIN_PATH)).toEqual([]);
    },
  );

  it('keeps only digits in the PIN fields', async () => {
    await open();
    // The dash and the letter are dropped, leaving 1234.
    type('Current PIN', '12-3a4');
    expect(screen.getByLabelText('Current PIN')).toHaveDisplayValue('1234');
  });
});

describe('a change the service accepts', () => {
  it('goes back to the profile it was opened from, so one back from there reaches home', async () => {
    // Seeds and renders by itself because open would start without home and profile on the stack.
    // Going back once from the profile must reach home, which a second profile entry would
    // prevent.
    fakeSecureStore.seed(BIOMETRICS_OFF);
    renderRoute('/home', { 'change-pin': ChangePinScreen });
    act(() => router.push('/profile'));
    act(() => router.push('/change-pin'));
    await settle();
    await submit('1234', '5678', '5678');
    expect(screen).toHavePathname('/profile');
    act(() => router.back());
    expect(screen).toHavePathname('/home');
    expect(router.canGoBack()).toBe(false);
  });

  it('sends the PINs with this installation and goes to the profile', async () => {
    fakeService.signIn('session-token', 'parent');
    // This account has a 6-digit PIN and moves to a 4-digit one, so the two lengths may be mixed
    // between old and new.
    await open(BIOMETRICS_OFF);
    await submit('246810', '5678', '5678');
    expect(fakeService.callsTo(PIN_PATH)).toEqual([
      expect.objectContaining({
        token: 'session-token',
        body: {
          currentPin: '246810',
          newPin: '5678',
          confirmPin: '5678',
          installationId: 'native-abc-123-456',
        },
      }),
    ]);
    const parent = fakeService.runtime.state.accounts.get(SEEDED_ACCOUNT_IDS.parent);
    // The service state holds a hash, so the new PIN is checked against it rather than compared as
    // text.
    expect(verifyPinSync('5678', parent?.pinHash ?? '')).toBe(true);
    expect(screen).toHavePathname('/profile');
    expect(fakeSecureStore.snapshot()).toEqual(BIOMETRICS_OFF);
    // With biometric sign-in off there is no saved PIN to replace, so the user must not be
    // prompted.
    expect(fakeSecureStore.prompts).toEqual([]);
  });

  it('stores the new PIN behind the biometric prompt when biometric sign-in is on', async () => {
    await open();
    await submit('1234', '5678', '5678');
    expect(fakeSecureStore.prompts).toEqual([KEEP_PROMPT]);
    expect(fakeSecureStore.values.get('quillora_biometric_pin')).toBe('5678');
    // Besides the value, this checks how it was stored: behind the biometric prompt and not as a
    // plain entry.
    expect(fakeSecureStore.classes.get('quillora_biometric_pin')).toEqual({
      kind: 'biometric',
      prompt: KEEP_PROMPT,
    });
    expect(fakeSecureStore.values.get('quillora_biometric_unlock')).toBe('on');
    expect(fakeSecureStore.values.get('quillora_student_session')).toBe('session-token');
    expect(screen).toHavePathname('/profile');
  });

  it.each([
    ['the user cancels the prompt', () => (fakeSecureStore.biometricPrompt = 'cancel')],
    ['the device has no screen lock', () => (fakeSecureStore.hasScreenLock = false)],
  ])('turns biometric sign-in off when %s', async (_case, arrange) => {
    await open();
    // Run after opening, so the obstacle affects only the saving of the new PIN. The service has
    // accepted the change by then, and keeping the old PIN on the device would leave a sign-in
    // that no longer works.
    arrange();
    await submit('1234', '5678', '5678');
    expect(fakeSecureStore.values.has('quillora_biometric_unlock')).toBe(false);
    expect(fakeSecureStore.values.has('quillora_biometric_pin')).toBe(false);
    expect(fakeSecureStore.values.get('quillora_biometric_offered')).toBe('yes');
    expect(screen).toHavePathname('/profile');
  });

  it('still goes to the profile when biometric sign-in cannot even be turned off', async () => {
    await open();
    fakeSecureStore.biometricPrompt = 'cancel';
    // Two failures in a row: the prompt is cancelled, and then a write made while turning the
    // feature off fails as well. Neither may hold the student here, since the PIN has already
    // changed.
    fakeSecureStore.failKey('quillora_biometric_offered', ['set']);
    await submit('1234', '5678', '5678');
    expect(screen).toHavePathname('/profile');
  });
});

describe('a change that fails', () => {
  it('shows the refusal, keeps the typed PINs and changes nothing on the device', async () => {
    await open();
    // The format is valid, so it is the service that refuses this PIN, not the checks on the
    // device.
    await submit('1111', '5678', '5678');
    expect(screen.getByRole('alert')).toHaveTextContent('Your current PIN is incorrect.');
    expect(screen.getByLabelText('Current PIN')).toHaveDisplayValue('1111');
    expect(screen.getByLabelText('New PIN')).toHaveDisplayValue('5678');
    expect(screen.getByRole('button', { name: 'Change PIN' })).toBeEnabled();
    expect(screen).toHavePathname('/change-pin');
    expect(fakeSecureStore.snapshot()).toEqual(FULL_STORE);
  });

  it('shows its own text for a failure without a message', async () => {
    fakeService.failNext(PIN_PATH, { status: 500, error: '' });
    await open();
    await submit('1111', '5678', '5678');
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to change your PIN.');
  });

  it('sends a refused session to the login screen, forgetting it', async () => {
    await open();
    // The session ends after the screen has opened, so the change itself is the call that is
    // refused.
    fakeService.endSession();
    await submit('1234', '5678', '5678');
    expect(screen).toHavePathname('/login');
    expect(fakeSecureStore.values.has('quillora_student_session')).toBe(false);
  });

  it('editing a PIN clears the error', async () => {
    await open();
    // Two digits fail the check on the device, which is enough to raise an alert. The next edit
    // must clear it without another press.
    await submit('12', '5678', '5678');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    type('Current PIN', '1234');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
