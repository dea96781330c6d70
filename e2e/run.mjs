// `npm run test:e2e`: the end-to-end suite in a real browser.
// Starts a fresh local API in this process on a free loopback port, builds the
// browser preview against it into a folder of this run, serves it, and runs
// every e2e/tests/*.test.ts file (or the files named on the command line), one
// at a time, with Node's test runner and playwright-core driving Debian's
// Chromium (found on PATH, or CHROMIUM_PATH). Never downloads a browser. Runs with tsx loaded
// (see package.json), so it can start the TypeScript stand-in directly.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalApi } from '../local-api/server.ts';
import { exportPreview } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const buildNumber = '5';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  process.stderr.write(
    'Chromium was not found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.\n',
  );
  process.exit(1);
}

/** Runs one test file with Node's test runner; resolves to its exit code. */
function runFile(file, env) {
  const runner = spawn(process.execPath, ['--import', 'tsx', '--test', file], {
    stdio: 'inherit',
    env,
  });
  return new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
}

const api = await startLocalApi({
  port: Number(process.env.E2E_API_PORT ?? 0),
  host: '127.0.0.1',
});
const distDir = mkdtempSync(join(tmpdir(), 'quillora-e2e-'));
let exitCode = 1;
try {
  process.stdout.write(`Building the browser preview for the end-to-end tests (API ${api.url})…\n`);
  exportPreview({ outDir: distDir, apiUrl: api.url, buildNumber, quiet: true });
  const web = await serveStatic({ root: distDir, port: 0 });
  const files = readdirSync('e2e/tests')
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join('e2e/tests', name));
  const only = process.argv.slice(2);
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromiumPath,
    E2E_APP_URL: web.url,
    E2E_API_URL: api.url,
    E2E_BUILD_NUMBER: buildNumber,
  };
  // One runner per file, so a file that fails can be told apart and run once
  // more: a fault that shows twice in a row fails the suite; one that shows
  // once is still named in the summary as flaky.
  const failed = [];
  const flaky = [];
  for (const file of only.length ? only : files) {
    if ((await runFile(file, env)) === 0) continue;
    process.stdout.write(`\n${file} failed; running it once more.\n`);
    if ((await runFile(file, env)) === 0) flaky.push(file);
    else failed.push(file);
  }
  if (flaky.length > 0) {
    process.stdout.write(`\nFlaky (failed once, then passed): ${flaky.join(', ')}\n`);
  }
  if (failed.length > 0) process.stdout.write(`\nFailed twice: ${failed.join(', ')}\n`);
  exitCode = failed.length > 0 ? 1 : 0;
  await web.close();
} finally {
  await api.close();
  rmSync(distDir, { recursive: true, force: true });
}
process.exit(exitCode);
