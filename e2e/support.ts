/**
 * Shared pieces of the end-to-end tests: the browser, a fresh page on the
 * preview, the local API's control endpoints and the demo accounts.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:4010';

export const DEMO = {
  student: { country: 'IN', phone: '9876543210', pin: '1234', name: 'Aarav Sharma' },
  parent: { country: 'IN', phone: '9988776655', pin: '246810', name: 'Meera Patel' },
} as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A new browser context (empty storage) with the app opened at `path`.
 * `storage` entries are written to the preview's store before the app loads;
 * `beforeLoad` runs on the new page before it loads (to watch its requests);
 * `options` change the context's (a phone's size, touch input).
 */
export async function openApp(
  browser: Browser,
  path = '/',
  storage: Record<string, string> = {},
  beforeLoad?: (page: Page) => void,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  beforeLoad?.(page);
  await page.goto(APP_URL + path);
  return { context, page };
}

/** Waits until the page's path is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Calls one of the local API's control endpoints (of the API at `apiUrl`). */
export async function control(path: string, body?: unknown, apiUrl = API_URL): Promise<unknown> {
  const answer = await fetch(`${apiUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** One request as the local API logged it. */
export type LoggedRequest = { method: string; path: string; status: number };

/** The requests the local API has logged for `path` since its last reset, oldest first. */
export async function loggedRequests(path: string): Promise<LoggedRequest[]> {
  const counters = (await control('counters')) as { requestLog: LoggedRequest[] };
  return counters.requestLog.filter((entry) => entry.path === path);
}

/** Signs in on the service (at `apiUrl`) directly and gives the session token. */
export async function serviceSignIn(
  account: { country: string; phone: string; pin: string },
  apiUrl = API_URL,
) {
  const answer = await fetch(`${apiUrl}/api/mobile/student/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      phoneCountry: account.country,
      phoneNumber: account.phone,
      pin: account.pin,
    }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error('demo sign-in failed');
  return body.token;
}

/** The stored entries of a student signed in on this device and active just now. */
export function signedInStorage(token: string): Record<string, string> {
  return {
    quillora_student_session: token,
    quillora_last_active_at: String(Date.now()),
  };
}

/**
 * The stored entries of a student signed in with `token` who was last seen 49
 * hours ago, so the app opens on its lock screen greeting `studentName`.
 */
export function idleStorage(
  token: string,
  studentName: string = DEMO.student.name,
): Record<string, string> {
  return {
    quillora_student_session: token,
    quillora_last_active_at: String(Date.now() - 49 * 3_600_000),
    quillora_cached_student_identity: JSON.stringify({
      id: 1001,
      accountType: 'student',
      studentName,
    }),
  };
}

/** Waits until `target` is shown whole inside the window's height (scrolled into view). */
export async function waitInView(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.waitFor();
  await page.waitForFunction(
    (node) => {
      const box = node?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    },
    await target.elementHandle(),
  );
}
