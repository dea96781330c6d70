/*
 * Checks what the app keeps in the secure store: the session, the saved sign-in, the biometric
 * PIN, the notification records and the installation id. Tests seed raw text or call the saving
 * functions, then compare results, the whole store and the order of operations. Malformed entries
 * read as nothing, whereas a failing store rejects unless orNothingStored supplies a fallback;
 * only removing the PIN ignores its failure. Clearing the session and forgetting the saved sign-in
 * each leave the other's entries alone, and the installation id and dismissals outlast both. The
 * tests need a store that starts empty and a clock fixed at NOW.
 */
import {
  clearNotificationPromptDismissals,
  clearSessionToken,
  deleteBiometricPin,
  forgetSavedSignIn,
  getCachedStudentIdentity,
  getInstallationId,
  getLastActiveAt,
  getLoginPhone,
  getNotificationPromptDismissal,
  getSessionToken,
  isBiometricUnlockOn,
  nextDismissal,
  orNothingStored,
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
  saveSessionToken,
  setBiometricUnlock,
  takeNotificationRestore,
  wasBiometricUnlockOffered,
  type CachedStudentIdentity,
} from '@/device/store';
import * as secureStore from '@/platform/secureStore';
import { deferred, settleTimers } from '@/test/async';
import { student } from '@/test/fixtures';
import { fakeCrypto } from '@/test/fakes/crypto';
import { fakeSecureStore } from '@/test/fakes/secureStore';

const STANDARD = { kind: 'standard' };
/**
 * Milliseconds since 1970. It appears as decimal text in the last-active time and in base 36, as
 * mbxstdz4, inside a new installation id.
 */
const NOW = 1_750_000_000_000;

/**
 * The exact set that forgetSavedSignIn removes. A test compares these keys with the removals asked
 * for, so an entry added to the saved sign-in has to be added here too.
 */
const SAVED_SIGN_IN = {
  quillora_login_phone: '{"phoneCountry":"IN","phoneNumber":"9876543210"}',
  quillora_biometric_unlock: 'on',
  quillora_biometric_offered: 'yes',
  quillora_biometric_pin: '1234',
  quillora_notification_restore: '{"profile":true,"admissions":false,"queryReplies":true}',
};

/**
 * The three entries that clearSessionToken removes; forgetting the saved sign-in must leave them
 * untouched.
 */
const SESSION = {
  quillora_student_session: 'token-1',
  quillora_cached_student_identity: '{"id":7,"accountType":"student","studentName":"Asha"}',
  quillora_last_active_at: '1700000000000',
};

/**
 * Neither sign-out nor forgetting may touch these. The id does not follow the format of newly made
 * ones, which does no harm because a stored id is accepted as it is.
 */
const KEPT_BY_EVERYTHING = {
  quillora_installation_id: 'native-abc-def-ghi',
  quillora_notification_prompt_dismissals: '{"count":1,"at":5}',
};

beforeEach(() => {
  // Set again before each test because the restore below removes the spy after each one.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a failed read', () => {
  it('counts as nothing stored, and a read that works gives what is stored', async () => {
    fakeSecureStore.seed({ ...SESSION, quillora_biometric_unlock: 'on' });
    // The read function itself is passed, not its promise, so that orNothingStored makes the call
    // and can catch the failure. The fallback is null unless another is given, such as false for
    // the switch.
    expect(await orNothingStored(getSessionToken)).toBe(SESSION.quillora_student_session);
    expect(await orNothingStored(isBiometricUnlockOn, false)).toBe(true);

    fakeSecureStore.failKey('quillora_student_session', ['get']);
    fakeSecureStore.failKey('quillora_biometric_unlock', ['get']);
    // The plain read still rejects, so each caller decides whether a failure may count as nothing
    // stored.
    await expect(getSessionToken()).rejects.toThrow();
    expect(await orNothingStored(getSessionToken)).toBeNull();
    expect(await orNothingStored(isBiometricUnlockOn, false)).toBe(false);
  });
});

