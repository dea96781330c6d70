/**
 * The notification ledger against any push payload and any stored list: the
 * event identifier rule, the reading of the stored claims, and claims over
 * many launches of the app compared with a plain model of "once per event".
 */
import * as fc from 'fast-check';

import type { LedgerChannel, StoredClaim } from '@/notifications/ledger';
import type { fakeSecureStore } from '@/test/fakes/secureStore';
import { anyText, blank, junkJson, truncated } from '@/test/properties/arbitraries';

/**
 * A type-only alias is erased before the tests run, so it gives the module's shape without loading
 * the ledger outside `launch`.
 */
type Ledger = typeof import('@/notifications/ledger');
type Store = typeof fakeSecureStore;

/**
 * The fixed clock of these tests: stored claims are dated relative to it, so the boundaries of the
 * retention period can be drawn exactly.
 */
const NOW_SECONDS = 1_750_000_000;
const channel = fc.constantFrom<LedgerChannel>('received', 'response');

/** A launch of the app: fresh ledger memory over a store that holds `kept`. */
function launch(kept: Record<string, string>): { ledger: Ledger; store: Store } {
  // `jest.isolateModules` runs its callback synchronously, so this is assigned before the return,
  // which is why the `!` there holds.
  let launched: { ledger: Ledger; store: Store } | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is a fresh process */
    const store = (require('@/test/fakes/secureStore') as typeof import('@/test/fakes/secureStore'))
      .fakeSecureStore;
    // The store is filled before the ledger is required, so the ledger finds `kept` however early
    // it reads. Both are required in the same registry: the claims test reads the ledger's writes
    // back from the store object returned here.
    store.seed(kept);
    launched = { ledger: require('@/notifications/ledger') as Ledger, store };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return launched!;
}

// The ledger is only ever loaded through `launch`: a value import here would
// hand every launch the same module, memory included.
const {
  NOTIFICATION_ID_MAX_LENGTH,
  NOTIFICATION_LEDGER_CAPACITY,
  NOTIFICATION_LEDGER_KEYS,
  NOTIFICATION_CLAIM_RETENTION_SECONDS,
  notificationId,
  validStoredEntries,
} = launch({}).ledger;

/** An identifier the rule accepts: 1 to 160 code units with no white space at either end. */
const eventId = fc
  .string({ minLength: 1, maxLength: NOTIFICATION_ID_MAX_LENGTH, unit: 'binary' })
  .filter((id) => id.trim() === id && id.length >= 1 && id.length <= NOTIFICATION_ID_MAX_LENGTH);

describe('the event identifier of a payload', () => {
  it('never throws, and gives nothing or a trimmed identifier of 1 to 160 code units', () => {
    // Covers a missing payload, payloads with random keys, and payloads that do carry
    // `notificationId` but with any value; random keys alone would hardly ever hit that name.
    const payload = fc.oneof(
      fc.constantFrom(null, undefined),
      fc.dictionary(fc.string(), fc.anything()),
      fc.record({ notificationId: fc.oneof(fc.anything(), anyText) }),
    );
    fc.assert(
      fc.property(payload, (data) => {
        const id = notificationId(data as Record<string, unknown> | null | undefined);
        // Nothing is an allowed answer for any payload, so only an identifier that was given is
        // checked further.
        if (id === undefined) return;
        expect(id).toBe(id.trim());
        expect(id.length).toBeGreaterThanOrEqual(1);
        expect(id.length).toBeLessThanOrEqual(NOTIFICATION_ID_MAX_LENGTH);
        expect(id).toBe(String((data as { notificationId: unknown }).notificationId).trim());
      }),
    );
  });

  it('reads every acceptable identifier, white space around it or not, as the same identifier', () => {
    fc.assert(
      fc.property(eventId, blank, blank, (id, before, after) => {
        // The length limit applies after trimming: an identifier of 160 code units with three
        // blanks on each side is 166 long and still accepted. Since `eventId` has no white space
        // at its ends, trimming takes off the padding and no more.
        expect(notificationId({ notificationId: `${before}${id}${after}` })).toBe(id);
      }),
    );
  });

  it('gives nothing for blank text, text over 160 code units once trimmed, and anything but text', () => {
    // The filter on long text matters: 161 characters of which the first is a space trim to 160,
    // which the rule accepts. `blank` also draws the empty string.
    const refused = fc.oneof(
      blank,
      fc
        .string({ minLength: NOTIFICATION_ID_MAX_LENGTH + 1, maxLength: 400 })
        .filter((text) => text.trim().length > NOTIFICATION_ID_MAX_LENGTH),
      fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string()), fc.object()),
    );
    fc.assert(
      fc.property(refused, (value) => {
        expect(notificationId({ notificationId: value })).toBeUndefined();
      }),
    );
  });
});

