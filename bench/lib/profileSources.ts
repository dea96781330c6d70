/**
 * Who ran a CPU profile's samples: each profile node is charged, through the
 * bundles' source maps, to the package it ran in, to the app's own file, or
 * to V8's own names. Shared by the cold-start profile and the return to home.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { CpuProfile } from './profileSplit';
import { packageOf, sourceAt, UNMAPPED, type SourceMap } from './sourceMap';

/** A source lookup for one bundle file, by its file name. */
export type SourceLookups = ReadonlyMap<string, ReturnType<typeof sourceAt>>;

/** The source maps beside a web export's bundles, by bundle file name. */
export function sourceMapsIn(folder: string): Map<string, ReturnType<typeof sourceAt>> {
  const maps = new Map<string, ReturnType<typeof sourceAt>>();
  const jsFolder = join(folder, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(jsFolder).filter((file) => file.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(jsFolder, name), 'utf8')) as SourceMap;
    maps.set(name.replace(/\.map$/, ''), sourceAt(map));
  }
  return maps;
}

/**
 * Maps profile nodes to "app: components/home/BlogCard.tsx", a package name,
 * "(bundle, unmapped)", "(page, other scripts)", "(program)", or V8's own
 * names; with `byFunction`, bundle sources also name the function.
 */
export function nodeSources(
  profile: CpuProfile,
  maps: SourceLookups,
  { repoRoot, byFunction = false }: { repoRoot: string; byFunction?: boolean },
): (nodeId: number) => string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const cache = new Map<number, string>();
  const appFile = (path: string) =>
    path.startsWith(repoRoot) ? relative(repoRoot, path) : path.replace(/^\/+/, '');
  return (nodeId) => {
    const known = cache.get(nodeId);
    if (known !== undefined) return known;
    const frame = byId.get(nodeId);
    let source = '(native)';
    if (frame) {
      const map = maps.get(frame.url.split('/').pop() ?? '');
      if (map) {
        const path = map(frame.lineNumber, frame.columnNumber);
        const owner = packageOf(path);
        source =
          path === UNMAPPED
            ? '(bundle, unmapped)'
            : owner === '(app)'
              ? `app: ${appFile(path)}`
              : owner;
      } else if (frame.url === '') {
        source = frame.functionName.startsWith('(') ? frame.functionName : '(native)';
      } else {
        source = '(page, other scripts)';
      }
    }
    if (source === '(program)' || source === '(root)') source = '(program)';
    else if (byFunction && frame && !source.startsWith('('))
      source = `${source} ${frame.functionName || '(anonymous)'}`;
    cache.set(nodeId, source);
    return source;
  };
}
