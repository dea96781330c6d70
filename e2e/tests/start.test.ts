/*
 * Checks where the app goes when opened at "/": to the login screen with empty storage, to the
 * home screen with a stored session. The service is reset once, before both cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { control, launchBrowser, openApp, serviceSignIn, DEMO, waitForPath } from '../support';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await control('reset', {});
  });
  after(async () => {
    await browser.close();
  });

  it('lands on /login on a cold start without a session', async () => {
    const { context, page } = await openApp(browser, '/');
    await waitForPath(page, '/login');
    assert.equal(new URL(page.url()).pathname, '/login');
    await context.close();
  });

  it('starts on /home with a stored session', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/', {
      quillora_student_session: token,
      quillora_last_active_at: String(Date.now()),
    });
    await waitForPath(page, '/home');
    await context.close();
  });
});
