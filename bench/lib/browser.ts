/**
 * Headless Chromium for the browser figures: Debian's build (PATH or
 * CHROMIUM_PATH, installed with apt-get when missing and running as root, as
 * CI does), driven by playwright-core. Never downloads a browser.
 *
 * Every run opens a new browser context, so each start is cold: no HTTP
 * cache, no code cache, no storage but what the run seeds.
 */
import { spawnSync } from 'node:child_process';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { installPaintWatch, PAINTED_AT, type PaintTarget } from './paintWatch';

/** A phone-sized window (a common mid-range Android's CSS pixels). */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

function onPath(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : null;
}

/**
 * The Chromium to drive: CHROMIUM_PATH, else chromium on PATH, else (as root)
 * Debian's package installed with apt-get. Throws when none can be had.
 */
export function findChromium(log: (line: string) => void): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const present = onPath('chromium') ?? onPath('chromium-browser');
  if (present) return present;
  if (typeof process.getuid === 'function' && process.getuid() === 0) {
    log('Chromium is missing: installing Debian’s package with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  });
}

/** A fresh context and page; `storage` is written to localStorage before the app's first script. */
export async function freshPage(
  browser: Browser,
  storage: Readonly<Record<string, string>> = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // Functions sent into the page are compiled by tsx, which names inner
  // functions through a `__name` helper; give the page a do-nothing one.
  await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first document: a reload must not undo what the app wrote.
      if (sessionStorage.getItem('__benchSeeded')) return;
      sessionStorage.setItem('__benchSeeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * One cold start: navigation to the first paint of `target`, in ms, with the
 * CPU slowed `cpuSlowdown` times through the DevTools protocol.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  target: PaintTarget,
  {
    cpuSlowdown,
    storage = {},
  }: { cpuSlowdown: number; storage?: Readonly<Record<string, string>> },
): Promise<number> {
  const { context, page, cdp } = await freshPage(browser, storage);
  try {
    await page.addInitScript(installPaintWatch, target);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (key) => (window as unknown as Record<string, unknown>)[key],
      PAINTED_AT,
      { polling: 100, timeout: 120_000 },
    );
    const paintedAt = Number(await handle.jsonValue());
    if (!Number.isFinite(paintedAt)) throw new Error(`No paint time for ${url}`);
    return paintedAt;
  } finally {
    await context.close();
  }
}

/** Resolves once no request of the page has been in flight for `quietMs`. */
export async function waitForQuiet(page: Page, quietMs: number, timeoutMs = 60_000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number) => () => {
    inFlight += delta;
    lastChange = Date.now();
  };
  const started = change(1);
  const ended = change(-1);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`The page did not settle within ${timeoutMs} ms`);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** What the page holds once settled: blog cards, DOM elements and the JS heap after a forced GC. */
export async function pageWeight(
  page: Page,
  cdp: CDPSession,
): Promise<{ cards: number; domNodes: number; heapBytes: number }> {
  const counts = await page.evaluate(() => ({
    cards: document.querySelectorAll('[aria-label^="Read "], [aria-label^="Collapse "]').length,
    domNodes: document.getElementsByTagName('*').length,
  }));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...counts, heapBytes: heap.usedSize };
}
