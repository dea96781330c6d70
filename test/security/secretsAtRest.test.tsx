/**
 * Secrets only in the secure store, each under its own key and protection
 * class: after every sign-in flow, each write is checked against the table
 * of the app's keys. The PIN is stored only under "quillora_biometric_pin",
 * behind the biometric prompt; nothing else uses that class; every key
 * carries the "quillora_" prefix; neither the PIN nor the session token
 * appears under any other key, and no verification code or its token is
 * kept at all.
 */
import { fakeSecureStore, type StoreWrite } from '@/test/fakes/secureStore';

import { FLOWS, SECRETS } from './flows';

jest.mock('@/service/endpoints');

type KeyRule = { protection: 'standard' | 'biometric'; value: (text: string) => boolean };

const matches = (pattern: RegExp) => (text: string) => pattern.test(text);

/** A JSON object with exactly these fields, each passing its check. */
function jsonRecord(fields: Record<string, (value: unknown) => boolean>) {
  return (text: string) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return false;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    return (
      Object.keys(record).sort().join() === Object.keys(fields).sort().join() &&
      Object.entries(fields).every(([name, check]) => check(record[name]))
    );
  };
}

const isBoolean = (value: unknown) => typeof value === 'boolean';
const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/** Every key the app writes, the protection class it is written with, and its value's form. */
const KEYS: Readonly<Record<string, KeyRule>> = {
  quillora_student_session: { protection: 'standard', value: (text) => text === SECRETS.token },
  quillora_cached_student_identity: {
    protection: 'standard',
    value: jsonRecord({
      id: (id) => Number.isSafeInteger(id) && (id as number) > 0,
      accountType: (type) => type === 'student' || type === 'parent',
      studentName: (name) => typeof name === 'string' && name.trim() === name && name !== '',
    }),
  },
  quillora_last_active_at: { protection: 'standard', value: matches(/^[1-9][0-9]*$/) },
  quillora_login_phone: {
    protection: 'standard',
    value: jsonRecord({
      phoneCountry: (country) => typeof country === 'string' && /^[A-Z]{2}$/.test(country),
      phoneNumber: (number) => typeof number === 'string' && /^[0-9]{6,15}$/.test(number),
    }),
  },
  quillora_biometric_unlock: { protection: 'standard', value: (text) => text === 'on' },
  quillora_biometric_offered: { protection: 'standard', value: (text) => text === 'yes' },
  quillora_biometric_pin: { protection: 'biometric', value: matches(/^(?:[0-9]{4}|[0-9]{6})$/) },
  quillora_notification_restore: {
    protection: 'standard',
    value: jsonRecord({ profile: isBoolean, admissions: isBoolean, queryReplies: isBoolean }),
  },
  quillora_installation_id: {
    protection: 'standard',
    value: matches(/^native-[0-9a-z]+-[0-9a-z]*-[0-9a-z]*$/),
  },
  quillora_notification_prompt_dismissals: {
    protection: 'standard',
    value: jsonRecord({
      count: (count) => Number.isInteger(count) && (count as number) >= 1 && (count as number) <= 3,
      at: (at) => typeof at === 'number' && at > 0,
    }),
  },
  quillora_notification_received_v1: { protection: 'standard', value: isJson },
  quillora_notification_response_v1: { protection: 'standard', value: isJson },
};

const PIN_KEY = 'quillora_biometric_pin';
const SESSION_KEY = 'quillora_student_session';

/** Whether `secret` stands in `text` on its own, not as part of a longer run of digits or letters. */
function holds(text: string, secret: string): boolean {
  return new RegExp(`(^|[^0-9A-Za-z])${secret}($|[^0-9A-Za-z])`).test(text);
}

function describeWrite({ key, value, protection }: StoreWrite): string {
  return `${key} = ${JSON.stringify(value)} (${protection.kind})`;
}

describe.each(FLOWS)('$name', ({ run, biometricPin }) => {
  let writes: StoreWrite[] = [];

  beforeEach(async () => {
    await run();
    writes = fakeSecureStore.writes;
  });

  it('writes only the app’s own "quillora_" keys, each in its own form', () => {
    expect(writes.filter(({ key }) => !key.startsWith('quillora_')).map(describeWrite)).toEqual([]);
    expect(writes.filter(({ key, value }) => !KEYS[key]?.value(value)).map(describeWrite)).toEqual(
      [],
    );
  });

  it('writes each key with its own protection class, the biometric one only for the PIN', () => {
    const wrongClass = writes.filter(({ key, protection }) => {
      const rule = KEYS[key];
      if (!rule || rule.protection !== protection.kind) return true;
      return protection.kind === 'biometric' && protection.prompt.trim() === '';
    });
    expect(wrongClass.map(describeWrite)).toEqual([]);
    const biometricUses = fakeSecureStore.operations
      .filter(({ protection }) => protection.kind === 'biometric')
      .map(({ key }) => key);
    expect(biometricUses.filter((key) => key !== PIN_KEY)).toEqual([]);
  });

  it('keeps the PIN and the session token out of every other key, and codes out of the store', () => {
    const strayPin = writes.filter(
      ({ key, value }) =>
        key !== PIN_KEY && [SECRETS.pin, SECRETS.newPin].some((pin) => holds(value, pin)),
    );
    const strayToken = writes.filter(
      ({ key, value }) =>
        key !== SESSION_KEY &&
        [SECRETS.token, SECRETS.oldToken].some((token) => value.includes(token)),
    );
    const codes = writes.filter(
      ({ value }) => value.includes(SECRETS.challengeToken) || holds(value, SECRETS.code),
    );
    expect([...strayPin, ...strayToken, ...codes].map(describeWrite)).toEqual([]);
  });

  it('stores behind the biometric prompt the PIN it turned biometric sign-in on with, and nothing else', () => {
    const pinWrites = writes.filter(({ key }) => key === PIN_KEY).map(({ value }) => value);
    expect(pinWrites).toEqual(biometricPin === undefined ? [] : [biometricPin]);
  });
});
