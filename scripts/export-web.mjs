// Exports the browser preview: the web build wired to a local API origin.
// Only this preview build permits a plain-HTTP (loopback) service origin.
import { spawnSync } from 'node:child_process';

/**
 * Runs `expo export --platform web` into `outDir` with the preview settings;
 * `sourceMaps` also writes the bundle's source map beside it.
 */
export function exportPreview({
  outDir,
  apiUrl,
  buildNumber = '1',
  quiet = false,
  sourceMaps = false,
}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    stdio: quiet ? 'pipe' : 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_ALLOW_INSECURE_API: '1',
      EXPO_PUBLIC_PREVIEW_BUILD_NUMBER: buildNumber,
      CI: '1',
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
}
