// `npm start`: builds the browser preview, starts the local API stand-in and
// serves the preview, then prints the address and the demo sign-ins.
// Runs with tsx loaded (see package.json), so it starts the TypeScript
// stand-in in this process. Settings: PREVIEW_PORT (default 8081),
// LOCAL_API_PORT (default 4010), EXPO_PUBLIC_PREVIEW_BUILD_NUMBER (default 1).
//
// Both ports are taken before the build, so a port in use ends the start at
// once with one line naming the setting to change.
import { startLocalApi } from '../local-api/server.ts';

import { exportPreview } from './export-web.mjs';
import { serveStatic } from './serve-static.mjs';

/** Ends `npm start` with one line on standard error, no stack trace. */
function fail(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

/** The port setting `name` gives in `text`, or its default; anything else ends the start. */
function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`${name}=${text} is not a port number (0–65535).`);
  }
  return port;
}

/** Runs `listen`; a port that is taken or not allowed ends the start naming `name`. */
async function listenOn(name, port, listen) {
  try {
    return await listen();
  } catch (error) {
    if (error?.code === 'EADDRINUSE') {
      fail(
        `Port ${port} is already in use: set ${name} to a free port (${name}=${port + 1} npm start).`,
      );
    }
    if (error?.code === 'EACCES') {
      fail(`Port ${port} may not be used here: set ${name} to a port above 1023.`);
    }
    throw error;
  }
}

const apiPort = portSetting('LOCAL_API_PORT', process.env.LOCAL_API_PORT, 4010);
const webPort = portSetting('PREVIEW_PORT', process.env.PREVIEW_PORT, 8081);

const api = await listenOn('LOCAL_API_PORT', apiPort, () =>
  startLocalApi({ port: apiPort, host: '127.0.0.1' }),
);
const web = await listenOn('PREVIEW_PORT', webPort, () =>
  serveStatic({ root: 'dist-preview', port: webPort }),
);

process.stdout.write('Building the browser preview…\n');
try {
  exportPreview({
    outDir: 'dist-preview',
    apiUrl: api.url,
    buildNumber: process.env.EXPO_PUBLIC_PREVIEW_BUILD_NUMBER ?? '1',
    quiet: true,
  });
} catch (error) {
  await web.close();
  await api.close();
  fail(`The browser preview did not build: ${error instanceof Error ? error.message : error}.`);
}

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
