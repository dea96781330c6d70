/*
 * Checks how profile nodes are turned into source labels, using a hand-made lookup instead of a
 * real source map. Each frame becomes one node, and its line number picks the path that the lookup
 * returns. The same nodes are then labelled twice, without and with function names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nodeSources } from '../profileSources';
import type { CpuProfile } from '../profileSplit';
import { UNMAPPED } from '../sourceMap';

// The bundle's line n was generated from paths[n].
const paths = [
  '/repo/node_modules/react-dom/cjs/react-dom-client.production.js',
  '/repo/components/home/BlogCard.tsx',
  UNMAPPED,
  '/repo/node_modules/@shopify/flash-list/dist/recyclerview/RecyclerView.js',
];
/**
 * Keyed by bare file name, because nodeSources looks up only the part of the URL after the last
 * slash.
 */
const maps = new Map([['entry-1a2b.js', (line: number) => paths[line] ?? UNMAPPED]]);

const frames: [string, string, number][] = [
  ['render', 'http://127.0.0.1:8081/_expo/static/js/web/entry-1a2b.js', 0],
  ['b', 'http://127.0.0.1:8081/_expo/static/js/web/entry-1a2b.js', 1],
  ['x', 'http://127.0.0.1:8081/_expo/static/js/web/entry-1a2b.js', 2],
  ['', 'http://127.0.0.1:8081/_expo/static/js/web/entry-1a2b.js', 3],
  ['(program)', '', 0],
  ['(root)', '', 0],
  ['(garbage collector)', '', 0],
  ['getBoundingClientRect', '', 0],
  ['injected', 'http://127.0.0.1:8081/other.js', 0],
];
/**
 * Samples stay empty because nodeSources reads only the nodes.
 */
const profile: CpuProfile = {
  nodes: frames.map(([functionName, url, lineNumber], index) => ({
    id: index + 1,
    callFrame: { functionName, url, lineNumber, columnNumber: 0 },
  })),
  startTime: 0,
  samples: [],
  timeDeltas: [],
};
const ids = frames.map((_, index) => index + 1);

describe('nodeSources', () => {
  it('charges bundle code to its package or app file and the rest to V8’s names', () => {
    const sourceOf = nodeSources(profile, maps, { repoRoot: '/repo' });
    // Order follows frames: "(root)" is folded into "(program)", while a named function with an
    // empty URL becomes "(native)".
    assert.deepEqual(ids.map(sourceOf), [
      'react-dom',
      'app: components/home/BlogCard.tsx',
      '(bundle, unmapped)',
      '@shopify/flash-list',
      '(program)',
      '(program)',
      '(garbage collector)',
      '(native)',
      '(page, other scripts)',
    ]);
  });

  it('names the function after the bundle source when asked, and only there', () => {
    const sourceOf = nodeSources(profile, maps, { repoRoot: '/repo', byFunction: true });
    // The unmapped frame gets no "x" because labels starting with "(" take no function name; an
    // empty name becomes "(anonymous)".
    assert.deepEqual(ids.slice(0, 5).map(sourceOf), [
      'react-dom render',
      'app: components/home/BlogCard.tsx b',
      '(bundle, unmapped)',
      '@shopify/flash-list (anonymous)',
      '(program)',
    ]);
  });
});
