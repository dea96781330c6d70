/**
 * Back to home against a blank app's tap, in headless Chromium at the
 * bench's 4x CPU slowdown: from the press of the profile screen's "Back" to
 * the painted frame that shows home's feed cards again, against a tap on the
 * blank app's screen (which changes nothing: its next painted frame). Also
 * printed: the time until home has stopped changing, which includes the
 * feed's reload on focus (its request and the redraw of the stars).
 *
 * node --import tsx bench/homeReturn.ts
 *
 * Exports the preview and the blank app for the web, then runs the two
 * interleaved. Options (environment): BENCH_RETURN_RUNS (default 10),
 * BENCH_RETURN_DIR (reuse the exports of an earlier run there),
 * BENCH_RETURN_COMPARE ("before=/tmp/x/app-web,…": earlier preview exports,
 * made for the same API port, run interleaved with this one),
 * BENCH_API_PORT (default 4312), BENCH_RETURN_PROFILE=1 (export with
 * source maps and run V8's sampling profiler through each return, charging
 * the busy time from the press to the painted cards to the packages and app
 * files it ran in; the profiler slows the returns a little).
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startLocalApi } from '@/local-api/server';

import { findChromium, freshPage, launchBrowser } from './lib/browser';
import { installPaintWatch, PAINTED_AT } from './lib/paintWatch';
import { nodeSources, sourceMapsIn, type SourceLookups } from './lib/profileSources';
import { splitProfile, topSources, type CpuProfile } from './lib/profileSplit';
import { armSettleWatch, TAP_SETTLED_IN } from './lib/settleWatch';
import { ratio, summarise, type RunSummary } from './lib/stats';
import { exportBlankWeb } from './sections/bundle';

const repoRoot = process.cwd();
const blankDir = join(repoRoot, 'bench', 'fixtures', 'blank');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4312);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RETURN_RUNS ?? 10));
const CPU_SLOWDOWN = 4;
const PROFILED = process.env.BENCH_RETURN_PROFILE === '1';
/** The page counts as settled once nothing has changed for this long. */
const QUIET_MS = 500;
const DEMO_STUDENT = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };

const say = (line: string) => process.stdout.write(`${line}\n`);

type OpenPage = Awaited<ReturnType<typeof freshPage>>;

/** The number the page left on `window[key]`, once it is there. */
async function pageResult(opened: OpenPage, key: string): Promise<number> {
  const handle = await opened.page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name],
    key,
    { polling: 100, timeout: 60_000 },
  );
  const value = Number(await handle.jsonValue());
  if (!Number.isFinite(value)) throw new Error(`No ${key} on the page.`);
  return value;
}

/**
 * Presses `press` at 4x CPU; resolves to the time from the tap to the paint
 * after the page's last change, and, with `shown`, to the paint that shows
 * the element `shown` names on `path`.
 */
