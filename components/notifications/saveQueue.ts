/**
 * A queue that runs tasks one at a time in the order they were added. A task
 * that fails does not stop the ones behind it; each task handles its own
 * failure, and the queue never rejects.
 */

export type SaveQueue = {
  /** Runs `task` after every task added before it has finished. */
  add: (task: () => Promise<void>) => Promise<void>;
};

/** A new, empty queue. */
export function createSaveQueue(): SaveQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    add(task) {
      const run = tail.then(task).catch(() => undefined);
      tail = run;
      return run;
    },
  };
}
