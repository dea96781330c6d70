/*
 * Covers how a student's profile comes into being and is edited. One case walks the registration
 * form to the end, with a phone code looked up on the service; the other two open "/profile" with
 * a stored session and save it. Results are read from the page and, for the stored data, from the
 * service with the session's own token. The form steps run in a fixed order, because the choice
 * boxes open only once their options have loaded.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  control,
  DEMO,
  launchBrowser,
  openApp,
  serviceSignIn,
  waitForPath,
  waitInView,
} from '../support';

/** A number the seed has no account for. */
const NEW_NUMBER = '9123456780';
const NEW_PIN = '1357';

const SAVED = 'Profile saved. Your blog targeting has been updated.';

type Profile = { email: string; studentName: string; stream: string; accountType: string };

/** The profile the service holds for a signed-in session. */
async function serviceProfile(token: string): Promise<Profile> {
  const answer = await fetch(`${API_URL}/api/mobile/student/profile`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { profile?: Profile };
  // Throwing with the status makes a refused read show up as such, and not as a puzzling mismatch
  // in a later assertion.
  if (!body.profile) throw new Error(`profile read answered ${answer.status}`);
  return body.profile;
}

/** Opens a select field by its label and picks the option named `option`. */
async function choose(page: Page, label: string, option: string) {
  // A click waits until the box is enabled, i.e. until its choices have loaded.
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  // A city with schools is listed twice in a long list: pinned at the top and among all.
  await page.getByRole('radio', { name: option, exact: true }).first().click();
  // The new name proves that the choice was taken, so a caller can move on to a box that depends
  // on this one.
  await page.getByRole('button', { name: `${label}: ${option}`, exact: true }).waitFor();
}

function button(page: Page, name: string) {
  // Exact matching keeps a short name such as "Confirm" from also matching a longer one that
  // contains it.
  return page.getByRole('button', { name, exact: true });
}

describe('registration and the profile', () => {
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

  it('registers a new student with the local testing code and lands on /home', async () => {
    const { context, page } = await openApp(browser, '/register');
    await page.getByRole('radio', { name: /^Student/ }).click();
    await page.getByLabel('Your mobile number', { exact: true }).fill(NEW_NUMBER);
    await button(page, 'Send verification code').click();

    await page.getByText(/^Local testing code: \d{6}$/).waitFor();
    const challenges = (await control('challenges')) as {
      challenges?: { phoneNumber: string; code: string }[];
    };
    // The entry is looked up by number, as the list may hold others. If none is found the code is
    // undefined, which never equals the box's string, so the assertion fails.
    const sent = challenges.challenges?.find((entry) => entry.phoneNumber === NEW_NUMBER);
    assert.equal(
      await page.getByLabel('6-digit mobile verification code').inputValue(),
      sent?.code,
      'the code box holds the code the service sent',
    );
    // No code was typed: the box was already filled, as the assertion above has just checked.
    await button(page, 'Confirm').click();
    await page.getByText('Mobile number verified.').waitFor();

    await choose(page, 'State or region', 'Maharashtra');
    await choose(page, 'City', 'Mumbai');
    await choose(page, 'Your school', "St Xavier's School");
    await page.getByLabel('Your name', { exact: true }).fill('Kavya Iyer');
    await page.getByLabel('Email address', { exact: true }).fill('  Kavya.Iyer@Example.COM ');
    await page.getByRole('checkbox').click();
    // A click only toggles the box; this waits until it really reports itself as checked before
    // the form is sent.
    await page.getByRole('checkbox', { checked: true }).waitFor();
    // Here exact is essential, since a loose "PIN" would match the "Confirm PIN" field as well.
    await page.getByLabel('PIN', { exact: true }).fill(NEW_PIN);
    await page.getByLabel('Confirm PIN', { exact: true }).fill(NEW_PIN);
    await button(page, 'Complete registration').click();

    await waitForPath(page, '/home');
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('quillora_student_session'),
      phone: localStorage.getItem('quillora_login_phone'),
    }));
    assert.ok(stored.token, 'a session token is stored');
    assert.deepEqual(JSON.parse(stored.phone ?? 'null'), {
      phoneCountry: 'IN',
      phoneNumber: NEW_NUMBER,
    });
    // The token comes from the page's own storage, so this also shows that the service accepts the
    // session that registration created.
    const profile = await serviceProfile(stored.token);
    assert.equal(profile.studentName, 'Kavya Iyer');
    assert.equal(profile.email, 'kavya.iyer@example.com');
    assert.equal(profile.accountType, 'student');

    // The new number and PIN sign in on the service.
    await serviceSignIn({ country: 'IN', phone: NEW_NUMBER, pin: NEW_PIN });
    await context.close();
  });

  it('saves an edited profile, which is still there after a reload', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/profile', {
      quillora_student_session: token,
      quillora_last_active_at: String(Date.now()),
    });
    await page.getByText('Student account').waitFor();
    // The demo student is in class 12 without a stream.
    await page.getByText('Choose your stream').waitFor();

    await choose(page, 'Your stream', 'Commerce');
    // The prompt must go as soon as a stream is picked, before anything is saved.
    await page.getByText('Choose your stream').waitFor({ state: 'detached' });
    await page.getByLabel('Email (optional)', { exact: true }).fill('aarav.sharma@example.com');
    await button(page, 'Save profile').click();
    await page.getByText(SAVED).waitFor();

    await page.reload();
    await page.getByText('Student account').waitFor();
    // After the reload the form is filled afresh, so this wait comes before the direct reads
    // below, which take the page as it is at that moment.
    await page.getByRole('button', { name: 'Your stream: Commerce' }).waitFor();
    assert.equal(
      await page.getByLabel('Email (optional)', { exact: true }).inputValue(),
      'aarav.sharma@example.com',
    );
    assert.equal(await page.getByText('Choose your stream').count(), 0);
    // The message belongs to the act of saving and must not come back with the reloaded profile.
    assert.equal(await page.getByText(SAVED).count(), 0);

    const saved = await serviceProfile(token);
    assert.equal(saved.stream, 'Commerce');
    await context.close();
  });

  it('brings the result of a save into view on a small phone, a refusal as well as a success', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/profile', {
      quillora_student_session: token,
      quillora_last_active_at: String(Date.now()),
    });
    // On so short a screen the save button and the result message may not fit together, which is
    // the situation under test.
    await page.setViewportSize({ width: 360, height: 640 });
    const save = button(page, 'Save profile');
    await save.waitFor();

    const refusal = 'Choose the student’s class.';
    // With times set to 1 the fault answers only the first save. The second click sends the same
    // form and reaches the service normally, so one case sees both outcomes.
    await control('faults', {
      path: '/api/mobile/student/profile',
      method: 'PUT',
      status: 422,
      body: { ok: false, error: refusal },
      times: 1,
    });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    // An ordinary waitFor would be satisfied by a message outside the viewport, because Playwright
    // counts an element as visible even when it must be scrolled to.
    await waitInView(page, page.getByText(refusal));

    // Showing the refusal may have moved the page, so the button is brought back first and the
    // success message has to be scrolled to anew.
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await waitInView(page, page.getByText(SAVED));
    await context.close();
  });
});
