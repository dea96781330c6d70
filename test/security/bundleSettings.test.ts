/**
 * @jest-environment node
 */
/**
 * A bundle carries the build settings it was exported with, and only those:
 * an export made after another one with other settings, without clearing
 * Metro's cache, never reuses code built with the earlier ones (the browser
 * preview's plain-HTTP origin in a release, for instance).
 *
 * Both exports share one fresh Metro cache of their own; the bundles are
 * written to a temporary folder and removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

jest.setTimeout(240_000);

const repoRoot = path.resolve(__dirname, '..', '..');

const PREVIEW = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4999',
  EXPO_PUBLIC_ALLOW_INSECURE_API: '1',
};
const OTHER = { EXPO_PUBLIC_API_BASE_URL: 'https://service-b.example.test' };

let workDir = '';

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bundle-settings-'));
});

afterAll(() => {
  fs.rmSync(workDir, { recursive: true, force: true });
});

/** Exports the web bundle with only `settings` as build settings, keeping Metro's cache; gives its code. */
function exportWith(name: string, settings: Record<string, string>): string {
  const outDir = path.join(workDir, name);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME ?? os.tmpdir(),
      // Metro's cache lives under the temporary folder: one for both exports.
      TMPDIR: workDir,
      CI: '1',
      NODE_ENV: 'production',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 200_000,
  });
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

/** Which of the two configured origins `bundle` holds. */
function originsIn(bundle: string): string[] {
  return [PREVIEW, OTHER]
    .map((settings) => settings.EXPO_PUBLIC_API_BASE_URL)
    .filter((origin) => bundle.includes(origin));
}

it('gives each export the service origin of its own settings, and no other', () => {
  const preview = exportWith('preview', PREVIEW);
  const other = exportWith('other', OTHER);
  const release = exportWith('release', {});

  expect(originsIn(preview)).toEqual([PREVIEW.EXPO_PUBLIC_API_BASE_URL]);
  expect(originsIn(other)).toEqual([OTHER.EXPO_PUBLIC_API_BASE_URL]);
  expect(originsIn(release)).toEqual([]);
});