describe('the session entries', () => {
  it('saves a token after dropping the old identity copy, then records the sign-in as activity', async () => {
    fakeSecureStore.seed(SESSION);
    await saveSessionToken('token-2');

    // The order matters if the app stops halfway: with the old identity gone before the new token
    // is written, a new token can never be paired with the previous student's name.
    expect(fakeSecureStore.operations.map(({ op, key }) => `${op} ${key}`)).toEqual([
      'delete quillora_cached_student_identity',
      'set quillora_student_session',
      'set quillora_last_active_at',
    ]);
    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_student_session: 'token-2',
      quillora_last_active_at: String(NOW),
    });
    // Calling every on an empty list gives true, but the snapshot above already proves that writes
    // took place.
    expect(fakeSecureStore.writes.every((write) => write.protection.kind === 'standard')).toBe(
      true,
    );
    expect(await getCachedStudentIdentity()).toBeNull();
  });

  it('clears the token, identity copy and last-active time together and keeps the saved sign-in', async () => {
    fakeSecureStore.seed({ ...SESSION, ...SAVED_SIGN_IN, ...KEPT_BY_EVERYTHING });
    fakeSecureStore.pause();
    const clearing = clearSessionToken();
    // One turn of the microtask queue is enough for the removals to be asked for, while the paused
    // store keeps them from finishing. Removing one entry after another would show a single
    // operation here. The keys are sorted because their order among themselves is not part of the
    // rule.
    await Promise.resolve();
    // All three removals are asked for before any of them finishes.
    expect(fakeSecureStore.operations.map(({ op, key }) => `${op} ${key}`).sort()).toEqual([
      'delete quillora_cached_student_identity',
      'delete quillora_last_active_at',
      'delete quillora_student_session',
    ]);
    fakeSecureStore.resume();
    await clearing;

    expect(fakeSecureStore.snapshot()).toEqual({ ...SAVED_SIGN_IN, ...KEPT_BY_EVERYTHING });
    expect(await getSessionToken()).toBeNull();
  });

  it('reports a failed removal only after the other removals have finished', async () => {
    fakeSecureStore.seed(SESSION);
    fakeSecureStore.failKey('quillora_cached_student_identity', ['delete']);
    // Hold the token's removal back until the test lets it go.
    const held = deferred();
    // Kept before the spy goes in, because looking the function up inside the replacement would
    // find the spy and call it without end.
    const deleteItem = secureStore.deleteItem;
    jest.spyOn(secureStore, 'deleteItem').mockImplementation(async (key, protection) => {
      if (key === 'quillora_student_session') await held.promise;
      return deleteItem(key, protection);
    });

    let outcome = 'running';
    // The handler is attached at once and records the message, so the variable shows whether the
    // call has settled yet.
    const clearing = clearSessionToken().catch((error: Error) => {
      outcome = error.message;
    });
    // By now the identity removal has failed while the token's is still held. A plain Promise.all
    // would already have rejected, and the caller could act while a token was still stored.
    await settleTimers();
    expect(outcome).toBe('running');

    held.resolve();
    await clearing;
    expect(outcome).toMatch('Secure store delete failed');
    // One failure does not stop the others: the token and the last-active time are gone, and only
    // the entry that could not be removed remains.
    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_cached_student_identity: SESSION.quillora_cached_student_identity,
    });
  });

  // A failing store must not look like an empty one. For the installation id, that mistake would
  // lead to making a second id although one is already stored.
  it.each([
    ['getSessionToken', () => getSessionToken()],
    ['getLoginPhone', () => getLoginPhone()],
    ['getCachedStudentIdentity', () => getCachedStudentIdentity()],
    ['getLastActiveAt', () => getLastActiveAt()],
    ['isBiometricUnlockOn', () => isBiometricUnlockOn()],
    ['wasBiometricUnlockOffered', () => wasBiometricUnlockOffered()],
    ['takeNotificationRestore', () => takeNotificationRestore()],
    ['getInstallationId', () => getInstallationId()],
    ['getNotificationPromptDismissal', () => getNotificationPromptDismissal()],
  ])('%s passes a failure of the store on to its caller', async (_name, read) => {
    fakeSecureStore.failEverything(['get']);
    await expect(read()).rejects.toThrow('Secure store get failed');
  });
});

