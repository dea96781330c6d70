/*
 * Checks how a device's biometrics are named, when they count as usable, how the prompt is shown
 * and how biometric sign-in is turned on or offered. The tests set up shared fakes for the
 * biometric service, the secure store and the alerts, call the functions under test, then read
 * back the recorded prompts, dialogs and stored entries. The groups build on each other: the
 * phrase from the label ends up in the dialog title and in the prompt that guards the PIN. Several
 * tests compare the whole store or the whole prompt list, so they need fakes that start empty.
 */
import {
  biometricLabel,
  biometricSupport,
  confirmBiometric,
  enableBiometricUnlock,
  offerBiometricUnlock,
} from '@/device/biometrics';
import * as platformBiometrics from '@/platform/biometrics';
import { settleTimers } from '@/test/async';
import { fakeAlerts } from '@/test/fakes/alerts';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakeSecureStore } from '@/test/fakes/secureStore';

/**
 * The title stands alone as a name, while the phrase goes inside a sentence, as in "Turn on face
 * unlock for Quillora".
 */
const FINGERPRINT = { title: 'Fingerprint', phrase: 'fingerprint' };
const FACE_UNLOCK = { title: 'Face unlock', phrase: 'face unlock' };
const BIOMETRICS = { title: 'Biometrics', phrase: 'biometrics' };

// Removes Jest's spies, such as the one on enrolledLevel. It does not reset the plain fields that
// tests assign on the fakes.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('biometricLabel', () => {
  // When several kinds are listed, the platform picks the winner: [1, 2] is Face ID on iOS but a
  // fingerprint on Android, where [2, 1] gives the same. Kind 3 alone and an empty list fall back
  // to the general name.
  it.each<[string, number[], { title: string; phrase: string }]>([
    ['ios', [1, 2], { title: 'Face ID', phrase: 'Face ID' }],
    ['ios', [2], { title: 'Face ID', phrase: 'Face ID' }],
    ['ios', [1], { title: 'Touch ID', phrase: 'Touch ID' }],
    ['ios', [3], BIOMETRICS],
    ['android', [1, 2], FINGERPRINT],
    ['android', [2, 1], FINGERPRINT],
    ['android', [1], FINGERPRINT],
    ['android', [2], FACE_UNLOCK],
    ['android', [3], BIOMETRICS],
    ['android', [], BIOMETRICS],
    ['web', [2], FACE_UNLOCK],
  ])('names %s with kinds %p', (platform, kinds, expected) => {
    expect(biometricLabel(platform, kinds)).toEqual(expected);
  });
});

describe('biometricSupport', () => {
  // Each arrangement is a function because the table is built before the tests run; assigning
  // directly would let later rows overwrite earlier ones.
  it.each<[string, () => void, { title: string; phrase: string } | null]>([
    ['a fingerprint and a face', () => (fakeBiometrics.kinds = [1, 2]), FINGERPRINT],
    ['a strong face unlock only', () => (fakeBiometrics.kinds = [2]), FACE_UNLOCK],
    ['an iris only', () => (fakeBiometrics.kinds = [3]), BIOMETRICS],
    ['hardware with nothing enrolled', () => (fakeBiometrics.level = 'none'), null],
    ['a weak, camera-only face unlock only', () => fakeBiometrics.weakFaceOnly(), null],
    [
      'a weak face unlock beside fingerprint hardware with nothing enrolled',
      () => {
        // The kinds alone would give "Fingerprint" here, so the level has to be what decides the
        // result.
        fakeBiometrics.level = 'weak';
        fakeBiometrics.kinds = [1, 2];
      },
      null,
    ],
    ['no hardware', () => fakeBiometrics.none(), null],
    ['no biometric service', () => (fakeBiometrics.available = false), null],
  ])('for a device with %s', async (_case, arrange, expected) => {
    arrange();
    expect(await biometricSupport()).toEqual(expected);
  });

  it('gives nothing when the service fails while being asked', async () => {
    // The rejection has to become null inside biometricSupport; if it escaped, the await below
    // would throw and fail the test.
    jest.spyOn(platformBiometrics, 'enrolledLevel').mockRejectedValueOnce(new Error('busy'));
    expect(await biometricSupport()).toBeNull();
  });
});

describe('confirmBiometric', () => {
  it('shows the prompt with its text and the "Use PIN" cancel label by default', async () => {
    expect(await confirmBiometric('Sign in to Quillora')).toBe(true);
    expect(fakeBiometrics.prompts).toEqual([
      { promptMessage: 'Sign in to Quillora', cancelLabel: 'Use PIN', strength: 'strong' },
    ]);
  });

  it('passes another cancel label on', async () => {
    await confirmBiometric('Confirm', 'Cancel');
    expect(fakeBiometrics.prompts).toEqual([
      { promptMessage: 'Confirm', cancelLabel: 'Cancel', strength: 'strong' },
    ]);
  });

  it('accepts strong biometrics only, on every prompt', async () => {
    await confirmBiometric('Sign in to Quillora');
    // From here on prompts are cancelled, which shows that the strength asked for depends neither
    // on the outcome nor on the cancel label.
    fakeBiometrics.outcome = 'cancel';
    await confirmBiometric('Sign in to Quillora');
    await confirmBiometric('Confirm', 'Cancel');
    expect(fakeBiometrics.prompts.map((prompt) => prompt.strength)).toEqual([
      'strong',
      'strong',
      'strong',
    ]);
  });

  it.each<[string, () => void]>([
    ['the user cancels', () => (fakeBiometrics.outcome = 'cancel')],
    ['the prompt fails', () => (fakeBiometrics.outcome = 'error')],
    ['there is no biometric service', () => (fakeBiometrics.available = false)],
  ])('gives false when %s', async (_case, arrange) => {
    arrange();
    expect(await confirmBiometric('Sign in to Quillora')).toBe(false);
  });
});

