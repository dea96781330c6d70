/*
 * Pins down the once-only ledger of notification events: which identifiers count, which stored
 * claims are still valid, how claims and lookups work per channel, and the order in which they
 * reach the store. Most tests claim events at fixed clock values in milliseconds, then compare the
 * answers with the JSON list in the fake secure store, whose times are whole seconds. A claim is
 * known both from the module's memory and from that list, so a test that needs the stored half
 * alone goes through restart(). The exact lists and operation logs expected here hold only when
 * the store is empty at the start of a test.
 */
import {
  claimNotificationEvent,
  hasClaimedNotificationEvent,
  notificationId,
  NOTIFICATION_LEDGER_KEYS,
  validStoredEntries,
} from '@/notifications/ledger';
import { settleTimers } from '@/test/async';
import { fakeSecureStore } from '@/test/fakes/secureStore';

type Ledger = typeof import('@/notifications/ledger');
type Store = typeof fakeSecureStore;

/**
 * A multiple of 1000, so T0_SECONDS is the whole number 1,700,000,000 and offsets in the tests
 * translate exactly into stored seconds.
 */
const T0 = 1_700_000_000_000;
const T0_SECONDS = T0 / 1000;
const WEEK_MS = 604800 * 1000;
/**
 * Both keys are spelled out instead of taken from NOTIFICATION_LEDGER_KEYS, so a renamed key fails
 * a test; claims stored under the old name would no longer be found.
 */
const RECEIVED_KEY = 'quillora_notification_received_v1';
const RESPONSE_KEY = 'quillora_notification_response_v1';

/** A process restart: memory is gone, the secure store keeps what it held. */
function restart(): { ledger: Ledger; store: Store } {
  // The copy is taken from the store of the current registry. Whatever the restarted ledger writes
  // goes to the returned store, not to this one.
  const kept = fakeSecureStore.snapshot();
  let fresh: { ledger: Ledger; store: Store } | undefined;
  // Modules required inside the callback come from a registry of their own, so the ledger is
  // evaluated again and starts without the claims it held in memory.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is a fresh process */
    const store = (require('@/test/fakes/secureStore') as typeof import('@/test/fakes/secureStore'))
      .fakeSecureStore;
    // The new ledger talks to the store of its own registry, so the kept values have to be put
    // into that one, before the ledger can read.
    store.seed(kept);
    fresh = { ledger: require('@/notifications/ledger') as Ledger, store };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The callback runs synchronously and has assigned `fresh` by now; the compiler cannot see that,
  // hence the assertion.
  return fresh!;
}

/**
 * A key that was never written gives undefined, which differs from a stored empty list. Text that
 * is not JSON throws and fails the test.
 */
function stored(store: Store, key: string): unknown {
  const value = store.values.get(key);
  return value === undefined ? undefined : JSON.parse(value);
}

// Each test uses its own identifiers: the ledger's memory lives for the whole
// test file, as it lives for the whole app process.
let counter = 0;
/**
 * One counter serves all labels, so repeated calls with the same label still differ: the 25 calls
 * with 'many' give 25 identifiers.
 */
function freshId(label: string): string {
  counter += 1;
  return `${label}-${counter}`;
}

describe('the event identifier of a notification', () => {
  it.each([
    ['no data at all', undefined],
    ['null data', null],
    ['no notificationId', { type: 'blog' }],
    ['a number', { notificationId: 42 }],
    ['an empty text', { notificationId: '' }],
    ['only spaces', { notificationId: '   \t ' }],
    ['161 characters', { notificationId: 'x'.repeat(161) }],
    ['161 characters once trimmed', { notificationId: ` ${'x'.repeat(161)} ` }],
  ])('is absent for %s', (_label, payload) => {
    expect(notificationId(payload)).toBeUndefined();
  });

  it('is the text trimmed at both ends, up to 160 characters', () => {
    expect(notificationId({ notificationId: '  evt-1 \n' })).toBe('evt-1');
    // The limit applies after trimming: 162 characters come in, 160 remain, and the identifier is
    // accepted.
    expect(notificationId({ notificationId: ` ${'y'.repeat(160)} ` })).toBe('y'.repeat(160));
  });

  it('counts UTF-16 code units', () => {
    // 80 emoji are 160 code units; 81 are 162.
    expect(notificationId({ notificationId: '😀'.repeat(80) })).toBe('😀'.repeat(80));
    expect(notificationId({ notificationId: '😀'.repeat(81) })).toBeUndefined();
  });
});

