/*
 * Launches the app with a stored session last active 49 hours ago, one hour past the limit in the
 * test's title, and checks what shows before and after the back button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, finish, launch, serviceToken } from '../harness';

const HOUR_MS = 3_600_000;

test('after 48 hours away the lock screen shows, and the back button leaves the app without a signed-in screen', async () => {
  const token = await serviceToken();
  const app = launch({
    stored: {
      quillora_student_session: token,
      quillora_last_active_at: String(Date.now() - 49 * HOUR_MS),
      quillora_cached_student_identity: JSON.stringify({ id: 1001, accountType: 'student', studentName: DEMO.student.name }),
    },
  });
  try {
    await app.find({ label: 'PIN' }, 10000);
    await app.waitForText(/Aarav/);
    // A function, not a stored value, so the second check rereads the screen after the back press.
    // Waiting for the PIN field and the name first keeps an empty screen from passing.
    const signedIn = () => app.texts().some((text) => /opportunity|Contact counsellor/.test(text));
    assert.equal(signedIn(), false, 'the lock screen covers the signed-in screens');

    await app.backPress();
    assert.equal(app.exited, true, 'the back button leaves the app');
    assert.equal(signedIn(), false, 'no signed-in screen showed on the way out');
  } finally {
    finish(app);
  }
});