describe('enableBiometricUnlock', () => {
  it('stores the PIN behind the "Turn on …" prompt and switches biometric sign-in on', async () => {
    expect(await enableBiometricUnlock(FACE_UNLOCK, '123456')).toBe(true);
    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_biometric_pin: '123456',
      quillora_biometric_offered: 'yes',
      quillora_biometric_unlock: 'on',
    });
    expect(fakeSecureStore.classes.get('quillora_biometric_pin')).toEqual({
      kind: 'biometric',
      prompt: 'Turn on face unlock for Quillora',
    });
  });

  // These refusals come from the secure store while it saves the PIN, not from fakeBiometrics. The
  // empty store afterwards proves that no switch or offer mark is left behind by a failed attempt.
  it.each<[string, () => void]>([
    ['the user cancels the prompt', () => (fakeSecureStore.biometricPrompt = 'cancel')],
    ['the device has no screen lock', () => (fakeSecureStore.hasScreenLock = false)],
  ])('gives false and changes nothing when %s', async (_case, arrange) => {
    arrange();
    expect(await enableBiometricUnlock(FINGERPRINT, '1234')).toBe(false);
    expect(fakeSecureStore.snapshot()).toEqual({});
  });
});

describe('offerBiometricUnlock', () => {
  it('asks with a dialog that only its buttons close, "Not now" first', async () => {
    // The promise resolves once the dialog is up and does not wait for an answer, so the tests can
    // await it and press a button afterwards.
    await offerBiometricUnlock('1234');
    const shown = fakeAlerts.last();
    expect(shown).toMatchObject({
      title: 'Sign in with fingerprint?',
      message:
        'Use fingerprint instead of typing your PIN when you sign in again, or after a couple of days away. You can change this any time from the account menu.',
      cancelable: false,
    });
    expect(shown?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Not now', 'cancel'],
      ['Turn on', undefined],
    ]);
  });

  it('"Not now" keeps biometric sign-in off and the offer is not repeated', async () => {
    await offerBiometricUnlock('1234');
    fakeAlerts.press('Not now');
    // The button's store writes are asynchronous and must finish before the snapshot is taken.
    await settleTimers();
    expect(fakeSecureStore.snapshot()).toEqual({ quillora_biometric_offered: 'yes' });

    await offerBiometricUnlock('1234');
    expect(fakeAlerts.shown).toHaveLength(1);
  });

  it('"Turn on" with the prompt passed stores the PIN and switches biometric sign-in on', async () => {
    await offerBiometricUnlock('4321');
    fakeAlerts.press('Turn on');
    await settleTimers();
    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_biometric_pin: '4321',
      quillora_biometric_offered: 'yes',
      quillora_biometric_unlock: 'on',
    });
    expect(fakeSecureStore.prompts).toEqual(['Turn on fingerprint for Quillora']);
  });

  it('"Turn on" with the prompt cancelled leaves biometric sign-in off and the offer made', async () => {
    await offerBiometricUnlock('4321');
    // A cancelled enableBiometricUnlock on its own leaves the store empty, so the mark found below
    // comes from the offer itself.
    fakeSecureStore.biometricPrompt = 'cancel';
    fakeAlerts.press('Turn on');
    await settleTimers();
    expect(fakeSecureStore.snapshot()).toEqual({ quillora_biometric_offered: 'yes' });
  });

  it('"Turn on" that cannot switch on afterwards removes the stored PIN again', async () => {
    await offerBiometricUnlock('4321');
    // Only the write of the switch fails, after the PIN has been stored. The PIN must then go
    // again, or it would stay on the device with biometric sign-in off.
    fakeSecureStore.failKey('quillora_biometric_unlock', ['set']);
    fakeAlerts.press('Turn on');
    await settleTimers();
    expect(fakeSecureStore.snapshot()).toEqual({ quillora_biometric_offered: 'yes' });
  });

  // Leaving the mark unset means that someone who enrols a fingerprint later can still be asked.
  it.each<[string, () => void]>([
    ['the device has nothing enrolled', () => (fakeBiometrics.level = 'none')],
    ['the device has only a weak face unlock', () => fakeBiometrics.weakFaceOnly()],
    ['the device has no biometric service', () => (fakeBiometrics.available = false)],
  ])('shows nothing and leaves the offer unmade when %s', async (_case, arrange) => {
    arrange();
    await offerBiometricUnlock('1234');
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('shows nothing when the offer was already made', async () => {
    fakeSecureStore.seed({ quillora_biometric_offered: 'yes' });
    await offerBiometricUnlock('1234');
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('shows nothing, and does not fail, when the store cannot be read', async () => {
    fakeSecureStore.failEverything(['get']);
    await expect(offerBiometricUnlock('1234')).resolves.toBeUndefined();
    expect(fakeAlerts.shown).toEqual([]);
  });
});