describe('reading the stored claims', () => {
  // validStoredEntries takes its clock in seconds, while the claim and lookup functions take
  // milliseconds.
  const now = T0_SECONDS;

  // The cut-off list makes JSON parsing fail; the object and the string parse well but are not
  // lists. Either way the answer is an empty list, not an error.
  it.each([
    ['nothing stored', null],
    ['an empty value', ''],
    ['text that is not JSON', '[["a", 1'],
    ['a JSON object', '{"a": 1}'],
    ['a JSON string', '"a"'],
  ])('gives none for %s', (_label, value) => {
    expect(validStoredEntries(value, now)).toEqual([]);
  });

  // Both ends of the window are included: an entry from this very second and one exactly 604800
  // seconds old stay, while one second beyond either end is dropped. The half-second row lies
  // inside the window, so only the whole-number rule can remove it, and the text time has the
  // right value but the wrong type.
  it('keeps only well-formed, current entries in their stored order', () => {
    const value = JSON.stringify([
      ['kept-newest', now],
      ['one-element'],
      ['three', now, 'elements'],
      [7, now],
      ['', now],
      ['z'.repeat(161), now],
      ['text-time', String(now)],
      ['fraction', now - 0.5],
      ['unsafe', 2 ** 53],
      ['future', now + 1],
      ['expired', now - 604801],
      'not-an-entry',
      null,
      ['kept-oldest', now - 604800],
    ]);
    expect(validStoredEntries(value, now)).toEqual([
      ['kept-newest', now],
      ['kept-oldest', now - 604800],
    ]);
  });

  it('keeps at most 24 valid entries, counted after dropping the invalid ones', () => {
    // The malformed entry stands first on purpose of the count: if the cut to 24 came before the
    // check, it would use up a place and only e0 to e22 would remain.
    const entries = [['bad'], ...Array.from({ length: 30 }, (_, i) => [`e${i}`, now - i])];
    const valid = validStoredEntries(JSON.stringify(entries), now);
    expect(valid).toHaveLength(24);
    expect(valid[0]).toEqual(['e0', now]);
    expect(valid[23]).toEqual(['e23', now - 23]);
  });
});