describe('the stored claims of a channel', () => {
  // Both ends of the range are included, so a claim made this very second and one exactly as old
  // as the retention period are both valid.
  const validClaim: fc.Arbitrary<StoredClaim> = fc.tuple(
    eventId,
    fc.integer({ min: NOW_SECONDS - NOTIFICATION_CLAIM_RETENTION_SECONDS, max: NOW_SECONDS }),
  );
  // Each tuple breaks one rule and keeps the rest: empty identifier, time in the future, one
  // second past retention, fractional time, time as text, a third element, a numeric identifier,
  // an identifier over 160. `junkJson` may draw `undefined`, which `JSON.stringify` writes as null
  // inside an array.
  const invalidClaim: fc.Arbitrary<unknown> = fc.oneof(
    junkJson,
    fc.tuple(fc.constant(''), fc.constant(NOW_SECONDS)),
    fc.tuple(eventId, fc.integer({ min: NOW_SECONDS + 1 })),
    fc.tuple(eventId, fc.integer({ max: NOW_SECONDS - NOTIFICATION_CLAIM_RETENTION_SECONDS - 1 })),
    fc.tuple(eventId, fc.constant(NOW_SECONDS - 0.5)),
    fc.tuple(eventId, fc.constant(String(NOW_SECONDS))),
    fc.tuple(eventId, fc.constant(NOW_SECONDS), fc.constant('extra')),
    fc.tuple(fc.integer(), fc.constant(NOW_SECONDS)),
    fc.tuple(fc.string({ minLength: 161, maxLength: 200 }), fc.constant(NOW_SECONDS)),
  );

  it('reads any stored text, cut-off JSON included, without throwing', () => {
    // Three sources: text unrelated to claims, a list of valid claims cut short (an empty list
    // "[]" becomes "" or "["), and whole lists that mix valid and invalid entries. The last can
    // hold 40 entries, more than the ledger keeps.
    const stored = fc.oneof(
      anyText,
      truncated(fc.array(validClaim, { maxLength: 5 }).map((claims) => JSON.stringify(claims))),
      fc.array(fc.oneof(validClaim, invalidClaim), { maxLength: 40 }).map((l) => JSON.stringify(l)),
    );
    fc.assert(
      fc.property(stored, (text) => {
        const claims = validStoredEntries(text, NOW_SECONDS);
        expect(claims.length).toBeLessThanOrEqual(NOTIFICATION_LEDGER_CAPACITY);
        for (const [id, at] of claims) {
          expect(typeof id === 'string' && id.length >= 1 && id.length <= 160).toBe(true);
          expect(Number.isSafeInteger(at)).toBe(true);
          expect(NOW_SECONDS - at).toBeGreaterThanOrEqual(0);
          expect(NOW_SECONDS - at).toBeLessThanOrEqual(NOTIFICATION_CLAIM_RETENTION_SECONDS);
        }
      }),
    );
  });

  it('keeps every valid claim in stored order, up to 24, and drops every other entry', () => {
    // Each entry carries the verdict of the generator that drew it, so the expected result never
    // depends on the reading code under test.
    const entries = fc.array(
      fc.oneof(
        validClaim.map((claim) => ({ valid: true, entry: claim as unknown })),
        invalidClaim.map((entry) => ({ valid: false, entry })),
      ),
      { maxLength: 60 },
    );
    fc.assert(
      fc.property(entries, (list) => {
        const text = JSON.stringify(list.map(({ entry }) => entry));
        // Filtering comes before slicing because the capacity counts valid claims only: 10 junk
        // entries followed by 24 valid claims must still give all 24.
        const expected = list
          .filter(({ valid }) => valid)
          .map(({ entry }) => entry)
          .slice(0, NOTIFICATION_LEDGER_CAPACITY);
        expect(validStoredEntries(text, NOW_SECONDS)).toEqual(expected);
      }),
    );
  });
});

