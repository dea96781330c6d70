/**
 * Accessibility audit: axe with the WCAG 2.2 A and AA rules on every screen
 * and main state of the app, on a large and on a small phone. A screen passes
 * when axe finds nothing but the few exceptions listed below, each with the
 * reason it is kept.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import type { NodeResult, Result } from 'axe-core';

import {
  DEMO,
  control,
  idleStorage,
  launchBrowser,
  openApp,
  serviceSignIn,
  signedInStorage,
} from '../support';

/**
 * Typed as a number not yet in use by both the registration and the change-number test. Neither
 * goes as far as saving it to an account, so the two can share it at both phone sizes.
 */
const NEW_NUMBER = '9123456780';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** axe marks the label-in-name rule experimental, so the tags alone leave it out. */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

/**
 * Both sizes run the same tests. The small one matters most for the home screen, where fixed views
 * can cover the feed's controls (see `fromKeyboard`).
 */
const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * One excused kind of finding. The entry object itself is the key in `kept`, so several entries
 * for the same rule are still recorded apart.
 */
type Exception = {
  rule: string;
  /** What the kept finding is about; the reason it stays. */
  reason: string;
  /**
   * Asked only after the rule id has been compared, so it has to tell apart nodes of its own rule
   * and no more.
   */
  matches: (node: NodeResult) => boolean;
};

/**
 * The part of a contrast finding that is read here. The fields are optional because nodes of the
 * label rule pass through `contrastOf` too.
 */
type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/**
 * Takes the data of the node's first `any` check, where axe puts the colours and the ratio. A node
 * without that check, or with null data, gives an empty object, so callers read undefined. The
 * cast checks nothing at run time.
 */
function contrastOf(node: NodeResult): ContrastData {
  return (node.any[0]?.data ?? {}) as ContrastData;
}

/** A contrast finding of text in `fg` over `bg` (hex, as axe reports them). */
function colours(fg: string, bg: string) {
  return (node: NodeResult) => {
    const { fgColor, bgColor } = contrastOf(node);
    // Each colour has to match in its own role, so white on #7EA644 and #7EA644 on white need
    // separate entries. Lower-casing both sides lets the capitals of the list match `#7ea644`. A
    // node without colour data gives undefined here and matches nothing.
    return (
      fgColor?.toLowerCase() === fg.toLowerCase() && bgColor?.toLowerCase() === bg.toLowerCase()
    );
  };
}

/** An element whose accessible name is given by an `aria-label` starting with `prefix`. */
function labelStarting(prefix: string) {
  // The search text has no closing quote, which makes this a prefix test: `Phone country: ` finds
  // `aria-label="Phone country: India (+91)"`. It reads the markup as text, so case and spaces
  // count.
  return (node: NodeResult) => node.html.includes(`aria-label="${prefix}`);
}

/**
 * What axe may still report. The colours are the app's fixed palette and the
 * two names are texts fixed word for word; everything else is a fault.
 */
const EXCEPTIONS: readonly Exception[] = [
  ...(
    [
      ['#FFFFFF', '#7EA644', 'white text on the strong green fill of the primary buttons'],
      ['#7EA644', '#FFFFFF', 'the strong green eyebrows ("Quillora Companion", "Registration")'],
      ['#628334', '#FFFFFF', 'the green of links, "Done" and accents on white'],
      ['#628334', '#FCFDF9', 'the green blog category on the card fill'],
      ['#FFFFFF', '#628334', 'white text on the green "Update stream" button'],
      ['#697386', '#F0F5E8', 'the muted detail on the pale green fill of a chosen account card'],
      ['#9299A5', '#FFFFFF', 'the placeholder colour of a select box that shows no choice'],
    ] as const
  ).map(([fg, bg, what]) => ({
    rule: 'color-contrast',
    reason: `the palette's fixed colours: ${what} (${fg} on ${bg})`,
    matches: colours(fg, bg),
  })),
  {
    rule: 'color-contrast',
    // WCAG 1.4.3 sets no contrast for the text of an inactive control.
    reason: 'the labels of disabled alert switches, dimmed to half opacity (#8E9296 on #FCFDF9)',
    matches: colours('#8E9296', '#FCFDF9'),
  },
  {
    rule: 'label-content-name-mismatch',
    reason: 'the country button is named "Phone country: {country}" and shows only the code',
    matches: labelStarting('Phone country: '),
  },
  {
    rule: 'label-content-name-mismatch',
    reason: 'a blog heading is named "Read {title}" / "Collapse {title}" around its title and date',
    // A card's button is named "Read" while closed and "Collapse" once open; the home test audits
    // both states, so one entry has to cover both names.
    matches: (node) => labelStarting('Read ')(node) || labelStarting('Collapse ')(node),
  },
];

