// `npm start`: builds the browser preview, starts the local API stand-in and
// serves the preview, then prints the address and the demo sign-ins.
// Settings: PREVIEW_PORT (default 8081), LOCAL_API_PORT (default 4010),
// EXPO_PUBLIC_PREVIEW_BUILD_NUMBER (default 1).
import { spawn } from 'node:child_process';

import { exportPreview } from './export-web.mjs';
import { serveStatic } from './serve-static.mjs';

const apiPort = Number(process.env.LOCAL_API_PORT ?? 4010);
const webPort = Number(process.env.PREVIEW_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;

process.stdout.write('Building the browser preview…\n');
exportPreview({
  outDir: 'dist-preview',
  apiUrl,
  buildNumber: process.env.EXPO_PUBLIC_PREVIEW_BUILD_NUMBER ?? '1',
  quiet: true,
});

const api = spawn('npx', ['tsx', 'local-api/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, LOCAL_API_PORT: String(apiPort) },
});
api.on('exit', (code) => {
  process.stdout.write(`The local API stopped (exit code ${code}).\n`);
  process.exit(code ?? 1);
});

const web = await serveStatic({ root: 'dist-preview', port: webPort });
process.stdout.write(
  [
    '',
    `Browser preview: ${web.url}`,
    `Local API (development stand-in): ${apiUrl}`,
    'Demo sign-ins (country India, +91):',
    '  student  9876543210  PIN 1234',
    '  parent   9988776655  PIN 246810',
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);

function stop() {
  api.kill('SIGTERM');
  web.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
