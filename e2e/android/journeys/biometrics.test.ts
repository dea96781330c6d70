/*
 * Follows one user across two launches of the app: the first signs in by PIN and turns biometric
 * sign-in on from the account menu, the second unlocks with it. The launches share only the secure
 * store's contents, copied out of the first device and handed to the second with an aged activity
 * time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, finish, launch, signInWithPin } from '../harness';

const HOUR_MS = 3_600_000;
const STRONG_FINGERPRINT = { hardware: true, enrolledLevel: 3 as const, kinds: [1], prompt: 'success' as const };

test('biometric sign-in turned on from the account menu unlocks the lock screen', async () => {
  const first = launch({ biometrics: STRONG_FINGERPRINT });
  let stored;
  try {
    await signInWithPin(first);
    const offer = await first.waitFor('the biometric offer', () => first.device.alerts[0]);
    assert.equal(offer.title, 'Sign in with fingerprint?');
    // Declining here leaves biometric sign-in off, so the switch in the account menu is what turns
    // it on.
    offer.press('Not now');

    await first.press({ role: 'button', label: /account/i });
    const row = await first.find({ label: 'Sign in with fingerprint' });
    await first.toggle(row);
    await first.find({ label: 'PIN' });
    await first.type({ label: 'PIN' }, DEMO.student.pin);
    await first.press({ role: 'button', label: /Turn on/ });
    // The store is copied further down, so this write must have happened first; without it the
    // second launch would have no PIN to unlock.
    await first.waitFor('the PIN kept behind the biometric prompt', () =>
      first.device.secureStoreWrites.find((w) => w.options.requireAuthentication === true),
    );
    await first.waitForText('JEE Main: opportunity 1');
    stored = new Map(first.device.secureStore);
  } finally {
    finish(first);
  }

  // Two days later the app opens on its lock screen.
  stored.set('quillora_last_active_at', { value: String(Date.now() - 49 * HOUR_MS), options: {} });
  const second = launch({ biometrics: STRONG_FINGERPRINT, secureStore: stored });
  try {
    await second.press({ role: 'button', label: 'Sign in with fingerprint' });
    await second.waitForText('JEE Main: opportunity 1', 10000);
    assert.ok(second.device.biometrics.prompts.length >= 1, 'the biometric prompt showed');
  } finally {
    finish(second);
  }
});
