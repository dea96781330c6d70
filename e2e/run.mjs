// `npm run test:e2e`: the end-to-end suite in a real browser.
// Starts a fresh local API in this process on a free loopback port, builds the
// browser preview against it into a folder of this run, serves it, and runs
// every e2e/tests/*.test.ts file (or the files named on the command line) with
// Node's test runner and playwright-core driving Debian's Chromium (found on
// PATH, or CHROMIUM_PATH). Never downloads a browser. Runs with tsx loaded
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
  const runner = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...(only.length ? only : files)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_APP_URL: web.url,
        E2E_API_URL: api.url,
        E2E_BUILD_NUMBER: buildNumber,
      },
    },
  );
  exitCode = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
  await web.close();
} finally {
  await api.close();
  rmSync(distDir, { recursive: true, force: true });
}
process.exit(exitCode);
