/**
 * The in-page probe of a tap's cost: from the tap's pointerdown to the
 * painted frame after the page's last change, once the page has not changed
 * for `quietMs`. A tap that changes nothing costs the time to its next
 * painted frame.
 *
 * Every change of the document (nodes, attributes, text) asks for a paint
 * mark: a task posted from `requestAnimationFrame` runs only after that
 * frame's paint; only the mark of the latest change counts.
 */

/** Where the probe leaves its result (ms from pointerdown to the last change's paint). */
export const TAP_SETTLED_IN = '__benchTapSettledIn';

/**
 * Arms the probe for the next pointerdown; serialised into the page by the
 * browser driver, so it may use nothing from this module's scope.
 */
export function armSettleWatch(quietMs: number): void {
  const resultKey = '__benchTapSettledIn';
  const win = window as unknown as Record<string, unknown>;
  delete win[resultKey];
  let tappedAt = 0;
  let changes = 0;
  let paintedAt = 0;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;

  const markPaint = () => {
    const change = ++changes;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (change === changes) paintedAt = performance.now();
      };
      channel.port2.postMessage(0);
    });
    if (quietTimer) clearTimeout(quietTimer);
    quietTimer = setTimeout(finish, quietMs);
  };

  const observer = new MutationObserver(markPaint);

  function finish() {
    if (paintedAt === 0) {
      quietTimer = setTimeout(finish, quietMs);
      return;
    }
    observer.disconnect();
    win[resultKey] = paintedAt - tappedAt;
  }

  addEventListener(
    'pointerdown',
    (event) => {
      tappedAt = event.timeStamp;
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      markPaint();
    },
    { capture: true, once: true },
  );
}
