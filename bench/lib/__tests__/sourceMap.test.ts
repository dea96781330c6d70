/*
 * Checks the source-map reader from the bottom up: decoding base64 VLQ numbers, charging generated
 * bytes to sources, ranking and naming those totals, and looking up the source at one position.
 * The maps are tiny handwritten strings whose fields are deltas: the generated column restarts on
 * each line, while the source index carries on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bytesPerSource, decodeVlq, largest, packageOf, sourceAt, UNMAPPED } from '../sourceMap';

describe('decodeVlq', () => {
  // Each character carries five bits, lowest group first, plus a continuation bit; the lowest bit
  // of the whole is the sign. "gB" gives 0 + 1 × 32 = 32, halved to 16.
  for (const [segment, values] of [
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['3H', [-123]],
    ['AAgBC', [0, 0, 16, 1]],
    // Past 32 bits: a decoder built on bit operators wraps here.
    ['ggggggI', [2 ** 32]],
  ] as const) {
    it(`reads "${segment}" as ${values.join(', ')}`, () => {
      assert.deepEqual(decodeVlq(segment), values);
    });
  }

  it('refuses a character outside base64 and a number cut short', () => {
    assert.throws(() => decodeVlq('A*'), /Not a base64 VLQ digit/);
    assert.throws(() => decodeVlq('g'), /Truncated/);
  });
});

describe('bytesPerSource', () => {
  const sources = ['/app/a.ts', '/node_modules/b/index.js'];

  it('charges each span to its segment’s source, carrying the source across lines', () => {
    // Line 1: a from column 0, b from column 5. Line 2: columns restart, b again.
    const map = { version: 3, sources, mappings: 'AAAA,KCAA;AAAA' };
    // The widths close each line's last span: b gets 12 − 5 = 7 on the first line and 7 on the
    // second, 14 in all.
    const totals = bytesPerSource(map, [12, 7]);
    assert.deepEqual(Object.fromEntries(totals), {
      '/app/a.ts': 5,
      '/node_modules/b/index.js': 14,
    });
  });

  it('charges segments without a source to the unmapped entry and stops unlisted lines at the last segment', () => {
    const map = { version: 3, sources, mappings: 'AAAA,K,KCAA' };
    // Without line widths the span of b, starting at column 10, has no end, so b gets no entry.
    const totals = bytesPerSource(map);
    assert.deepEqual(Object.fromEntries(totals), { '/app/a.ts': 5, [UNMAPPED]: 5 });
  });

  it('refuses anything but a version 3 map', () => {
    assert.throws(() => bytesPerSource({ version: 2, sources, mappings: '' }), /version 3/);
  });
});

describe('largest and packageOf', () => {
  it('lists the biggest first and names ties in order', () => {
    const totals = new Map([
      ['b', 3],
      ['a', 3],
      ['c', 9],
      ['d', 1],
    ]);
    // The limit applies after sorting, so d drops out.
    assert.deepEqual(largest(totals, 3), [
      ['c', 9],
      ['a', 3],
      ['b', 3],
    ]);
  });

  // The innermost node_modules folder decides the package, and a scoped name keeps both parts.
  for (const [path, name] of [
    ['/node_modules/react-native/Libraries/index.js', 'react-native'],
    ['/node_modules/@shopify/flash-list/dist/index.js', '@shopify/flash-list'],
    ['/node_modules/metro/node_modules/metro-runtime/src/require.js', 'metro-runtime'],
    ['/components/home/HomeScreen.tsx', '(app)'],
  ] as const) {
    it(`puts ${path} in ${name}`, () => {
      assert.equal(packageOf(path), name);
    });
  }
});

describe('sourceAt', () => {
  const sources = ['/app/a.ts', '/node_modules/b/index.js'];
  // Line 0: a from column 2, b from column 7. Line 1: b from column 0, a segment without a source from 4.
  const lookup = sourceAt({ version: 3, sources, mappings: 'EAAA,KCAA;AAAA,I' });

  // Lines and columns count from 0. A segment holds until the next one on its line, so column 900
  // still belongs to b; a position before the first segment, or on a line the map lacks, is
  // unmapped.
  for (const [line, column, source] of [
    [0, 0, UNMAPPED],
    [0, 2, '/app/a.ts'],
    [0, 6, '/app/a.ts'],
    [0, 7, '/node_modules/b/index.js'],
    [0, 900, '/node_modules/b/index.js'],
    [1, 3, '/node_modules/b/index.js'],
    [1, 4, UNMAPPED],
    [5, 0, UNMAPPED],
  ] as const) {
    it(`finds ${source} at line ${line}, column ${column}`, () => {
      assert.equal(lookup(line, column), source);
    });
  }
});
