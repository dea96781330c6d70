/**
 * The device store's readers against whatever an older version, another app
 * build or a half-finished write may have left under their keys: they never
 * throw, never hand over a malformed record, read every well-formed record,
 * and give back exactly what the matching writer stored.
 */
import * as fc from 'fast-check';

import {
  getCachedStudentIdentity,
  getLastActiveAt,
  getLoginPhone,
  getNotificationPromptDismissal,
  NOTIFICATION_PROMPT_MAX_DISMISSALS,
  parseDismissal,
  parseLegacySnooze,
  parseTimestamp,
  readBiometricPin,
  recordLastActive,
  recordNotificationPromptDismissal,
  saveBiometricPin,
  saveCachedStudentIdentity,
  saveLoginPhone,
  saveNotificationRestore,
  takeNotificationRestore,
  type CachedStudentIdentity,
  type LoginPhone,
} from '@/device/store';
import type { NotificationSettings } from '@/service/records';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import {
  anyText,
  blank,
  digits,
  epochMs,
  foreignDigit,
  junkJson,
  truncated,
} from '@/test/properties/arbitraries';

/**
 * The keys are spelled out rather than imported from the store. A key renamed there would lose
 * what devices already hold under the old name, and tests that seed a valid entry by key and
 * expect it back would then fail.
 */
const KEYS = {
  loginPhone: 'quillora_login_phone',
  identity: 'quillora_cached_student_identity',
  lastActive: 'quillora_last_active_at',
  restore: 'quillora_notification_restore',
  pin: 'quillora_biometric_pin',
  dismissals: 'quillora_notification_prompt_dismissals',
  legacySnooze: 'quillora_notification_prompt_snoozed_at',
};

/** Starts a generated case on an empty store, as each launch of a property runs in the same test. */
function freshStore(entries: Record<string, string> = {}): void {
  // Reset must come before seeding, or it would wipe the new entries too.
  fakeSecureStore.reset();
  fakeSecureStore.seed(entries);
}

const upperLetter = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));
/**
 * The bounds are those of the patterns in `isWellFormedPhone`: two ASCII capitals and 6 to 15
 * digits. Change them together.
 */
const validPhone: fc.Arbitrary<LoginPhone> = fc.record({
  phoneCountry: fc.string({ unit: upperLetter, minLength: 2, maxLength: 2 }),
  phoneNumber: digits(6, 15),
});

/** Whether a value read back is a login phone by the stored format's rule. */
function isWellFormedPhone(phone: LoginPhone): boolean {
  // States the format separately from the store's own code, so an error there is not repeated
  // here. Joining the sorted keys demands exactly the two fields, which shows up any extra one
  // that was handed over.
  return (
    Object.keys(phone).sort().join() === 'phoneCountry,phoneNumber' &&
    /^[A-Z]{2}$/.test(phone.phoneCountry) &&
    /^[0-9]{6,15}$/.test(phone.phoneNumber)
  );
}

