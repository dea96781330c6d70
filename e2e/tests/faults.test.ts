/**
 * Service failures met in the browser preview, injected through the local
 * API: a closed connection, a 500 with the service's own text, a body that is
 * not JSON, an HTML error page, an answer later than the 20-s limit and a
 * session refused in the middle of a signed-in flow. Each case checks what the
 * user sees (the app's message, never a raw status code), that the screen can
 * be used again with everything typed still in place, and that the app made
 * the failed call exactly once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  API_URL,
  DEMO,
  control,
  launchBrowser,
  openApp,
  serviceSignIn,
  waitForPath,
} from '../support';

const MOBILE = '/api/mobile/student';
const SERVICE_TEXT = 'The counselling desk is closed for maintenance.';
const UNREACHABLE = 'Unable to connect. Check your connection and try again.';
const UNREADABLE = 'Unable to read the server response. Try again.';
const TIMED_OUT = 'The request timed out. Try again.';
const SESSION_KEY = 'quillora_student_session';
/** Past the app's 20-s limit, so the app gives up before the answer comes. */
const LATE_ANSWER_MS = 22_000;
/** Time left for a retry to show up after the failure is on screen. */
const SETTLE_MS = 500;

type Call = { method: string; path: string };
type Opened = { context: BrowserContext; page: Page };

type FaultCase = {
  name: string;
  fault: Record<string, unknown>;
  message: string;
  /** Status the service log records for the call; 0 when no answer was given. */
  loggedStatus: number;
  /** The service drops the connection without answering. */
  closes?: boolean;
};

/** The failures every flow meets quickly. */
const QUICK_FAULTS: readonly FaultCase[] = [
  {
    name: 'a closed connection',
    fault: { kind: 'close' },
    message: UNREACHABLE,
    loggedStatus: 0,
    closes: true,
  },
  {
    name: 'a 500 answer with an error text',
    fault: { kind: 'status', status: 500, body: { ok: false, error: SERVICE_TEXT } },
    message: SERVICE_TEXT,
    loggedStatus: 500,
  },
  {
    name: 'a body that is not JSON',
    fault: { kind: 'malformed' },
    message: UNREADABLE,
    loggedStatus: 200,
  },
  { name: 'an HTML error page', fault: { kind: 'html' }, message: UNREADABLE, loggedStatus: 502 },
];

