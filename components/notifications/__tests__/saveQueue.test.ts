/*
 * Checks the two promises of createSaveQueue with tasks that record when they run: strict order,
 * and survival of a failed task.
 */
import { deferred } from '@/test/async';

import { createSaveQueue } from '../saveQueue';

describe('the save queue', () => {
  it('starts each task only after the one before it has finished', async () => {
    const queue = createSaveQueue();
    const events: string[] = [];
    const first = deferred();
    const done = [
      queue.add(async () => {
        events.push('first started');
        await first.promise;
        events.push('first finished');
      }),
      queue.add(async () => {
        events.push('second started');
      }),
    ];
    // Two microtask turns are enough for the first task to start, and for the second to show up
    // too if the queue did not wait for the first.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first started']);
    first.resolve();
    await Promise.all(done);
    expect(events).toEqual(['first started', 'first finished', 'second started']);
  });

  it('goes on with the next task after one fails, and never rejects', async () => {
    const queue = createSaveQueue();
    const ran: string[] = [];
    const failing = queue.add(async () => {
      ran.push('first');
      throw new Error('save failed');
    });
    const next = queue.add(async () => {
      ran.push('second');
    });
    // The queue turns the rejection into undefined, so the next task still runs.
    await expect(failing).resolves.toBeUndefined();
    await next;
    expect(ran).toEqual(['first', 'second']);
  });
});