describe('the stored login phone', () => {
  // Wrong case, wrong length, an accented letter, full-width letters and a leading space. The
  // reader must refuse these, not repair them by trimming or changing case.
  const nearMissCountry = fc.oneof(
    fc.constantFrom('in', 'In', 'IND', 'I', '', 'I1', 'ÍN', 'ＩＮ'),
    validPhone.map((phone) => ` ${phone.phoneCountry}`),
  );
  // Lengths of 5 and 16 sit just outside the limits. The mixed arm has 3 + 1 + 2 = 6 up to 7 + 1 +
  // 7 = 15 digits, so the count is right and only the foreign digit is wrong. The last arm gives a
  // JSON number of six to nine digits, which must be refused for its type, not converted.
  const nearMissNumber = fc.oneof(
    digits(0, 5),
    digits(16, 20),
    fc.tuple(digits(3, 7), foreignDigit, digits(2, 7)).map((parts) => parts.join('')),
    digits(6, 15).map((number) => `+${number}`),
    digits(6, 15).map((number) => `${number} `),
    fc.integer({ min: 100_000, max: 999_999_999 }),
  );

  it('reads any stored text without throwing, and only ever gives a well-formed phone', async () => {
    // Three sorts of damage: arbitrary text, valid JSON cut short, and complete JSON with the
    // right keys but unsuitable values. The last gets past the parser and so exercises the field
    // checks.
    const stored = fc.oneof(
      anyText,
      truncated(validPhone.map((phone) => JSON.stringify(phone))),
      fc
        .record({ phoneCountry: junkJson, phoneNumber: junkJson, extra: junkJson })
        .map((record) => JSON.stringify(record)),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        freshStore({ [KEYS.loginPhone]: text });
        const phone = await getLoginPhone();
        // Null is accepted for any text here, so this property alone would pass for a reader that
        // refused everything. The round trip in the next test rules that out.
        if (phone !== null) expect(isWellFormedPhone(phone)).toBe(true);
      }),
    );
  });

  it('gives back every well-formed phone it stored, and only its two fields', async () => {
    await fc.assert(
      fc.asyncProperty(validPhone, fc.jsonValue(), async (phone, extra) => {
        freshStore();
        // The cast lets an undeclared field through the type check, as a caller with a larger
        // object could do.
        await saveLoginPhone({ ...phone, extra } as LoginPhone);
        expect(await getLoginPhone()).toEqual(phone);
        // Looks at the raw stored text as well, because the reader could hide an extra field that
        // the writer had let through to the device.
        expect(JSON.parse(fakeSecureStore.values.get(KEYS.loginPhone) ?? '')).toEqual(phone);
      }),
    );
  });

  it('refuses a country code or a number that is only nearly right', async () => {
    // Each record has one faulty field and takes the other from a valid phone, so the refusal can
    // come only from the check of that field.
    const nearMiss = fc.oneof(
      fc.tuple(nearMissCountry, validPhone).map(([phoneCountry, phone]) => ({
        ...phone,
        phoneCountry,
      })),
      fc.tuple(nearMissNumber, validPhone).map(([phoneNumber, phone]) => ({
        ...phone,
        phoneNumber,
      })),
    );
    await fc.assert(
      fc.asyncProperty(nearMiss, async (record) => {
        freshStore({ [KEYS.loginPhone]: JSON.stringify(record) });
        expect(await getLoginPhone()).toBeNull();
      }),
    );
  });
});

describe('the cached student identity', () => {
  const accountType = fc.constantFrom('student' as const, 'parent' as const);
  // At least one character must remain after trimming, since a name of nothing but white space is
  // not a valid one. The identity below adds blanks around it, so both the untrimmed input and the
  // trimmed result get tested.
  const name = fc.string({ minLength: 1 }).filter((text) => text.trim() !== '');
  const validIdentity: fc.Arbitrary<CachedStudentIdentity> = fc.record({
    id: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
    accountType,
    studentName: fc.tuple(blank, name, blank).map((parts) => parts.join('')),
  });

  it('reads any stored text without throwing, and only ever gives a well-formed identity', async () => {
    // `fc.double` includes NaN and the infinities, which `JSON.stringify` writes as null, as well
    // as fractions and values too large to be held exactly. Some records are valid by chance, and
    // the checks below apply to those.
    const stored = fc.oneof(
      anyText,
      truncated(validIdentity.map((identity) => JSON.stringify(identity))),
      fc
        .record({
          id: fc.oneof(junkJson, fc.double(), fc.integer()),
          accountType: fc.oneof(junkJson, accountType),
          studentName: fc.oneof(junkJson, name),
        })
        .map((record) => JSON.stringify(record)),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        freshStore({ [KEYS.identity]: text });
        const identity = await getCachedStudentIdentity();
        if (identity === null) return;
        expect(Number.isSafeInteger(identity.id) && identity.id > 0).toBe(true);
        expect(['student', 'parent']).toContain(identity.accountType);
        // Equality with its own trimmed form proves that no outer white space is left, without
        // needing to know what was stored.
        expect(identity.studentName).toBe(identity.studentName.trim());
        expect(identity.studentName).not.toBe('');
      }),
    );
  });

  it('gives back every identity it stored, with the name trimmed and nothing else kept', async () => {
    await fc.assert(
      fc.asyncProperty(validIdentity, fc.boolean(), async (identity, streamPending) => {
        freshStore();
        // A whole summary record is stored through this writer; only the identity survives.
        await saveCachedStudentIdentity({ ...identity, streamPending } as CachedStudentIdentity);
        expect(await getCachedStudentIdentity()).toEqual({
          id: identity.id,
          accountType: identity.accountType,
          studentName: identity.studentName.trim(),
        });
      }),
    );
  });

  it('refuses an id that is not a positive whole number held exactly', async () => {
    // 2 ** 53 is the first whole number past the safe range, where neighbours such as 2 ** 53 + 1
    // round to the same value. It passes `Number.isInteger`, so the reader needs the stricter
    // safe-integer test. The last arm shows that numeric text such as '7' is not taken as an id,
    // unlike the numbers in a dismissal record.
    const badId = fc.oneof(
      fc.integer({ max: 0 }),
      fc.double({ noNaN: true }).filter((value) => !Number.isInteger(value)),
      fc.constantFrom(2 ** 53, 2 ** 60, 1e300),
      fc.integer({ min: 1 }).map(String),
    );
    await fc.assert(
      fc.asyncProperty(badId, validIdentity, async (id, identity) => {
        // The bad id is written after the spread, so it replaces the valid one while the other
        // fields stay good.
        freshStore({ [KEYS.identity]: JSON.stringify({ ...identity, id }) });
        expect(await getCachedStudentIdentity()).toBeNull();
      }),
    );
  });
});

