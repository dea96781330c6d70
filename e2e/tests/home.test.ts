/*
 * Drives the signed-in home screen in a real browser and checks it against the data the local
 * service holds. Before a test runs, the service is reset, the demo student signs in and the feed
 * is read straight from the service; the test then picks its blogs from that feed, so no title is
 * fixed here. The app is opened with the same token in its storage, which skips the sign-in
 * screen. Faults, counters and app versions are set through `control`, and this has to happen
 * before the step that is to meet them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import {
  API_URL,
  DEMO,
  control,
  launchBrowser,
  openApp,
  serviceSignIn,
  waitForPath,
  waitInView,
} from '../support';

/**
 * A blog is identified by `id` and `tab` together: the lookups for stars and for opens compare
 * both, so keep both when adding another.
 */
type FeedBlog = {
  id: number;
  tab: 'profile' | 'admissions';
  category: string;
  title: string;
  content: string;
  favourited?: boolean;
};

/** The demo student's feed as the service holds it, in feed order. */
async function serviceFeed(token: string): Promise<FeedBlog[]> {
  const answer = await fetch(`${API_URL}/api/mobile/student/blogs`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { blogs: FeedBlog[] };
  return body.blogs;
}

/** A signed-in, unlocked app opened at `path`. */
async function openSignedIn(
  browser: Browser,
  token: string,
  path = '/home',
  options: BrowserContextOptions = {},
) {
  // The activity time is taken at the moment of the call, so open the app right after calling
  // this. The `undefined` holds the place of the page-watching callback, so that `options` lands
  // in the last position.
  return openApp(
    browser,
    path,
    { quillora_student_session: token, quillora_last_active_at: String(Date.now()) },
    undefined,
    options,
  );
}

/** A small phone with a touch screen. */
const SMALL_PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 640 },
  hasTouch: true,
};

/** The pager's horizontal offset once it has stopped moving. */
async function restingPagerOffset(page: Page): Promise<number> {
  const pager = page.getByTestId('home-pager');
  // NaN equals nothing, itself included, so the first reading can never count as still. Readings
  // of 0, 40, 376, 376, 376, 376 give `still` 0, 0, 0, 1, 2, 3, and 376 is returned.
  let last = Number.NaN;
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(150);
    const now = await pager.evaluate((node) => node.scrollLeft);
    // One changed reading sets the count back to zero, so a pause in the middle of a snap does not
    // pass for the end unless it lasts three more readings.
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * A finger laid on the pager, drawn left by `distance` pixels in small steps
 * and held still before it lifts, so the pager gets no fling.
 */
async function slowTouchSwipe(page: Page, distance: number): Promise<void> {
  const box = await page.getByTestId('home-pager').boundingBox();
  assert.ok(box);
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starting near the right edge leaves room for the draw to the left. On a pager 360 wide at x =
  // 0 the finger starts at 324, and a draw of 263 ends at about 61, still on the pager.
  const startX = box.x + box.width * 0.9;
  // The constant `id` makes the successive points one finger moving, not several fingers.
  const touch = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(startX) });
  const steps = 20;
  // Each position is worked out from `startX`, so rounding does not add up and the last step lands
  // exactly `distance` to the left. A distance of 200 moves 10 pixels a step.
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(startX - (distance * step) / steps),
    });
    // About one frame at 60 Hz, so the browser sees a gradual drag and not one jump.
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  // The protocol wants an empty point list on `touchEnd`: the finger is gone, and its last
  // position came with the final move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The locator is strict, so reading the text also fails if two tabs are marked as selected at
 * once.
 */
const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').textContent();

/**
 * Fails with a plain message when the seed data has no match, and spares callers the `undefined`
 * that `find` may return. The first match in feed order wins.
 */
function firstOf(blogs: FeedBlog[], test: (blog: FeedBlog) => boolean): FeedBlog {
  const found = blogs.find(test);
  assert.ok(found, 'the seeded feed lacks a blog this test needs');
  return found;
}

