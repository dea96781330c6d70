/**
 * Moves the focus to a control that an error belongs to. In the browser
 * every control of the kit is a focusable element; the page is not scrolled
 * by the focus, since the form brings the error line itself into view.
 */
import type { View } from 'react-native';

/** A control that can take the focus: a text input, or any host view. */
export type FocusTarget = View & { isFocused?: () => boolean };

/** Focuses `target`; does nothing when it is gone. */
export function focusControl(target: FocusTarget | null | undefined): void {
  const element = target as unknown as HTMLElement | null | undefined;
  element?.focus?.({ preventScroll: true });
}
