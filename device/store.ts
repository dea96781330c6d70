/**
 * Everything the app keeps between launches, in the device's secure store.
 *
 * Guarantees:
 * - Nothing is cached in memory: every operation goes to the secure store.
 * - Every key but the biometric PIN is written with the standard class; the
 *   PIN is written and read behind the system biometric prompt.
 * - Readers never throw on bad data: a malformed or foreign value reads as
 *   null. A failure of the store itself reaches the caller as an error, except
 *   in `deleteBiometricPin`, which swallows it.
 * - Removals made together are requested at once, and the operation finishes
 *   only when all of them have finished, even when one fails.
 */
import { randomUUID } from '@/platform/crypto';
import { deleteItem, getItem, setItem, type Protection } from '@/platform/secureStore';
import { isAccountType, type AccountType, type NotificationSettings } from '@/service/records';

const KEYS = {
  session: 'quillora_student_session',
  identity: 'quillora_cached_student_identity',
  lastActive: 'quillora_last_active_at',
  loginPhone: 'quillora_login_phone',
  biometricUnlock: 'quillora_biometric_unlock',
  biometricOffered: 'quillora_biometric_offered',
  biometricPin: 'quillora_biometric_pin',
  notificationRestore: 'quillora_notification_restore',
  installationId: 'quillora_installation_id',
  promptDismissals: 'quillora_notification_prompt_dismissals',
  legacyPromptSnooze: 'quillora_notification_prompt_snoozed_at',
} as const;

const STANDARD: Protection = { kind: 'standard' };

/** Removals of the biometric PIN pass the biometric class with no prompt text. */
const BIOMETRIC_REMOVAL: Protection = { kind: 'biometric', prompt: '' };

/** Most dismissals the notification prompt's record counts. */
export const NOTIFICATION_PROMPT_MAX_DISMISSALS = 3;

/** The mobile number with which the user last signed in on this device. */
export type LoginPhone = {
  /** Two upper-case letters: the `countryCode` of a phone country. */
  phoneCountry: string;
  /** 6 to 15 digits, without the calling code. */
  phoneNumber: string;
};

/** A copy of the signed-in student's identity, to greet them before the service answers. */
export type CachedStudentIdentity = {
  id: number;
  accountType: AccountType;
  studentName: string;
};

/** How often, and when last, the user dismissed the notification prompt. */
export type PromptDismissal = {
  /** 1 to `NOTIFICATION_PROMPT_MAX_DISMISSALS`. */
  count: number;
  /** Milliseconds since the epoch of the last dismissal. */
  at: number;
};

// ---------------------------------------------------------------------------
// Small helpers

/**
 * A failed read of the store counts as nothing stored: the value `read` gives,
 * or `nothing` (null unless given) when the read fails.
 */
export function orNothingStored<T>(read: () => Promise<T | null>): Promise<T | null>;
export function orNothingStored<T>(read: () => Promise<T>, nothing: T): Promise<T>;
export async function orNothingStored<T>(
  read: () => Promise<T | null>,
  nothing: T | null = null,
): Promise<T | null> {
  try {
    return await read();
  } catch {
    return nothing;
  }
}

/** Parses JSON text into a plain object, or null for anything else. */
function parseObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Runs removals side by side. Unlike a bare Promise.all, it waits for every
 * removal to finish before reporting the first failure, so no removal is
 * still running when the caller moves on.
 */
