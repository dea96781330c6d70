/**
 * A bounded wait: for a piece of work that the caller needs finished, but not
 * at any price.
 */

/**
 * Waits for `work`, but for at most `ms`; never fails. Whatever `work` does
 * afterwards, its outcome is ignored here.
 */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
