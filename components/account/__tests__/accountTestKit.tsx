/**
 * Shared pieces of the account screen tests: a device store with every entry
 * the app keeps, and the keys still stored.
 */
import { fakeSecureStore } from '@/test/fakes/secureStore';

export const SESSION_KEYS = [
  'quillora_student_session',
  'quillora_cached_student_identity',
  'quillora_last_active_at',
] as const;

export const SAVED_SIGN_IN_KEYS = [
  'quillora_login_phone',
  'quillora_biometric_unlock',
  'quillora_biometric_offered',
  'quillora_biometric_pin',
  'quillora_notification_restore',
] as const;

/** What no sign-out or account event ever removes. */
export const DEVICE_KEYS = [
  'quillora_installation_id',
  'quillora_notification_prompt_dismissals',
  'quillora_notification_received_v1',
  'quillora_notification_response_v1',
] as const;

/** A signed-in device with biometric sign-in on and every other entry in place. */
export const FULL_STORE: Record<string, string> = {
  quillora_student_session: 'session-token',
  quillora_cached_student_identity: JSON.stringify({
    id: 1001,
    accountType: 'student',
    studentName: 'Aarav Sharma',
  }),
  quillora_last_active_at: '1767225600000',
  quillora_login_phone: JSON.stringify({ phoneCountry: 'IN', phoneNumber: '9876543210' }),
  quillora_biometric_unlock: 'on',
  quillora_biometric_offered: 'yes',
  quillora_biometric_pin: '1234',
  quillora_notification_restore: JSON.stringify({
    profile: true,
    admissions: false,
    queryReplies: true,
  }),
  quillora_installation_id: 'native-abc-123-456',
  quillora_notification_prompt_dismissals: JSON.stringify({ count: 1, at: 1767225600000 }),
  quillora_notification_received_v1: '{}',
  quillora_notification_response_v1: '{}',
};

/** The keys still stored, sorted. */
export function storedKeys(): string[] {
  return Object.keys(fakeSecureStore.snapshot()).sort();
}

/** The keys of `FULL_STORE` that should remain, sorted. */
export function keysOf(...groups: readonly (readonly string[])[]): string[] {
  return groups.flat().sort();
}