/**
 * `exact` keeps a title that is the start of a longer one from matching both cards. An expanded
 * card's button reads "Collapse …" instead, so this finds a card only while it is collapsed.
 */
const readButton = (page: Page, title: string) =>
  page.getByRole('button', { name: `Read ${title}`, exact: true });

/**
 * Adds up the counts of the entries for this blog in this tab. Without an entry the sum is 0,
 * which the polling below reads as "not reported yet".
 */
async function blogOpens(blog: FeedBlog): Promise<number> {
  const counters = (await control('counters')) as {
    blogOpens: { blogId: number; tab: string; count: number }[];
  };
  return counters.blogOpens
    .filter((entry) => entry.blogId === blog.id && entry.tab === blog.tab)
    .reduce((sum, entry) => sum + entry.count, 0);
}

describe('the home screen', () => {
  // The browser is shared by the whole suite, while `token` and `feed` are replaced before each
  // test. `feed` is a snapshot: it does not follow stars set during a test.
  let browser: Browser;
  let token: string;
  let feed: FeedBlog[];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    // Leave no published release behind for the files that run later.
    await control('reset', {});
  });
  beforeEach(async () => {
    // The reset comes first so that the token and the feed belong to the state the test will run
    // on.
    await control('reset', {});
    token = await serviceSignIn(DEMO.student);
    feed = await serviceFeed(token);
  });

  it('shows the feed of both tabs and switches tabs', async () => {
    const profileBlog = firstOf(feed, (blog) => blog.tab === 'profile');
    const admissionsBlog = firstOf(feed, (blog) => blog.tab === 'admissions');
    const { context, page } = await openSignedIn(browser, token);

    await readButton(page, profileBlog.title).waitFor();
    // This card sits on the page of the tab that is not selected, so it only has to be in the
    // document; the default wait would also ask for it to be visible.
    await readButton(page, admissionsBlog.title).waitFor({ state: 'attached' });
    await page
      .getByRole('button', { name: new RegExp(`^Account menu for ${DEMO.student.name}`) })
      .waitFor();
    const profileTab = page.getByRole('tab', { name: 'Profile' });
    const admissionsTab = page.getByRole('tab', { name: 'Admissions' });
    assert.equal(await profileTab.getAttribute('aria-selected'), 'true');

    await admissionsTab.click();
    // `getAttribute` on the next lines reads once the tab is found and does not wait for a value,
    // so the wait for this tab's own filter button has to come first.
    await page.getByRole('button', { name: 'Admissions favourites filter' }).waitFor();
    assert.equal(await admissionsTab.getAttribute('aria-selected'), 'true');
    assert.equal(await profileTab.getAttribute('aria-selected'), 'false');
    await context.close();
  });

  it('selects the tab that a swipe of the pager settles on', async () => {
    const profileBlog = firstOf(feed, (blog) => blog.tab === 'profile');
    const { context, page } = await openSignedIn(browser, token);
    await readButton(page, profileBlog.title).waitFor();
    const admissionsTab = page.getByRole('tab', { name: 'Admissions' });
    assert.equal(await admissionsTab.getAttribute('aria-selected'), 'false');

    const pager = await page.getByTestId('home-pager').boundingBox();
    assert.ok(pager);
    // A wheel event goes to whatever lies under the pointer, so the pointer must be over the pager
    // before the sideways scroll of one pager width.
    await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
    await page.mouse.wheel(pager.width, 0);
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="tab"][aria-selected="true"]')
          ?.textContent?.includes('Admissions') === true,
    );
    await context.close();
  });

  it('filters a tab by category and by favourites, and stars a blog with the service’s answer', async () => {
    const olympiad = feed.filter((blog) => blog.tab === 'profile' && blog.category === 'Olympiad');
    const other = firstOf(feed, (blog) => blog.tab === 'profile' && blog.category !== 'Olympiad');
    // The blog must start without a star, or its button would read "Remove from favourites" and
    // the click below would find nothing.
    const plain = firstOf(olympiad, (blog) => blog.favourited !== true);
    const { context, page } = await openSignedIn(browser, token);
    await readButton(page, other.title).waitFor();

    // Several buttons may carry this name, hence `first()`. After the choice, the wait for "Filter
    // categories: Olympiad" is strict and accepts just one.
    await page.getByRole('button', { name: 'Filter categories: All categories' }).first().click();
    await page.getByRole('radio', { name: 'Olympiad' }).click();
    await readButton(page, plain.title).waitFor();
    await readButton(page, other.title).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Filter categories: Olympiad' }).waitFor();

    await page.getByRole('button', { name: `Add to favourites: ${plain.title}` }).click();
    await page.getByRole('button', { name: `Remove from favourites: ${plain.title}` }).waitFor();
    // Asks the service again, because the star on screen alone would not prove that the change was
    // stored.
    const stored = await serviceFeed(token);
    assert.equal(
      stored.find((blog) => blog.id === plain.id && blog.tab === 'profile')?.favourited,
      true,
    );

    await page.getByRole('button', { name: 'Profile favourites filter' }).click();
    await page.getByText('Favourites · Olympiad').waitFor();
    await readButton(page, plain.title).waitFor();
    // `feed` was read before the star was set, so `plain` still counts as unstarred in it and has
    // to be left out by hand. Comparing by identity works because both come from the same array.
    for (const blog of olympiad.filter((entry) => entry.favourited !== true && entry !== plain)) {
      await readButton(page, blog.title).waitFor({ state: 'detached' });
    }

    await page.getByRole('button', { name: 'Clear filters' }).click();
    // `other` is not an Olympiad blog, so its return shows that the category filter was cleared
    // along with the favourites filter.
    await readButton(page, other.title).waitFor();
    await context.close();
  });

  it('records one open for a card expanded, collapsed and expanded again', async () => {
    const target = firstOf(feed, (blog) => blog.tab === 'profile');
    const { context, page } = await openSignedIn(browser, token);
    await readButton(page, target.title).waitFor();
    // Reset once the feed is on screen and before the first click, so that only the opens made
    // below are counted.
    await control('counters/reset', {});

    await readButton(page, target.title).click();
    const collapse = page.getByRole('button', { name: `Collapse ${target.title}`, exact: true });
    await collapse.waitFor();
    assert.equal(await collapse.getAttribute('aria-expanded'), 'true');
    await page.getByText(target.content.split('\n')[0]!, { exact: false }).waitFor();
    await collapse.click();
    await readButton(page, target.title).click();
    await collapse.waitFor();

    // Opens are reported in the background, so the count is polled for up to 3 s. If none arrives
    // the loop simply ends and the assertion below fails with 0.
    const deadline = Date.now() + 3000;
    while ((await blogOpens(target)) === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Give a second, wrongful report time to arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await blogOpens(target), 1);
    await context.close();
  });

  it('signs out from the account menu onto /login with signedOut', async () => {
    const { context, page } = await openSignedIn(browser, token);
    await page
      .getByRole('button', { name: new RegExp(`^Account menu for ${DEMO.student.name}`) })
      .click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await waitForPath(page, '/login');
    assert.equal(new URL(page.url()).searchParams.get('signedOut'), '1');
    const stored = await page.evaluate(() => localStorage.getItem('quillora_student_session'));
    assert.equal(stored, null);
    await context.close();
  });

  it('shows the feed and no error when the summary answer carries no student', async () => {
    // Set before the app opens, since the summary is fetched as it starts. Only this path is
    // changed, so the feed still gets its normal answer.
    await control('faults', {
      path: '/api/mobile/student/me',
      method: 'GET',
      kind: 'status',
      status: 200,
      body: { ok: true },
    });
    const profileBlog = firstOf(feed, (blog) => blog.tab === 'profile');
    const { context, page } = await openSignedIn(browser, token);
    await readButton(page, profileBlog.title).waitFor();
    // No identity is cached on this device, so the menu names the account plainly.
    await page.getByRole('button', { name: 'Account menu for Account', exact: true }).waitFor();
    // `count()` does not wait, so these two checks mean something only after the waits above have
    // shown that the screen is filled.
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.equal(await page.getByText('Update your stream').count(), 0);
    await context.close();
  });

  it('shows push off and no message when the settings answer carries no permission status', async () => {
    const path = '/api/mobile/student/notifications/settings';
    // Two of the three settings are true, so a push switch that reads off cannot be explained by
    // the settings all being off.
    await control('faults', {
      path,
      method: 'GET',
      kind: 'status',
      status: 200,
      body: { ok: true, settings: { profile: true, admissions: false, queryReplies: true } },
    });
    const { context, page } = await openSignedIn(browser, token, '/notifications');
    await page.waitForResponse((response) => new URL(response.url()).pathname === path);
    const push = page.getByRole('switch', { name: 'Push notifications' });
    await push.waitFor();
    // Give a wrongful message time to show before looking for it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await push.isChecked(), false);
    assert.equal(await page.getByRole('alert').count(), 0);
    await context.close();
  });

  it('leads from the stream banner to the profile, with the stream choice in view', async () => {
    const { context, page } = await openSignedIn(browser, token);
    await page.getByText('Update your stream').waitFor();
    await page.getByRole('button', { name: 'Update stream' }).click();
    await waitForPath(page, '/profile');
    await waitInView(page, page.getByRole('button', { name: /^Your stream: / }));
    await context.close();
  });

  // The shares lie on either side of half an interval. With a pager 360 wide the interval is 376:
  // 0.4 draws about 150 pixels and falls back to 0, while 0.7 draws about 263 and goes on to 376.
  for (const [share, restsOn] of [
    [0.4, 'Profile'],
    [0.7, 'Admissions'],
  ] as const) {
    it(`snaps a touch swipe that ends at ${share * 100} % of the page interval to ${restsOn}`, async () => {
      const profileBlog = firstOf(feed, (blog) => blog.tab === 'profile');
      const { context, page } = await openSignedIn(browser, token, '/home', SMALL_PHONE);
      await readButton(page, profileBlog.title).waitFor();
      const pager = page.getByTestId('home-pager');
      const width = await pager.evaluate((node) => node.clientWidth);
      // The page interval: a page's width and the gap after it.
      const interval = width + 16;

      await slowTouchSwipe(page, interval * share);
      const offset = await restingPagerOffset(page);
      // The second page begins after the first page and its gap, so the resting offset is a whole
      // interval and not just the pager's width.
      const expected = restsOn === 'Profile' ? 0 : interval;
      assert.ok(Math.abs(offset - expected) <= 1, `the pager rests at ${offset}, not ${expected}`);
      await page.waitForFunction(
        (name) =>
          document
            .querySelector('[role="tab"][aria-selected="true"]')
            ?.textContent?.includes(name) === true,
        restsOn,
      );
      // The wait above accepts any text containing the name; this asks for the tab's whole text to
      // equal it.
      assert.equal(await selectedTab(page), restsOn);
      await context.close();
    });
  }

  it('keeps the feed’s cards and their place on the way back to home', async () => {
    const profileBlog = firstOf(feed, (blog) => blog.tab === 'profile');
    const { context, page } = await openSignedIn(browser, token, '/home', SMALL_PHONE);
    await readButton(page, profileBlog.title).waitFor();
    // Read a little way down the list first.
    const list = page.locator('[data-testid="home-pager"] [role="button"][aria-label^="Read "]');
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(400);
    // An element handle stays tied to this one DOM node, whereas a locator would find a rebuilt
    // card again and hide the difference.
    const card = await list.nth(1).elementHandle();
    assert.ok(card);
    // Inside this test `before` and `after` are card positions and shadow the imported hooks of
    // the same names.
    const before = await card.boundingBox();
    // The mark lives only on this node, so finding it after the return proves that the card was
    // kept and not drawn anew.
    await card.evaluate((node) => node.setAttribute('data-seen-before', 'yes'));

    await page
      .getByRole('button', { name: new RegExp(`^Account menu for ${DEMO.student.name}`) })
      .click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await waitForPath(page, '/profile');
    // The menu closed as the profile opened: nothing of it stays over the profile.
    await page.waitForTimeout(400);
    assert.equal(await page.locator('[aria-modal="true"]').count(), 0, 'the menu stayed');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/home');
    await page.waitForTimeout(500);

    assert.equal(await card.evaluate((node) => node.isConnected), true, 'the card was rebuilt');
    assert.equal(await page.locator('[data-seen-before="yes"]').count(), 1);
    const after = await card.boundingBox();
    assert.ok(before && after);
    assert.ok(Math.abs(after.y - before.y) <= 1, `the list moved from ${before.y} to ${after.y}`);
    await context.close();
  });

  it('keeps a list read from the top at the top when a reload brings new blogs above it', async () => {
    const first = firstOf(feed, (blog) => blog.tab === 'profile');
    const { context, page } = await openSignedIn(browser, token);
    await readButton(page, first.title).waitFor();

    // Copies of a profile blog, so they fall into the same tab; only the id and title differ,
    // giving ids 990001 to 990003.
    const fresh = [1, 2, 3].map((n) => ({ ...first, id: 990000 + n, title: `Fresh blog ${n}` }));
    // Set after the first load, so that the reload is what meets it. The inner `serviceFeed` call
    // is finished before the fault is sent, so it still reads the real feed and does not use up
    // the single answer.
    await control('faults', {
      path: '/api/mobile/student/blogs',
      method: 'GET',
      status: 200,
      body: { ok: true, blogs: [...fresh, ...(await serviceFeed(token))] },
      times: 1,
    });
    // Coming back from the inbox reloads the feed.
    await page
      .getByRole('button', { name: new RegExp(`^Account menu for ${DEMO.student.name}`) })
      .click();
    await page.getByRole('button', { name: 'Query Inbox' }).click();
    await waitForPath(page, '/queries');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/home');

    const newest = readButton(page, 'Fresh blog 1');
    await newest.waitFor();
    // Let the list settle after the new data before looking at where it stands.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const card = await newest.boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    assert.ok(card && tabs);
    // Had the list held on to the old first card, the new ones would lie above it, out of view
    // behind or above the tabs.
    assert.ok(card.y > tabs.y, `the newest blog is scrolled out of sight (at ${card.y})`);
    await context.close();
  });

  it('offers a newer build on the home card', async () => {
    // Must match the build number the app under test reports. With 5, the service offers 6 and
    // still supports 5, so the update stays optional.
    const build = Number(process.env.E2E_BUILD_NUMBER ?? '5');
    await control('app-version', {
      android: { versionCode: build + 1, minimumVersionCode: build, versionName: '9.9.0' },
    });
    const { context, page } = await openSignedIn(browser, token);
    await page.getByText('New version available (9.9.0)').waitFor();
    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByText('New version available (9.9.0)').waitFor({ state: 'detached' });
    await context.close();
  });

  it('blocks the app with the required-update gate below the oldest supported build', async () => {
    const build = Number(process.env.E2E_BUILD_NUMBER ?? '5');
    // With build 5 the oldest supported build becomes 6 and the newest 8, so the app falls below
    // the minimum and the update is required.
    await control('app-version', {
      android: { versionCode: build + 3, minimumVersionCode: build + 1, versionName: '9.9.1' },
    });
    const { context, page } = await openSignedIn(browser, token);
    await page.getByText('Please update Quillora').waitFor();
    await page.getByRole('button', { name: 'Download update' }).waitFor();
    // The optional card stays away while the gate covers the app.
    assert.equal(await page.getByText('New version available (9.9.1)').count(), 0);
    await context.close();
  });
});
