/**
 * Stand-in for platform/backButton: a test presses the system back button,
 * which the newest handler hears first (as on the platform), and counts how
 * often the app was left.
 */
class FakeBackButton {
  /** How many times the app asked to be left. */
  exits = 0;
  private handlers: (() => boolean)[] = [];

  reset(): void {
    this.exits = 0;
    this.handlers = [];
  }

  /** Presses the back button; true when a handler ended the press. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }

  /** How many handlers are listening. */
  get listening(): number {
    return this.handlers.length;
  }

  add(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
}

export const fakeBackButton = new FakeBackButton();

export function onBackPress(handler: () => boolean): () => void {
  return fakeBackButton.add(handler);
}

export function exitApp(): void {
  fakeBackButton.exits += 1;
}
