/**
 * Every screen and main state fits a small phone: at 360 × 640 and at 320
 * wide nothing reaches past the window's width (the page never pans
 * sideways), and every pressable control offers at least 48 × 48 to a
 * finger. Each state is reached once and then looked at in every size.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_URL,
  control,
  DEMO,
  idleStorage,
  launchBrowser,
  openApp,
  serviceSignIn,
  signedInStorage,
} from '../support';

/**
 * SMALL and NARROW are the sizes under test. LARGE is the size the helpers put back once they have
 * measured, so the clicks that follow a check run in a roomy window rather than in the last small
 * one.
 */
const SMALL = { width: 360, height: 640 };
const NARROW = { width: 320, height: 568 };
const LARGE = { width: 412, height: 915 };

/** A first name of 40 letters, longer than any line of the small screens. */
const LONG_FIRST_NAME = 'Venkatanarasimharajuvaripetasubramaniamk';

type Viewport = { width: number; height: number };

/**
 * What breaks the layout at the current size: elements that reach past the
 * window's edges (outside a horizontal pager, whose other page lies beside
 * the window by design) or sideways out of the bordered box they sit in,
 * and pressable controls smaller than 48 × 48. A
 * control may be given a larger hit area by a wrapper marked
 * `data-testid="hit-area"`, which takes its presses.
 */
// Kept as text: the test runner's compiler would wrap named functions in a
// helper that does not exist in the page.
const LAYOUT_CHECK = `(() => {
    const width = document.documentElement.clientWidth;
    const problems = [];
    const describe = (element) => {
      const label = element.getAttribute('aria-label');
      const text = (element.textContent ?? '').trim().slice(0, 40);
      return \`\${element.tagName.toLowerCase()}\${label ? \`[\${label}]\` : ''} “\${text}”\`;
    };
    const shown = (element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const inPager = (element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const scrollsSideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
        if (scrollsSideways && style.overflowY === 'hidden') return true;
      }
      return false;
    };
    const reachesOut = (element) => {
      const box = element.getBoundingClientRect();
      return box.right > width + 0.5 || box.left < -0.5;
    };

    if (document.documentElement.scrollWidth > width) {
      problems.push(\`the page is \${document.documentElement.scrollWidth} wide\`);
    }
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element) || !reachesOut(element) || inPager(element)) continue;
      // Name only the outermost element that reaches out, not each of its children.
      const parent = element.parentElement;
      if (parent && parent !== document.body && shown(parent) && reachesOut(parent)) continue;
      const box = element.getBoundingClientRect();
      problems.push(\`\${describe(element)} spans \${Math.round(box.left)} to \${Math.round(box.right)}\`);
    }
    // Nothing reaches sideways out of the bordered box it sits in (a card, a
    // field box), unless it is placed over the box's edge on purpose (a badge).
    const borderedBox = (element) => {
      if (getComputedStyle(element).position === 'absolute') return null;
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (parseFloat(style.borderLeftWidth) > 0 && parseFloat(style.borderRightWidth) > 0) return node;
        if (style.position === 'absolute') return null;
      }
      return null;
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element) || inPager(element)) continue;
      const frame = borderedBox(element);
      if (!frame) continue;
      const box = element.getBoundingClientRect();
      const edges = frame.getBoundingClientRect();
      if (box.right > edges.right + 0.5 || box.left < edges.left - 0.5) {
        problems.push(describe(element) + ' reaches out of ' + describe(frame));
      }
    }
    const controls = document.querySelectorAll(
      '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],[role="link"],button,a[href]',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.left >= width || box.right <= 0) continue; // the pager's other page
      const area = control.closest('[data-testid="hit-area"]')?.getBoundingClientRect() ?? box;
      const w = Math.max(box.width, area.width);
      const h = Math.max(box.height, area.height);
      if (w < 47.5 || h < 47.5) {
        problems.push(\`\${describe(control)} is \${Math.round(w)} × \${Math.round(h)}\`);
      }
    }
    return problems;
  })()`;

