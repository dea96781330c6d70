/**
 * `npm run bench`: what a user of the app feels, each figure against a
 * baseline measured in the same run on the same machine.
 *
 * 1. Bundles: Hermes bytecode and web bundle, raw and gzip -9, against the
 *    blank fixture app; the largest source files of the app's bytecode.
 * 2. Cold start in headless Chromium at 4x CPU slowdown: first paint of
 *    "/login" (no session) and of the home feed (stored session), against
 *    the blank app's first paint.
 * 3. Feed scale: mounted cards, DOM nodes and JS heap with 50 and 5,000 blogs
 *    in the browser; mounted cards and renders in jest.
 * 4. Re-renders (jest): cards redrawn by one expansion, favourite answer,
 *    filter change and tab change.
 * 5. Requests from a cold start to a settled home screen, by path.
 * 6. The pure rules on 50 and 5,000 blogs, and a notification ledger claim.
 *
 * Prints one table and the targets (met / missed), and writes the same as
 * JSON under bench/results/. Timings never fail the run: the exit code is 1
 * only when a measurement itself broke.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startLocalApi, type LocalApi } from '@/local-api/server';

import {
  coldStart,
  findChromium,
  freshPage,
  launchBrowser,
  pageWeight,
  waitForQuiet,
} from './lib/browser';
import {
  bytes,
  count,
  duration,
  figuresTable,
  runs,
  targetResult,
  targetsTable,
  type Row,
  type Target,
} from './lib/report';
import { median, ratio, summarise, type RunSummary } from './lib/stats';
import {
  bundleFiles,
  expoExport,
  largestModules,
  measureFiles,
  type BundleSize,
} from './sections/bundle';

// bench/run.mjs starts this from the repo root.
const repoRoot = process.cwd();
/**
 * The blank app is a project of its own: it is exported from this directory and needs a
 * node_modules inside it, which linkBlankModules provides.
 */
const blankDir = join(repoRoot, 'bench', 'fixtures', 'blank');
const resultsDir = join(repoRoot, 'bench', 'results');

/**
 * The port has to be known before anything is built, because the web export is given API_URL. Each
 * later restart of the local API must listen on this same port.
 */
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4312);
const API_URL = `http://127.0.0.1:${API_PORT}`;
/**
 * BENCH_RUNS can raise the number of runs but not take it below ten: 20 gives 20, 3 gives 10, and
 * unset gives 12.
 */
const COLD_START_RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 12));
const CPU_SLOWDOWN = 4;
/**
 * The order matters: index 0 is the small feed used as baseline and index 1 the large one. Row and
 * target names spell out 50 and 5,000 as text, so they must change together with these numbers.
 */
const FEED_SIZES = [50, 5000] as const;
/**
 * The storage key under which the browser sections plant the token. The home scenarios work only
 * while the app looks for its session under the same key.
 */
const SESSION_KEY = 'quillora_student_session';
const DEMO_STUDENT = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };

/** The calls a cold start with a session needs before the home screen is settled. */
const REQUIRED_CALLS = [
  'GET /api/mobile/student/me',
  'GET /api/mobile/student/blogs',
  'GET /api/mobile/app-version',
];

const say = (line: string) => process.stdout.write(`${line}\n`);

/**
 * The sections push into these module-level collections and main reads them after the last
 * section, so the order of pushes is the order of lines in the printed tables.
 */
const rows: Row[] = [];
const targets: Target[] = [];
/**
 * One entry here is enough to make main end with exit code 1; a missed target adds none.
 */
const broken: { section: string; error: string }[] = [];
/**
 * The JSON record, filled key by key. A section that throws before it sets its key leaves that key
 * out of the file.
 */
const record: Record<string, unknown> = {};
const notes: string[] = [];

