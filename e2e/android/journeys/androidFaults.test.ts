/**
 * Faults only a phone shows: a phone whose only biometric is a weak face
 * unlock, the app started inside the generic client app, and a logo preload
 * that never settles.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { finish, launch, signInWithPin } from '../harness';

const HOUR_MS = 3_600_000;
/**
 * Level 2 against the 3 that biometrics.test.ts uses is what these tests turn on. `prompt` is set
 * to succeed, so a prompt shown by mistake would go through and leave its mark instead of failing
 * quietly.
 */
const WEAK_FACE = { hardware: true, enrolledLevel: 2 as const, kinds: [2], prompt: 'success' as const };

test('a phone whose only biometric is weak is offered nothing and its lock screen has no biometric button', async () => {
  const app = launch({ biometrics: WEAK_FACE });
  let stored;
  try {
    await signInWithPin(app);
    await app.press({ role: 'button', label: /account/i });
    await app.find({ role: 'button', label: 'Sign out' });
    // An absence can't be awaited, so this leaves 200 ms for a late alert to arrive before the
    // list is checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(
      app.device.alerts.map((alert) => alert.title),
      [],
      'no offer of biometric sign-in',
    );
    assert.equal(app.findAll({ label: /^Sign in with / }).length, 0, 'the account menu has no biometric row');
    stored = new Map(app.device.secureStore);
  } finally {
    finish(app);
  }

  // Puts the last activity 49 hours (176,400,000 ms) in the past, so the second launch opens on
  // its lock screen and not in the signed-in app.
  stored.set('quillora_last_active_at', { value: String(Date.now() - 49 * HOUR_MS), options: {} });
  const later = launch({ biometrics: WEAK_FACE, secureStore: stored });
  try {
    // `findAll` reads the tree once and is empty before the first commit, so the lock screen has
    // to be up before the missing button means anything.
    await later.find({ label: 'PIN' }, 10000);
    await later.waitForText(/Aarav/);
    assert.equal(later.findAll({ role: 'button', label: /^Sign in with / }).length, 0, 'no biometric button');
    assert.deepEqual(later.device.biometrics.prompts, [], 'no biometric prompt');
  } finally {
    finish(later);
  }
});

test('inside the generic client app the app starts on its first screen with push left off', async () => {
  // Permission is already granted, so the empty channel list below can't be put down to a refusal.
  const app = launch({ notifications: { permission: 'granted' } }, { genericClient: true });
  try {
    await app.waitForText('Welcome back', 10000);
    assert.equal(app.device.notifications.channels.length, 0, 'no push wiring ran');
  } finally {
    finish(app);
  }
});

test('a logo preload that never settles still leaves the start screen and the splash', async () => {
  const app = launch({ image: { preload: 'never', loads: [] } });
  try {
    await app.waitForText('Welcome back', 8000);
    assert.ok(app.device.image.loads.length >= 1, 'the logo preload was asked for');
    assert.ok(app.device.splash.hidden, 'the splash screen is hidden');
  } finally {
    finish(app);
  }
});