/**
 * Evaluating a string returns the value of its expression, here the array of messages, and the
 * cast only tells TypeScript so. The check allows half a pixel for rounding: in a window 360 wide
 * a right edge at 360.4 passes and one at 360.6 is reported, and a control 47.6 high passes while
 * one of 47.4 is listed as 47.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(LAYOUT_CHECK) as Promise<string[]>;
}

/** Looks at the current state in each size; fails naming every problem found. */
async function expectFits(page: Page, state: string, sizes: Viewport[] = [SMALL, NARROW]) {
  // Problems from all sizes are gathered before anything is asserted, so one failing run shows
  // whether a state breaks at one width or at several.
  const found: string[] = [];
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Let layout listeners and fades settle after the resize.
    await page.waitForTimeout(400);
    for (const problem of await layoutProblems(page)) {
      found.push(`${size.width} × ${size.height}: ${problem}`);
    }
  }
  // The size is restored before the assertion. A caller's next click therefore finds the page in
  // the large window, and the elements it waited for earlier are laid out as they were.
  await page.setViewportSize(LARGE);
  assert.deepEqual(found, [], `${state} does not fit:\n${found.join('\n')}`);
}

/**
 * On how many lines the shown part of `word` lies in the deepest element
 * matching `selector` that shows it (text clipped away by that element's
 * box, as after a "…", does not count). More than one means the word is
 * broken across lines.
 */
async function linesOfWord(page: Page, selector: string, word: string): Promise<number> {
  // This function runs inside the page, where the variables of the test are out of reach, so the
  // selector and the word travel as an argument. Its callbacks are inline and unnamed, which is
  // why it can be a real function while the layout check is kept as text.
  return page.evaluate(
    ({ selector: css, word: text }) => {
      // The deepest element that shows the word: the text's own box.
      const element = [...document.querySelectorAll(css)]
        .filter((node) => (node.textContent ?? '').includes(text))
        .at(-1);
      // Matches come in document order, an ancestor before its descendants, so the last one has no
      // matching element inside it. If the word stands in two separate places, the later one is
      // measured. Having no match throws, so a wrong selector can't pass for a layout result.
      if (!element) throw new Error(`no ${css} shows ${text}`);
      // A range counts characters only within a text node, so the element's text nodes are
      // searched one by one for the one that holds the word.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + text.length);
        const box = element.getBoundingClientRect();
        // A range gives at least one rectangle for each line its text touches. Rounded tops in a
        // set merge pieces of the same line: tops of 100.2 and 100.4 count as one line, tops of
        // 100 and 124 as two.
        const tops = new Set<number>();
        for (const rect of range.getClientRects()) {
          // Empty rectangles and lines that start at or below the last pixel of the element's box
          // are left out. With the box ending at 60, a line starting at 36 counts and one starting
          // at 60 is clipped away and does not.
          if (rect.width > 0 && rect.top < box.bottom - 1) tops.add(Math.round(rect.top));
        }
        return tops.size;
      }
      // Reached when the element contains the word but no single text node does, for instance when
      // its letters are spread over nested elements. Such a word can't be measured by one range.
      throw new Error(`${text} is not one text`);
    },
    { selector, word },
  );
}

/** In each small size, `word` is shown on one line: wrapped before it, or cut with "…". */
async function expectOneLine(page: Page, selector: string, word: string) {
  for (const size of [SMALL, NARROW]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    // The count must be exactly one. Zero, which means no part of the word lies in the visible
    // box, fails just as two lines do. Unlike expectFits, this stops at the first size that fails.
    assert.equal(await linesOfWord(page, selector, word), 1, `${word} is broken at ${size.width}`);
  }
  await page.setViewportSize(LARGE);
}

/**
 * A string must match the whole accessible name, so "Confirm" does not also find a longer label
 * that contains it. Playwright ignores the exact option for a regular expression, which is used
 * where part of the name varies.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** The code the local service last sent to `phoneNumber`. */