describe('claims over several launches of the app', () => {
  type Step =
    | { kind: 'claim'; channel: LedgerChannel; id: string; padded: string }
    | { kind: 'check'; channel: LedgerChannel; id: string; padded: string }
    | { kind: 'restart' };

  /** A few identifiers, so that repeats are common; each may arrive padded with white space. */
  const step = (ids: string[]): fc.Arbitrary<Step> =>
    fc.oneof(
      {
        weight: 6,
        arbitrary: fc
          .tuple(
            fc.constantFrom('claim' as const, 'check' as const),
            channel,
            fc.constantFrom(...ids),
            blank,
          )
          .map(([kind, ch, id, pad]) => ({ kind, channel: ch, id, padded: `${pad}${id}${pad}` })),
      },
      { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
    );
  // The identifiers are drawn first and the steps pick from them, so repeats are frequent. Up to
  // 30 identifiers against a capacity of 24 lets a run push old claims out of the store.
  const scenario = fc
    .uniqueArray(eventId, { minLength: 1, maxLength: 30 })
    .chain((ids) => fc.array(step(ids), { minLength: 1, maxLength: 80 }));

  it('grants each event once per channel, and after a restart still refuses the 24 newest', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, fc.integer({ min: 0, max: 999 }), async (steps, ms) => {
        // The time stays the same for a whole run, so no claim expires during it and each is
        // stored with the same second; the 0 to 999 extra milliseconds must be rounded away.
        const now = NOW_SECONDS * 1000 + ms;
        // The model: what this launch has seen, and the newest-first list the store keeps.
        const model: Record<LedgerChannel, { seen: Set<string>; stored: string[] }> = {
          received: { seen: new Set(), stored: [] },
          response: { seen: new Set(), stored: [] },
        };
        let { ledger, store } = launch({});
        for (const current of steps) {
          if (current.kind === 'restart') {
            // The new launch gets only what the store holds, never the old ledger's memory. The
            // parentheses are needed to destructure into variables that already exist.
            ({ ledger, store } = launch(store.snapshot()));
            // Only `seen` is emptied. After 25 claims, a0 to a24, the store holds a24 to a1: the
            // same launch still refuses a0, but after a restart it is granted again.
            for (const each of Object.values(model)) each.seen = new Set();
            continue;
          }
          // Each channel has its own memory and list, so an event claimed as received can still be
          // claimed as a response.
          const lane = model[current.channel];
          // Every operation first takes the stored claims into this launch's memory.
          for (const id of lane.stored) lane.seen.add(id);
          // Read before the ledger is called and before the model changes, because the answer
          // depends on the state the step starts from.
          const known = lane.seen.has(current.id);
          const payload = { notificationId: current.padded };
          if (current.kind === 'check') {
            // A check claims nothing, so the model stays as it is and a later claim of the same
            // event is still granted.
            expect(await ledger.hasClaimedNotificationEvent(payload, current.channel, now)).toBe(
              known,
            );
            continue;
          }
          expect(await ledger.claimNotificationEvent(payload, current.channel, now)).toBe(!known);
          if (!known) {
            lane.seen.add(current.id);
            // The newest goes first and the slice drops the oldest. A refused claim skips this, so
            // repeating an event does not move it back to the front.
            lane.stored = [current.id, ...lane.stored].slice(0, NOTIFICATION_LEDGER_CAPACITY);
          }
          // Compared after every claim, granted or refused, so a refused one that rewrote the list
          // in another order would fail here.
          const written = store.values.get(NOTIFICATION_LEDGER_KEYS[current.channel]);
          const expectedList = lane.stored.map((id) => [id, Math.floor(now / 1000)]);
          expect(written === undefined ? [] : JSON.parse(written)).toEqual(expectedList);
        }
      }),
      { numRuns: 60 },
    );
  });
});
