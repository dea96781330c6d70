/*
 * Follows queries in both directions between the app and the service: replies being read and
 * cleared in the inbox, and a question sent from the contact form. Each case starts from a reset
 * service and a new token, opens the app already signed in, acts on the page and then reads the
 * inbox straight from the service to confirm that the change was stored there. The token is shared
 * between the page and those direct reads.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  DEMO,
  control,
  launchBrowser,
  openApp,
  serviceSignIn,
  waitForPath,
} from '../support';

type InboxQuery = { id: number; queryType: string; issue: string; unreadReply: boolean };

/** The demo student's inbox as the service holds it. */
async function serviceInbox(
  token: string,
): Promise<{ queries: InboxQuery[]; unreadReplies: number }> {
  const answer = await fetch(`${API_URL}/api/mobile/student/queries`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { queries: InboxQuery[]; unreadReplies: number };
}

/** A signed-in, unlocked app opened at `path`. */
async function openSignedIn(browser: Browser, path: string, token: string) {
  // A last-active time of now keeps the app unlocked; an old one would bring up the lock screen
  // instead of the requested path.
  return openApp(browser, path, {
    quillora_student_session: token,
    quillora_last_active_at: String(Date.now()),
  });
}

/** The heading of the card for a query type: a button named after the type. */
function card(page: Page, queryType: string) {
  // The button's name goes on after the type with the date and state, so only its start is
  // matched. The type goes into the pattern unescaped, so it must hold no characters special to a
  // regular expression.
  return page.getByRole('button', { name: new RegExp(`^${queryType}`) });
}

describe('the query inbox and the contact form', () => {
  let browser: Browser;
  let token: string;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await control('reset', {});
    // Signing in comes after the reset, so the token belongs to the state the case runs on.
    token = await serviceSignIn(DEMO.student);
  });

  it('opens an unread reply, which loses its badge, and clears the read replies', async () => {
    const { context, page } = await openSignedIn(browser, '/queries', token);
    await page.getByText('2 unread replies').waitFor();
    const entrance = card(page, 'Entrance exams');
    // This first check gives the later one its meaning: the badge was there before the card was
    // opened.
    assert.match((await entrance.textContent()) ?? '', /NEW/);

    await entrance.click();
    // Opening the card is what marks the reply read, taking the count from 2 to 1. Waiting for the
    // new count also lets the page settle before the direct assertions below, which do not retry.
    await page.getByText('1 unread reply').waitFor();
    assert.equal(await entrance.getAttribute('aria-expanded'), 'true');
    assert.doesNotMatch((await entrance.textContent()) ?? '', /NEW/);
    await page
      .getByText('Take both sessions: your better score counts.', { exact: false })
      .waitFor();
    await page.getByRole('button', { name: 'Clear this reply' }).waitFor();

    // Entrance exams, read a moment ago, goes together with Study abroad. Scholarships and Stream
    // and subject choice stay, and one unread reply is still counted.
    await page.getByRole('button', { name: 'Clear read replies' }).click();
    await card(page, 'Entrance exams').waitFor({ state: 'detached' });
    await card(page, 'Study abroad').waitFor({ state: 'detached' });
    await card(page, 'Scholarships').waitFor();
    await card(page, 'Stream and subject choice').waitFor();

    const kept = await serviceInbox(token);
    // The comparison is ordered, so it checks the order of the remaining queries as well as which
    // ones were kept.
    assert.deepEqual(
      kept.queries.map((query) => query.queryType),
      ['Stream and subject choice', 'Scholarships'],
    );
    assert.equal(kept.unreadReplies, 1);
    await context.close();
  });

  it('sends a question from the contact form and finds it in the inbox', async () => {
    const { context, page } = await openSignedIn(browser, '/contact', token);
    await page.getByRole('button', { name: 'Query type: Select query type' }).click();
    await page.getByRole('radio', { name: 'Study abroad' }).click();
    const issue = page.getByLabel('Describe your issue');
    await issue.fill('  Which English test do UK universities accept?  ');
    // The counter includes the outer spaces: 45 characters of text plus two on either side make
    // 49. The stored issue is compared without them further down.
    await page.getByText('49/5000').waitFor();

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your query has been submitted to Quillora.').waitFor();
    assert.equal(await issue.inputValue(), '');
    // The newest query comes first, so the one just sent is at index 0. Were the list empty, the
    // optional reads below would fail their assertions instead of throwing.
    const sent = (await serviceInbox(token)).queries[0];
    assert.equal(sent?.queryType, 'Study abroad');
    assert.equal(sent?.issue, 'Which English test do UK universities accept?');

    await page.getByRole('button', { name: 'View Query Inbox' }).click();
    await waitForPath(page, '/queries');
    // Card headings are the expandable buttons; the newest query comes first.
    const first = page.locator('[role="button"][aria-expanded]').first();
    await first.waitFor();
    // A heading is named by what it shows: the type, then the date and the state.
    assert.match((await first.textContent()) ?? '', /^Study abroad.* · Pending/);
    await first.click();
    await page.getByText('Which English test do UK universities accept?').waitFor();
    await page.getByText('A counsellor has not replied yet.').waitFor();
    await context.close();
  });
});