async function lastCodeFor(phoneNumber: string): Promise<string> {
  const answer = (await control('challenges')) as {
    challenges?: { phoneNumber: string; code: string }[];
  };
  // The last matching entry is taken because a number may have been sent several codes; this
  // relies on the service listing them in the order sent. A missing list also ends as undefined
  // and is caught by the assertion below.
  const sent = answer.challenges?.filter((entry) => entry.phoneNumber === phoneNumber).at(-1);
  assert.ok(sent, `no code was sent to ${phoneNumber}`);
  return sent.code;
}

/** Gives the demo student a 40-letter first name on the service. */
async function renameStudent(token: string, name: string): Promise<void> {
  const headers = {
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
  };
  // The profile is read first because the PUT sends it back whole, with just the name replaced.
  // Sending the name alone would leave out the other fields.
  const read = await fetch(`${API_URL}/api/mobile/student/profile`, { headers });
  const { profile } = (await read.json()) as { profile: Record<string, unknown> };
  const saved = await fetch(`${API_URL}/api/mobile/student/profile`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ ...profile, studentName: name }),
  });
  // A refused name stops the test here with a clear reason, instead of later as a timeout on the
  // account menu button that carries the long name.
  assert.equal(saved.status, 200, 'the service takes the long name');
}

/** Two collapsed blog cards and a feed page's controls row, in CSS pixels. */
const TWO_CARDS = 2 * 112;

/**
 * The visible height of the selected feed page's list: the part of its
 * vertical scroller inside both the feed area and the window.
 */
// Kept as text, like the layout check.
const VISIBLE_LIST_HEIGHT = `(() => {
  const area = document.querySelector('[data-testid="home-feed-area"]');
  if (!area) return 0;
  const areaBox = area.getBoundingClientRect();
  const list = [...area.querySelectorAll('*')].find((node) => {
    const style = getComputedStyle(node);
    const box = node.getBoundingClientRect();
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && box.left < areaBox.left + 5 && box.right > areaBox.left + 5;
  });
  if (!list) return 0;
  const box = list.getBoundingClientRect();
  return Math.max(0, Math.min(box.bottom, areaBox.bottom, innerHeight) - Math.max(box.top, areaBox.top));
})()`;

/**
 * Gives 0 when the feed area or its list is not found, which falls below the 224 pixels of two
 * cards and so fails the callers' checks. Example: a list from 300 to 700 in an area from 280 to
 * 700, in a window 640 high, shows 640 − 300 = 340.
 */
function visibleListHeight(page: Page): Promise<number> {
  return page.evaluate(VISIBLE_LIST_HEIGHT) as Promise<number>;
}

/** Whether `target` lies whole inside the window. */
async function wholeInWindow(page: Page, target: ReturnType<Page['locator']>): Promise<boolean> {
  // The box is measured from the window's top left corner and is not clipped, so a card that hangs
  // over an edge is seen to do so. It is null for an element that isn't visible, which counts as
  // not in the window.
  const box = await target.boundingBox();
  const size = page.viewportSize();
  return (
    box !== null &&
    size !== null &&
    box.y >= 0 &&
    box.y + box.height <= size.height + 0.5 &&
    box.x >= 0 &&
    box.x + box.width <= size.width + 0.5
  );
}

