/*
 * Launches with nothing stored and checks the login screen's texts, the splash screen and the
 * recorded requests. The header check runs last, so it covers whatever was sent while the login
 * screen came up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { finish, launch, requestPaths } from '../harness';

test('a signed-out start shows the login screen and makes no signed-in request', async () => {
  const app = launch();
  try {
    await app.waitForText('Welcome back');
    for (const text of ['Mobile number', 'PIN', 'Log in', 'Forgot PIN?', 'Create account']) {
      assert.ok(app.findAll({ text }).length > 0, `the login screen shows "${text}"`);
    }
    assert.ok(app.device.splash.hidden, 'the splash screen is hidden once the login screen shows');
    assert.ok(
      app.device.requests.every((request) => !('authorization' in request.headers)),
      `no request carries a session: ${requestPaths(app).join(', ')}`,
    );
  } finally {
    finish(app);
  }
});