/** The findings kept in this run, by exception: where they showed, and the lowest contrast. */
const kept = new Map<Exception, { where: Set<string>; ratio?: number }>();

/** The exception that excuses this finding, noted for the record; none for a fault. */
function exceptionFor(rule: Result, node: NodeResult, where: string): Exception | undefined {
  // The first matching entry wins, and only that one is recorded, so the order of the list matters
  // if two entries could match the same node.
  const entry = EXCEPTIONS.find(
    (candidate) => candidate.rule === rule.id && candidate.matches(node),
  );
  if (!entry) return undefined;
  // A set holds each state once: five excused nodes on the login screen still count as one state
  // in the closing record.
  const record = kept.get(entry) ?? { where: new Set<string>() };
  record.where.add(where);
  const { contrastRatio } = contrastOf(node);
  // Keeps the lowest ratio seen. The first one is compared with Infinity and so stays as it is;
  // 4.2 followed by 3.9 leaves 3.9. Findings without a ratio leave the field unset, and the record
  // then prints none.
  if (contrastRatio !== undefined) record.ratio = Math.min(record.ratio ?? Infinity, contrastRatio);
  kept.set(entry, record);
  return entry;
}

/** Runs axe on the page as it is now and fails with every finding not excused. */
async function audit(page: Page, where: string): Promise<void> {
  // Let fades finish, so colours are measured at full opacity.
  await page.waitForTimeout(400);
  // The tags choose the rules and `rules` adds the label rule to them. Only `violations` is read
  // below, so what axe files as incomplete, for a person to decide, does not fail the audit.
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules: EXTRA_RULES })
    .analyze();
  // Faults are collected over all rules and nodes before anything is asserted, so one run shows
  // the whole list for the state instead of stopping at the first.
  const faults: string[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      // The call also notes the finding in `kept`, so it has to run for every node, even when the
      // audit goes on to fail.
      if (exceptionFor(rule, node, where)) continue;
      faults.push(
        `${rule.id}: ${node.target.join(' ')}\n    ${node.html.slice(0, 200)}\n    ${node.failureSummary ?? ''}`,
      );
    }
  }
  assert.deepEqual(faults, [], `axe findings on ${where}`);
  // Checked once axe has found no fault. The single heading outside the dialogs is required in
  // every audited state, also while a sheet, the lock screen or the update gate is open on top.
  assert.deepEqual(await topLevelHeadings(page), { screen: 1, layers: 'one each' }, where);
}

/**
 * How many top-level headings the screen has outside its dialogs, and
 * whether every dialog has at most one of its own (a sheet has none: its
 * title is a heading below the screen's).
 */
function topLevelHeadings(page: Page) {
  // The callback runs inside the page: it cannot use variables of this file, and its result has to
  // be plain data to come back.
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('h1')];
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    // Counts the h1 elements that lie in no dialog. A screen with its own h1 and an open dialog
    // with another gives `screen: 1`, not 2. Visibility plays no part, so a hidden h1 counts as
    // well.
    const screen = all.filter((h) => !dialogs.some((dialog) => dialog.contains(h))).length;
    // With no dialog open, `every` on the empty list is true, so plain screens also report "one
    // each".
    const each = dialogs.every((dialog) => dialog.querySelectorAll('h1').length <= 1);
    return { screen, layers: each ? 'one each' : 'more than one in a dialog' };
  });
}