async function together(removals: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(removals);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

function remove(key: string): Promise<void> {
  return deleteItem(key, STANDARD);
}

// ---------------------------------------------------------------------------
// Session

/** The stored session token, or null. */
export function getSessionToken(): Promise<string | null> {
  return getItem(KEYS.session, STANDARD);
}

/**
 * Stores a freshly issued session token. The identity copy of any earlier
 * session goes first, and the sign-in counts as activity.
 */
export async function saveSessionToken(token: string): Promise<void> {
  await remove(KEYS.identity);
  await setItem(KEYS.session, token, STANDARD);
  await recordLastActive();
}

/** Forgets the session: its token, the identity copy and the last-active time. */
export function clearSessionToken(): Promise<void> {
  return together([remove(KEYS.session), remove(KEYS.identity), remove(KEYS.lastActive)]);
}

// ---------------------------------------------------------------------------
// Saved sign-in

/**
 * Forgets the saved sign-in: login phone, biometric switch, offer flag,
 * biometric PIN and notification restore record. The PIN removal never fails
 * the operation.
 */
export function forgetSavedSignIn(): Promise<void> {
  return together([
    remove(KEYS.biometricUnlock),
    remove(KEYS.biometricOffered),
    remove(KEYS.loginPhone),
    remove(KEYS.notificationRestore),
    deleteBiometricPin(),
  ]);
}

const PHONE_COUNTRY = /^[A-Z]{2}$/;
const PHONE_NUMBER = /^[0-9]{6,15}$/;

/** The stored login phone, or null when absent or malformed. */
export async function getLoginPhone(): Promise<LoginPhone | null> {
  const record = parseObject(await getItem(KEYS.loginPhone, STANDARD));
  if (!record) return null;
  const { phoneCountry, phoneNumber } = record;
  if (typeof phoneCountry !== 'string' || !PHONE_COUNTRY.test(phoneCountry)) return null;
  if (typeof phoneNumber !== 'string' || !PHONE_NUMBER.test(phoneNumber)) return null;
  return { phoneCountry, phoneNumber };
}

/** Stores the mobile number of the latest sign-in (only its two fields). */
export function saveLoginPhone(phone: LoginPhone): Promise<void> {
  const value = JSON.stringify({
    phoneCountry: phone.phoneCountry,
    phoneNumber: phone.phoneNumber,
  });
  return setItem(KEYS.loginPhone, value, STANDARD);
}

// ---------------------------------------------------------------------------
// Identity copy

/** The stored identity copy with its name trimmed, or null when absent or malformed. */
export async function getCachedStudentIdentity(): Promise<CachedStudentIdentity | null> {
  const record = parseObject(await getItem(KEYS.identity, STANDARD));
  if (!record) return null;
  const { id, accountType, studentName } = record;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  if (!isAccountType(accountType)) return null;
  if (typeof studentName !== 'string') return null;
  const name = studentName.trim();
  if (!name) return null;
  return { id, accountType, studentName: name };
}

/**
 * Stores the identity fields of a student record (a summary or a registration
 * answer's student), nothing else. Rejects when the name is not text.
 */
export async function saveCachedStudentIdentity(identity: CachedStudentIdentity): Promise<void> {
  const name: unknown = identity.studentName;
  if (typeof name !== 'string') throw new Error('The student’s name is missing.');
  const value = JSON.stringify({
    id: identity.id,
    accountType: identity.accountType,
    studentName: name.trim(),
  });
  await setItem(KEYS.identity, value, STANDARD);
}

// ---------------------------------------------------------------------------
// Last active

/** A stored time in milliseconds: a finite number above 0, else null. */
export function parseTimestamp(text: string | null | undefined): number | null {
  if (!text) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** When the app was last in use, or null when unknown. */
export async function getLastActiveAt(): Promise<number | null> {
  return parseTimestamp(await getItem(KEYS.lastActive, STANDARD));
}

/** Records activity at `at` (now by default). */
export function recordLastActive(at: number = Date.now()): Promise<void> {
  return setItem(KEYS.lastActive, String(at), STANDARD);
}

// ---------------------------------------------------------------------------
// Biometric sign-in

/** True exactly when biometric sign-in is switched on. */
export async function isBiometricUnlockOn(): Promise<boolean> {
  return (await getItem(KEYS.biometricUnlock, STANDARD)) === 'on';
}

/**
 * Switches biometric sign-in on or off. Either way the offer counts as made;
 * off also removes the stored PIN.
 */
export async function setBiometricUnlock(on: boolean): Promise<void> {
  await setItem(KEYS.biometricOffered, 'yes', STANDARD);
  if (on) {
    await setItem(KEYS.biometricUnlock, 'on', STANDARD);
  } else {
    await together([remove(KEYS.biometricUnlock), deleteBiometricPin()]);
  }
}

/**
 * Stores the PIN behind the biometric prompt, showing `prompt`. Rejects when
 * the device has no screen lock or the user does not pass the prompt.
 */
export function saveBiometricPin(pin: string, prompt: string): Promise<void> {
  return setItem(KEYS.biometricPin, pin, { kind: 'biometric', prompt });
}

const PIN = /^(?:[0-9]{4}|[0-9]{6})$/;

/**
 * Reads the PIN behind the biometric prompt, showing `prompt`. Null when none
 * or a malformed one is stored, and when a newly enrolled biometric
 * invalidated its key (no prompt shows then); rejects when the user cancels
 * or fails the prompt, and when the store fails (`endedAtPrompt` of the
 * secure store tells the two apart).
 */
export async function readBiometricPin(prompt: string): Promise<string | null> {
  const value = await getItem(KEYS.biometricPin, { kind: 'biometric', prompt });
  return value !== null && PIN.test(value) ? value : null;
}

/** Removes the biometric PIN. Never fails. */
export async function deleteBiometricPin(): Promise<void> {
  try {
    await deleteItem(KEYS.biometricPin, BIOMETRIC_REMOVAL);
  } catch {
    // A PIN that cannot be removed is never read without the switch on.
  }
}

/** True exactly when biometric sign-in was already offered to this saved sign-in. */
export async function wasBiometricUnlockOffered(): Promise<boolean> {
  return (await getItem(KEYS.biometricOffered, STANDARD)) === 'yes';
}

// ---------------------------------------------------------------------------
// Notification restore

/** Remembers the alert switches of a session that is signing out. */
export function saveNotificationRestore(settings: NotificationSettings): Promise<void> {
  const value = JSON.stringify({
    profile: settings.profile,
    admissions: settings.admissions,
    queryReplies: settings.queryReplies,
  });
  return setItem(KEYS.notificationRestore, value, STANDARD);
}

/**
 * Gives the remembered alert switches once: the record is removed whether or
 * not it could be read. Null when none or a malformed one was stored.
 */
export async function takeNotificationRestore(): Promise<NotificationSettings | null> {
  const text = await getItem(KEYS.notificationRestore, STANDARD);
  await remove(KEYS.notificationRestore);
  const record = parseObject(text);
  if (!record) return null;
  const { profile, admissions, queryReplies } = record;
  if (typeof profile !== 'boolean') return null;
  if (typeof admissions !== 'boolean') return null;
  if (typeof queryReplies !== 'boolean') return null;
  return { profile, admissions, queryReplies };
}

// ---------------------------------------------------------------------------
// Installation

/**
 * A new installation id: "native-", the creation time in base 36, then the 32
 * hex digits of a random UUID from the platform's cryptographic source, in two
 * groups of 16. The service knows a phone's push registration by this id, so
 * it must not be guessable: `Math.random` is not a source for it.
 */
function newInstallationId(): string {
  const digits = randomUUID().replace(/-/g, '').toLowerCase();
  return `native-${Date.now().toString(36)}-${digits.slice(0, 16)}-${digits.slice(16)}`;
}

/** The first-call creation still running, shared by every call that overlaps it. */
let pendingInstallationId: Promise<string> | null = null;

async function readOrCreateInstallationId(): Promise<string> {
  const stored = await getItem(KEYS.installationId, STANDARD);
  if (stored) return stored;
  const id = newInstallationId();
  await setItem(KEYS.installationId, id, STANDARD);
  return id;
}

/**
 * This installation's identifier, made and stored on first use and never
 * removed. Calls that overlap share one read-or-create, so two early callers
 * never end up with different ids.
 */
export function getInstallationId(): Promise<string> {
  if (!pendingInstallationId) {
    pendingInstallationId = readOrCreateInstallationId().finally(() => {
      pendingInstallationId = null;
    });
  }
  return pendingInstallationId;
}

// ---------------------------------------------------------------------------
// Notification-prompt dismissals

/** Reads a JSON number or numeric text as a number; anything else is NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The dismissal record in its JSON form, with the count capped; null when invalid. */
export function parseDismissal(text: string | null | undefined): PromptDismissal | null {
  if (!text) return null;
  const record = parseObject(text);
  if (!record) return null;
  const count = numberOf(record.count);
  const at = numberOf(record.at);
  if (!Number.isInteger(count) || count < 1) return null;
  if (!Number.isFinite(at) || at <= 0) return null;
  return { count: Math.min(count, NOTIFICATION_PROMPT_MAX_DISMISSALS), at };
}

/** The older one-value form: a time in milliseconds counts as one dismissal. */
export function parseLegacySnooze(text: string | null | undefined): PromptDismissal | null {
  const at = parseTimestamp(text);
  return at === null ? null : { count: 1, at };
}

/** The record after one more dismissal at `at`. */
export function nextDismissal(previous: PromptDismissal | null, at: number): PromptDismissal {
  const count = Math.min((previous?.count ?? 0) + 1, NOTIFICATION_PROMPT_MAX_DISMISSALS);
  return { count, at };
}

/** The stored dismissal record, falling back on the older form; null when neither is valid. */
export async function getNotificationPromptDismissal(): Promise<PromptDismissal | null> {
  const current = parseDismissal(await getItem(KEYS.promptDismissals, STANDARD));
  if (current) return current;
  return parseLegacySnooze(await getItem(KEYS.legacyPromptSnooze, STANDARD));
}

/** Counts one more dismissal at `at` (now by default) and retires the older form. */
export async function recordNotificationPromptDismissal(at: number = Date.now()): Promise<void> {
  const next = nextDismissal(await getNotificationPromptDismissal(), at);
  await setItem(
    KEYS.promptDismissals,
    JSON.stringify({ count: next.count, at: next.at }),
    STANDARD,
  );
  await remove(KEYS.legacyPromptSnooze);
}

/** Forgets every dismissal, in both forms. */
export async function clearNotificationPromptDismissals(): Promise<void> {
  await remove(KEYS.promptDismissals);
  await remove(KEYS.legacyPromptSnooze);
}