describe('the login phone', () => {
  // A record counts only as a whole: two capital letters for the country and 6 to 15 digits held
  // as text. One wrong field turns all of it into null, while unknown fields are left out of the
  // result. An undefined entry means the key is not seeded.
  it.each<[string, string | undefined, unknown]>([
    [
      'a valid record',
      '{"phoneCountry":"IN","phoneNumber":"9876543210"}',
      { phoneCountry: 'IN', phoneNumber: '9876543210' },
    ],
    [
      'the shortest number',
      '{"phoneCountry":"GB","phoneNumber":"123456"}',
      { phoneCountry: 'GB', phoneNumber: '123456' },
    ],
    [
      'the longest number',
      '{"phoneCountry":"GB","phoneNumber":"123456789012345"}',
      { phoneCountry: 'GB', phoneNumber: '123456789012345' },
    ],
    [
      'extra fields, which are dropped',
      '{"phoneCountry":"IN","phoneNumber":"9876543210","pin":"1234"}',
      { phoneCountry: 'IN', phoneNumber: '9876543210' },
    ],
    ['nothing stored', undefined, null],
    ['text that is not JSON', 'IN 9876543210', null],
    ['JSON null', 'null', null],
    ['a lower-case country', '{"phoneCountry":"in","phoneNumber":"9876543210"}', null],
    ['a three-letter country', '{"phoneCountry":"IND","phoneNumber":"9876543210"}', null],
    ['a 5-digit number', '{"phoneCountry":"IN","phoneNumber":"12345"}', null],
    ['a 16-digit number', '{"phoneCountry":"IN","phoneNumber":"1234567890123456"}', null],
    ['a number with a space', '{"phoneCountry":"IN","phoneNumber":"98765 43210"}', null],
    ['a number stored as a number', '{"phoneCountry":"IN","phoneNumber":9876543210}', null],
  ])('reads %s', async (_case, stored, expected) => {
    if (stored !== undefined) fakeSecureStore.seed({ quillora_login_phone: stored });
    expect(await getLoginPhone()).toEqual(expected);
  });

  it('stores only the country and the number, and reads them back', async () => {
    // The extra field passes the type check because the object is held in a variable first. Saving
    // therefore has to pick its fields by name, or the extra one would end up in the stored text.
    const phone = { phoneCountry: 'IN', phoneNumber: '9876543210', extra: 'x' };
    await saveLoginPhone(phone);
    expect(fakeSecureStore.snapshot().quillora_login_phone).toBe(
      '{"phoneCountry":"IN","phoneNumber":"9876543210"}',
    );
    expect(fakeSecureStore.classes.get('quillora_login_phone')).toEqual(STANDARD);
    expect(await getLoginPhone()).toEqual({ phoneCountry: 'IN', phoneNumber: '9876543210' });
  });
});