/** Runs one section; a failure is reported and the other sections still run. */
async function section(name: string, work: () => Promise<void>): Promise<void> {
  const started = Date.now();
  say(`\n▶ ${name}…`);
  // The error stops here, so the caller goes on as if the section had ended normally. Whatever the
  // section pushed to rows or targets before it threw stays in the report.
  try {
    await work();
    say(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } catch (error) {
    // In Node the stack normally begins with the message, so the message alone is used only when
    // there is no stack.
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    broken.push({ section: name, error: text });
    process.stderr.write(`  ${name} broke: ${text}\n`);
  }
}

/** The blank app reuses the repo's node_modules through a link made for the run. */
function linkBlankModules(): () => void {
  const link = join(blankDir, 'node_modules');
  // existsSync follows links and answers false for a link whose target is gone, yet symlinkSync
  // would still fail on that name; lstatExists covers this case. The empty function returned here
  // keeps the cleanup from removing a node_modules that this run did not make.
  if (existsSync(link) || lstatExists(link)) return () => undefined;
  // A relative link target is resolved from the directory that holds the link, so three steps up
  // from bench/fixtures/blank reach the repo root.
  symlinkSync('../../../node_modules', link, 'dir');
  // Without the recursive option this removes the link itself and leaves the repo's node_modules
  // as it is.
  return () => rmSync(link, { force: true });
}

/**
 * lstat looks at the link and not at what it points to. It throws when the name is not there, and
 * any such error counts as absent.
 */
function lstatExists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Gets a session token from the local API over HTTP. The browser sections call it right after each
 * restartApi, so the token comes from the server instance the pages will talk to.
 */
async function signIn(api: LocalApi): Promise<string> {
  const answer = await fetch(`${api.url}/api/mobile/student/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(DEMO_STUDENT),
  });
  const body = (await answer.json()) as { token?: unknown };
  // The HTTP status is not looked at: a refused login shows up as an answer without a string token
  // and breaks the calling section here.
  if (typeof body.token !== 'string') throw new Error('The demo sign-in failed.');
  return body.token;
}

/** Bundles may be at most this many times the blank app's, raw and gzip. */
const BUNDLE_LIMIT = 1.25;
/** First "/login" paint (no session) against the blank app's first paint. */
const LOGIN_PAINT_LIMIT = 1.15;
/** First home feed paint (stored session) against the blank app's first paint. */
const HOME_PAINT_LIMIT = 1.5;

/** Rows for one bundle against the blank app's; `withTargets` adds the bundle targets. */
function bundleRows(label: string, app: BundleSize, blank: BundleSize, withTargets = true): void {
  // With 2,500,000 bytes against 2,000,000 the ratio is 1.25, which still meets the limit because
  // targetResult accepts equality. A blank size of 0 gives NaN, printed as "n/a" in the row and
  // "not measured" in the target.
  const raw = ratio(app.rawBytes, blank.rawBytes);
  const gzip = ratio(app.gzipBytes, blank.gzipBytes);
  rows.push(
    {
      section: 'Bundle',
      figure: `${label}, raw`,
      value: bytes(app.rawBytes),
      baseline: bytes(blank.rawBytes),
      ratio: raw,
    },
    {
      section: 'Bundle',
      figure: `${label}, gzip -9`,
      value: bytes(app.gzipBytes),
      baseline: bytes(blank.gzipBytes),
      ratio: gzip,
    },
  );
  // The source-map variant stops here: it appears in the figures table but is not held to a limit.
  if (!withTargets) return;
  targets.push(
    { name: `${label} raw vs blank app`, limit: BUNDLE_LIMIT, measured: raw, unit: 'x' },
    { name: `${label} gzip -9 vs blank app`, limit: BUNDLE_LIMIT, measured: gzip, unit: 'x' },
  );
}

/** Runs every section, prints the report and writes it under bench/results/. */
async function runBenchmarks(): Promise<void> {
  // Catches what no section catches, such as a failed import, a temporary directory that cannot be
  // made or a browser that does not launch.
  try {
    await main();
  } catch (error) {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    // Setting exitCode instead of calling process.exit lets pending output be written and the
    // process end by itself.
    process.exitCode = 1;
  }
}

/**
 * Runs the sections strictly one after another, so they do not compete for the CPU while timing.
 * The bundle section comes first because the browser sections serve the web exports it leaves in
 * the work directory.
 */
async function main(): Promise<void> {
  // The repo's own helpers are plain ES modules: loaded on demand.
  const { exportPreview } = await import('../scripts/export-web.mjs');
  mkdirSync(resultsDir, { recursive: true });
  // All exports and the jest figures go to a fresh temporary directory, which the finally block
  // deletes; only the JSON report outlives the run.
  const work = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const out = (name: string) => join(work, name);
  // The link must be in place before the first export of the blank app and stay until the last one
  // is done.
  const unlinkBlank = linkBlankModules();
  const startedAt = new Date();
  const machine = {
    nproc: cpus().length,
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    node: process.version,
  };
  record.machine = machine;
  record.startedAt = startedAt.toISOString();
  say(
    `Quillora Companion benchmarks — ${machine.nproc} CPUs (${machine.cpu}), Node ${machine.node}`,
  );

  // Set inside the bundle section once both web exports have returned. If a later step there
  // fails, such as measuring, the browser sections can still run.
  let webBuilt = false;
  try {
    await section('Bundles (expo export: Android and web, app and blank app)', async () => {
      // The plain export is what ships; the bytecode of an export with
      // --source-maps is smaller (its debug data moves to the .map), so both
      // apps are measured both ways and only like is compared with like.
      expoExport(repoRoot, 'android', out('app-android'));
      expoExport(blankDir, 'android', out('blank-android'));
      expoExport(repoRoot, 'android', out('app-android-maps'), { sourceMaps: true });
      expoExport(blankDir, 'android', out('blank-android-maps'), { sourceMaps: true });
      // Kept in a variable because it is used twice: for the sizes with source maps and for
      // largestModules, which charges bytecode bytes to source files.
      const appHbc = bundleFiles(out('app-android-maps'), 'android');
      const android = {
        app: measureFiles(bundleFiles(out('app-android'), 'android')),
        blank: measureFiles(bundleFiles(out('blank-android'), 'android')),
      };
      const androidWithMaps = {
        app: measureFiles(appHbc),
        blank: measureFiles(bundleFiles(out('blank-android-maps'), 'android')),
      };
      // The app is built against API_URL, so the pages served later call the local API that
      // restartApi starts on that port.
      exportPreview({ outDir: out('app-web'), apiUrl: API_URL, buildNumber: '1', quiet: true });
      expoExport(blankDir, 'web', out('blank-web'));
      webBuilt = true;
      const web = {
        app: measureFiles(bundleFiles(out('app-web'), 'web')),
        blank: measureFiles(bundleFiles(out('blank-web'), 'web')),
      };
      const modules = largestModules(appHbc);
      // The spread puts largestFiles, largestPackages and largestAppFiles beside the size groups
      // in the record.
      record.bundles = { android, androidWithMaps, web, ...modules };
      bundleRows('Android Hermes bytecode', android.app, android.blank);
      bundleRows(
        'Android bytecode (--source-maps)',
        androidWithMaps.app,
        androidWithMaps.blank,
        false,
      );
      bundleRows('Web bundle', web.app, web.blank);
      // Notes are free text printed between the two tables. Padding to 11 characters fits a size
      // such as "1,234,567 B" exactly, so the source names line up.
      notes.push(
        'Largest source files of the app’s bytecode (mapped bytes):',
        ...modules.largestFiles.map(
          (entry) => `  ${bytes(entry.bytes).padStart(11)}  ${entry.source}`,
        ),
        'Largest packages:',
        ...modules.largestPackages.map(
          (entry) => `  ${bytes(entry.bytes).padStart(11)}  ${entry.source}`,
        ),
        'Largest files of the app’s own code:',
        ...modules.largestAppFiles.map(
          (entry) => `  ${bytes(entry.bytes).padStart(11)}  ${entry.source}`,
        ),
      );
    });

    // Recorded as broken without calling section, so the run ends with exit code 1 while the jest
    // and pure-rule sections still follow.
    if (!webBuilt) {
      broken.push({ section: 'Browser', error: 'No web exports, so no browser figures.' });
    } else {
      await browserSections(out);
    }

    await section('Jest: feed scale and re-renders', async () => {
      // The jest process hands its figures back through this file, whose path it gets in
      // BENCH_JEST_OUT, so its console output never has to be parsed.
      const figuresFile = out('jest.json');
      const result = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
        env: { ...process.env, BENCH_JEST_OUT: figuresFile, CI: '1' },
        encoding: 'utf8',
        stdio: 'pipe',
      });
      // The status is null when the process could not start or was killed by a signal, so
      // comparing with 0 covers these cases too.
      if (result.status !== 0) {
        process.stderr.write(`${result.stdout}${result.stderr}`);
        throw new Error('The jest benchmark failed.');
      }
      jestRows(JSON.parse(readFileSync(figuresFile, 'utf8')) as JestFigures);
    });

    await section('Pure rules (Node)', async () => {
      const result = spawnSync(
        'npx',
        ['tsx', '--tsconfig', 'bench/pure/tsconfig.json', 'bench/pure/rules.ts'],
        { encoding: 'utf8', stdio: 'pipe' },
      );
      if (result.status !== 0) {
        process.stderr.write(result.stderr);
        throw new Error('The pure-rule timings failed.');
      }
      // Only the last line of the output is parsed, so the script may print other lines before its
      // JSON.
      pureRows(JSON.parse(result.stdout.trim().split('\n').pop() ?? '{}') as PureFigures);
    });
  } finally {
    // Runs after success and failure alike. Both steps wait until here because the sections above
    // need the link and the exports.
    unlinkBlank();
    rmSync(work, { recursive: true, force: true });
  }

  const finishedAt = new Date();
  record.finishedAt = finishedAt.toISOString();
  record.rows = rows;
  // The verdict is stored as text beside the numbers because JSON.stringify turns a NaN
  // measurement into null and drops an undefined one; the result still reads "not measured".
  record.targets = targets.map((target) => ({ ...target, result: targetResult(target) }));
  record.broken = broken;

  say('');
  say(
    `Figures (${startedAt.toISOString().slice(0, 10)}; ${machine.nproc} CPUs, ${machine.cpu}, Node ${machine.node})`,
  );
  say('');
  process.stdout.write(figuresTable(rows));
  if (notes.length > 0) {
    say('');
    notes.forEach(say);
  }
  say('');
  process.stdout.write(targetsTable(targets));
  // Colons and dots are replaced to give a plain file name: a time part of 10:20:30.400Z becomes
  // 10-20-30-400Z.
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
  const json = JSON.stringify(record, null, 2);
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), json);
  // The stamped file is kept for each run, while latest.json is overwritten with the same content.
  writeFileSync(join(resultsDir, 'latest.json'), json);
  say('');
  say(
    `Written to bench/results/bench-${stamp}.json (and latest.json); ${((finishedAt.getTime() - startedAt.getTime()) / 60000).toFixed(1)} min.`,
  );
  // Comes after the files are written, so a run with broken sections still leaves its report
  // behind.
  if (broken.length > 0) {
    say(`Broken: ${broken.map((entry) => entry.section).join('; ')}`);
    process.exitCode = 1;
  }
}

/**
 * Runs the three browser sections on one browser, two static sites and one local API at a time.
 * The set-up is outside any section, so an error in it goes up to main's caller, after the finally
 * block has closed whatever was already open.
 */
async function browserSections(out: (name: string) => string): Promise<void> {
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  let api: LocalApi | undefined;
  // The old server is closed first because the new one needs the same port. Clearing the variable
  // in between means that, if the start fails, the finally block does not close the old server a
  // second time.
  const restartApi = async (blogs: number) => {
    await api?.close();
    api = undefined;
    api = await startLocalApi({ port: API_PORT, host: '127.0.0.1', blogs });
    return api;
  };
  try {
    const chromiumPath = findChromium(say);
    browser = await launchBrowser(chromiumPath);
    // Port 0 lets the system pick a free port, and the address is then read from the returned url.
    // Each site is pushed to servers at once, so it is closed even if the next step fails.
    const appSite = await serveStatic({ root: out('app-web'), port: 0 });
    servers.push(appSite);
    const blankSite = await serveStatic({ root: out('blank-web'), port: 0 });
    servers.push(blankSite);
    // TypeScript does not carry the narrowing of a let variable into closures; this constant gives
    // the section callbacks a Browser that cannot be undefined.
    const openBrowser = browser;

    await section(
      `Cold start (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${COLD_START_RUNS} runs each)`,
      async () => {
        const local = await restartApi(FEED_SIZES[0]);
        const token = await signIn(local);
        const scenarios = {
          blank: () =>
            coldStart(
              openBrowser,
              `${blankSite.url}/`,
              { path: '/', text: 'Blank screen' },
              { cpuSlowdown: CPU_SLOWDOWN },
            ),
          // Starts at "/" like the others but with no stored token, so the wait ends on the
          // "/login" path.
          login: () =>
            coldStart(
              openBrowser,
              `${appSite.url}/`,
              { path: '/login', text: 'Welcome back' },
              { cpuSlowdown: CPU_SLOWDOWN },
            ),
          // The token is stored for the page, and the wait ends on an element whose aria-label
          // starts with "Read ", the same selector the later sections use to detect the feed.
          home: () =>
            coldStart(
              openBrowser,
              `${appSite.url}/`,
              { path: '/home', selector: '[aria-label^="Read "]' },
              { cpuSlowdown: CPU_SLOWDOWN, storage: { [SESSION_KEY]: token } },
            ),
        };
        const times: Record<keyof typeof scenarios, number[]> = { blank: [], login: [], home: [] };
        // One unmeasured round warms the disk cache and the browser process.
        for (const run of Object.values(scenarios)) await run();
        // Interleaved, so any drift of the machine touches all three alike.
        for (let i = 0; i < COLD_START_RUNS; i += 1) {
          // Object.entries types its keys as plain strings; the cast restores the scenario names
          // so they can index times.
          for (const [name, run] of Object.entries(scenarios) as [
            keyof typeof scenarios,
            () => Promise<number>,
          ][]) {
            // Each start is awaited before the next, so two page loads never share the CPU.
            times[name].push(await run());
          }
        }
        // summarise throws on a value that is not finite, which breaks the section before any cold
        // start row or target is pushed.
        const summary = {
          blank: summarise(times.blank),
          login: summarise(times.login),
          home: summarise(times.home),
        };
        record.coldStart = { cpuSlowdown: CPU_SLOWDOWN, times, summary };
        // Compares medians, so a single slow run hardly moves the ratio. With a blank median of
        // 800 ms, a login median of 900 gives 1.125 and meets 1.15, while a home median of 1,300
        // gives 1.625 and misses 1.5.
        const startRow = (figure: string, value: RunSummary) => ({
          section: 'Cold start',
          figure,
          value: runs(value),
          baseline: runs(summary.blank),
          ratio: ratio(value.median, summary.blank.median),
        });
        rows.push(
          {
            section: 'Cold start',
            figure: 'Blank app: first screen painted',
            value: runs(summary.blank),
          },
          startRow('First "/login" painted (no session)', summary.login),
          startRow('First home feed painted (stored session)', summary.home),
        );
        targets.push(
          {
            name: 'First "/login" paint vs blank app’s first paint',
            limit: LOGIN_PAINT_LIMIT,
            measured: ratio(summary.login.median, summary.blank.median),
            unit: 'x',
          },
          {
            name: 'First home feed paint vs blank app’s first paint',
            limit: HOME_PAINT_LIMIT,
            measured: ratio(summary.home.median, summary.blank.median),
            unit: 'x',
          },
        );
      },
    );

    await section('Feed scale in the browser (50 and 5,000 blogs)', async () => {
      type Weight = { cards: number; domNodes: number; heapBytes: number };
      const weights: Record<number, Weight> = {};
      for (const size of FEED_SIZES) {
        const local = await restartApi(size);
        const token = await signIn(local);
        const samples = [];
        // Three samples per size, so the median can drop one outlier. Each takes its own context,
        // closed even when a wait times out.
        for (let i = 0; i < 3; i += 1) {
          const { context, page, cdp } = await freshPage(openBrowser, { [SESSION_KEY]: token });
          try {
            await page.goto(`${appSite.url}/`);
            await page.waitForSelector('[aria-label^="Read "]', { timeout: 60_000 });
            // The first card only shows that the feed has begun to appear; the weight is taken
            // once the page has gone quiet.
            await waitForQuiet(page, 1000);
            samples.push(await pageWeight(page, cdp));
          } finally {
            await context.close();
          }
        }
        weights[size] = {
          cards: median(samples.map((sample) => sample.cards)),
          domNodes: median(samples.map((sample) => sample.domNodes)),
          heapBytes: median(samples.map((sample) => sample.heapBytes)),
        };
      }
      record.feedScaleBrowser = weights;
      // The loop above either fills both sizes or throws, so neither lookup can be undefined here.
      const small = weights[FEED_SIZES[0]]!;
      const large = weights[FEED_SIZES[1]]!;
      // Builds one row from the same field of both weights. With 10 cards at 50 blogs and 12 at
      // 5,000 the ratio is 1.2, over the limit of 1.1 used below.
      const scaleRow = (
        figure: string,
        pick: (weight: Weight) => number,
        format: (value: number) => string,
      ) => ({
        section: 'Feed scale (browser)',
        figure: `${figure}, 5,000 vs 50 blogs`,
        value: format(pick(large)),
        baseline: format(pick(small)),
        ratio: ratio(pick(large), pick(small)),
      });
      const cards = scaleRow('Mounted blog cards', (weight) => weight.cards, count);
      const nodes = scaleRow('DOM nodes', (weight) => weight.domNodes, count);
      const heap = scaleRow('JS heap after GC', (weight) => weight.heapBytes, bytes);
      rows.push(cards, nodes, heap);
      targets.push(
        {
          name: 'Browser mounted cards, 5,000 / 50 blogs',
          limit: 1.1,
          measured: cards.ratio,
          unit: 'x',
        },
        {
          name: 'Browser DOM nodes, 5,000 / 50 blogs',
          limit: 1.1,
          measured: nodes.ratio,
          unit: 'x',
        },
        { name: 'Browser JS heap, 5,000 / 50 blogs', limit: 1.5, measured: heap.ratio, unit: 'x' },
      );
    });

    await section('Requests from a cold start to a settled home screen', async () => {
      const local = await restartApi(FEED_SIZES[0]);
      const token = await signIn(local);
      // Emptied after signIn and before the page opens, so the count covers only what the page
      // itself asks for.
      local.runtime.requestLog = [];
      const { context, page } = await freshPage(openBrowser, { [SESSION_KEY]: token });
      try {
        await page.goto(`${appSite.url}/`);
        await page.waitForSelector('[aria-label^="Read "]', { timeout: 60_000 });
        await waitForQuiet(page, 2000);
      } finally {
        await context.close();
      }
      const calls = new Map<string, number>();
      for (const entry of local.runtime.requestLog) {
        const key = `${entry.method} ${entry.path}`;
        calls.set(key, (calls.get(key) ?? 0) + 1);
      }
      // Covers every path, not just the required calls: a path outside REQUIRED_CALLS that is
      // fetched twice counts as a duplicate too.
      const duplicates = [...calls].filter(([, times]) => times > 1);
      // Missing calls are recorded and printed as "not made", but they feed no target and do not
      // break the section.
      const missing = REQUIRED_CALLS.filter((call) => !calls.has(call));
      record.requests = {
        calls: Object.fromEntries(calls),
        required: REQUIRED_CALLS,
        missing,
        duplicates,
      };
      for (const [call, times] of [...calls].sort(([a], [b]) => a.localeCompare(b))) {
        rows.push({
          section: 'Requests',
          figure: call,
          value: `${times} call${times === 1 ? '' : 's'}`,
          baseline: REQUIRED_CALLS.includes(call) ? 'required once' : 'not required',
        });
      }
      for (const call of missing) {
        rows.push({
          section: 'Requests',
          figure: call,
          value: 'not made',
          baseline: 'required once',
        });
      }
      targets.push({
        name: 'Duplicate requests from cold start to settled home',
        limit: 0,
        measured: duplicates.reduce((sum, [, times]) => sum + times - 1, 0),
      });
    });
  } finally {
    // The browser goes first, so no page is still using the servers while they close. The optional
    // calls cover a set-up that failed before the browser or the API existed.
    await browser?.close();
    for (const server of servers) await server.close();
    await api?.close();
  }
}

/**
 * The parsed jest file is cast to this shape, so its names must match what the jest run writes.
 */
interface JestFigures {
  scale50: { mountedCards: number; cardRenders: number };
  scale5000: { mountedCards: number; cardRenders: number };
  rerenders: {
    expand: number;
    favouritePress: number;
    favouriteAnswer: number;
    filter: number;
    tab: number;
    mountedBeforeFilter: number;
    mountedAfterFilter: number;
  };
}

/**
 * Only the two feed scale rows carry a ratio. The filter row uses the baseline column for the
 * number of mounted cards before and after, as context for its count.
 */
function jestRows(figures: JestFigures): void {
  record.jest = figures;
  const { scale50: small, scale5000: large, rerenders } = figures;
  const mounted = ratio(large.mountedCards, small.mountedCards);
  const renders = ratio(large.cardRenders, small.cardRenders);
  rows.push(
    {
      section: 'Feed scale (jest)',
      figure: 'Mounted blog cards, 5,000 vs 50 blogs',
      value: count(large.mountedCards),
      baseline: count(small.mountedCards),
      ratio: mounted,
    },
    {
      section: 'Feed scale (jest)',
      figure: 'Card renders until settled, 5,000 vs 50 blogs',
      value: count(large.cardRenders),
      baseline: count(small.cardRenders),
      ratio: renders,
    },
    {
      section: 'Re-renders (jest)',
      figure: 'Cards redrawn: one card expanded',
      value: count(rerenders.expand),
    },
    {
      section: 'Re-renders (jest)',
      figure: 'Cards redrawn: star pressed (change pending)',
      value: count(rerenders.favouritePress),
    },
    {
      section: 'Re-renders (jest)',
      figure: 'Cards redrawn: favourite answer arrives',
      value: count(rerenders.favouriteAnswer),
    },
    {
      section: 'Re-renders (jest)',
      figure: 'Cards redrawn: category filter chosen',
      value: count(rerenders.filter),
      baseline: `${rerenders.mountedBeforeFilter} → ${rerenders.mountedAfterFilter} mounted`,
    },
    {
      section: 'Re-renders (jest)',
      figure: 'Cards redrawn: tab changed',
      value: count(rerenders.tab),
    },
  );
  // Press and answer are added together: one redraw on the press and none on the answer meets the
  // limit of 1, one on each makes 2 and misses it.
  targets.push(
    { name: 'Jest mounted cards, 5,000 / 50 blogs', limit: 1.1, measured: mounted, unit: 'x' },
    { name: 'Cards redrawn by one expansion', limit: 1, measured: rerenders.expand },
    {
      name: 'Cards redrawn by one favourite (press + answer)',
      limit: 1,
      measured: rerenders.favouritePress + rerenders.favouriteAnswer,
    },
  );
}

/**
 * The records are keyed by the number of blogs as text, "50" and "5000", with the median time per
 * call in milliseconds.
 */
interface PureFigures {
  filterAll: Record<string, number>;
  filterCategoryFavourites: Record<string, number>;
  categoryFilterOptions: Record<string, number>;
  ledger: { claimNew: number; claimRepeated: number };
}

/** 100 times the blogs may cost at most 200 times the time (a quadratic rule would be ~10,000). */
const LINEAR_LIMIT = 200;

function pureRows(figures: PureFigures): void {
  record.pure = figures;
  const scaled = (figure: string, times: Record<string, number>) => {
    // A missing size becomes NaN instead of an error, so its ratio prints as "n/a" and its target
    // as "not measured".
    const small = times['50'] ?? Number.NaN;
    const large = times['5000'] ?? Number.NaN;
    // For example, 0.02 ms at 50 blogs and 2.4 ms at 5,000 give a ratio of 120, within the limit
    // of 200.
    const scale = ratio(large, small);
    rows.push({
      section: 'Pure rules',
      figure: `${figure}, 5,000 vs 50 blogs (median per call)`,
      value: duration(large),
      baseline: duration(small),
      ratio: scale,
    });
    targets.push({
      name: `${figure} linear: 5,000 / 50 blogs`,
      limit: LINEAR_LIMIT,
      measured: scale,
      unit: 'x',
    });
  };
  scaled('filterBlogs (All)', figures.filterAll);
  scaled('filterBlogs (category + favourites)', figures.filterCategoryFavourites);
  scaled('categoryFilterOptions', figures.categoryFilterOptions);
  // The ledger timings do not depend on a feed size, so they have neither baseline nor target.
  rows.push(
    {
      section: 'Pure rules',
      figure: 'Ledger claim, new event (store answers at once)',
      value: duration(figures.ledger.claimNew),
    },
    {
      section: 'Pure rules',
      figure: 'Ledger claim, already claimed',
      value: duration(figures.ledger.claimRepeated),
    },
  );
}

// The promise is deliberately not awaited: runBenchmarks handles its own errors and reports
// failure through the exit code.
void runBenchmarks();
