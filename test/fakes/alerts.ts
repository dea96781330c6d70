/** Stand-in for platform/alerts: records each dialog and lets a test press its buttons. */
import type { AlertButton } from '@/platform/alerts';

export type { AlertButton } from '@/platform/alerts';

export type ShownAlert = {
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

class FakeAlerts {
  shown: ShownAlert[] = [];

  reset(): void {
    this.shown = [];
  }

  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button with this text on the last dialog shown. */
  press(text: string): void {
    const alert = this.last();
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No alert button "${text}" is showing`);
    button.onPress?.();
  }
}

export const fakeAlerts = new FakeAlerts();

export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: { cancelable?: boolean } = {},
): void {
  fakeAlerts.shown.push({ title, message, buttons, cancelable: options.cancelable ?? false });
}
