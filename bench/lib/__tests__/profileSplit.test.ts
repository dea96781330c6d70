/*
 * Checks the arithmetic that turns timed samples into busy time per phase, and the ranking of
 * sources over several runs. The split cases share one small profile and vary only the windows,
 * while the ranking cases pass ready-made costs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { IDLE, splitProfile, topSources, type CpuProfile } from '../profileSplit';

const frame = (functionName: string) => ({ functionName, url: '', lineNumber: 0, columnNumber: 0 });

describe('splitProfile', () => {
  // Navigation at 1,000,000 µs; samples every 10 ms from 1,000 ms on the page's clock.
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: frame('(idle)') },
      { id: 2, callFrame: frame('a') },
      { id: 3, callFrame: frame('b') },
    ],
    startTime: 2_000_000,
    samples: [2, 2, 3, 1, 3, 2],
    timeDeltas: [0, 10_000, 10_000, 10_000, 10_000, 10_000],
  };
  const sources: Record<number, string> = { 1: IDLE, 2: 'pkg-a', 3: 'pkg-b' };
  // Binds the shared profile and navigation time, so a sample at 2,010,000 µs lands at 1,010 ms.
  const split = (windows: { name: string; fromMs: number; toMs: number }[]) =>
    splitProfile(profile, 1_000_000, windows, (id) => sources[id] ?? '?');

  it('charges each sample, up to the next one, to the window it starts in and leaves idle time out', () => {
    const [first, second] = split([
      { name: 'first', fromMs: 1000, toMs: 1025 },
      { name: 'second', fromMs: 1025, toMs: 1100 },
    ]);
    // Samples at 1,000, 1,010 and 1,020 ms start in this window and carry 10 ms each. The last one
    // runs on to 1,030 ms but is not cut at 1,025, so busyMs (30) can exceed wallMs (25).
    assert.deepEqual(first, {
      name: 'first',
      wallMs: 25,
      busyMs: 30,
      bySource: [
        ['pkg-a', 20],
        ['pkg-b', 10],
      ],
    });
    // The idle sample at 1,030 ms is no one's; the last sample has no end and is dropped.
    assert.deepEqual(second, { name: 'second', wallMs: 75, busyMs: 10, bySource: [['pkg-b', 10]] });
  });

  it('leaves out samples outside every window', () => {
    const [only] = split([{ name: 'late', fromMs: 5000, toMs: 6000 }]);
    assert.equal(only?.busyMs, 0);
    assert.deepEqual(only?.bySource, []);
  });
});

describe('topSources', () => {
  it('names the largest sources by their mean over the runs, idle time left out', () => {
    const runs = [
      {
        bySource: [
          [IDLE, 90],
          ['react-dom', 40],
          ['(program)', 10],
        ] as const,
      },
      {
        bySource: [
          ['react-dom', 20],
          ['(program)', 30],
          ['expo-router', 6],
        ] as const,
      },
    ];
    // Means over two runs: (40 + 20) / 2 = 30 and (10 + 30) / 2 = 20.
    assert.equal(topSources(runs, 2), 'react-dom 30, (program) 20');
    // A source missing from a run counts as zero there, so expo-router is 6 / 2 = 3; a count above
    // the number of sources just lists them all.
    assert.equal(topSources(runs, 5), 'react-dom 30, (program) 20, expo-router 3');
  });

  it('orders equal means by name and gives nothing for no runs', () => {
    const runs = [
      {
        bySource: [
          ['b', 4],
          ['a', 4],
        ] as const,
      },
    ];
    assert.equal(topSources(runs, 2), 'a 4, b 4');
    // With no runs the loop that divides by the run count never executes, so the result is an
    // empty string, not NaN.
    assert.equal(topSources([], 3), '');
  });
});
