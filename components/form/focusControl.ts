/**
 * Moves the focus to a control that an error belongs to. A text input takes
 * the input focus (its keyboard opens and the form reveals it); any other
 * control takes the screen reader's focus, so TalkBack reads it next.
 */
import { AccessibilityInfo, type TextInput, type View } from 'react-native';

/** A control that can take the focus: a text input, or any host view. */
export type FocusTarget = View | TextInput;

/** Focuses `target`; does nothing when it is gone. */
export function focusControl(target: FocusTarget | null | undefined): void {
  if (!target) return;
  if ('isFocused' in target && typeof target.isFocused === 'function') target.focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
