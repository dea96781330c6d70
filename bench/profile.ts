/**
 * `npm run bench:profile`: where a throttled cold start spends its time.
 *
 * Exports the browser preview with a source map (and the blank app), then
 * runs cold starts in headless Chromium at the bench's 4x CPU slowdown with
 * the V8 sampling profiler on. Each run leaves marks on the page's clock
 * (bundle loaded, start screen in the document, token read, logo loaded,
 * route changed, feed requests sent and answered, target painted); the time
 * between consecutive marks is a phase, and each phase's CPU samples are
 * charged, through the source map, to the package or app folder they ran in.
 *
 * Prints the median phases per scenario and writes every run as JSON under
 * bench/results/. Options (environment): BENCH_PROFILE_RUNS (default 5),
 * BENCH_PROFILE_SCENARIOS ("blank,login,home"), BENCH_PROFILE_DIR (reuse the
 * exports of an earlier run there instead of exporting again),
 * BENCH_PROFILE_COMPARE ("before=/tmp/x/app-web,…": earlier preview exports,
 * made for the same API port, run interleaved with this one),
 * BENCH_PROFILE_FUNCTIONS=1 (charge samples to functions, not only to
 * packages and files), BENCH_API_PORT (default 4312).
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { startLocalApi } from '@/local-api/server';

import { findChromium, freshPage, launchBrowser } from './lib/browser';
import { installPaintWatch, PAINTED_AT, type PaintTarget } from './lib/paintWatch';
import { installMarks, resourceMarks } from './lib/phaseMarks';
import { splitProfile, topSources, type CpuProfile, type PhaseCost } from './lib/profileSplit';
import { nodeSources, sourceMapsIn, type SourceLookups } from './lib/profileSources';
import { median } from './lib/stats';
import { exportBlankWeb } from './sections/bundle';

const repoRoot = process.cwd();
const blankDir = join(repoRoot, 'bench', 'fixtures', 'blank');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4312);
const API_URL = `http://127.0.0.1:${API_PORT}`;
/** Charge samples to functions, not only to packages and files. */
const BY_FUNCTION = process.env.BENCH_PROFILE_FUNCTIONS === '1';
const RUNS = Math.max(1, Number(process.env.BENCH_PROFILE_RUNS ?? 5));
const SCENARIOS = (process.env.BENCH_PROFILE_SCENARIOS ?? 'blank,login,home').split(',');
const CPU_SLOWDOWN = 4;
const SESSION_KEY = 'quillora_student_session';
const DEMO_STUDENT = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };

const say = (line: string) => process.stdout.write(`${line}\n`);

interface Run {
  readonly marks: Record<string, number>;
  readonly phases: PhaseCost[];
}

async function oneRun(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  target: PaintTarget,
  storage: Record<string, string>,
  maps: SourceLookups,
): Promise<Run> {
  const { context, page, cdp } = await freshPage(browser, storage);
  try {
    await page.addInitScript(installPaintWatch, target);
    await page.addInitScript(installMarks, SESSION_KEY);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (key) => (window as unknown as Record<string, unknown>)[key],
      PAINTED_AT,
      { polling: 100, timeout: 120_000 },
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const metrics = await cdp.send('Performance.getMetrics');
    const navigationStart = metrics.metrics.find((metric) => metric.name === 'NavigationStart');
    if (!navigationStart) throw new Error('No navigation start in the page metrics.');
    const pageMarks = await page.evaluate(
      ([paintedKey, resources]) => {
        const win = window as unknown as Record<string, unknown>;
        const marks = { ...(win.__benchMarks as Record<string, number>) };
        marks.painted = Number(win[paintedKey]);
        return { ...marks, ...(new Function(`return (${resources})()`)() as object) };
      },
      [PAINTED_AT, resourceMarks.toString()] as const,
    );
    const marks = pageMarks as Record<string, number>;
    const ordered = Object.entries(marks)
      .filter(([, at]) => Number.isFinite(at))
      .sort(([, a], [, b]) => a - b);
    const windows = [['navigation', 0] as [string, number], ...ordered]
      .slice(0, -1)
      .map(([name, fromMs], index) => ({
        name: `${name} → ${ordered[index]![0]}`,
        fromMs,
        toMs: ordered[index]![1],
      }));
    const phases = splitProfile(
      profile,
      navigationStart.value * 1e6,
      windows,
      nodeSources(profile, maps, { repoRoot, byFunction: BY_FUNCTION }),
    );
    return { marks, phases };
  } finally {
    await context.close();
  }
}