describe('stored times', () => {
  it('reads any text as nothing or as a finite time after the epoch, without throwing', () => {
    // Turning doubles into text adds forms that random text would seldom hit, such as 'NaN',
    // 'Infinity', negative numbers and exponents.
    fc.assert(
      fc.property(fc.oneof(anyText, fc.double().map(String)), (text) => {
        const at = parseTimestamp(text);
        if (at !== null) expect(Number.isFinite(at) && at > 0).toBe(true);
      }),
    );
  });

  it('reads the decimal text of every positive finite time as that time', () => {
    fc.assert(
      fc.property(
        fc.double({ min: Number.MIN_VALUE, noNaN: true, noDefaultInfinity: true }),
        (at) => {
          // `String` gives a text that reads back as the same double, but very small and very
          // large values come out with an exponent. '5e-324' has to give 5e-324, while a parser
          // that stopped at the first non-digit would give 5.
          expect(parseTimestamp(String(at))).toBe(at);
        },
      ),
    );
  });

  it('refuses zero, negative and non-finite times', () => {
    // The range reaches negative infinity and includes −0, which `String` writes as '0'. The named
    // constants make sure that the non-finite texts are drawn often.
    const refused = fc.oneof(
      fc.double({ max: 0, noNaN: true }),
      fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY),
    );
    fc.assert(
      fc.property(refused, (at) => {
        expect(parseTimestamp(String(at))).toBeNull();
      }),
    );
  });

  it('gives back the last-active time it recorded', async () => {
    await fc.assert(
      fc.asyncProperty(epochMs, async (at) => {
        freshStore();
        await recordLastActive(at);
        expect(await getLastActiveAt()).toBe(at);
      }),
    );
  });
});

