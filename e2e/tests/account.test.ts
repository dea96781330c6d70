/*
 * Drives the account changes a student can make (PIN reset, PIN change, new number, deletion)
 * through the app's own screens against the local service. Signed-in tests put a fresh session
 * into the device's storage, fill in the form and then compare what the device still stores. Where
 * a credential changes, a second, fresh device signs in through the login screen, which proves
 * that the service took the change and not just the screen. The service is reset before each test,
 * because every change here would otherwise break the demo sign-ins of the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  control,
  DEMO,
  launchBrowser,
  loggedRequests,
  openApp,
  serviceSignIn,
  waitForPath,
} from '../support';

const NEW_NUMBER = '9123456780';
/**
 * Looked up in the service's request log to tell whether the app asked for a code at all.
 */
const PHONE_CHANGE_START = '/api/mobile/student/phone-change/start';

/** A signed-in device: a fresh session of `account`, active just now. */
async function signedInStorage(account: { country: string; phone: string; pin: string }) {
  return {
    quillora_student_session: await serviceSignIn(account),
    quillora_last_active_at: String(Date.now()),
  };
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/** Signs in on the login screen of a fresh device and waits for the home screen. */
async function signInThroughLogin(browser: Browser, phone: string, pin: string) {
  // Opens its own context, so nothing stored by the test before it can help. A refused sign-in
  // never reaches `/home`, and the wait fails.
  const { context, page } = await openApp(browser, '/login');
  await field(page, 'Mobile number').fill(phone);
  await field(page, 'PIN').fill(pin);
  await button(page, 'Log in').click();
  await waitForPath(page, '/home');
  await context.close();
}

/** What the device keeps of a session and a saved sign-in. */
async function storedSignIn(page: Page) {
  // A missing key reads as null, which is how the tests below recognise a signed-out device.
  return page.evaluate(() => ({
    session: localStorage.getItem('quillora_student_session'),
    loginPhone: localStorage.getItem('quillora_login_phone'),
  }));
}

describe('account changes', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await control('reset', {});
  });

  it('resets the PIN with the local testing code, and the new PIN signs in', async () => {
    const { context, page } = await openApp(browser, '/forgot-pin');
    await field(page, 'Registered mobile number').fill(DEMO.student.phone);
    await button(page, 'Send verification code').click();

    await page.getByText(/^Local testing code: \d{6}$/).waitFor();
    // The app fills the code in itself; the test reads it from the field and types nothing.
    const code = await field(page, '6-digit verification code').inputValue();
    assert.match(code, /^\d{6}$/);
    await button(page, 'Verify code').click();

    await field(page, 'New PIN').fill('5678');
    await field(page, 'Confirm new PIN').fill('5678');
    await button(page, 'Reset PIN').click();
    await page
      .getByText(
        'Your PIN has been reset. All existing sessions and notification devices were signed out.',
      )
      .waitFor();
    await button(page, 'Return to login').click();
    await waitForPath(page, '/login');
    await context.close();

    await signInThroughLogin(browser, DEMO.student.phone, '5678');
  });

  it('changes the PIN of a signed-in student, and the new PIN signs in', async () => {
    const storage = await signedInStorage(DEMO.parent);
    const { context, page } = await openApp(browser, '/change-pin', storage);
    await field(page, 'Current PIN').fill(DEMO.parent.pin);
    await field(page, 'New PIN').fill('1357');
    await field(page, 'Confirm new PIN').fill('1357');
    await button(page, 'Change PIN').click();

    await waitForPath(page, '/profile');
    // Changing the PIN must keep this device signed in with the very same token, unlike the reset
    // above, which signs out all sessions.
    assert.equal((await storedSignIn(page)).session, storage.quillora_student_session);
    await context.close();

    await signInThroughLogin(browser, DEMO.parent.phone, '1357');
  });

  it('asks for no code to a new number without the right current PIN', async () => {
    const storage = await signedInStorage(DEMO.student);
    const { context, page } = await openApp(browser, '/change-phone', storage);
    await field(page, 'New mobile number').fill(NEW_NUMBER);
    await button(page, 'Send verification code').click();
    await page.getByRole('alert').filter({ hasText: 'Enter your 4 or 6-digit PIN.' }).waitFor();

    await field(page, 'Current PIN').fill('9999');
    await button(page, 'Send verification code').click();
    await page
      .getByRole('alert')
      .filter({ hasText: "That PIN isn't right. Try again, or tap Forgot PIN." })
      .waitFor();

    // Neither the empty nor the wrong PIN may lead to a start request, so the log has to be empty
    // after both attempts.
    assert.deepEqual(await loggedRequests(PHONE_CHANGE_START), []);
    // A refused attempt keeps what was typed, so the user can correct the PIN alone.
    assert.equal(await field(page, 'New mobile number').inputValue(), NEW_NUMBER);
    assert.equal(await field(page, 'Current PIN').inputValue(), '9999');
    assert.equal((await storedSignIn(page)).session, storage.quillora_student_session);
    await context.close();
  });

  it('changes the number, signs the device out, and the new number signs in', async () => {
    const storage = await signedInStorage(DEMO.student);
    const { context, page } = await openApp(browser, '/change-phone', storage);
    await field(page, 'New mobile number').fill(NEW_NUMBER);
    await field(page, 'Current PIN').fill(DEMO.student.pin);
    await button(page, 'Send verification code').click();

    await page.getByText(/^Local testing code: \d{6}$/).waitFor();
    // One press sends one request; a second would mean a second code.
    assert.equal((await loggedRequests(PHONE_CHANGE_START)).length, 1);
    await button(page, 'Verify and change number').click();

    await waitForPath(page, '/login');
    // The saved login number has to go along with the session, since it is the old number and no
    // longer signs in.
    assert.deepEqual(await storedSignIn(page), { session: null, loginPhone: null });
    await context.close();

    // Only the number has changed, so the old PIN still belongs to it.
    await signInThroughLogin(browser, NEW_NUMBER, DEMO.student.pin);
  });

  it('deletes the account, lands on registration, and its sign-in is refused', async () => {
    const storage = await signedInStorage(DEMO.student);
    const { context, page } = await openApp(browser, '/delete-account', storage);
    // The confirmation word is accepted in small letters and with spaces around it.
    await field(page, 'Type DELETE').fill(' delete ');
    await field(page, 'Recovery PIN').fill(DEMO.student.pin);
    await button(page, 'Delete account permanently').click();

    await waitForPath(page, '/register');
    assert.deepEqual(await storedSignIn(page), { session: null, loginPhone: null });
    await context.close();

    // A fresh device tries the old number and PIN, to show that the account is gone from the
    // service and not just from the first device.
    const login = await openApp(browser, '/login');
    await field(login.page, 'Mobile number').fill(DEMO.student.phone);
    await field(login.page, 'PIN').fill(DEMO.student.pin);
    await button(login.page, 'Log in').click();
    await login.page
      .getByRole('alert')
      .filter({ hasText: 'Incorrect mobile number or PIN.' })
      .waitFor();
    assert.equal(new URL(login.page.url()).pathname, '/login');
    await login.context.close();
  });
});
