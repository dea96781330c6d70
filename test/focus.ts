/**
 * What took the focus in a rendered screen: text inputs take the input focus
 * (`focus()`), other controls the screen reader's (`sendAccessibilityEvent`
 * with "focus"). Both are the native mocks of the test preset, shared by
 * every instance, so a watch reads the calls made since it started.
 */
import { AccessibilityInfo, TextInput } from 'react-native';

type Focused = { props: Record<string, unknown> };

function nameOf(control: Focused): string {
  const label = control.props['aria-label'] ?? control.props.accessibilityLabel;
  return typeof label === 'string' ? label : String(control.props.role ?? '?');
}

/**
 * Starts watching; the function returned gives the names (accessible label,
 * else role) of the controls focused since, in order.
 */
export function watchFocus(): () => string[] {
  const inputFocus = jest.mocked(TextInput.prototype.focus);
  const readerFocus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  const inputsBefore = inputFocus.mock.contexts.length;
  const readerBefore = readerFocus.mock.calls.length;
  return () => {
    const inputs = inputFocus.mock.contexts.slice(inputsBefore).map((control, index) => ({
      order: inputFocus.mock.invocationCallOrder[inputsBefore + index] ?? 0,
      name: nameOf(control as Focused),
    }));
    const reader = readerFocus.mock.calls.slice(readerBefore).flatMap(([control, event], index) =>
      event === 'focus'
        ? [
            {
              order: readerFocus.mock.invocationCallOrder[readerBefore + index] ?? 0,
              name: nameOf(control as unknown as Focused),
            },
          ]
        : [],
    );
    return [...inputs, ...reader].sort((a, b) => a.order - b.order).map(({ name }) => name);
  };
}
