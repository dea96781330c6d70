// `npm run test:android`: the Android app's own JavaScript, headless.
// Exports the Android bundle as plain JavaScript (the same build as the
// release export, without the Hermes bytecode step), reads the app's public
// configuration as the native side embeds it, and runs every journey file in
// e2e/android/journeys/ (or the files named on the command line) with Node's
// test runner. Each journey evaluates the bundle in a fresh `vm` context of
// its own (see host.ts); no device, emulator or Android SDK is needed.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const started = Date.now();
const workDir = mkdtempSync(join(tmpdir(), 'quillora-android-'));
const outDir = join(workDir, 'dist');
// A push project, as every release build has one, so the push wiring runs.
const PUSH_PROJECT_ID = '7d3c8a52-5f0e-4b9a-9a51-2f7e6c1d0b43';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return result.stdout;
}

let exitCode = 1;
try {
  process.stdout.write('Exporting the Android bundle as plain JavaScript…\n');
  run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir]);
  const bundleDir = join(outDir, '_expo/static/js/android');
  const bundle = join(bundleDir, readdirSync(bundleDir).find((name) => name.endsWith('.js')));
  const config = run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    QUILLORA_EXPO_PROJECT_ID: PUSH_PROJECT_ID,
  });
  const configPath = join(workDir, 'app.config.json');
  writeFileSync(configPath, config);

  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : readdirSync('e2e/android/journeys')
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => join('e2e/android/journeys', name));
  const runner = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
    stdio: 'inherit',
    env: { ...process.env, ANDROID_BUNDLE: bundle, ANDROID_APP_CONFIG: configPath },
  });
  exitCode = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
  process.stdout.write(`\nHeadless Android journeys took ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
process.exit(exitCode);
