/**
 * Stand-in for platform/updates: the test decides whether the service runs,
 * when a downloaded update becomes pending, and how a restart request ends.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

class FakeUpdates {
  enabled = true;
  /** How the next restart requests end; "hang" leaves them running until `finishReload`. */
  reloadOutcome: 'restart' | 'fail' | 'hang' = 'restart';
  /** Restart requests made so far. */
  reloads = 0;
  private pendingValue = false;
  private listeners = new Set<Listener>();
  private hanging: { resolve: () => void; reject: (error: Error) => void }[] = [];

  get pending(): boolean {
    return this.pendingValue;
  }

  /** The service reports a downloaded update (or no longer does); shown components update. */
  setPending(pending: boolean): void {
    this.pendingValue = pending;
    this.listeners.forEach((listener) => listener());
  }

  /** Ends the restart requests left running by "hang". */
  finishReload(outcome: 'restart' | 'fail'): void {
    const waiting = this.hanging;
    this.hanging = [];
    waiting.forEach((request) =>
      outcome === 'restart' ? request.resolve() : request.reject(new Error('Restart failed.')),
    );
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  reload(): Promise<void> {
    this.reloads += 1;
    if (this.reloadOutcome === 'fail') return Promise.reject(new Error('Restart failed.'));
    if (this.reloadOutcome === 'hang') {
      return new Promise((resolve, reject) => this.hanging.push({ resolve, reject }));
    }
    return Promise.resolve();
  }

  reset(): void {
    this.enabled = true;
    this.reloadOutcome = 'restart';
    this.reloads = 0;
    this.pendingValue = false;
    this.hanging = [];
  }
}

export const fakeUpdates = new FakeUpdates();

export function isEnabled(): boolean {
  return fakeUpdates.enabled;
}

export function useUpdatePending(): boolean {
  return useSyncExternalStore(fakeUpdates.subscribe, () => fakeUpdates.pending);
}

export function reload(): Promise<void> {
  return fakeUpdates.reload();
}