describe('the identity copy', () => {
  // The id must be a whole number from 1 to the largest exact integer. JSON.parse rounds
  // 9007199254740993 to 9007199254740992, which is one above that limit, so the record is refused
  // instead of being read with a different id.
  it.each<[string, string, unknown]>([
    [
      'a valid record',
      '{"id":7,"accountType":"parent","studentName":"Asha Rao"}',
      { id: 7, accountType: 'parent', studentName: 'Asha Rao' },
    ],
    [
      'a name with spaces around it, trimmed',
      '{"id":7,"accountType":"student","studentName":"  Asha  "}',
      { id: 7, accountType: 'student', studentName: 'Asha' },
    ],
    [
      'the largest exact id',
      `{"id":${Number.MAX_SAFE_INTEGER},"accountType":"student","studentName":"A"}`,
      { id: Number.MAX_SAFE_INTEGER, accountType: 'student', studentName: 'A' },
    ],
    ['text that is not JSON', 'Asha', null],
    ['an id of 0', '{"id":0,"accountType":"student","studentName":"Asha"}', null],
    ['a negative id', '{"id":-3,"accountType":"student","studentName":"Asha"}', null],
    ['an id stored as text', '{"id":"7","accountType":"student","studentName":"Asha"}', null],
    ['a fractional id', '{"id":7.5,"accountType":"student","studentName":"Asha"}', null],
    [
      'an id beyond the exact range',
      '{"id":9007199254740993,"accountType":"student","studentName":"Asha"}',
      null,
    ],
    ['another account type', '{"id":7,"accountType":"teacher","studentName":"Asha"}', null],
    ['a name of only spaces', '{"id":7,"accountType":"student","studentName":"   "}', null],
    ['a name that is not text', '{"id":7,"accountType":"student","studentName":42}', null],
  ])('reads %s', async (_case, stored, expected) => {
    fakeSecureStore.seed({ quillora_cached_student_identity: stored });
    expect(await getCachedStudentIdentity()).toEqual(expected);
  });

  it('stores only the id, account type and trimmed name of a student summary', async () => {
    // A full summary carries far more than the copy may hold. Only the outer spaces of the name
    // are trimmed: " Ravi Kumar " becomes "Ravi Kumar".
    const summary = student({
      id: 12,
      studentName: ' Ravi Kumar ',
      unreadReplies: 2,
      classLevel: '12',
    });
    await saveCachedStudentIdentity(summary);
    expect(fakeSecureStore.snapshot().quillora_cached_student_identity).toBe(
      '{"id":12,"accountType":"student","studentName":"Ravi Kumar"}',
    );
    expect(await getCachedStudentIdentity()).toEqual({
      id: 12,
      accountType: 'student',
      studentName: 'Ravi Kumar',
    });
  });

  it('refuses a record whose name is not text and stores nothing', async () => {
    // The cast gets a null name past the type check, as faulty data at run time would. The failure
    // has to come before the write, so the store stays empty.
    const broken = {
      id: 12,
      accountType: 'student',
      studentName: null,
    } as unknown as CachedStudentIdentity;
    await expect(saveCachedStudentIdentity(broken)).rejects.toThrow();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });
});

describe('the last-active time', () => {
  // Only finite numbers above zero count, and fractions are allowed. Empty text needs care because
  // Number('') is 0, which would otherwise be taken for a moment in 1970.
  it.each<[string | null | undefined, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['1700000000000', 1_700_000_000_000],
    ['1.5', 1.5],
    ['0', null],
    ['-5', null],
    ['soon', null],
    ['Infinity', null],
  ])('parses %p as %p', (text, expected) => {
    expect(parseTimestamp(text)).toBe(expected);
  });

  it('records the current time by default, or the time given, as decimal text', async () => {
    await recordLastActive();
    expect(await getLastActiveAt()).toBe(NOW);
    // A time passed in wins over the clock and replaces the earlier entry.
    await recordLastActive(1_234);
    expect(fakeSecureStore.snapshot().quillora_last_active_at).toBe('1234');
    expect(await getLastActiveAt()).toBe(1_234);
  });

  it('reads a malformed stored time as nothing', async () => {
    fakeSecureStore.seed({ quillora_last_active_at: 'yesterday' });
    expect(await getLastActiveAt()).toBeNull();
  });
});

