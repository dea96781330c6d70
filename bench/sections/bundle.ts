/**
 * Bundle figures: the Hermes bytecode of the Android export and the web
 * bundle, raw and gzip -9, for the app and the blank fixture app, and the
 * largest source files of the app's bytecode (from its source map).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesPerSource, largest, packageOf, UNMAPPED, type SourceMap } from '../lib/sourceMap';

/** Raw and gzip -9 sizes of the files of one bundle. */
export interface BundleSize {
  readonly files: readonly string[];
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

export interface BundleFigures {
  readonly android: { readonly app: BundleSize; readonly blank: BundleSize };
  readonly web: { readonly app: BundleSize; readonly blank: BundleSize };
  /** The five largest source files of the app's bytecode, by mapped bytes. */
  readonly largestFiles: readonly { readonly source: string; readonly bytes: number }[];
  /** The five largest packages of the app's bytecode, by mapped bytes. */
  readonly largestPackages: readonly { readonly source: string; readonly bytes: number }[];
  /** The five largest of the app's own source files (outside node_modules). */
  readonly largestAppFiles: readonly { readonly source: string; readonly bytes: number }[];
}

/** Runs `expo export` for `platform` in `projectDir` into `outDir` (Metro cache cleared). */
export function expoExport(
  projectDir: string,
  platform: 'android' | 'web',
  outDir: string,
  { sourceMaps = false, env = {} }: { sourceMaps?: boolean; env?: Record<string, string> } = {},
): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    stdio: 'pipe',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
  }
}

/**
 * Exports the blank fixture app in `blankDir` for the web into `outDir`,
 * borrowing the repo's node_modules through a link made for the export.
 */
export function exportBlankWeb(
  blankDir: string,
  outDir: string,
  options: { sourceMaps?: boolean } = {},
): void {
  const link = join(blankDir, 'node_modules');
  const linked = !existsSync(link);
  if (linked) symlinkSync('../../../node_modules', link, 'dir');
  try {
    expoExport(blankDir, 'web', outDir, options);
  } finally {
    if (linked) rmSync(link, { force: true });
  }
}

/** The bundle files (by extension) of an export's `_expo/static/js/<platform>/` folder. */
export function bundleFiles(outDir: string, platform: 'android' | 'web'): string[] {
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'android' ? '.hbc' : '.js';
  const files = readdirSync(folder)
    .filter((name) => name.endsWith(extension))
    .map((name) => join(folder, name));
  if (files.length === 0) throw new Error(`No ${extension} bundle under ${folder}`);
  return files;
}

/** Raw and gzip -9 bytes of `files`, each compressed on its own. */
export function measureFiles(files: readonly string[]): BundleSize {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, rawBytes, gzipBytes };
}

/** The largest source files and packages of the bytecode `files`, from their `.map` twins. */
export function largestModules(files: readonly string[], count = 5) {
  const perFile = new Map<string, number>();
  for (const file of files) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    // Hermes maps are one line whose columns are bytecode offsets; the last
    // function is followed by the string and data tables, which no source
    // owns, so the last segment is not stretched to the end of the file.
    for (const [source, bytes] of bytesPerSource(map)) {
      if (source !== UNMAPPED) perFile.set(source, (perFile.get(source) ?? 0) + bytes);
    }
  }
  const perPackage = new Map<string, number>();
  for (const [source, bytes] of perFile) {
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  const own = new Map([...perFile].filter(([source]) => packageOf(source) === '(app)'));
  const rows = (totals: Map<string, number>) =>
    largest(totals, count).map(([source, bytes]) => ({ source, bytes }));
  return {
    largestFiles: rows(perFile),
    largestPackages: rows(perPackage),
    largestAppFiles: rows(own),
  };
}
