import {
  createLockGate,
  nextView,
  recordActivityIfSignedIn,
  type LockDecision,
} from '@/components/lock/lockGate';
import { APP_LOCK_AFTER_MS } from '@/device/lockPolicy';
import { deferred } from '@/test/async';
import { fakeSecureStore } from '@/test/fakes/secureStore';

const NOW = 1_750_000_000_000;
const SESSION = 'quillora_student_session';
const LAST_ACTIVE = 'quillora_last_active_at';

beforeEach(() => {
  // The clock stands still, so recorded times can be compared exactly.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('nextView', () => {
  it.each([
    ['no session, however old the activity', 'open', {}, NOW - 10 * APP_LOCK_AFTER_MS],
    ['an empty session token', 'open', { [SESSION]: '' }, NOW - 10 * APP_LOCK_AFTER_MS],
    ['a session idle exactly 48 hours', 'locked', { [SESSION]: 't' }, NOW - APP_LOCK_AFTER_MS],
    [
      'a session idle longer than 48 hours',
      'locked',
      { [SESSION]: 't' },
      NOW - 3 * APP_LOCK_AFTER_MS,
    ],
  ] as const)('with %s gives %s and records nothing', async (_case, view, stored, lastActive) => {
    fakeSecureStore.seed({ ...stored, [LAST_ACTIVE]: String(lastActive) });

    await expect(nextView()).resolves.toBe(view);
    // Locking leaves the old time in place. Overwriting it would make the next evaluation see zero
    // idle time and open.
    expect(fakeSecureStore.snapshot()[LAST_ACTIVE]).toBe(String(lastActive));
  });

  // A lock needs a readable time at least 48 hours back. A time 60,000 ms ahead gives a negative
  // idle time, which is under the limit. Opening then writes the current time, which also replaces
  // the unusable value.
  it.each([
    ['idle one millisecond short of 48 hours', String(NOW - APP_LOCK_AFTER_MS + 1)],
    ['with no recorded activity', undefined],
    ['with unreadable activity', 'soon'],
    ['with activity in the future', String(NOW + 60_000)],
  ])('opens a session %s and records the current time', async (_case, lastActive) => {
    // Leaves the key out altogether when there is no activity, instead of storing the text
    // "undefined".
    fakeSecureStore.seed({ [SESSION]: 't', ...(lastActive ? { [LAST_ACTIVE]: lastActive } : {}) });

    await expect(nextView()).resolves.toBe('open');
    expect(fakeSecureStore.snapshot()[LAST_ACTIVE]).toBe(String(NOW));
  });

  it('opens when the store cannot be read', async () => {
    fakeSecureStore.seed({ [SESSION]: 't', [LAST_ACTIVE]: String(NOW - APP_LOCK_AFTER_MS) });
    // The session stays readable and the seeded time is old enough to lock, so `open` can only
    // result from the failed read.
    fakeSecureStore.failKey(LAST_ACTIVE, ['get']);

    await expect(nextView()).resolves.toBe('open');
  });

  it('opens when the activity cannot be recorded', async () => {
    fakeSecureStore.seed({ [SESSION]: 't' });
    fakeSecureStore.failKey(LAST_ACTIVE, ['set']);

    await expect(nextView()).resolves.toBe('open');
  });
});

describe('recordActivityIfSignedIn', () => {
  it('records the current time for a stored session', async () => {
    // The old value is replaced without any check of its age, which is why the gate must not call
    // this while locked.
    fakeSecureStore.seed({ [SESSION]: 't', [LAST_ACTIVE]: '5' });
    await recordActivityIfSignedIn();
    expect(fakeSecureStore.snapshot()[LAST_ACTIVE]).toBe(String(NOW));
  });

  it('records nothing without a session', async () => {
    await recordActivityIfSignedIn();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('swallows a failing store', async () => {
    fakeSecureStore.seed({ [SESSION]: 't' });
    fakeSecureStore.failEverything(['set']);
    await expect(recordActivityIfSignedIn()).resolves.toBeUndefined();
  });
});

describe('the lock gate', () => {
  // Each evaluation takes the next promise from `results`, and `open` once the list is empty.
  // `shown` collects the views in the order the gate reports them, so repeated or unwanted reports
  // become visible too.
  function gateWith(results: Promise<LockDecision>[]) {
    const shown: LockDecision[] = [];
    const evaluate = jest.fn(() => results.shift() ?? Promise.resolve<LockDecision>('open'));
    const recordActivity = jest.fn(async () => undefined);
    const gate = createLockGate((view) => shown.push(view), { evaluate, recordActivity });
    return { gate, shown, evaluate, recordActivity };
  }

  it('shows the lock straight after the first evaluation, with nothing in between', async () => {
    const { gate, shown } = gateWith([Promise.resolve('locked')]);

    await gate.run();

    expect(shown).toEqual(['locked']);
    expect(gate.isLocked()).toBe(true);
  });

  it('while locked neither evaluates nor records on the way to the background', async () => {
    const { gate, shown, evaluate, recordActivity } = gateWith([Promise.resolve('locked')]);
    await gate.run();

    // Both calls must return without effect: the evaluation count stays at the one that locked,
    // and no view is reported again.
    await gate.leftForBackground();
    await gate.run();

    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(recordActivity).not.toHaveBeenCalled();
    expect(shown).toEqual(['locked']);
  });

  it('records on the way to the background while open', async () => {
    const { gate, recordActivity } = gateWith([Promise.resolve('open')]);
    await gate.run();

    await gate.leftForBackground();

    expect(recordActivity).toHaveBeenCalledTimes(1);
  });

  it('drops an evaluation that was still running when another one locked', async () => {
    const slow = deferred<LockDecision>();
    const { gate, shown } = gateWith([slow.promise, Promise.resolve('locked')]);

    // Not awaited, so this evaluation is still pending when the second one locks. Its late `open`
    // would otherwise lift the lock without an unlock.
    const first = gate.run();
    await gate.run();
    slow.resolve('open');
    await first;

    expect(shown).toEqual(['locked']);
    expect(gate.isLocked()).toBe(true);
  });

  it('drops an evaluation that read the store before the lock was released', async () => {
    const slow = deferred<LockDecision>();
    const { gate, shown } = gateWith([slow.promise, Promise.resolve('locked')]);

    const first = gate.run();
    await gate.run();
    gate.release();
    // This answer rests on data from before the unlock. Applying it would lock the user out again
    // right after a successful sign-in.
    slow.resolve('locked');
    await first;

    expect(shown).toEqual(['locked', 'open']);
    expect(gate.isLocked()).toBe(false);
  });

  it('evaluates again once released', async () => {
    const { gate, shown, evaluate } = gateWith([
      Promise.resolve('locked'),
      Promise.resolve('locked'),
    ]);
    await gate.run();
    gate.release();

    await gate.run();

    expect(evaluate).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['locked', 'open', 'locked']);
  });

  it('shows nothing more once stopped', async () => {
    const slow = deferred<LockDecision>();
    const { gate, shown } = gateWith([slow.promise]);

    const running = gate.run();
    // The component stops the gate when it unmounts, so a result that arrives afterwards must not
    // reach its state setter.
    gate.stop();
    slow.resolve('locked');
    await running;

    expect(shown).toEqual([]);
  });
});