describe('the biometric sign-in entries', () => {
  // Only the exact text "on" switches it on, in lower case. The offer flag below uses "yes"
  // instead, and neither word works for the other entry.
  it.each<[string, string | undefined, boolean]>([
    ['"on"', 'on', true],
    ['"On"', 'On', false],
    ['"yes"', 'yes', false],
    ['nothing', undefined, false],
  ])('reads the switch holding %s', async (_case, stored, expected) => {
    if (stored !== undefined) fakeSecureStore.seed({ quillora_biometric_unlock: stored });
    expect(await isBiometricUnlockOn()).toBe(expected);
  });

  it.each<[string, string | undefined, boolean]>([
    ['"yes"', 'yes', true],
    ['"true"', 'true', false],
    ['"on"', 'on', false],
    ['nothing', undefined, false],
  ])('reads the offer flag holding %s', async (_case, stored, expected) => {
    if (stored !== undefined) fakeSecureStore.seed({ quillora_biometric_offered: stored });
    expect(await wasBiometricUnlockOffered()).toBe(expected);
  });

  it('turning on marks the offer as made first, then switches on', async () => {
    await setBiometricUnlock(true);
    // The mark goes first so that a stop between the two writes leaves biometric sign-in off and
    // already offered, never on without the mark.
    expect(fakeSecureStore.writes).toEqual([
      { key: 'quillora_biometric_offered', value: 'yes', protection: STANDARD },
      { key: 'quillora_biometric_unlock', value: 'on', protection: STANDARD },
    ]);
  });

  it('turning off marks the offer as made and removes the switch and the PIN', async () => {
    fakeSecureStore.seed({ quillora_biometric_unlock: 'on', quillora_biometric_pin: '1234' });
    await setBiometricUnlock(false);

    expect(fakeSecureStore.snapshot()).toEqual({ quillora_biometric_offered: 'yes' });
    // The removal names the biometric protection the PIN is kept under, yet the empty prompt list
    // below shows that nobody is asked to confirm. Turning off thus works even for someone who
    // cannot pass the prompt.
    expect(fakeSecureStore.operations.find((op) => op.key === 'quillora_biometric_pin')).toEqual({
      op: 'delete',
      key: 'quillora_biometric_pin',
      protection: { kind: 'biometric', prompt: '' },
    });
    expect(fakeSecureStore.prompts).toEqual([]);
  });

  it('turning off still succeeds when the PIN cannot be removed', async () => {
    fakeSecureStore.seed({ quillora_biometric_unlock: 'on', quillora_biometric_pin: '1234' });
    // The switch alone decides whether biometric sign-in is on, so it reads as off although the
    // PIN entry could not be removed.
    fakeSecureStore.failKey('quillora_biometric_pin', ['delete']);
    await expect(setBiometricUnlock(false)).resolves.toBeUndefined();
    expect(await isBiometricUnlockOn()).toBe(false);
    await expect(deleteBiometricPin()).resolves.toBeUndefined();
  });

  it('stores the PIN behind the biometric prompt with the given text', async () => {
    await saveBiometricPin('123456', 'Turn on fingerprint for Quillora');
    expect(fakeSecureStore.writes).toEqual([
      {
        key: 'quillora_biometric_pin',
        value: '123456',
        protection: { kind: 'biometric', prompt: 'Turn on fingerprint for Quillora' },
      },
    ]);
    // Saving and reading each bring up their own prompt, with the text given to that call.
    expect(await readBiometricPin('Sign in to Quillora')).toBe('123456');
    expect(fakeSecureStore.prompts).toEqual([
      'Turn on fingerprint for Quillora',
      'Sign in to Quillora',
    ]);
  });

  it.each([
    ['the user cancels the prompt', () => (fakeSecureStore.biometricPrompt = 'cancel')],
    ['the device has no screen lock', () => (fakeSecureStore.hasScreenLock = false)],
  ])('fails to store the PIN when %s, and stores nothing', async (_case, arrange) => {
    // Here the failure reaches the caller as a rejection; enableBiometricUnlock is the one that
    // turns it into false.
    arrange();
    await expect(saveBiometricPin('1234', 'Turn on fingerprint for Quillora')).rejects.toThrow();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  // A PIN has exactly 4 or 6 digits, so 12345 reads as null. The check comes after the prompted
  // read, and a malformed PIN is neither removed nor rewritten: the single get is the only
  // operation. Seeding does not count as one.
  it.each<[string, string | undefined, string | null]>([
    ['a 4-digit PIN', '1234', '1234'],
    ['a 6-digit PIN', '123456', '123456'],
    ['a 5-digit PIN', '12345', null],
    ['a PIN with a letter', '12a4', null],
    ['empty text', '', null],
    ['nothing', undefined, null],
  ])('reads %s behind the prompt', async (_case, stored, expected) => {
    if (stored !== undefined) fakeSecureStore.seed({ quillora_biometric_pin: stored });
    expect(await readBiometricPin('Sign in to Quillora')).toBe(expected);
    expect(fakeSecureStore.operations).toEqual([
      {
        op: 'get',
        key: 'quillora_biometric_pin',
        protection: { kind: 'biometric', prompt: 'Sign in to Quillora' },
      },
    ]);
  });

  it('fails the PIN read when the user cancels the prompt, unlike a missing PIN', async () => {
    fakeSecureStore.seed({ quillora_biometric_pin: '1234' });
    // Cancelling rejects while a missing PIN gives null, which lets a caller tell the two apart.
    fakeSecureStore.biometricPrompt = 'cancel';
    await expect(readBiometricPin('Sign in to Quillora')).rejects.toThrow();
  });
});

describe('forgetting the saved sign-in', () => {
  it('removes the saved sign-in together and keeps the session, installation id and dismissals', async () => {
    fakeSecureStore.seed({ ...SESSION, ...SAVED_SIGN_IN, ...KEPT_BY_EVERYTHING });
    fakeSecureStore.pause();
    const forgetting = forgetSavedSignIn();
    await Promise.resolve();
    // The paused store shows that all five removals are requested together, not one after another.
    expect(fakeSecureStore.operations.map(({ key }) => key).sort()).toEqual(
      Object.keys(SAVED_SIGN_IN).sort(),
    );
    fakeSecureStore.resume();
    await forgetting;

    expect(fakeSecureStore.snapshot()).toEqual({ ...SESSION, ...KEPT_BY_EVERYTHING });
    expect(
      fakeSecureStore.operations.find((op) => op.key === 'quillora_biometric_pin')?.protection,
    ).toEqual({
      kind: 'biometric',
      prompt: '',
    });
  });

  it('finishes, with everything else removed, when the PIN cannot be removed', async () => {
    fakeSecureStore.seed(SAVED_SIGN_IN);
    // Unlike clearSessionToken, which reports a failed removal, forgetting still resolves when it
    // is the PIN that cannot be removed.
    fakeSecureStore.failKey('quillora_biometric_pin', ['delete']);
    await expect(forgetSavedSignIn()).resolves.toBeUndefined();
    expect(fakeSecureStore.snapshot()).toEqual({ quillora_biometric_pin: '1234' });
  });

  it('clears the offer mark, so biometric sign-in can be offered again', async () => {
    // Turning off is a short way to set the offer mark without storing a PIN.
    await setBiometricUnlock(false);
    expect(await wasBiometricUnlockOffered()).toBe(true);
    await forgetSavedSignIn();
    expect(await wasBiometricUnlockOffered()).toBe(false);
  });
});

describe('the notification restore record', () => {
  it('is given once: a second take finds nothing', async () => {
    // Taking reads the record and removes it, so the same settings cannot be restored twice.
    await saveNotificationRestore({ profile: false, admissions: true, queryReplies: false });
    expect(await takeNotificationRestore()).toEqual({
      profile: false,
      admissions: true,
      queryReplies: false,
    });
    expect(await takeNotificationRestore()).toBeNull();
  });

  it('stores exactly the three switches', async () => {
    const settings = { profile: true, admissions: false, queryReplies: true, extra: 1 };
    await saveNotificationRestore(settings);
    expect(fakeSecureStore.snapshot().quillora_notification_restore).toBe(
      '{"profile":true,"admissions":false,"queryReplies":true}',
    );
  });

  // All three switches must be real booleans; "true" as text or 1 makes the whole record invalid.
  // It is removed all the same, so a damaged record does not stay behind.
  it.each<[string, string]>([
    ['text that is not JSON', 'profile=true'],
    ['a switch stored as text', '{"profile":"true","admissions":true,"queryReplies":true}'],
    ['a missing switch', '{"profile":true,"admissions":true}'],
    ['a switch stored as a number', '{"profile":1,"admissions":true,"queryReplies":true}'],
  ])('reads %s as nothing and still removes it', async (_case, stored) => {
    fakeSecureStore.seed({ quillora_notification_restore: stored });
    expect(await takeNotificationRestore()).toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('drops fields beyond the three switches', async () => {
    fakeSecureStore.seed({
      quillora_notification_restore:
        '{"profile":true,"admissions":true,"queryReplies":false,"token":"x"}',
    });
    expect(await takeNotificationRestore()).toEqual({
      profile: true,
      admissions: true,
      queryReplies: false,
    });
  });
});

describe('the installation id', () => {
  // A base 36 time, then two groups of 16 lower-case hexadecimal digits.
  const FORMAT = /^native-[0-9a-z]+-[0-9a-f]{16}-[0-9a-f]{16}$/;

  it('is made once in the installation format and given again after sign-out and forgetting', async () => {
    const first = await getInstallationId();
    expect(first).toMatch(FORMAT);
    expect(first.startsWith(`native-${NOW.toString(36)}-`)).toBe(true);

    await clearSessionToken();
    await forgetSavedSignIn();
    expect(await getInstallationId()).toBe(first);
    // A single write across both calls shows that the second one read the stored id and made
    // nothing new.
    expect(fakeSecureStore.writes).toEqual([
      { key: 'quillora_installation_id', value: first, protection: STANDARD },
    ]);
  });

  it('takes its random digits from the cryptographic source, never from Math.random', async () => {
    const random = jest.spyOn(Math, 'random');
    // The dashes are dropped, the letters put in lower case, and the 32 digits split in half:
    // 0f1e2d3c4b5a4968 and 8776a5b4c3d2e1f0.
    fakeCrypto.queued = ['0F1E2D3C-4B5A-4968-8776-A5B4C3D2E1F0'];
    expect(await getInstallationId()).toBe(
      `native-${NOW.toString(36)}-0f1e2d3c4b5a4968-8776a5b4c3d2e1f0`,
    );
    expect(random).not.toHaveBeenCalled();
  });

  // Stored text is not held against the current format. Even native-old-1-2 is kept, so an
  // installation does not change its id when the format does.
  it.each([
    ['an id of the earlier form', 'native-mbq4g1xs-0k3vj9w2hqf-7c1zt5pyr8e'],
    ['an id of the current form', 'native-mbq4g1xs-0f1e2d3c4b5a4968-8776a5b4c3d2e1f0'],
    ['any other text', 'native-old-1-2'],
  ])('keeps %s that is already stored', async (_case, stored) => {
    fakeSecureStore.seed({ quillora_installation_id: stored });
    expect(await getInstallationId()).toBe(stored);
    expect(fakeSecureStore.writes).toEqual([]);
    expect(fakeCrypto.made).toBe(0);
  });

  it('gives overlapping first calls one and the same id, written once', async () => {
    fakeSecureStore.pause();
    // All three calls start before any read can finish, so each would find nothing and make its
    // own id. They have to share one creation.
    const calls = [getInstallationId(), getInstallationId(), getInstallationId()];
    fakeSecureStore.resume();
    const ids = await Promise.all(calls);

    expect(new Set(ids).size).toBe(1);
    expect(fakeSecureStore.snapshot().quillora_installation_id).toBe(ids[0]);
    expect(fakeSecureStore.writes).toHaveLength(1);
  });

  // The creation shared by overlapping calls must be dropped when it fails; if it were kept, every
  // later call would get the same rejection.
  it('tries again on the next call when the first creation could not be stored', async () => {
    fakeSecureStore.failKey('quillora_installation_id', ['set']);
    await expect(getInstallationId()).rejects.toThrow();
    fakeSecureStore.heal();
    const id = await getInstallationId();
    expect(fakeSecureStore.snapshot().quillora_installation_id).toBe(id);
  });
});

describe('the dismissal record rules', () => {
  // The count must be a whole number of at least 1 and is capped at 3, so 7 becomes 3, and the
  // time must be above zero. Numbers written as text are converted, but a blank is refused.
  it.each<[string, string | null | undefined, unknown]>([
    ['nothing', undefined, null],
    ['empty text', '', null],
    ['a valid record', '{"count":2,"at":1000}', { count: 2, at: 1000 }],
    ['numeric text fields', '{"count":"2","at":"1000"}', { count: 2, at: 1000 }],
    ['a count of 7, capped at 3', '{"count":7,"at":1000}', { count: 3, at: 1000 }],
    ['a count of 0', '{"count":0,"at":1000}', null],
    ['a fractional count', '{"count":1.5,"at":1000}', null],
    ['a time of 0', '{"count":1,"at":0}', null],
    ['a missing time', '{"count":1}', null],
    ['a blank count', '{"count":" ","at":1000}', null],
    ['text that is not JSON', '{count:1', null],
    ['a bare number', '1000', null],
  ])('parses %s', (_case, text, expected) => {
    expect(parseDismissal(text)).toEqual(expected);
  });

  // The older form holds nothing but a time, so it counts as one dismissal: "1000" becomes count 1
  // at 1000.
  it.each<[string | null | undefined, unknown]>([
    [undefined, null],
    ['', null],
    ['1000', { count: 1, at: 1000 }],
    ['0', null],
    ['-1', null],
    ['later', null],
  ])('parses the older form %p', (text, expected) => {
    expect(parseLegacySnooze(text)).toEqual(expected);
  });

  // At the cap the count stays at 3, but the time still moves on, here from 5 to 9000.
  it.each<[string, { count: number; at: number } | null, number]>([
    ['no previous record', null, 1],
    ['one dismissal', { count: 1, at: 5 }, 2],
    ['two dismissals', { count: 2, at: 5 }, 3],
    ['the cap', { count: 3, at: 5 }, 3],
  ])('counts the next dismissal after %s', (_case, previous, count) => {
    expect(nextDismissal(previous, 9_000)).toEqual({ count, at: 9_000 });
  });
});

describe('the stored dismissals', () => {
  it('consults the older key only when the current record is invalid', async () => {
    // A count of 0 makes the current record invalid, so the older time is used and gives count 1
    // at 2000.
    fakeSecureStore.seed({
      quillora_notification_prompt_dismissals: '{"count":0,"at":1000}',
      quillora_notification_prompt_snoozed_at: '2000',
    });
    expect(await getNotificationPromptDismissal()).toEqual({ count: 1, at: 2000 });

    fakeSecureStore.seed({ quillora_notification_prompt_dismissals: '{"count":2,"at":1000}' });
    expect(await getNotificationPromptDismissal()).toEqual({ count: 2, at: 1000 });
  });

  it('records the first dismissal with count 1 at the current time', async () => {
    await recordNotificationPromptDismissal();
    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_notification_prompt_dismissals: `{"count":1,"at":${NOW}}`,
    });
  });

  it('counts on from the older form and retires its key after writing', async () => {
    fakeSecureStore.seed({ quillora_notification_prompt_snoozed_at: '2000' });
    // The older entry counts as the first dismissal, so this one is the second.
    await recordNotificationPromptDismissal(3_000);

    expect(fakeSecureStore.snapshot()).toEqual({
      quillora_notification_prompt_dismissals: '{"count":2,"at":3000}',
    });
    // Reads are left out because only the order of the changes matters. Writing the new record
    // before deleting the old key means that a stop in between loses no dismissal.
    const changes = fakeSecureStore.operations.filter(({ op }) => op !== 'get');
    expect(changes.map(({ op, key }) => `${op} ${key}`)).toEqual([
      'set quillora_notification_prompt_dismissals',
      'delete quillora_notification_prompt_snoozed_at',
    ]);
  });

  it('stops counting at 3', async () => {
    fakeSecureStore.seed({ quillora_notification_prompt_dismissals: '{"count":3,"at":1000}' });
    await recordNotificationPromptDismissal(4_000);
    expect(await getNotificationPromptDismissal()).toEqual({ count: 3, at: 4_000 });
  });

  it('clears both forms, the current one first', async () => {
    fakeSecureStore.seed({
      quillora_notification_prompt_dismissals: '{"count":2,"at":1000}',
      quillora_notification_prompt_snoozed_at: '2000',
    });
    // Both keys must go: if the older one stayed, the next read would still report one dismissal
    // at 2000.
    await clearNotificationPromptDismissals();
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(fakeSecureStore.operations.map(({ key }) => key)).toEqual([
      'quillora_notification_prompt_dismissals',
      'quillora_notification_prompt_snoozed_at',
    ]);
    expect(await getNotificationPromptDismissal()).toBeNull();
  });
});