const LATE_ANSWER: FaultCase = {
  name: 'an answer later than 20 s',
  fault: { kind: 'delay', delayMs: LATE_ANSWER_MS },
  message: TIMED_OUT,
  loggedStatus: 0,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => Promise<boolean>, what: string, timeout = 5000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting until ${what}`);
    await sleep(100);
  }
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/** The favourite star of the first card on the home feed. */
function firstStar(page: Page) {
  return page.getByRole('button', { name: /^(Add to|Remove from) favourites: / }).first();
}

/**
 * Opens a select field by its button ("Label: Placeholder"), picks one of its
 * options, and waits until the field reads the choice.
 */
async function choose(page: Page, selectName: string, option: string) {
  await button(page, selectName).click();
  // A city may be listed twice (among the main cities and in the full list).
  await page.getByRole('radio', { name: option, exact: true }).first().click();
  const label = selectName.slice(0, selectName.indexOf(': '));
  await button(page, `${label}: ${option}`).waitFor();
}

/** Ticks the form's only checkbox and waits until it reads as ticked. */
async function tick(page: Page) {
  await page.getByRole('checkbox').click();
  await page.getByRole('checkbox', { checked: true }).waitFor();
}

/** Records every request the page itself makes for `call` (CORS preflights aside). */
function watchCalls(call: Call) {
  const seen: string[] = [];
  const attach = (page: Page) => {
    page.on('request', (sent) => {
      if (sent.method() === call.method && new URL(sent.url()).pathname === call.path) {
        seen.push(sent.url());
      }
    });
  };
  return { seen, attach };
}

/** Statuses the service logged for `call`, oldest first. */
async function loggedStatuses(call: Call): Promise<number[]> {
  const counters = (await control('counters')) as {
    requestLog: { method: string; path: string; status: number }[];
  };
  return counters.requestLog
    .filter((entry) => entry.method === call.method && entry.path === call.path)
    .map((entry) => entry.status);
}

/**
 * The app made `call` once, and the service saw it end with `status`;
 * `closed` when the service dropped the connection without answering.
 */
async function assertCalledOnce(seen: string[], call: Call, status: number, closed = false) {
  await until(async () => (await loggedStatuses(call)).length > 0, 'the service logged the call');
  await sleep(SETTLE_MS);
  assert.equal(seen.length, 1, `the app sent ${call.method} ${call.path} once`);
  const statuses = await loggedStatuses(call);
  if (closed) {
    // A connection closed before any answer is resent by Chromium's network
    // stack, below the page, once per pooled keep-alive connection it tries
    // (the page still sees one request, checked above). The service logs each.
    assert.ok(statuses.length >= 1, 'the call reached the service');
    assert.ok(
      statuses.every((logged) => logged === 0),
      `logged ${statuses.join(', ')}`,
    );
  } else {
    assert.deepEqual(statuses, [status]);
  }
}

/** Neither the failure nor anything else on screen shows a bare status code. */
async function assertNoRawStatus(page: Page) {
  const shown = await page.locator('body').innerText();
  assert.doesNotMatch(shown, /\b(401|500|502)\b/);
}

/** The alert that carries exactly `message` shows. */
async function waitForAlert(page: Page, message: string, timeout = 10_000) {
  const alert = page.getByRole('alert').filter({ hasText: message });
  try {
    await alert.waitFor({ timeout });
  } catch {
    // Say what the screen showed instead, so a failure explains itself.
    const shown = await page.getByRole('alert').allInnerTexts();
    throw new Error(
      `"${message}" did not show within ${timeout} ms; on ${new URL(page.url()).pathname} ` +
        `the alerts read ${JSON.stringify(shown)}`,
    );
  }
  assert.equal((await alert.innerText()).trim(), message);
}

async function signedInStorage(): Promise<Record<string, string>> {
  return {
    [SESSION_KEY]: await serviceSignIn(DEMO.student),
    quillora_last_active_at: String(Date.now()),
  };
}

async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
}

async function serviceGet(path: string, token: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${API_URL}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** A form that sends one call, and what it must keep when that call fails. */
type FormFlow = {
  name: string;
  call: Call;
  submit: string;
  /** Opens the screen on a fresh device and fills the form in. */
  open: (browser: Browser, watch: (page: Page) => void) => Promise<Opened>;
  /** Inputs and the values typed into them; `locked` inputs are read-only by design. */
  kept: readonly { label: string; value: string; locked?: boolean }[];
  /** Choices made in the form: controls that still name them, or whose `state` is "true". */
  chosen?: readonly {
    role: 'button' | 'checkbox' | 'radio';
    name: string | RegExp;
    state?: 'aria-checked';
  }[];
  /** Once the service is back, the same form goes through. */
  recovers: (page: Page) => Promise<void>;
};

const NEW_NUMBER = '9123456780';
const ISSUE = 'Which entrance exams accept Class 12 commerce students?';
const EDITED_NAME = 'Aarav K. Sharma';
const EDITED_EMAIL = 'aarav.sharma@example.com';

const LOGIN: FormFlow = {
  name: 'sign-in',
  call: { method: 'POST', path: `${MOBILE}/login` },
  submit: 'Log in',
  open: async (browser, watch) => {
    const opened = await openApp(browser, '/login', {}, watch);
    await field(opened.page, 'Mobile number').fill(DEMO.student.phone);
    await field(opened.page, 'PIN').fill(DEMO.student.pin);
    return opened;
  },
  kept: [
    { label: 'Mobile number', value: DEMO.student.phone },
    { label: 'PIN', value: DEMO.student.pin },
  ],
  recovers: (page) => waitForPath(page, '/home'),
};

const CONTACT: FormFlow = {
  name: 'the contact form',
  call: { method: 'POST', path: `${MOBILE}/queries` },
  submit: 'Submit',
  open: async (browser, watch) => {
    const opened = await openApp(browser, '/contact', await signedInStorage(), watch);
    await choose(opened.page, 'Query type: Select query type', 'Entrance exams');
    await field(opened.page, 'Describe your issue').fill(ISSUE);
    return opened;
  },
  kept: [{ label: 'Describe your issue', value: ISSUE }],
  chosen: [{ role: 'button', name: 'Query type: Entrance exams' }],
  recovers: async (page) => {
    await page.getByText('Your query has been submitted to Quillora.').waitFor();
    assert.equal(await field(page, 'Describe your issue').inputValue(), '');
  },
};

const PROFILE: FormFlow = {
  name: 'the profile save',
  call: { method: 'PUT', path: `${MOBILE}/profile` },
  submit: 'Save profile',
  open: async (browser, watch) => {
    const storage = await signedInStorage();
    const opened = await openApp(browser, '/profile', storage, watch);
    // The form shows once the profile has loaded.
    await field(opened.page, 'Your name').fill(EDITED_NAME);
    await field(opened.page, 'Email (optional)').fill(EDITED_EMAIL);
    return opened;
  },
  kept: [
    { label: 'Your name', value: EDITED_NAME },
    { label: 'Email (optional)', value: EDITED_EMAIL },
  ],
  recovers: async (page) => {
    await page.getByText('Profile saved. Your blog targeting has been updated.').waitFor();
    const token = await storedSession(page);
    assert.ok(token);
    const saved = (await serviceGet(`${MOBILE}/profile`, token)).profile as Record<string, unknown>;
    assert.equal(saved.studentName, EDITED_NAME);
    assert.equal(saved.email, EDITED_EMAIL);
  },
};

const REGISTRATION: FormFlow = {
  name: 'registration',
  call: { method: 'POST', path: `${MOBILE}/register` },
  submit: 'Complete registration',
  open: async (browser, watch) => {
    const opened = await openApp(browser, '/register', {}, watch);
    const { page } = opened;
    await page.getByRole('radio', { name: /^Student/ }).click();
    await field(page, 'Your mobile number').fill(NEW_NUMBER);
    await button(page, 'Send verification code').click();
    await page.getByText(/^Local testing code: \d{6}$/).waitFor();
    await button(page, 'Confirm').click();
    await page.getByText('Mobile number verified.').waitFor();
    await choose(page, 'State or region: Select state or region', 'Maharashtra');
    await choose(page, 'City: Select city', 'Mumbai');
    await choose(page, 'Your school: Select school', "St Xavier's School");
    await field(page, 'Your name').fill('Riya Kapoor');
    await field(page, 'Email address').fill('riya.kapoor@example.com');
    await tick(page);
    await field(page, 'PIN').fill('2468');
    await field(page, 'Confirm PIN').fill('2468');
    return opened;
  },
  kept: [
    { label: 'Your mobile number', value: NEW_NUMBER, locked: true },
    { label: 'Your name', value: 'Riya Kapoor' },
    { label: 'Email address', value: 'riya.kapoor@example.com' },
    { label: 'PIN', value: '2468' },
    { label: 'Confirm PIN', value: '2468' },
  ],
  chosen: [
    { role: 'radio', name: /^Student/, state: 'aria-checked' },
    { role: 'button', name: 'State or region: Maharashtra' },
    { role: 'button', name: 'City: Mumbai' },
    { role: 'button', name: "Your school: St Xavier's School" },
    { role: 'checkbox', name: /I agree to receive relevant counselling/, state: 'aria-checked' },
  ],
  recovers: (page) => waitForPath(page, '/home'),
};

/** Fails the flow's call with `fault`, checks the screen, then lets the same form through. */
async function runFormFault(browser: Browser, flow: FormFlow, fault: FaultCase) {
  const watcher = watchCalls(flow.call);
  const { context, page } = await flow.open(browser, watcher.attach);
  try {
    await control('faults', { ...fault.fault, path: flow.call.path, method: flow.call.method });
    await control('counters/reset', {});
    await button(page, flow.submit).click();

    await waitForAlert(page, fault.message, fault === LATE_ANSWER ? 30_000 : 10_000);
    await assertNoRawStatus(page);
    await until(() => button(page, flow.submit).isEnabled(), `"${flow.submit}" is enabled again`);
    for (const input of flow.kept) {
      const box = field(page, input.label);
      assert.equal(await box.inputValue(), input.value, `${input.label} keeps what was typed`);
      if (!input.locked) assert.ok(await box.isEditable(), `${input.label} can be edited`);
    }
    for (const choice of flow.chosen ?? []) {
      const shown = page.getByRole(choice.role, { name: choice.name, exact: true });
      assert.ok(
        await shown.isEnabled({ timeout: 5000 }),
        `${String(choice.name)} is still chosen and usable`,
      );
      if (choice.state) assert.equal(await shown.getAttribute(choice.state), 'true');
    }
    await assertCalledOnce(watcher.seen, flow.call, fault.loggedStatus, fault.closes);

    await control('faults/clear', {});
    await button(page, flow.submit).click();
    await flow.recovers(page);
  } finally {
    await context.close();
  }
}

describe('service faults in the browser preview', () => {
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

  for (const flow of [LOGIN, CONTACT, PROFILE, REGISTRATION]) {
    describe(flow.name, () => {
      for (const fault of QUICK_FAULTS) {
        it(`shows its message for ${fault.name} and keeps the form`, () =>
          runFormFault(browser, flow, fault));
      }
    });
  }

  // The one slow kind: a real 20-s wait, so only where the user waits on a form.
  for (const flow of [LOGIN, CONTACT]) {
    it(`${flow.name} gives up on ${LATE_ANSWER.name} and keeps the form`, () =>
      runFormFault(browser, flow, LATE_ANSWER));
  }

  describe('the home feed', () => {
    const blogs: Call = { method: 'GET', path: `${MOBILE}/blogs` };

    for (const fault of QUICK_FAULTS) {
      it(`shows ${fault.name} in the error box and loads again with "Try again"`, async () => {
        await control('faults', { ...fault.fault, path: blogs.path, method: blogs.method });
        const watcher = watchCalls(blogs);
        const { context, page } = await openApp(
          browser,
          '/home',
          await signedInStorage(),
          watcher.attach,
        );
        try {
          await waitForAlert(page, fault.message);
          await assertNoRawStatus(page);
          const retry = button(page, 'Try again');
          await until(() => retry.isEnabled(), '"Try again" is enabled');
          await assertCalledOnce(watcher.seen, blogs, fault.loggedStatus, fault.closes);
          assert.equal(new URL(page.url()).pathname, '/home');

          await control('faults/clear', {});
          await retry.click();
          await page
            .getByRole('button', { name: /^Read / })
            .first()
            .waitFor();
          await page
            .getByRole('alert')
            .filter({ hasText: fault.message })
            .waitFor({ state: 'detached' });
        } finally {
          await context.close();
        }
      });
    }
  });

  describe('a session refused in the middle of a signed-in flow', () => {
    const cases: readonly {
      name: string;
      call: Call;
      path: string;
      /** Brings the screen to the point where the next press calls the service. */
      prepare: (page: Page) => Promise<void>;
      press: (page: Page) => Promise<void>;
    }[] = [
      {
        name: 'a favourite star on the home feed',
        call: { method: 'POST', path: `${MOBILE}/blogs/favourite` },
        path: '/home',
        prepare: (page) => firstStar(page).waitFor(),
        press: (page) => firstStar(page).click(),
      },
      {
        name: 'the profile save',
        call: PROFILE.call,
        path: '/profile',
        prepare: (page) => field(page, 'Your name').fill(EDITED_NAME),
        press: (page) => button(page, 'Save profile').click(),
      },
      {
        name: 'the contact form',
        call: CONTACT.call,
        path: '/contact',
        prepare: async (page) => {
          await choose(page, 'Query type: Select query type', 'Entrance exams');
          await field(page, 'Describe your issue').fill(ISSUE);
        },
        press: (page) => button(page, 'Submit').click(),
      },
    ];

    for (const flow of cases) {
      it(`clears the session and opens /login from ${flow.name}`, async () => {
        const storage = await signedInStorage();
        const watcher = watchCalls(flow.call);
        const { context, page } = await openApp(browser, flow.path, storage, watcher.attach);
        try {
          await flow.prepare(page);
          await control('sessions/revoke', {});
          await control('counters/reset', {});
          await flow.press(page);

          await waitForPath(page, '/login');
          await until(async () => (await storedSession(page)) === null, 'the session is cleared');
          await field(page, 'Mobile number').waitFor();
          await assertNoRawStatus(page);
          await assertCalledOnce(watcher.seen, flow.call, 401);
        } finally {
          await context.close();
        }
      });
    }
  });
});
