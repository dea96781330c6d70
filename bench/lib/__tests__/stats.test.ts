/*
 * Checks the arithmetic behind the benchmark figures: summarising repeated runs, comparing against
 * a baseline and judging a result against its limit. NaN links the last two: ratio returns it when
 * there is no usable baseline, and targetResult reports it as not measured.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { targetResult } from '../report';
import { median, ratio, summarise } from '../stats';

describe('median and summarise', () => {
  it('takes the middle run of an odd count and the mean of the middle two of an even one, whatever the order', () => {
    assert.equal(median([900, 100, 500]), 500);
    assert.equal(median([4, 1, 3, 2]), 2.5);
  });

  it('gives median, min, max and the run count without changing the runs', () => {
    const times = [812, 790, 901, 805];
    // Sorted, the middle two are 805 and 812, hence 808.5.
    assert.deepEqual(summarise(times), { median: 808.5, min: 790, max: 901, runs: 4 });
    // Sorting must happen on a copy, so the caller's run order survives.
    assert.deepEqual(times, [812, 790, 901, 805]);
  });

  it('refuses no runs and runs that are not numbers', () => {
    assert.throws(() => median([]), /No values/);
    assert.throws(() => summarise([1, Number.NaN]), /not a finite number/);
  });
});

describe('ratio and targets', () => {
  it('has no ratio against a zero or missing baseline', () => {
    assert.equal(ratio(10, 4), 2.5);
    assert.ok(Number.isNaN(ratio(10, 0)));
    assert.ok(Number.isNaN(ratio(Number.NaN, 4)));
  });

  // The limit itself still passes: 1.3 is met, 1.31 is missed.
  for (const [measured, result] of [
    [1.29, 'met'],
    [1.3, 'met'],
    [1.31, 'missed'],
    [Number.NaN, 'not measured'],
    [undefined, 'not measured'],
  ] as const) {
    it(`calls ${String(measured)} against a 1.3 limit ${result}`, () => {
      assert.equal(targetResult({ name: 'bundle', limit: 1.3, measured }), result);
    });
  }
});