/** Median phases over runs, by phase name, with the busy time's top sources. */
function report(name: string, runs: readonly Run[]): void {
  const painted = runs.map((run) => run.marks.painted ?? Number.NaN);
  say(`\n${name}: painted at ${median(painted).toFixed(0)} ms (median of ${runs.length})`);
  const names = [...new Set(runs.flatMap((run) => run.phases.map((phase) => phase.name)))];
  for (const phase of names) {
    const seen = runs.flatMap((run) => run.phases.filter((entry) => entry.name === phase));
    const wall = median(seen.map((entry) => entry.wallMs));
    const busy = median(seen.map((entry) => entry.busyMs));
    const top = topSources(seen, BY_FUNCTION ? Number(process.env.BENCH_PROFILE_TOP ?? 14) : 6);
    say(
      `  ${phase.padEnd(52)} ${wall.toFixed(0).padStart(5)} ms wall, ${busy.toFixed(0).padStart(5)} ms busy (${seen.length}/${runs.length} runs)`,
    );
    if (top !== '') say(`      ${top}`);
  }
}

async function main(): Promise<void> {
  const { exportPreview } = await import('../scripts/export-web.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  // A new folder unless told to reuse one, so a run never profiles stale exports.
  const work = process.env.BENCH_PROFILE_DIR ?? mkdtempSync(join(tmpdir(), 'quillora-profile-'));
  const appWeb = join(work, 'app-web');
  const blankWeb = join(work, 'blank-web');
  if (!existsSync(appWeb)) {
    say('Exporting the preview with a source map…');
    exportPreview({
      outDir: appWeb,
      apiUrl: API_URL,
      buildNumber: '1',
      quiet: true,
      sourceMaps: true,
    });
  }
  if (!existsSync(blankWeb) && SCENARIOS.includes('blank')) {
    say('Exporting the blank app…');
    exportBlankWeb(blankDir, blankWeb, { sourceMaps: true });
  }
  // Earlier exports to set beside this one in the same run ("name=folder,…"):
  // a change is judged against what it replaced under the same load.
  const apps: [string, string][] = [
    ['', appWeb],
    ...(process.env.BENCH_PROFILE_COMPARE ?? '')
      .split(',')
      .filter((entry: string) => entry.includes('='))
      .map((entry: string) => entry.split('=', 2) as [string, string]),
  ];
  const api = await startLocalApi({ port: API_PORT, host: '127.0.0.1', blogs: 50 });
  const appSites = await Promise.all(
    apps.map(async ([name, root]) => ({
      name,
      site: await serveStatic({ root, port: 0 }),
      maps: sourceMapsIn(root),
    })),
  );
  const blankSite = SCENARIOS.includes('blank')
    ? await serveStatic({ root: blankWeb, port: 0 })
    : undefined;
  const browser = await launchBrowser(findChromium(say));
  const results: Record<string, Run[]> = {};
  try {
    const answer = await fetch(`${api.url}/api/mobile/student/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(DEMO_STUDENT),
    });
    const { token } = (await answer.json()) as { token: string };
    const scenarios: Record<string, () => Promise<Run>> = {};
    scenarios.blank = () =>
      oneRun(
        browser,
        `${blankSite?.url}/`,
        { path: '/', text: 'Blank screen' },
        {},
        sourceMapsIn(blankWeb),
      );
    for (const { name, site, maps } of appSites) {
      const suffix = name === '' ? '' : `@${name}`;
      scenarios[`login${suffix}`] = () =>
        oneRun(browser, `${site.url}/`, { path: '/login', text: 'Welcome back' }, {}, maps);
      scenarios[`home${suffix}`] = () =>
        oneRun(
          browser,
          `${site.url}/`,
          { path: '/home', selector: '[aria-label^="Read "]' },
          { [SESSION_KEY]: token },
          maps,
        );
    }
    const chosen = Object.keys(scenarios).filter((name) =>
      SCENARIOS.includes(name.split('@')[0] ?? ''),
    );
    // One unmeasured round, then the scenarios interleaved.
    for (const name of chosen) await scenarios[name]!();
    for (let i = 0; i < RUNS; i += 1) {
      for (const name of chosen) (results[name] ??= []).push(await scenarios[name]!());
    }
  } finally {
    await browser.close();
    for (const { site } of appSites) await site.close();
    await blankSite?.close();
    await api.close();
  }
  say(`Cold-start profile (${CPU_SLOWDOWN}x CPU slowdown; busy ms by source, mean per run)`);
  for (const [name, runs] of Object.entries(results)) report(name, runs);
  const resultsDir = join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `profile-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(results, null, 2));
  say(`\nWritten to ${relative(repoRoot, file)}; exports kept in ${work}.`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
