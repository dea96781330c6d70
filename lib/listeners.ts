/**
 * The listeners of a store that screens read with `useSyncExternalStore`:
 * who to call after each change of its state.
 */
export class Listeners {
  private readonly all = new Set<() => void>();

  /** Calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  };

  /** Calls every listener subscribed when the call begins. */
  notify(): void {
    for (const listener of [...this.all]) listener();
  }
}