describe('layout on small screens', () => {
  // One browser serves all the tests. They stay apart because each opens its own context, with its
  // own storage.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // A test that fails never reaches its own context.close, so closing the browser ends the
    // contexts left open. It comes before the reset so that no page is still talking to the
    // service then.
    await browser.close();
    await control('reset', {});
  });
  beforeEach(async () => {
    // Tests change the offered app version and the student's name on the service, so each begins
    // with a reset. Session tokens are for that reason fetched inside the tests, after it.
    await control('reset', {});
  });

  it('fits the login screen', async () => {
    const { context, page } = await openApp(browser, '/login');
    // The check measures whatever is on the page, and a screen that is still empty has nothing
    // that could overflow. Waiting for a control of the screen keeps such a page from passing.
    await button(page, 'Log in').waitFor();
    await expectFits(page, 'the login screen');
    await context.close();
  });

  it('fits every stage of the registration', async () => {
    const number = '9123456780';
    const { context, page } = await openApp(browser, '/register');
    const student = page.getByRole('radio', { name: /^Student/ });
    await student.waitFor();
    await expectFits(page, 'the account choice');

    await student.click();
    await page.getByLabel('Your mobile number', { exact: true }).fill(number);
    await expectFits(page, 'the number step');

    await button(page, 'Send verification code').click();
    await page.getByText(/^Local testing code: /).waitFor();
    // The row with the testing code is measured in the large window too, the one state for which
    // the default sizes are extended.
    await expectFits(page, 'the code row', [LARGE, SMALL, NARROW]);

    // No code is typed here, unlike in the PIN reset: the test expects pressing Confirm to be
    // enough once the local testing code is on the screen.
    await button(page, 'Confirm').click();
    await page.getByText('Mobile number verified.').waitFor();
    // Only the account type and the number have been given, so submitting is expected to bring up
    // the alert, and the form is measured together with it.
    await button(page, 'Complete registration').click();
    await page.getByRole('alert').waitFor();
    await expectFits(page, 'the verified form with its error');
    await context.close();
  });

  it('fits every step of the PIN reset', async () => {
    const { context, page } = await openApp(browser, '/forgot-pin');
    await page.getByLabel('Registered mobile number', { exact: true }).fill(DEMO.student.phone);
    await expectFits(page, 'the number step');

    await button(page, 'Send verification code').click();
    await page.getByLabel('6-digit verification code', { exact: true }).waitFor();
    await expectFits(page, 'the code step');

    // The code is read after its field has appeared. lastCodeFor asks the service once and does
    // not retry, so asking straight after the press could come before the code exists.
    await page
      .getByLabel('6-digit verification code', { exact: true })
      .fill(await lastCodeFor(DEMO.student.phone));
    await button(page, 'Verify code').click();
    await page.getByLabel('New PIN', { exact: true }).waitFor();
    await expectFits(page, 'the new PIN step');
    await context.close();
  });

  it('gives the feed room for two cards beside the update card and the stream banner, each prompt within reach', async () => {
    // The number has to agree with the build the app reports. With 5, the service offers build 6
    // and still accepts 5, so the update is optional and shows as a card; the gate test raises the
    // minimum above the build instead.
    const build = Number(process.env.E2E_BUILD_NUMBER ?? '5');
    await control('app-version', {
      android: { versionCode: build + 1, minimumVersionCode: build, versionName: '9.9.0' },
    });
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/home', signedInStorage(token));
    // Attached means present in the document, visible or not. The prompts may be folded away when
    // the home screen opens, and the default wait for visibility could then time out.
    await page.getByText('New version available (9.9.0)').waitFor({ state: 'attached' });
    await page.getByText('Update your stream').waitFor({ state: 'attached' });
    await button(page, /^Read /)
      .first()
      .waitFor({ state: 'attached' });
    // A locator is looked up anew at each use, so this one stays valid through the resizes and
    // through opening and closing the prompts.
    const counsellor = button(page, 'Contact counsellor');
    for (const size of [SMALL, NARROW]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      const where = `${size.width} × ${size.height}`;
      const list = await visibleListHeight(page);
      assert.ok(list >= TWO_CARDS, `${where}: the list shows ${list} px`);
      assert.ok(await wholeInWindow(page, counsellor), `${where}: the counsellor card is cut`);

      // The folded prompts open from the header, each action in reach, and close again.
      await button(page, 'Show notices').click();
      // Scrolling is allowed before the check: an action may start out of view, but once scrolled
      // to it must lie whole in the window. Inside this loop the name control means the button,
      // not the imported helper for the service.
      for (const action of ['Download update', 'Later', 'Update stream']) {
        const control = button(page, action);
        await control.scrollIntoViewIfNeeded();
        assert.ok(await wholeInWindow(page, control), `${where}: ${action} is out of reach`);
      }
      // Checked after the scrolling above, so neither opening the prompts nor moving through them
      // may push the counsellor card over an edge.
      assert.ok(
        await wholeInWindow(page, counsellor),
        `${where}: the opened prompts cut the counsellor card`,
      );
      // Closing the prompts also readies the next size, whose round begins by looking for the
      // button under its "Show notices" name.
      await button(page, 'Hide notices').click();
      await page.waitForTimeout(300);
      assert.ok(
        (await visibleListHeight(page)) >= TWO_CARDS,
        `${where}: the list stays small after closing`,
      );
    }
    await context.close();
  });

  it('leaves the prompts in place where the list has room for two cards beside them', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/home', signedInStorage(token));
    await page.getByText('Update your stream').waitFor();
    await button(page, /^Read /)
      .first()
      .waitFor();
    // Counting does not wait, so the pause gives the screen time to fold the prompts if it is
    // going to. Without it, a count of 0 could merely mean that it was taken too early.
    await page.waitForTimeout(400);
    assert.equal(await button(page, 'Show notices').count(), 0, 'the prompts folded at 412 × 915');
    assert.ok(await wholeInWindow(page, button(page, 'Update stream')));
    assert.ok((await visibleListHeight(page)) >= TWO_CARDS);
    await context.close();
  });

  it('fits the home screen with its banners, its filter sheet and its menu, with a long name', async () => {
    const build = Number(process.env.E2E_BUILD_NUMBER ?? '5');
    await control('app-version', {
      android: { versionCode: build + 1, minimumVersionCode: build, versionName: '9.9.0' },
    });
    const token = await serviceSignIn(DEMO.student);
    // The name is changed before the app opens, so that the first profile the page loads already
    // carries it.
    await renameStudent(token, `${LONG_FIRST_NAME} Sharma`);
    const { context, page } = await openApp(browser, '/home', signedInStorage(token));
    await page.getByText('New version available (9.9.0)').waitFor();
    await page.getByText('Update your stream').waitFor();
    await button(page, /^Read /)
      .first()
      .waitFor();
    await expectFits(page, 'the home screen with the update card and the stream banner');

    await button(page, 'Profile favourites filter').click();
    await button(page, 'Clear filters').waitFor();
    await expectFits(page, 'the home screen with a filter on');

    // The filter button's name includes the current category. If none named Favourites can be
    // clicked before the timeout, the fallback presses the first filter button whatever its
    // category.
    await button(page, 'Filter categories: Favourites')
      .first()
      .click()
      .catch(async () => {
        await button(page, /^Filter categories: /)
          .first()
          .click();
      });
    await page.getByRole('radio', { name: 'All categories' }).waitFor();
    await expectFits(page, 'the filter sheet');
    await button(page, 'Done').click();

    await button(page, new RegExp(`^Account menu for ${LONG_FIRST_NAME}`)).click();
    await button(page, 'Edit profile').waitFor();
    await expectFits(page, 'the account menu with a long name');
    // The selector is limited to the open dialog, so the name is measured in the account menu and
    // not in the header behind it.
    await expectOneLine(page, '[aria-modal] div', LONG_FIRST_NAME);
    await context.close();
  });

  it('fits the signed-in screens reached from the menu', async () => {
    const token = await serviceSignIn(DEMO.student);
    // Each entry holds a path, the name used in a failure message and a wait for something that
    // shows the screen is drawn. A new screen needs such a wait, or it may be measured while still
    // empty.
    const screens: [string, string, (page: Page) => Promise<void>][] = [
      ['/profile', 'the profile', (page) => button(page, 'Save profile').waitFor()],
      ['/queries', 'the query inbox', (page) => button(page, 'Clear read replies').waitFor()],
      ['/contact', 'the contact form', (page) => page.getByRole('heading').first().waitFor()],
      [
        '/notifications',
        'the notification settings',
        (page) => page.getByText('Alert types', { exact: false }).waitFor(),
      ],
      ['/change-pin', 'the change of PIN', (page) => button(page, 'Change PIN').waitFor()],
      [
        '/change-phone',
        'the change of number',
        (page) => button(page, 'Send verification code').waitFor(),
      ],
      [
        '/delete-account',
        'the account deletion',
        (page) => page.getByRole('heading').first().waitFor(),
      ],
    ];
    for (const [path, state, ready] of screens) {
      const { context, page } = await openApp(browser, path, signedInStorage(token));
      await ready(page);
      await expectFits(page, state);
      await context.close();
    }
  });

  it('lets a press beside a switch, inside its touch area, flip it', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/profile', signedInStorage(token));
    await button(page, 'Save profile').waitFor();
    const consent = page.getByRole('switch', { name: 'Future Quillora contact' });
    await consent.scrollIntoViewIfNeeded();
    const before = await consent.isChecked();
    // This takes the first hit area on the page, so the consent switch must be the first control
    // wrapped in one. Marking another control above it would make the test measure and press the
    // wrong area.
    const area = await page.getByTestId('hit-area').first().boundingBox();
    const own = await consent.boundingBox();
    assert.ok(area && own);
    assert.ok(area.width >= 48 && area.height >= 48, 'the touch area is 48 × 48');
    // A point of the touch area above the switch's own box.
    assert.ok(own.y - area.y >= 4, 'the touch area reaches beyond the switch');
    // The press lands 2 pixels below the top of the touch area. As the area starts at least 4
    // pixels above the switch, the point is outside the switch's own box: with the area at 190 and
    // the switch at 200, it is at 192.
    await page.mouse.click(own.x + own.width / 2, area.y + 2);
    // The state may change a moment after the press, so it is polled until it is the opposite of
    // the earlier one. A switch missing from the page gives undefined, which equals neither value,
    // and the wait goes on.
    await page.waitForFunction(
      (was) =>
        document.querySelector<HTMLInputElement>(
          '[role="switch"][aria-label="Future Quillora contact"]',
        )?.checked === !was,
      before,
    );
    await context.close();
  });

  it('fits the change of number once a code is sent', async () => {
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/change-phone', signedInStorage(token));
    await page.getByLabel('New mobile number', { exact: true }).fill('9123456780');
    await page.getByLabel('Current PIN', { exact: true }).fill(DEMO.student.pin);
    await button(page, 'Send verification code').click();
    await button(page, 'Verify and change number').waitFor();
    await expectFits(page, 'the change of number with its code');
    await context.close();
  });

  it('fits the lock screen of a student with a long name', async () => {
    const token = await serviceSignIn(DEMO.student);
    // The long name comes from the stored identity here, so the profile on the service needs no
    // change.
    const { context, page } = await openApp(
      browser,
      '/',
      idleStorage(token, `${LONG_FIRST_NAME} Sharma`),
    );
    await page.getByRole('heading', { name: /^Welcome back, / }).waitFor();
    await expectFits(page, 'the lock screen');
    await expectOneLine(page, '[role="heading"]', LONG_FIRST_NAME);
    await context.close();
  });

  it('fits the required-update gate', async () => {
    const build = Number(process.env.E2E_BUILD_NUMBER ?? '5');
    // With build 5 the service offers 8 and accepts nothing below 6, so the running build is too
    // old and the gate is expected in place of the home screen that was asked for.
    await control('app-version', {
      android: { versionCode: build + 3, minimumVersionCode: build + 1, versionName: '9.9.1' },
    });
    const token = await serviceSignIn(DEMO.student);
    const { context, page } = await openApp(browser, '/home', signedInStorage(token));
    await button(page, 'Download update').waitFor();
    await expectFits(page, 'the required-update gate');
    await context.close();
  });
});
