/*
 * Drives the app lock in a browser and checks its effects on the service as well. Each case signs
 * in on the service directly, hands that token to openApp as part of a long-idle stored session
 * and opens "/", so the lock screen comes up without a typed login. What follows is judged from
 * two sides: what localStorage holds afterwards, and whether the service still accepts a token.
 * The browser is shared, while each case opens and closes its own context.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  DEMO,
  control,
  idleStorage,
  launchBrowser,
  openApp,
  serviceSignIn,
  waitForPath,
} from '../support';

/** The stored entries of a student who signed in on this device and was last seen 49 hours ago. */
function idleSession(token: string): Record<string, string> {
  return {
    ...idleStorage(token),
    quillora_login_phone: JSON.stringify({
      phoneCountry: DEMO.student.country,
      phoneNumber: DEMO.student.phone,
    }),
  };
}

/** The status the service answers a signed-in call made with `token`. */
async function serviceStatusFor(token: string): Promise<number> {
  const answer = await fetch(`${API_URL}/api/mobile/student/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // fetch does not reject on a 401, so a signed-out token yields a number to compare; only a
  // failed connection throws.
  return answer.status;
}

function stored(page: Page, key: string): Promise<string | null> {
  // The callback runs inside the page and cannot see this file's variables, so the key travels as
  // an argument. An absent key gives null.
  return page.evaluate((name) => localStorage.getItem(name), key);
}

async function waitForLockScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Welcome back, Aarav' }).waitFor({ timeout: 15000 });
}

describe('the app lock', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    // Each case starts from the seed, whatever earlier files left behind
    // (a published release that requires an update would cover the lock).
    await control('reset', {});
  });
  after(async () => {
    await browser.close();
  });

  it('opens on the lock screen after 49 hours away and unlocks with the PIN', async () => {
    const oldToken = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/', idleSession(oldToken));
    await waitForLockScreen(page);

    await page.getByLabel('PIN', { exact: true }).fill(DEMO.student.pin);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    await page.getByRole('heading', { name: 'Welcome back, Aarav' }).waitFor({ state: 'detached' });
    await waitForPath(page, '/home');
    const newToken = await stored(page, 'quillora_student_session');
    assert.ok(newToken);
    // A different token shows that the PIN started a new session and did not merely uncover the
    // old one.
    assert.notEqual(newToken, oldToken);
    assert.equal(await serviceStatusFor(newToken), 200);
    // The renewal signs the replaced session out on the service.
    assert.equal(await serviceStatusFor(oldToken), 401);
    await context.close();
  });

  it('shows the service’s refusal of a wrong PIN and stays locked', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/', idleSession(token));
    await waitForLockScreen(page);

    await page.getByLabel('PIN', { exact: true }).fill('9999');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    await page
      .getByText("That PIN isn't right. Try again, or tap Forgot PIN.")
      .waitFor({ timeout: 15000 });
    // The refused PIN must leave the stored session as it was, neither renewed nor dropped.
    assert.equal(await stored(page, 'quillora_student_session'), token);
    await context.close();
  });

  it('"Not you? Sign out" signs out and lands on /login without the saved sign-in', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/', idleSession(token));
    await waitForLockScreen(page);

    await page.getByRole('button', { name: 'Not you? Sign out' }).click();

    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: 'Welcome back, Aarav' }).waitFor({ state: 'detached' });
    assert.equal(await stored(page, 'quillora_student_session'), null);
    // idleSession put this entry there, so null means that signing out removed it.
    assert.equal(await stored(page, 'quillora_login_phone'), null);
    // Emptying localStorage alone would leave the token usable; the 401 shows that the session
    // ended on the service too.
    assert.equal(await serviceStatusFor(token), 401);
    await context.close();
  });
});
