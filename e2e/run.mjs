// `npm run test:e2e`: the end-to-end suite in a real browser.
// Builds the browser preview against a fresh local API, serves it, and runs
// every e2e/tests/*.test.ts file with Node's test runner and playwright-core
// driving Debian's Chromium (found on PATH, or CHROMIUM_PATH). Never downloads
// a browser.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportPreview } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const apiPort = Number(process.env.E2E_API_PORT ?? 4311);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const buildNumber = '5';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  process.stderr.write(
    'Chromium was not found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.\n',
  );
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  process.stdout.write('Building the browser preview for the end-to-end tests…\n');
  exportPreview({ outDir: 'dist-e2e', apiUrl, buildNumber, quiet: true });
}

const api = spawn('npx', ['tsx', 'local-api/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, LOCAL_API_PORT: String(apiPort), LOCAL_API_HOST: '127.0.0.1' },
});
let exitCode = 1;
try {
  await waitFor(`${apiUrl}/api/mobile/reference`, 30000);
  const web = await serveStatic({ root: 'dist-e2e', port: 0 });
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
        E2E_API_URL: apiUrl,
        E2E_BUILD_NUMBER: buildNumber,
      },
    },
  );
  exitCode = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
  await web.close();
} finally {
  api.kill('SIGTERM');
}
process.exit(exitCode);
