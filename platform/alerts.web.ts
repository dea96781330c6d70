/**
 * Browser preview: react-native-web has no alert dialog, so the page's own
 * confirm box stands in. OK presses the last button that is not the cancel
 * one; Cancel presses the cancel-style button.
 */
import type { AlertButton } from './alerts';

export type { AlertButton } from './alerts';

export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  _options: { cancelable?: boolean } = {},
): void {
  if (typeof window === 'undefined') return;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const others = buttons.filter((button) => button !== cancel);
  const confirm = others[others.length - 1];
  if (!cancel || !confirm) {
    window.alert(`${title}\n\n${message}`);
    (confirm ?? cancel)?.onPress?.();
    return;
  }
  const accepted = window.confirm(`${title}\n\n${message}`);
  (accepted ? confirm : cancel).onPress?.();
}