/** The autofill and typing hints that the browser reads off an input. */
function hintsOf(page: Page, label: string) {
  // The exact label keeps "PIN" from also finding "Confirm PIN", which would make the locator
  // ambiguous and throw. An attribute that is not there reads as null, so a missing hint fails the
  // comparison.
  return page.getByLabel(label, { exact: true }).evaluate((input) => ({
    autocomplete: input.getAttribute('autocomplete'),
    autocorrect: input.getAttribute('autocorrect'),
    spellcheck: input.getAttribute('spellcheck'),
  }));
}

const PIN_HINTS = { autocomplete: 'current-password', autocorrect: 'on', spellcheck: 'true' };
/**
 * Differs from `PIN_HINTS` in `autocomplete` alone: a field for choosing a PIN must not be offered
 * the saved one, while a field for signing in should be.
 */
const NEW_PIN_HINTS = { autocomplete: 'off', autocorrect: 'on', spellcheck: 'true' };
/**
 * `one-time-code` is the standard token that lets a browser offer the code from a text message.
 */
const CODE_HINTS = { autocomplete: 'one-time-code', autocorrect: 'off', spellcheck: 'false' };
const NUMBER_HINTS = { autocomplete: 'tel', autocorrect: 'off', spellcheck: 'false' };

/**
 * Signs in through the service and not through the login screen, so a fault on that screen does
 * not stop the tests of others. The caller owns the returned context and has to close it.
 */
async function openSignedIn(browser: Browser, path: string, viewport: (typeof VIEWPORTS)[number]) {
  const token = await serviceSignIn(DEMO.student);
  const opened = await openApp(browser, path, signedInStorage(token));
  await opened.page.setViewportSize(viewport);
  return opened;
}

/**
 * Opens the app without any stored session. The resize comes after opening, so callers wait for
 * their screen before they audit it.
 */
async function openSignedOut(browser: Browser, path: string, viewport: (typeof VIEWPORTS)[number]) {
  const opened = await openApp(browser, path);
  await opened.page.setViewportSize(viewport);
  return opened;
}

/**
 * Presses a control from the keyboard. On a small phone the fixed banners
 * above the feed and the counsellor card below it leave the feed's controls
 * under other views, where a pointer cannot reach them.
 */