async function measuredTap(
  opened: OpenPage,
  press: () => Promise<void>,
  shown?: { path: string; selector: string },
): Promise<{ settled: number; shown: number; tapAt: number }> {
  const { page } = opened;
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(armSettleWatch, QUIET_MS);
  await page.evaluate(() => {
    addEventListener(
      'pointerdown',
      (event) => {
        (window as unknown as Record<string, unknown>).__benchTapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  if (shown) await page.evaluate(installPaintWatch, shown);
  await press();
  const settled = await pageResult(opened, TAP_SETTLED_IN);
  const shownAt = shown ? await pageResult(opened, PAINTED_AT) : Number.NaN;
  const tapAt = await pageResult(opened, '__benchTapAt');
  return { settled, shown: shownAt - tapAt, tapAt };
}

async function blankTap(browser: Browser, url: string): Promise<number> {
  const opened = await freshPage(browser);
  try {
    await opened.page.goto(url);
    const text = opened.page.getByText('Blank screen');
    await text.waitFor();
    await opened.page.waitForTimeout(QUIET_MS);
    return (await measuredTap(opened, () => text.click())).settled;
  } finally {
    await opened.context.close();
  }
}

/** Busy time of one profiled return, by where it ran. */
type ReturnBusy = { busyMs: number; bySource: readonly (readonly [string, number])[] };

async function backToHome(
  browser: Browser,
  url: string,
  token: string,
  maps?: SourceLookups,
): Promise<{ settled: number; shown: number; busy?: ReturnBusy }> {
  const opened = await freshPage(browser, {
    quillora_student_session: token,
    quillora_last_active_at: String(Date.now()),
  });
  const { page } = opened;
  try {
    await page.goto(`${url}/home`);
    await page
      .getByRole('button', { name: /^Read / })
      .first()
      .waitFor();
    await page.getByRole('button', { name: /^Account menu for / }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByText('Save profile').waitFor();
    await page.waitForTimeout(QUIET_MS);
    const back = page.getByRole('button', { name: 'Back' });
    if (maps) {
      await opened.cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      await opened.cdp.send('Profiler.enable');
      await opened.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await opened.cdp.send('Profiler.start');
    }
    const cost = await measuredTap(opened, () => back.click(), {
      path: '/home',
      selector: '[data-testid="home-pager"] [aria-label^="Read "]',
    });
    if (new URL(page.url()).pathname !== '/home') throw new Error('Back did not reach home.');
    if (!maps) return cost;
    const { profile } = (await opened.cdp.send('Profiler.stop')) as unknown as {
      profile: CpuProfile;
    };
    const metrics = await opened.cdp.send('Performance.getMetrics');
    const navigationStart = metrics.metrics.find((metric) => metric.name === 'NavigationStart');
    if (!navigationStart) throw new Error('No navigation start in the page metrics.');
    const [busy] = splitProfile(
      profile,
      navigationStart.value * 1e6,
      [{ name: 'press → cards painted', fromMs: cost.tapAt, toMs: cost.tapAt + cost.shown }],
      nodeSources(profile, maps, { repoRoot }),
    );
    return { ...cost, busy };
  } finally {
    await opened.context.close();
  }
}

/** The median busy time of the profiled returns and the mean time of their largest sources. */
function busyLine(name: string, runs: readonly ReturnBusy[]): string {
  const top = topSources(runs, 8);
  const busy = summarise(runs.map((run) => run.busyMs));
  return `  ${name}: busy from the press to the painted cards ${busy.median.toFixed(0)} ms (median): ${top}`;
}

async function main(): Promise<void> {
  const { exportPreview } = await import('../scripts/export-web.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const work = process.env.BENCH_RETURN_DIR ?? mkdtempSync(join(tmpdir(), 'quillora-return-'));
  const appWeb = join(work, 'app-web');
  const blankWeb = join(work, 'blank-web');
  if (!existsSync(appWeb)) {
    say('Exporting the preview…');
    exportPreview({
      outDir: appWeb,
      apiUrl: API_URL,
      buildNumber: '1',
      quiet: true,
      sourceMaps: PROFILED,
    });
  }
  if (!existsSync(blankWeb)) {
    say('Exporting the blank app…');
    exportBlankWeb(blankDir, blankWeb);
  }
  const apps: [string, string][] = [
    ['app', appWeb],
    ...(process.env.BENCH_RETURN_COMPARE ?? '')
      .split(',')
      .filter((entry) => entry.includes('='))
      .map((entry) => entry.split('=', 2) as [string, string]),
  ];
  const api = await startLocalApi({ port: API_PORT, host: '127.0.0.1', blogs: 50 });
  const sites = await Promise.all(
    apps.map(async ([name, root]) => ({
      name,
      site: await serveStatic({ root, port: 0 }),
      maps: PROFILED ? sourceMapsIn(root) : undefined,
    })),
  );
  const blankSite = await serveStatic({ root: blankWeb, port: 0 });
  const browser = await launchBrowser(findChromium(say));
  try {
    const answer = await fetch(`${api.url}/api/mobile/student/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(DEMO_STUDENT),
    });
    const { token } = (await answer.json()) as { token: string };
    const times: Record<string, number[]> = { blank: [] };
    const settledTimes: Record<string, number[]> = {};
    const busyRuns: Record<string, ReturnBusy[]> = {};
    for (const { name } of sites) {
      times[name] = [];
      settledTimes[name] = [];
      busyRuns[name] = [];
    }
    // One unmeasured round, then the measured ones, interleaved.
    for (let run = 0; run <= RUNS; run += 1) {
      const blank = await blankTap(browser, `${blankSite.url}/`);
      if (run > 0) times.blank?.push(blank);
      for (const { name, site, maps } of sites) {
        const cost = await backToHome(browser, site.url, token, maps);
        if (run > 0) {
          times[name]?.push(cost.shown);
          settledTimes[name]?.push(cost.settled);
          if (cost.busy) busyRuns[name]?.push(cost.busy);
        }
      }
    }
    const baseline = summarise(times.blank ?? []);
    say(`\nBack → home at ${CPU_SLOWDOWN}x CPU, ${RUNS} runs (median, min–max):`);
    say(
      `  blank app's tap  ${baseline.median.toFixed(0)} ms (${baseline.min.toFixed(0)}–${baseline.max.toFixed(0)})`,
    );
    const line = (label: string, summary: RunSummary, judged: boolean) =>
      `  ${label.padEnd(30)}  ${summary.median.toFixed(0)} ms (${summary.min.toFixed(0)}–${summary.max.toFixed(0)})  ${ratio(summary.median, baseline.median).toFixed(2)}x the blank app's tap${judged ? ' (target ≤ 2x)' : ''}`;
    for (const { name } of sites) {
      say(line(`${name}: home's cards painted`, summarise(times[name] ?? []), true));
      say(line(`${name}: home settled`, summarise(settledTimes[name] ?? []), false));
    }
    for (const { name } of sites) {
      const runs = busyRuns[name] ?? [];
      if (runs.length > 0) say(busyLine(name, runs));
    }
  } finally {
    await browser.close();
    await blankSite.close();
    await Promise.all(sites.map(({ site }) => site.close()));
    await api.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
