// `npm start`: builds the browser preview, starts the local API stand-in and
// serves the preview, then prints the address and the demo sign-ins.
// Runs with tsx loaded (see package.json), so it starts the TypeScript
// stand-in in this process. Settings: PREVIEW_PORT (default 8081),
// LOCAL_API_PORT (default 4010), EXPO_PUBLIC_PREVIEW_BUILD_NUMBER (default 1).
import { startLocalApi } from '../local-api/server.ts';

import { exportPreview } from './export-web.mjs';
import { serveStatic } from './serve-static.mjs';

const apiPort = Number(process.env.LOCAL_API_PORT ?? 4010);
const webPort = Number(process.env.PREVIEW_PORT ?? 8081);

const api = await startLocalApi({ port: apiPort, host: '127.0.0.1' });

process.stdout.write('Building the browser preview…\n');
exportPreview({
  outDir: 'dist-preview',
  apiUrl: api.url,
  buildNumber: process.env.EXPO_PUBLIC_PREVIEW_BUILD_NUMBER ?? '1',
  quiet: true,
});

const web = await serveStatic({ root: 'dist-preview', port: webPort });
process.stdout.write(
  [
    '',
    `Browser preview: ${web.url}`,
    `Local API (a development stand-in for the service, not the real one): ${api.url}`,
    'Demo sign-ins (country India, +91):',
    '  student  9876543210  PIN 1234',
    '  parent   9988776655  PIN 246810',
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);

async function stop() {
  await web.close();
  await api.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
