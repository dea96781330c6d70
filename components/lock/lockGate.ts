/**
 * The app lock's rules, apart from any view: when the app locks, when
 * activity is recorded, and which evaluation results may still change what
 * the gate shows.
 *
 * Guarantees:
 * - Only a stored session token can lock the app; the current route never
 *   matters.
 * - Nothing here rejects: a failing store opens the app and records nothing.
 * - From the moment an evaluation decides to lock until the lock is released,
 *   no evaluation starts and nothing is recorded on the way to the
 *   background. An evaluation that was still running when the lock was taken
 *   or released is stale, and its result is dropped.
 */
import { shouldLock } from '@/device/lockPolicy';
import { getLastActiveAt, getSessionToken, recordLastActive } from '@/device/store';

/** What the gate shows: a white cover until the first evaluation ends, then nothing or the lock screen. */
export type LockView = 'checking' | 'open' | 'locked';

/** The outcome of one evaluation. */
export type LockDecision = Exclude<LockView, 'checking'>;

/**
 * Decides whether the app opens or locks right now. Opening counts as
 * activity, so the current time is recorded then. Without a session token the
 * app always opens; any failure on the way opens it too.
 */
export async function nextView(): Promise<LockDecision> {
  try {
    const token = await getSessionToken();
    if (!token) return 'open';
    if (shouldLock(await getLastActiveAt(), Date.now())) return 'locked';
    await recordLastActive(Date.now());
    return 'open';
  } catch {
    return 'open';
  }
}

/** Records the current time as last active when a session is stored. Never rejects. */
export async function recordActivityIfSignedIn(): Promise<void> {
  try {
    if (await getSessionToken()) await recordLastActive(Date.now());
  } catch {
    // A missed record only makes the next lock come sooner.
  }
}

/** The gate's state, driven by the app's events. */
export type LockGate = {
  /** One evaluation, unless the app is locked. Resolves when its result is applied or dropped. */
  run(): Promise<void>;
  /** The app went to the background: records activity unless the app is locked. */
  leftForBackground(): Promise<void>;
  /** The lock screen is done: the lock is released and the app opens. */
  release(): void;
  /** True from the moment an evaluation decides to lock until `release`. */
  isLocked(): boolean;
  /** Stops applying results, for when the gate goes away. */
  stop(): void;
};

export type LockGateOptions = {
  /** The evaluation to run; `nextView` unless a caller needs another. */
  evaluate?: () => Promise<LockDecision>;
  /** What going to the background records; `recordActivityIfSignedIn` by default. */
  recordActivity?: () => Promise<void>;
};

/**
 * Makes the gate's state. `show` receives every change of view; it is never
 * called after `stop`.
 */
export function createLockGate(
  show: (view: LockDecision) => void,
  { evaluate = nextView, recordActivity = recordActivityIfSignedIn }: LockGateOptions = {},
): LockGate {
  let locked = false;
  let stopped = false;
  // Bumped whenever the lock is taken or released. An evaluation that began
  // in an earlier round read the store before that change, so it is stale.
  let round = 0;

  return {
    async run() {
      if (locked || stopped) return;
      const startedIn = round;
      const view = await evaluate();
      if (locked || stopped || startedIn !== round) return;
      if (view === 'locked') {
        // Set at once, before the view follows, so nothing else slips in.
        locked = true;
        round += 1;
      }
      show(view);
    },

    async leftForBackground() {
      if (locked || stopped) return;
      await recordActivity();
    },

    release() {
      if (stopped || !locked) return;
      locked = false;
      round += 1;
      show('open');
    },

    isLocked() {
      return locked;
    },

    stop() {
      stopped = true;
    },
  };
}