describe('claiming a notification event', () => {
  // Without a usable identifier two events cannot be told apart, so none may be suppressed: a
  // second claim succeeds like the first, and a lookup still finds nothing.
  it.each([
    ['no notificationId', { type: 'blog' }],
    ['an identifier of only spaces', { notificationId: '    ' }],
    ['an identifier of 161 characters', { notificationId: 'q'.repeat(161) }],
  ])('always succeeds and never reads or writes the store for %s', async (_label, payload) => {
    expect(await claimNotificationEvent(payload, 'received', T0)).toBe(true);
    expect(await claimNotificationEvent(payload, 'received', T0)).toBe(true);
    expect(await hasClaimedNotificationEvent(payload, 'received', T0)).toBe(false);
    expect(fakeSecureStore.operations).toEqual([]);
  });

  it('succeeds once per channel, and the other channel is independent', async () => {
    const payload = { notificationId: freshId('once') };
    // A lookup must leave no trace. If it recorded the event, the first claim on the next line
    // would be refused and the notification never handled.
    expect(await hasClaimedNotificationEvent(payload, 'received', T0)).toBe(false);
    expect(await claimNotificationEvent(payload, 'received', T0)).toBe(true);
    expect(await claimNotificationEvent(payload, 'received', T0 + 1000)).toBe(false);
    expect(await hasClaimedNotificationEvent(payload, 'received', T0)).toBe(true);
    expect(await hasClaimedNotificationEvent(payload, 'response', T0)).toBe(false);
    expect(await claimNotificationEvent(payload, 'response', T0)).toBe(true);
  });

  it('treats an identifier with surrounding spaces as the trimmed one', async () => {
    const id = freshId('trim');
    expect(await claimNotificationEvent({ notificationId: `  ${id}  ` }, 'response', T0)).toBe(
      true,
    );
    expect(await claimNotificationEvent({ notificationId: id }, 'response', T0)).toBe(false);
    // The trimmed text is what gets stored, which is why both spellings meet in a single entry.
    expect(stored(fakeSecureStore, RESPONSE_KEY)).toEqual([[id, T0_SECONDS]]);
  });

  it('stores the claim newest first, in whole seconds, with the standard protection class', async () => {
    const first = freshId('first');
    const second = freshId('second');
    // Seconds are cut off, not rounded: 999 ms adds 0 and 5,500 ms adds 5, where rounding would
    // give 1 and 6.
    await claimNotificationEvent({ notificationId: first }, 'received', T0 + 999);
    await claimNotificationEvent({ notificationId: second }, 'received', T0 + 5_500);
    expect(NOTIFICATION_LEDGER_KEYS).toEqual({ received: RECEIVED_KEY, response: RESPONSE_KEY });
    expect(stored(fakeSecureStore, RECEIVED_KEY)).toEqual([
      [second, T0_SECONDS + 5],
      [first, T0_SECONDS],
    ]);
    expect(fakeSecureStore.writes.map((write) => write.protection)).toEqual([
      { kind: 'standard' },
      { kind: 'standard' },
    ]);
    // A claim on one channel must not even create the other channel's key.
    expect(fakeSecureStore.values.has(RESPONSE_KEY)).toBe(false);
  });

  it('refuses a claim exactly seven days later and accepts one a second after that', async () => {
    const payload = { notificationId: freshId('week') };
    expect(await claimNotificationEvent(payload, 'received', T0)).toBe(true);
    // The age is 604800 seconds here, the last one that still counts. This refusal must not renew
    // the stored time either, or the claim one second later would be refused as well.
    expect(await claimNotificationEvent(payload, 'received', T0 + WEEK_MS)).toBe(false);
    expect(await claimNotificationEvent(payload, 'received', T0 + WEEK_MS + 1000)).toBe(true);
    // The expired entry is replaced, so the event appears once, with its new time.
    expect(stored(fakeSecureStore, RECEIVED_KEY)).toEqual([
      [payload.notificationId, T0_SECONDS + 604801],
    ]);
  });

  it('refuses, after a restart, an event claimed in an earlier run within seven days', async () => {
    const payload = { notificationId: freshId('restart') };
    await claimNotificationEvent(payload, 'response', T0);
    const { ledger } = restart();
    // The restarted ledger has no memory of the claim, so this answer can come only from the
    // stored list, at the last second of its validity.
    expect(await ledger.hasClaimedNotificationEvent(payload, 'response', T0 + WEEK_MS)).toBe(true);
    expect(await ledger.claimNotificationEvent(payload, 'response', T0 + WEEK_MS)).toBe(false);
    expect(await ledger.claimNotificationEvent(payload, 'received', T0 + WEEK_MS)).toBe(true);
  });

  it('remembers only the 24 newest claims across a restart, but all of them within the run', async () => {
    const ids = Array.from({ length: 25 }, () => freshId('many'));
    for (const [index, id] of ids.entries()) {
      expect(
        await claimNotificationEvent({ notificationId: id }, 'received', T0 + index * 1000),
      ).toBe(true);
    }
    const list = stored(fakeSecureStore, RECEIVED_KEY) as [string, number][];
    // The claims run from T0 to T0 + 24 s. Newest first, the list holds ids[24] down to ids[1],
    // and ids[0] has been pushed out.
    expect(list.map(([id]) => id)).toEqual([...ids].reverse().slice(0, 24));
    // Later than the last claim at T0 + 24 s, because a stored time ahead of the clock would count
    // as invalid.
    const later = T0 + 60_000;
    expect(await claimNotificationEvent({ notificationId: ids[0] }, 'received', later)).toBe(false);

    const { ledger } = restart();
    // ids[1] is the oldest claim still in the list and ids[0] the one that fell off, so the two
    // answers mark the exact edge of what survives a restart.
    expect(await ledger.claimNotificationEvent({ notificationId: ids[1] }, 'received', later)).toBe(
      false,
    );
    expect(await ledger.claimNotificationEvent({ notificationId: ids[0] }, 'received', later)).toBe(
      true,
    );
  });

  it('drops a stored entry dated in the future and does not write it back', async () => {
    const future = freshId('future');
    const recent = freshId('recent');
    // These identifiers were never claimed in this run, so the lookups depend on the stored times
    // alone. An entry an hour ahead is ignored, as it would otherwise block its event for longer
    // than seven days.
    fakeSecureStore.seed({
      [RESPONSE_KEY]: JSON.stringify([
        [future, T0_SECONDS + 3600],
        [recent, T0_SECONDS - 60],
      ]),
    });
    expect(await hasClaimedNotificationEvent({ notificationId: future }, 'response', T0)).toBe(
      false,
    );
    expect(await hasClaimedNotificationEvent({ notificationId: recent }, 'response', T0)).toBe(
      true,
    );
    const next = freshId('next');
    expect(await claimNotificationEvent({ notificationId: next }, 'response', T0)).toBe(true);
    // The claim writes the filtered list with the new entry in front, so the future entry
    // disappears from the store at this point.
    expect(stored(fakeSecureStore, RESPONSE_KEY)).toEqual([
      [next, T0_SECONDS],
      [recent, T0_SECONDS - 60],
    ]);
  });

  it('replaces malformed stored text with a clean list at the next claim', async () => {
    // Unreadable text counts as an empty list. A claim that failed on it would leave the channel
    // unable to store anything from then on.
    fakeSecureStore.seed({ [RECEIVED_KEY]: 'not json' });
    const id = freshId('clean');
    expect(await claimNotificationEvent({ notificationId: id }, 'received', T0)).toBe(true);
    expect(stored(fakeSecureStore, RECEIVED_KEY)).toEqual([[id, T0_SECONDS]]);
  });

  it('stays once-only within the run when every read and write of the store fails', async () => {
    fakeSecureStore.failEverything();
    const payload = { notificationId: freshId('broken') };
    // A store failure does not turn into a refusal: the event is still handled, and memory alone
    // blocks the repeat on the next line.
    expect(await claimNotificationEvent(payload, 'received', T0)).toBe(true);
    expect(await claimNotificationEvent(payload, 'received', T0)).toBe(false);
    expect(await hasClaimedNotificationEvent(payload, 'received', T0)).toBe(true);
    expect(await claimNotificationEvent(payload, 'response', T0)).toBe(true);
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('does not write back a claim whose earlier write failed, and it can be claimed after a restart', async () => {
    const lost = { notificationId: freshId('lost') };
    const kept = { notificationId: freshId('kept') };
    // Only writing fails, so the ledger can still read the list and knows that it is empty.
    fakeSecureStore.failKey(RECEIVED_KEY, ['set']);
    expect(await claimNotificationEvent(lost, 'received', T0)).toBe(true);
    fakeSecureStore.heal();
    expect(await claimNotificationEvent(kept, 'received', T0)).toBe(true);
    // The written list is built from what the store held, not from everything in memory; otherwise
    // the lost claim would show up here too.
    expect(stored(fakeSecureStore, RECEIVED_KEY)).toEqual([[kept.notificationId, T0_SECONDS]]);
    expect(await claimNotificationEvent(lost, 'received', T0)).toBe(false);

    const { ledger } = restart();
    // The claim was in memory only, and the restart removed it. After a failed write an event can
    // therefore be handled once more in a later run.
    expect(await ledger.claimNotificationEvent(lost, 'received', T0)).toBe(true);
  });
});

describe('the serial queue', () => {
  it('gives true to exactly one of two claims started at the same moment', async () => {
    const payload = { notificationId: freshId('race') };
    // Holding the store keeps the first claim unfinished while the second is started. Without a
    // queue both could read the empty list and both answer true.
    fakeSecureStore.pause();
    const claims = [
      claimNotificationEvent(payload, 'response', T0),
      claimNotificationEvent(payload, 'response', T0),
    ];
    fakeSecureStore.resume();
    const results = await Promise.all(claims);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(stored(fakeSecureStore, RESPONSE_KEY)).toEqual([[payload.notificationId, T0_SECONDS]]);
  });

  it('runs operations of both channels one at a time, in call order', async () => {
    fakeSecureStore.pause();
    const first = claimNotificationEvent({ notificationId: freshId('a') }, 'received', T0);
    const second = hasClaimedNotificationEvent({ notificationId: freshId('b') }, 'response', T0);
    // Gives everything that can proceed the chance to do so. If the lookup did not wait its turn,
    // its read of the response key would be in the log by now.
    await settleTimers();
    // Only the first operation has reached the store while it is held.
    expect(fakeSecureStore.operations.map(({ op, key }) => [op, key])).toEqual([
      ['get', RECEIVED_KEY],
    ]);
    fakeSecureStore.resume();
    await Promise.all([first, second]);
    // The lookup reads only after the claim has written, although it uses another key: one queue
    // serves both channels.
    expect(fakeSecureStore.operations.map(({ op, key }) => [op, key])).toEqual([
      ['get', RECEIVED_KEY],
      ['set', RECEIVED_KEY],
      ['get', RESPONSE_KEY],
    ]);
  });

  it('passes a failure to its own caller and keeps running later operations', async () => {
    // A clock value that cannot be turned into seconds makes the queued work throw.
    const broken = claimNotificationEvent(
      { notificationId: freshId('bad-clock') },
      'received',
      10n as unknown as number,
    );
    // Called before the failing claim has been awaited, so it waits behind it. A queue that handed
    // a rejection on to the next operation would make this one fail too.
    const next = claimNotificationEvent({ notificationId: freshId('after') }, 'received', T0);
    // Dividing a BigInt by a number throws a TypeError in JavaScript; the cast only gets the value
    // past the compiler.
    await expect(broken).rejects.toThrow(TypeError);
    await expect(next).resolves.toBe(true);
  });
});