describe('the notification-prompt dismissal record', () => {
  // Runs far beyond the cap of 3, so that large stored counts are tested for being cut down and
  // not refused.
  const count = fc.integer({ min: 1, max: 1_000_000 });
  /** A number as the record may hold it: a JSON number or numeric text. */
  const spelled = (value: number) => fc.constantFrom(value, String(value), ` ${value} `);

  it('reads any text as nothing or as a record with a count of 1 to 3 and a positive time', () => {
    const stored = fc.oneof(
      anyText,
      fc
        .record({ count: fc.oneof(junkJson, fc.double()), at: fc.oneof(junkJson, fc.double()) })
        .map((record) => JSON.stringify(record)),
    );
    fc.assert(
      fc.property(stored, (text) => {
        // Both parsers give the same record shape, so one set of rules serves for both. Text that
        // suits one may be refused by the other, and null is fine in either case.
        for (const record of [parseDismissal(text), parseLegacySnooze(text)]) {
          if (record === null) continue;
          expect(Number.isInteger(record.count)).toBe(true);
          expect(record.count).toBeGreaterThanOrEqual(1);
          expect(record.count).toBeLessThanOrEqual(NOTIFICATION_PROMPT_MAX_DISMISSALS);
          expect(Number.isFinite(record.at) && record.at > 0).toBe(true);
        }
      }),
    );
  });

  it('reads every valid record, in numbers or numeric text, with its count capped at 3', () => {
    // The numbers are drawn first and their spellings from them, so the expected values stay at
    // hand whichever form is stored. `atText` may itself be a plain number.
    const record = fc.tuple(count, epochMs).chain(([n, at]) =>
      fc.record({
        n: fc.constant(n),
        at: fc.constant(at),
        count: spelled(n),
        atText: spelled(at),
      }),
    );
    fc.assert(
      fc.property(record, ({ n, at, count: storedCount, atText }) => {
        const text = JSON.stringify({ count: storedCount, at: atText });
        // A stored count of ' 5 ' with time '1700000000000' reads as count 3 and at 1700000000000.
        // The count is capped, but the time is handed over unchanged as a number.
        expect(parseDismissal(text)).toEqual({
          count: Math.min(n, NOTIFICATION_PROMPT_MAX_DISMISSALS),
          at,
        });
      }),
    );
  });

  it('refuses a count below 1 or not whole, and a time that is not after the epoch', () => {
    // In the first arm only the count is bad and in the second only the time, so neither check can
    // cover for the other. A count of 0 is refused outright, not read as no dismissals, and 2.5 is
    // not rounded.
    const bad = fc.oneof(
      fc.record({
        count: fc.oneof(
          fc.integer({ max: 0 }),
          fc.double({ noNaN: true, noDefaultInfinity: true }).filter((v) => !Number.isInteger(v)),
        ),
        at: epochMs,
      }),
      fc.record({ count, at: fc.oneof(fc.integer({ max: 0 }), fc.constant('soon')) }),
    );
    fc.assert(
      fc.property(bad, (record) => {
        expect(parseDismissal(JSON.stringify(record))).toBeNull();
      }),
    );
  });

  it('falls back on the older one-value form only when the current record is not valid', async () => {
    const current = fc.option(fc.tuple(count, epochMs), { nil: undefined });
    const legacy = fc.option(epochMs, { nil: undefined });
    await fc.assert(
      fc.asyncProperty(current, legacy, anyText, async (record, legacyAt, junk) => {
        // The older key is left out altogether when there is no older time, which covers a device
        // that did not have that form.
        freshStore({
          [KEYS.dismissals]: record ? JSON.stringify({ count: record[0], at: record[1] }) : junk,
          ...(legacyAt === undefined ? {} : { [KEYS.legacySnooze]: String(legacyAt) }),
        });
        const read = await getNotificationPromptDismissal();
        // Random junk might happen to be a valid record, so the expectation asks `parseDismissal`
        // instead of assuming null. An older time stands for one dismissal: junk beside the older
        // text '1000' gives count 1 at 1000, and with no older entry the result is null.
        const expected = record
          ? { count: Math.min(record[0], NOTIFICATION_PROMPT_MAX_DISMISSALS), at: record[1] }
          : (parseDismissal(junk) ?? (legacyAt === undefined ? null : { count: 1, at: legacyAt }));
        expect(read).toEqual(expected);
      }),
    );
  });

  it('counts every dismissal it records, up to 3, at the time of the last one, and retires the older form', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(epochMs, { nil: undefined }),
        fc.array(epochMs, { minLength: 1, maxLength: 6 }),
        async (legacyAt, times) => {
          freshStore(legacyAt === undefined ? {} : { [KEYS.legacySnooze]: String(legacyAt) });
          // The calls are awaited one by one because each builds on the count left by the one
          // before. Run together, they could read the same count and lose dismissals.
          for (const at of times) await recordNotificationPromptDismissal(at);
          const earlier = legacyAt === undefined ? 0 : 1;
          // The older entry counts as one, so it and a single new dismissal make 2, while it and
          // four new ones make 5, capped to 3. The times are not sorted: the record keeps the one
          // recorded last, even if an earlier call had a later time.
          expect(await getNotificationPromptDismissal()).toEqual({
            count: Math.min(times.length + earlier, NOTIFICATION_PROMPT_MAX_DISMISSALS),
            at: times[times.length - 1],
          });
          // The older entry must be gone after recording. If it stayed, a later damaged record
          // would make the reader fall back on it and return a count of 1.
          expect(fakeSecureStore.values.has(KEYS.legacySnooze)).toBe(false);
        },
      ),
    );
  });
});

