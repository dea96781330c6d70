/**
 * Timings of the pure rules, run in Node by `npm run bench` through
 * `npx tsx --tsconfig bench/pure/tsconfig.json bench/pure/rules.ts` (that
 * tsconfig puts an in-memory store behind the secure-store adapter).
 *
 * Prints one JSON object on stdout: the median time per call, in
 * milliseconds, of `filterBlogs` and `categoryFilterOptions` on feeds of 50
 * and 5,000 blogs, and of a notification ledger claim (new and repeated).
 */
import { performance } from 'node:perf_hooks';

import { makeFeed } from '@/bench/lib/feedFixture';
import { median } from '@/bench/lib/stats';
import { categoryFilterOptions, filterBlogs } from '@/feed/catalogue';
import { claimNotificationEvent } from '@/notifications/ledger';

const SAMPLES = 41;
/** Each sample runs long enough for the clock to resolve it well. */
const SAMPLE_MS = 5;

let sink = 0;

/** Median ms per call of `work`, over samples of enough calls to last SAMPLE_MS. */
function perCall(work: () => { length: number }): number {
  let calls = 1;
  for (;;) {
    const started = performance.now();
    for (let i = 0; i < calls; i += 1) sink += work().length;
    if (performance.now() - started >= SAMPLE_MS) break;
    calls *= 2;
  }
  const samples: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const started = performance.now();
    for (let i = 0; i < calls; i += 1) sink += work().length;
    samples.push((performance.now() - started) / calls);
  }
  return median(samples);
}

/** Median ms per awaited call of `work(i)`, `calls` calls per sample. */
async function perAsyncCall(work: (i: number) => Promise<unknown>, calls: number): Promise<number> {
  let next = 0;
  for (let i = 0; i < calls; i += 1) await work(next++);
  const samples: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const started = performance.now();
    for (let i = 0; i < calls; i += 1) await work(next++);
    samples.push((performance.now() - started) / calls);
  }
  return median(samples);
}

async function main() {
  const sizes = [50, 5000] as const;
  const feeds = sizes.map((size) => [size, makeFeed(size)] as const);
  const result: Record<string, Record<string, number>> = {
    filterAll: {},
    filterCategoryFavourites: {},
    categoryFilterOptions: {},
    ledger: {},
  };
  for (const [size, feed] of feeds) {
    result.filterAll![size] = perCall(() => filterBlogs(feed, 'profile', 'All', false));
    result.filterCategoryFavourites![size] = perCall(() =>
      filterBlogs(feed, 'profile', 'Scholarships', true),
    );
    result.categoryFilterOptions![size] = perCall(() => categoryFilterOptions(feed, 'profile'));
  }

  const now = Date.UTC(2026, 10, 3);
  result.ledger!.claimNew = await perAsyncCall(
    (i) => claimNotificationEvent({ notificationId: `event-${i}` }, 'received', now),
    50,
  );
  await claimNotificationEvent({ notificationId: 'repeated' }, 'response', now);
  result.ledger!.claimRepeated = await perAsyncCall(
    () => claimNotificationEvent({ notificationId: 'repeated' }, 'response', now),
    50,
  );
  process.stdout.write(`${JSON.stringify({ ...result, sink: sink > 0 })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
