/*
 * Exercises the login form from typing to the result, including the requests it causes. Each case
 * opens "/login" in its own context, fills the fields through shared helpers and presses a button.
 * The screen's alerts, path and stored values are then compared with the request log read through
 * control, which tells a refusal made in the app from one made by the service. The service's state
 * outlives a case, so it is reset before each one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, DEMO, launchBrowser, openApp, waitForPath } from '../support';

const LOGIN_PATH = '/api/mobile/student/login';

type LoggedRequest = { method: string; path: string; status: number };

async function loginRequests(): Promise<LoggedRequest[]> {
  const counters = (await control('counters')) as { requestLog: LoggedRequest[] };
  // The log may hold calls to other endpoints, so only exact matches of the login path are kept,
  // in the order they were logged.
  return counters.requestLog.filter((entry) => entry.path === LOGIN_PATH);
}

/** Opens "/login" in a fresh context, with the PIN form ready to type into. */
async function openLogin(browser: Browser) {
  const opened = await openApp(browser, '/login');
  // Waiting for the field here means that callers can type or click at once, without racing the
  // first render.
  await opened.page.getByLabel('Mobile number', { exact: true }).waitFor();
  return opened;
}

async function typeSignIn(page: Page, number: string, pin: string) {
  await page.getByLabel('Mobile number', { exact: true }).fill(number);
  // Without exact, getByLabel matches substrings, and any other label containing "PIN" would make
  // the locator ambiguous.
  await page.getByLabel('PIN', { exact: true }).fill(pin);
}

describe('the login screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    // The assertions on the request log need this: a successful sign-in left over from an earlier
    // case would break the check that all login entries have status 0.
    await control('reset', {});
  });

  // Each row becomes one test and breaks one rule only: a five-digit number with the right PIN,
  // then the right number with a three-digit PIN. The expected message can therefore come only
  // from the field under test.
  for (const [input, number, pin, message] of [
    ['an invalid number', '98765', DEMO.student.pin, 'Enter a valid mobile number.'],
    ['a short PIN', DEMO.student.phone, '123', 'Enter your 4 or 6-digit PIN.'],
  ] as const) {
    it(`shows its message for ${input} without asking the service`, async () => {
      const { context, page } = await openLogin(browser);
      await typeSignIn(page, number, pin);
      await page.getByRole('button', { name: 'Log in', exact: true }).click();

      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      // Read after the alert has appeared, so the form has already dealt with the click. An empty
      // list means the input was refused before any login request.
      assert.deepEqual(await loginRequests(), []);
      assert.equal(new URL(page.url()).pathname, '/login');
      await context.close();
    });
  }

  it('shows the service’s own text for a wrong PIN', async () => {
    const { context, page } = await openLogin(browser);
    await typeSignIn(page, DEMO.student.phone, '0000');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();

    await page.getByRole('alert').filter({ hasText: 'Incorrect mobile number or PIN.' }).waitFor();
    const requests = await loginRequests();
    // Comparing the whole list checks the count along with the status: one click must lead to
    // exactly one request, answered 401.
    assert.deepEqual(
      requests.map((entry) => entry.status),
      [401],
    );
    assert.equal(new URL(page.url()).pathname, '/login');
    await context.close();
  });

  it('signs the demo student in and replaces itself with /home', async () => {
    const { context, page } = await openLogin(browser);
    await typeSignIn(page, DEMO.student.phone, DEMO.student.pin);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();

    await waitForPath(page, '/home');
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('quillora_student_session'),
      phone: localStorage.getItem('quillora_login_phone'),
    }));
    assert.ok(stored.token, 'a session token is stored');
    // With no stored phone the fallback parses to null, so the comparison fails with a readable
    // difference.
    assert.deepEqual(JSON.parse(stored.phone ?? 'null'), {
      phoneCountry: DEMO.student.country,
      phoneNumber: DEMO.student.phone,
    });
    await context.close();
  });

  for (const [label, path] of [
    ['Create account', '/register'],
    ['Forgot PIN?', '/forgot-pin'],
  ] as const) {
    it(`"${label}" opens ${path}`, async () => {
      const { context, page } = await openLogin(browser);
      await page.getByRole('button', { name: label, exact: true }).click();
      await waitForPath(page, path);
      await context.close();
    });
  }

  it('keeps what was typed and says so when the connection closes', async () => {
    // Until cleared: the browser may quietly retry a POST whose reused connection closed.
    await control('faults', { path: LOGIN_PATH, method: 'POST', kind: 'close' });
    const { context, page } = await openLogin(browser);
    await typeSignIn(page, DEMO.student.phone, DEMO.student.pin);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();

    await page
      .getByRole('alert')
      .filter({ hasText: 'Unable to connect. Check your connection and try again.' })
      .waitFor();
    assert.equal(
      await page.getByLabel('Mobile number', { exact: true }).inputValue(),
      DEMO.student.phone,
    );
    assert.equal(await page.getByLabel('PIN', { exact: true }).inputValue(), DEMO.student.pin);
    assert.equal(new URL(page.url()).pathname, '/login');

    // A retry can add entries, so the check covers whatever was logged and fixes no count. The
    // closed connection shows as status 0, since no HTTP status was sent.
    assert.ok((await loginRequests()).every((entry) => entry.status === 0));

    // Once the connection is back, the same inputs sign in.
    await control('faults/clear', {});
    // Nothing is typed again: this sign-in succeeds only if the form really kept both values.
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await waitForPath(page, '/home');
    await context.close();
  });
});
