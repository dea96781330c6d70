/**
 * The in-page probe of the cold-start figures: added before any script of
 * the page runs, it waits until the awaited content is in the document,
 * hit-testable (not covered by another layer) and not transparent, then
 * records `performance.now()` (ms since navigation start) once the frame
 * holding it has been painted: a task posted from `requestAnimationFrame`
 * runs only after that frame's paint.
 *
 * The probe reads the document only when it changes, and walks the text
 * nodes only once the cheap whole-document text check passes; from the first
 * time the content is present it looks once a frame until it shows, so it
 * adds almost nothing to the start-up it measures.
 */

/** What counts as "shown": a path and either a text or a CSS selector. */
export interface PaintTarget {
  /** `location.pathname` at the moment of the paint, when given. */
  readonly path?: string;
  /** A text that an element's own text must contain. */
  readonly text?: string;
  /** A CSS selector of the element. */
  readonly selector?: string;
}

/** Where the probe leaves its result on `window`. */
export const PAINTED_AT = '__benchPaintedAt';

/**
 * The probe itself; serialised into the page by the browser driver, so it
 * may use nothing from this module's scope.
 */
export function installPaintWatch(target: PaintTarget): void {
  const resultKey = '__benchPaintedAt';
  const win = window as unknown as Record<string, unknown>;
  let settled = false;
  let polling = false;

  const onPath = () => target.path === undefined || location.pathname === target.path;

  const findElement = (): Element | null => {
    const root = document.body;
    if (!root) return null;
    if (target.selector !== undefined) return root.querySelector(target.selector);
    const text = target.text ?? '';
    if (!(root.textContent ?? '').includes(text)) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.nodeValue ?? '').includes(text)) return node.parentElement;
    }
    return null;
  };

  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || Number(style.opacity) < 0.05) return false;
    }
    return true;
  };

  const markPainted = () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        win[resultKey] = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };

  const check = () => {
    if (settled) return;
    const element = findElement();
    if (!element) return;
    if (onPath() && shown(element)) {
      settled = true;
      observer.disconnect();
      markPainted();
      return;
    }
    // Present but covered, faded in, or the address has not changed yet (the
    // router may update it after the last change to the document): look again
    // each frame until it shows.
    if (!polling) {
      polling = true;
      const again = () => {
        check();
        if (!settled) requestAnimationFrame(again);
      };
      requestAnimationFrame(again);
    }
  };

  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}
