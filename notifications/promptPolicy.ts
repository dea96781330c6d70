/**
 * When the home screen's notification prompt shows.
 *
 * Each dismissal hides the prompt for longer (7 days, then 30 days) and the
 * third hides it for good. A dismissal dated in the future (the device clock
 * was set back) does not hide it, so a wrong clock can never silence the
 * prompt for years. Pure: no store, no service, no clock of its own.
 */
import { NOTIFICATION_PROMPT_MAX_DISMISSALS, type PromptDismissal } from '@/device/store';
import { DAY_MS } from '@/lib/time';
import type { NotificationPromptStatus } from '@/notifications/registration';

/** How long the prompt stays away after the first and after the second dismissal. */
export const NOTIFICATION_PROMPT_BACKOFF_MS: readonly number[] = Object.freeze([
  7 * DAY_MS,
  30 * DAY_MS,
]);

/** What the prompt card shows: nothing, "Turn on", or "Open Settings". */
export type NotificationPromptView = 'hidden' | 'ask' | 'blocked';

/**
 * The prompt's view for a prompt status, the stored dismissal record (or
 * none) and the current time in milliseconds.
 */
export function notificationPromptView(
  status: NotificationPromptStatus,
  dismissal: PromptDismissal | null | undefined,
  now: number,
): NotificationPromptView {
  if (status !== 'ask' && status !== 'blocked') return 'hidden';
  if (!dismissal) return status;
  if (dismissal.count >= NOTIFICATION_PROMPT_MAX_DISMISSALS) return 'hidden';
  const backoff = NOTIFICATION_PROMPT_BACKOFF_MS[dismissal.count - 1];
  if (backoff === undefined) return status;
  const sinceDismissal = now - dismissal.at;
  return dismissal.at <= now && sinceDismissal < backoff ? 'hidden' : status;
}