describe('the notification restore record', () => {
  const settings: fc.Arbitrary<NotificationSettings> = fc.record({
    profile: fc.boolean(),
    admissions: fc.boolean(),
    queryReplies: fc.boolean(),
  });

  it('reads any stored text once, without throwing, as nothing or three true-or-false switches', async () => {
    // In the third arm `queryReplies` is a proper boolean, so the reader must also look at the
    // other two switches to refuse the record.
    const stored = fc.oneof(
      anyText,
      truncated(settings.map((record) => JSON.stringify(record))),
      fc
        .record({ profile: junkJson, admissions: junkJson, queryReplies: fc.boolean() })
        .map((record) => JSON.stringify(record)),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        freshStore({ [KEYS.restore]: text });
        const restored = await takeNotificationRestore();
        if (restored !== null) {
          expect(Object.keys(restored).sort()).toEqual(['admissions', 'profile', 'queryReplies']);
          expect(Object.values(restored).every((flag) => typeof flag === 'boolean')).toBe(true);
        }
        // Taking removes the entry even when its text was refused, so damaged text is not read
        // again at the next attempt.
        expect(fakeSecureStore.values.has(KEYS.restore)).toBe(false);
        expect(await takeNotificationRestore()).toBeNull();
      }),
    );
  });

  it('gives back exactly the switches it stored, and only once', async () => {
    await fc.assert(
      fc.asyncProperty(settings, fc.jsonValue(), async (switches, extra) => {
        freshStore();
        // The undeclared `extra` must not come back: the comparison below allows nothing beyond
        // the three switches. The second take shows that reading uses the record up.
        await saveNotificationRestore({ ...switches, extra } as NotificationSettings);
        expect(await takeNotificationRestore()).toEqual(switches);
        expect(await takeNotificationRestore()).toBeNull();
      }),
    );
  });
});

describe('the biometric PIN', () => {
  // Exactly four or exactly six digits; five is not a valid length, so this is a choice of two and
  // not a range.
  const pin = fc.oneof(digits(4, 4), digits(6, 6));

  it('gives back every 4- or 6-digit PIN it stored behind the prompt', async () => {
    await fc.assert(
      fc.asyncProperty(pin, async (value) => {
        freshStore();
        await saveBiometricPin(value, 'Turn on fingerprint for Quillora');
        expect(await readBiometricPin('Sign in to Quillora')).toBe(value);
      }),
    );
  });

  it('reads anything else stored under the PIN key as no PIN', async () => {
    // Five digits lie between the two valid lengths and would slip through a check for 4 to 6.
    // Three digits and a foreign one make four, so only the script is wrong. A PIN followed by a
    // line break must be refused, not trimmed.
    const notPin = fc.oneof(
      anyText,
      digits(0, 3),
      digits(5, 5),
      digits(7, 12),
      fc.tuple(digits(3, 3), foreignDigit).map((parts) => parts.join('')),
      pin.map((value) => `${value}\n`),
    );
    // The filter drops text that is a real PIN, which `anyText` could produce by chance and which
    // would rightly be read back. Without the multiline flag, `$` matches only at the very end, so
    // the line-break cases stay in.
    await fc.assert(
      fc.asyncProperty(
        notPin.filter((text) => !/^(?:[0-9]{4}|[0-9]{6})$/.test(text)),
        async (text) => {
          freshStore({ [KEYS.pin]: text });
          expect(await readBiometricPin('Sign in to Quillora')).toBeNull();
        },
      ),
    );
  });
});
