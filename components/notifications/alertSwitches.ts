/**
 * The alert switches of the settings screen, in the order shown, and the
 * rule that builds the settings after one switch changed.
 */
import type { NotificationSettings } from '@/service/records';

export type AlertField = keyof NotificationSettings;

/** Each alert switch: its settings field and its label (also its accessible name). */
export const ALERT_SWITCHES: readonly { field: AlertField; label: string }[] = [
  { field: 'profile', label: 'Profile alerts' },
  { field: 'admissions', label: 'Admissions alerts' },
  { field: 'queryReplies', label: 'Query replies' },
];

/** `settings` with `field` set to `value`; the other fields as they were. */
export function withAlert(
  settings: NotificationSettings,
  field: AlertField,
  value: boolean,
): NotificationSettings {
  return {
    profile: settings.profile,
    admissions: settings.admissions,
    queryReplies: settings.queryReplies,
    [field]: value,
  };
}