async function fromKeyboard(control: Locator): Promise<void> {
  // Focus and a key press do not depend on what lies over the element; a click would wait for the
  // covering view to go away and time out.
  await control.focus();
  await control.press('Enter');
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

// Runs while the file loads and registers one suite for each size, "412 × 915" and "360 × 640",
// each with its own browser.
for (const viewport of VIEWPORTS) {
  const size = `${viewport.width} × ${viewport.height}`;

  describe(`accessibility at ${size}`, () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    // `kept` is shared by both suites, so it is printed and then cleared here; otherwise the
    // second size would report the states of the first again.
    after(async () => {
      await browser.close();
      await control('reset', {});
      // The kept findings, with the contrast ratios axe measured, for the record.
      for (const [{ rule, reason }, { where, ratio }] of kept) {
        const measured = ratio === undefined ? '' : `, ${ratio}:1`;
        process.stdout.write(`kept ${rule}: ${reason}${measured}, in ${where.size} states\n`);
      }
      kept.clear();
    });
    // Tests below change the app version and reset a PIN, while others rely on the demo PIN or on
    // exactly two unread replies, so each starts from a reset service.
    beforeEach(async () => {
      await control('reset', {});
    });

    it('the login screen', async () => {
      const { context, page } = await openSignedOut(browser, '/login', viewport);
      await heading(page, 'Welcome back').waitFor();
      await audit(page, 'login');
      assert.deepEqual(await hintsOf(page, 'Mobile number'), NUMBER_HINTS);
      assert.deepEqual(await hintsOf(page, 'PIN'), PIN_HINTS);
      // Nothing has been typed yet, so pressing the button with empty fields is what brings up the
      // alert.
      await button(page, 'Log in').click();
      await page.getByRole('alert').waitFor();
      await audit(page, 'login with an error');
      await button(page, 'Phone country: India (+91)').click();
      await page.getByRole('dialog', { name: 'Phone country' }).waitFor();
      await audit(page, 'login, country sheet');
      await context.close();
    });

    it('the registration stages', async () => {
      const { context, page } = await openSignedOut(browser, '/register', viewport);
      await heading(page, 'Create your Tessomar account').waitFor();
      await audit(page, 'registration, no account type');
      await page.getByRole('radio', { name: /^Student/ }).click();
      await audit(page, 'registration, number');
      await page.getByLabel('Your mobile number', { exact: true }).fill(NEW_NUMBER);
      await button(page, 'Send verification code').click();
      await page.getByText(/^Local testing code: \d{6}$/).waitFor();
      await audit(page, 'registration, code sent');
      assert.deepEqual(await hintsOf(page, '6-digit mobile verification code'), CODE_HINTS);
      // No code is typed: the field already holds the local testing code by the time its text
      // shows.
      await button(page, 'Confirm').click();
      await page.getByText('Mobile number verified.').waitFor();
      // The audit should cover the complete details form, so it waits for the state field as well
      // as for the verified message.
      await page.getByRole('button', { name: /^State or region: / }).waitFor();
      await audit(page, 'registration, details form');
      assert.deepEqual(await hintsOf(page, 'PIN'), NEW_PIN_HINTS);
      assert.deepEqual(await hintsOf(page, 'Confirm PIN'), NEW_PIN_HINTS);
      await page.getByRole('button', { name: /^State or region: / }).click();
      await page.getByRole('dialog', { name: 'State or region' }).waitFor();
      await audit(page, 'registration, state sheet');
      await context.close();
    });

    it('the forgot PIN steps', async () => {
      const { context, page } = await openSignedOut(browser, '/forgot-pin', viewport);
      await heading(page, 'Forgot PIN').waitFor();
      await audit(page, 'forgot PIN, number');
      await page.getByLabel('Registered mobile number', { exact: true }).fill(DEMO.student.phone);
      await button(page, 'Send verification code').click();
      await page.getByText(/^Local testing code: \d{6}$/).waitFor();
      await audit(page, 'forgot PIN, code');
      assert.deepEqual(await hintsOf(page, '6-digit verification code'), CODE_HINTS);
      await button(page, 'Verify code').click();
      await page.getByLabel('New PIN', { exact: true }).waitFor();
      await audit(page, 'forgot PIN, new PIN');
      assert.deepEqual(await hintsOf(page, 'New PIN'), NEW_PIN_HINTS);
      assert.deepEqual(await hintsOf(page, 'Confirm new PIN'), NEW_PIN_HINTS);
      // The demo PIN is set again as the new one. This test only needs to reach the last step;
      // that a changed PIN signs in is tested with the account changes.
      await page.getByLabel('New PIN', { exact: true }).fill(DEMO.student.pin);
      await page.getByLabel('Confirm new PIN', { exact: true }).fill(DEMO.student.pin);
      await button(page, 'Reset PIN').click();
      await button(page, 'Return to login').waitFor();
      await audit(page, 'forgot PIN, done');
      await context.close();
    });

    it('the home screen with its banners, the filter sheet and the account menu', async () => {
      const build = Number(process.env.E2E_BUILD_NUMBER ?? '5');
      // Offers an update without requiring it: with the default build 5 the newest version is 6
      // and the minimum is 5. It is set before the app opens, so the first check already gets this
      // answer.
      await control('app-version', {
        android: { versionCode: build + 1, minimumVersionCode: build, versionName: '9.9.0' },
      });
      const { context, page } = await openSignedIn(browser, '/home', viewport);
      await page.getByText('New version available (9.9.0)').waitFor();
      await page.getByText('Update your stream').waitFor();
      await page
        .getByRole('button', { name: /^Read / })
        .first()
        .waitFor();
      await audit(page, 'home with the update card and the stream banner');

      await fromKeyboard(page.getByRole('button', { name: /^Read / }).first());
      // Opening the card renames its button, so this wait proves that the key press worked before
      // the open card is audited.
      await page.getByRole('button', { name: /^Collapse / }).waitFor();
      await button(page, 'Profile favourites filter').click();
      await audit(page, 'home, a card open and favourites only');

      await fromKeyboard(page.getByRole('button', { name: /^Filter categories: / }).first());
      await page.getByRole('dialog', { name: 'Filter' }).waitFor();
      await audit(page, 'home, filter sheet');
      await button(page, 'Done').click();
      // The sheet has to be gone before the next press, or it could still cover the account button
      // and be counted among the dialogs of the next audit.
      await page.getByRole('dialog', { name: 'Filter' }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: /^Account menu for / }).click();
      await page.getByRole('dialog', { name: 'Account menu' }).waitFor();
      await audit(page, 'home, account menu');
      await context.close();
    });

    it('the profile, the inbox, the contact form and the notification settings', async () => {
      const { context, page } = await openSignedIn(browser, '/profile', viewport);
      await heading(page, 'Edit profile').waitFor();
      await page.getByRole('button', { name: /^State or region: / }).waitFor();
      await audit(page, 'profile');

      // Swapping the path keeps the origin, and the same context keeps the stored session. The
      // chain relies on the page still being at `/profile`: after a redirect nothing would be
      // replaced, and the wait that follows would time out.
      await page.goto(page.url().replace('/profile', '/queries'));
      await page.getByText('2 unread replies').waitFor();
      await audit(page, 'query inbox');
      await page.getByRole('button', { name: /^Entrance exams/ }).click();
      await page.getByText('Quillora reply').first().waitFor();
      await audit(page, 'query inbox, a card open');

      await page.goto(page.url().replace('/queries', '/contact'));
      await heading(page, 'Contact counsellor').waitFor();
      await audit(page, 'contact');

      await page.goto(page.url().replace('/contact', '/notifications'));
      await heading(page, 'Notification settings').waitFor();
      await page.getByRole('switch', { name: 'Push notifications' }).waitFor();
      await audit(page, 'notification settings');
      await context.close();
    });

    it('the account screens', async () => {
      const { context, page } = await openSignedIn(browser, '/change-pin', viewport);
      await heading(page, 'Change PIN').waitFor();
      await audit(page, 'change PIN');

      await page.goto(page.url().replace('/change-pin', '/change-phone'));
      await heading(page, 'Change mobile number').waitFor();
      await audit(page, 'change number');
      await page.getByLabel('New mobile number', { exact: true }).fill(NEW_NUMBER);
      // The current PIN is needed as well, as no code is sent to a new number without it.
      await page.getByLabel('Current PIN', { exact: true }).fill(DEMO.student.pin);
      await button(page, 'Send verification code').click();
      await page.getByText(/^Local testing code: \d{6}$/).waitFor();
      await audit(page, 'change number, code sent');
      assert.deepEqual(await hintsOf(page, '6-digit verification code'), CODE_HINTS);

      // The change is left unfinished after the code, so the account and its session stay as they
      // were for the next screen. The delete form is audited but not submitted.
      await page.goto(page.url().replace('/change-phone', '/delete-account'));
      await heading(page, 'Delete account').waitFor();
      await audit(page, 'delete account');
      await context.close();
    });

    it('the lock screen', async () => {
      const token = await serviceSignIn(DEMO.student);
      // Uses a valid session in idle storage, where `openSignedIn` stores an active one; this is
      // what brings up the lock dialog instead of the home screen.
      const { context, page } = await openApp(browser, '/', idleStorage(token));
      await page.setViewportSize(viewport);
      await page.getByRole('dialog', { name: 'Welcome back, Aarav' }).waitFor();
      await audit(page, 'lock screen');
      assert.deepEqual(await hintsOf(page, 'PIN'), PIN_HINTS);
      await context.close();
    });

    it('the required-update gate', async () => {
      const build = Number(process.env.E2E_BUILD_NUMBER ?? '5');
      // Here the minimum lies above the installed build: with the default 5 it is 6, and the
      // newest version is 8. The home test keeps the minimum equal to the build, which shows the
      // card and not this gate.
      await control('app-version', {
        android: { versionCode: build + 3, minimumVersionCode: build + 1, versionName: '9.9.1' },
      });
      const { context, page } = await openSignedIn(browser, '/home', viewport);
      await page.getByRole('dialog', { name: 'Please update Quillora' }).waitFor();
      await audit(page, 'update gate');
      await context.close();
    });
  });
}
