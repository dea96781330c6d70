/**
 * What every headless journey shares: the exported bundle and app config
 * that `run.mjs` made, the Android modules read once per file, a fresh local
 * API per file, and `launch`, which starts the app on a phone set up as the
 * journey asks. `finish` closes the app and fails the journey on any fault
 * the host recorded (an uncaught error, a module or member the Android app
 * lacks, a call no stand-in answers, a request outside the service).
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before } from 'node:test';

import { sourceAt, type SourceMap } from '../../bench/lib/sourceMap';
import { startLocalApi, type LocalApi } from '../../local-api/server';
import { control as controlApi, DEMO, serviceSignIn } from '../support';
import { readAndroidModules, type AndroidModules } from './declarations';
import { createDevice, type Device, type DeviceSetup, type RecordedRequest } from './device';
import { startAndroidApp, type AndroidApp } from './host';

/** The origin the release build talks to; the local API answers it over loopback. */
export const SERVICE_ORIGIN = 'https://api.quillora.app';

export { DEMO };

const bundlePath = process.env.ANDROID_BUNDLE;
const configPath = process.env.ANDROID_APP_CONFIG;
if (!bundlePath || !configPath) {
  throw new Error('Run the headless journeys through `npm run test:android`, which exports the bundle first.');
}
const expoConfig = JSON.parse(readFileSync(configPath, 'utf8')) as Record<string, unknown>;
const modules: AndroidModules = readAndroidModules(process.cwd());
const optionalModules = optionalModuleLookups(readFileSync(bundlePath, 'utf8'));
const lookUpSource = sourceAt(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as SourceMap);
// Stack lines are 1-based; the map's lines are 0-based.
const sourceOf = (line: number, column: number) => lookUpSource(line - 1, column);

/**
 * Module names the bundle's code looks up only to learn whether they exist:
 * through `requireOptionalNativeModule`, a `requireNativeModule` inside a
 * try that gives null, or an optional `expo?.modules?.Name`. A missing one of
 * these is how the packages tell builds apart; any other miss is a fault.
 */
export function optionalModuleLookups(bundle: string): Set<string> {
  const names = new Set<string>();
  const patterns = [
    /requireOptionalNativeModule\)?\('(\w+)'\)/g,
    /try\{return\(0,[^()]*(?:\([^()]*\))?\)?\.requireNativeModule\)\('(\w+)'\)\}catch/g,
    /\.modules\?\.(\w+)/g,
  ];
  for (const pattern of patterns) {
    for (const match of bundle.matchAll(pattern)) names.add(match[1]!);
  }
  return names;
}

let api: LocalApi;
before(async () => {
  api = await startLocalApi({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  await api.close();
});

/** The local API's URL (for its control endpoints). */
export function apiUrl(): string {
  return api.url;
}

/** Calls one of this file's local API's control endpoints. */
export function control(path: string, body?: unknown): Promise<unknown> {
  return controlApi(path, body, api.url);
}

/** Signs the demo student in on the service directly and gives the session token. */
export function serviceToken(account: typeof DEMO.student = DEMO.student): Promise<string> {
  return serviceSignIn(account, api.url);
}

/** Signs the demo student in on the login screen with the PIN and waits for the feed's first card. */
export async function signInWithPin(app: AndroidApp): Promise<void> {
  await app.waitForText('Welcome back');
  await app.type({ label: 'Mobile number' }, DEMO.student.phone);
  await app.type({ label: 'PIN' }, DEMO.student.pin);
  await app.press({ role: 'button', label: 'Log in' });
  await app.waitForText('JEE Main: opportunity 1', 10000);
}

// A promise of the app's that rejects with nobody waiting: a fault of the
// running app (the vm context shares this process's promise tracking).
const running = new Set<AndroidApp>();
process.on('unhandledRejection', (reason) => {
  for (const app of running) app.recordFault('unhandled-rejection', reason);
});

/** Starts the app on a phone set up as `setup` says. */
export function launch(setup: DeviceSetup = {}, options: { genericClient?: boolean } = {}): AndroidApp {
  const device: Device = createDevice({
    ...setup,
    service: { origin: SERVICE_ORIGIN, answeredBy: api.url },
    expoConfig,
  });
  const app = startAndroidApp({
    projectRoot: process.cwd(),
    bundlePath: bundlePath!,
    sourceAt: sourceOf,
    genericClient: options.genericClient,
    modules,
    device,
  });
  running.add(app);
  return app;
}

/** Closes the app and fails on every fault the host recorded while it ran. */
export function finish(app: AndroidApp): void {
  app.close();
  running.delete(app);
  const missing = app.device.missingModules.filter((name) => !optionalModules.has(name));
  assert.deepEqual([...new Set(missing)], [], 'every native module the app asked for is in the Android app');
  assert.deepEqual(
    app.faults.map((fault) => `${fault.kind}: ${fault.message}`),
    [],
    'the app ran without faults',
  );
  assert.deepEqual(app.logs.filter((line) => !line.startsWith('1: Running "main"')), [], 'the app logged nothing');
}

/** The service requests to `path` (without the query), in order. */
export function requestsTo(app: AndroidApp, path: string): RecordedRequest[] {
  return app.device.requests.filter((request) => new URL(request.url).pathname === path);
}

/** The paths of the service requests, in order. */
export function requestPaths(app: AndroidApp): string[] {
  return app.device.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
}
