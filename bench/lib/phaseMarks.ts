/**
 * In-page marks of a cold start's phases, on the page's clock (ms since
 * navigation start). Both functions are serialised into the page, so they
 * may use nothing from this module's scope.
 */

/** The in-page marks probe; serialised into the page, so it uses nothing from this module. */
export function installMarks(sessionKey: string): void {
  const marks: Record<string, number> = {};
  (window as unknown as Record<string, unknown>).__benchMarks = marks;
  const mark = (name: string) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    if (key === sessionKey) mark('token read');
    return getItem.call(this, key);
  };
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      const target = args[2];
      if (target !== undefined && target !== null) {
        const path = new URL(String(target), location.href).pathname;
        if (path !== '/') mark('route changed');
      }
      return original.apply(this, args);
    };
  }
  const observer = new MutationObserver(() => {
    if ((document.body?.textContent ?? '').includes('Quillora Companion')) {
      mark('start screen in document');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Marks that resource timing gives: bundle, logo and the feed's requests. */
export function resourceMarks(): Record<string, number> {
  const marks: Record<string, number> = {};
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const first = (test: (name: string) => boolean) => entries.find((entry) => test(entry.name));
  const bundle = first((name) => /\/_expo\/static\/js\/.*\.js$/.test(name));
  if (bundle) marks['bundle loaded'] = bundle.responseEnd;
  const logo = first((name) => name.includes('quillora-logo'));
  if (logo) marks['logo loaded'] = logo.responseEnd;
  const me = first((name) => name.endsWith('/api/mobile/student/me'));
  const blogs = first((name) => name.endsWith('/api/mobile/student/blogs'));
  if (me && blogs) {
    marks['feed requests sent'] = Math.min(me.startTime, blogs.startTime);
    marks['feed answers in'] = Math.max(me.responseEnd, blogs.responseEnd);
  }
  return marks;
}
