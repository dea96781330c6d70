/**
 * Stand-in for platform/appState: a test moves the app between states, and
 * every listener hears each move, a move to the same state included (the
 * platform may report one twice).
 */
import type { AppStateName } from '@/platform/appState';

export type { AppStateName } from '@/platform/appState';

class FakeAppState {
  /** The state the platform reports now. */
  current: AppStateName = 'active';
  private readonly listeners = new Set<(state: AppStateName) => void>();

  reset(initial: AppStateName = 'active'): void {
    this.current = initial;
    this.listeners.clear();
  }

  /** The platform reports `state`. */
  goTo(state: AppStateName): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** The user leaves the app and comes back to it. */
  leaveAndReturn(): void {
    this.goTo('background');
    this.goTo('active');
  }

  /** How many listeners are subscribed. */
  get listening(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const fakeAppState = new FakeAppState();

export function currentAppState(): AppStateName {
  return fakeAppState.current;
}

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  return fakeAppState.subscribe(listener);
}
