/**
 * Where to scroll so that the focused input sits at least `REVEAL_MARGIN`
 * inside the visible part of its scroll container once the keyboard is open.
 * The container never scrolls above its start.
 */

/** Space kept between the focused input and the visible edges of the container. */
export const REVEAL_MARGIN = 24;

/** Wait after the keyboard has opened before measuring, so layouts have settled. */
export const REVEAL_DELAY_MS = 150;

/** The vertical extent of a view in window coordinates. */
export type WindowBox = { top: number; height: number };

/** Anything that can report where it is in the window. */
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

/** A scroll container that can be measured and scrolled. */
export type RevealScroller = Measurable & {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
};

/**
 * The offset to scroll to so that `input` is revealed inside `viewport`, or
 * null when it is visible enough already. `offset` is the current offset.
 */
export function revealOffset(viewport: WindowBox, input: WindowBox, offset: number): number | null {
  const overflowBelow = input.top + input.height + REVEAL_MARGIN - (viewport.top + viewport.height);
  if (overflowBelow > 0) return offset + overflowBelow;
  const overflowAbove = viewport.top + REVEAL_MARGIN - input.top;
  if (overflowAbove > 0) return Math.max(0, offset - overflowAbove);
  return null;
}

function measure(target: Measurable): Promise<WindowBox> {
  return new Promise((resolve) => {
    target.measureInWindow((_x, y, _width, height) => resolve({ top: y, height }));
  });
}

/**
 * Measures the scroll container, then the focused input, and scrolls
 * (animated) when the input is not comfortably visible. Does nothing when
 * either is missing. `readOffset` gives the container's current offset.
 */
export async function revealFocusedInput(
  scroller: RevealScroller | null | undefined,
  input: Measurable | null | undefined,
  readOffset: () => number,
): Promise<void> {
  if (!scroller || !input) return;
  const viewport = await measure(scroller);
  const box = await measure(input);
  if (![viewport.top, viewport.height, box.top, box.height].every(Number.isFinite)) return;
  const target = revealOffset(viewport, box, readOffset());
  if (target !== null) scroller.scrollTo({ y: target, animated: true });
}
