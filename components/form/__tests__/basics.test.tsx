/*
 * Covers the small building blocks of a form: message, three kinds of button, text field and card.
 * They are rendered alone with fixed props, or in a tiny host with state where a change over time
 * matters. Names and roles are used to find elements, and colours are compared as literal values,
 * so a change to the palette has to be repeated here. Background colours belong to a view around
 * the text, which a shared helper looks up.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Card } from '@/components/form/Card';
import { Field } from '@/components/form/Field';
import { Message, type MessageKind } from '@/components/form/Message';
import { LinkButton } from '@/components/form/LinkButton';
import { PrimaryButton, type ButtonVariant } from '@/components/form/PrimaryButton';
import { SecondaryButton } from '@/components/form/SecondaryButton';

/** The nearest host view that holds this element. */
function hostViewAround(element: ReactTestInstance): ReactTestInstance {
  // Climbs from the parent, so the element itself is never returned. Host views have the string
  // "View" as their type, while components on the way up have a function or object and are passed
  // over.
  let node = element.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  // Reached when the climb runs out of parents. Throwing here names the cause, where a null would
  // fail later in a style check.
  if (!node) throw new Error('No view holds this element');
  return node;
}

describe('Message', () => {
  // Hosts may hold "no message" as an empty string, undefined or null, and all three must leave
  // the surrounding view without children, so no empty coloured box appears.
  it.each([[''], [undefined], [null]])('with the text %j shows nothing at all', (text) => {
    render(
      <View testID="host">
        <Message>{text}</Message>
      </View>,
    );
    expect(screen.getByTestId('host')).toBeEmptyElement();
  });

  // A kind outside the known three gets the same colours as "info" and no alert role. The cast is
  // needed to get such a value past the type check.
  it.each<[string, MessageKind | undefined, string, string, boolean]>([
    ['the default kind', undefined, '#9D3026', '#FFF4F1', true],
    ['kind "error"', 'error', '#9D3026', '#FFF4F1', true],
    ['kind "success"', 'success', '#3F6A1A', '#F2F7EB', false],
    ['kind "info"', 'info', '#46536A', '#F3F5F8', false],
    ['an unknown kind', 'notice' as MessageKind, '#46536A', '#F3F5F8', false],
  ])(
    'with %s is drawn in its colours, with the alert role only for errors',
    (_case, kind, ink, background, alert) => {
      render(<Message kind={kind}>PIN changed.</Message>);
      const text = screen.getByText('PIN changed.');
      expect(text).toHaveStyle({ color: ink });
      expect(hostViewAround(text)).toHaveStyle({ backgroundColor: background });
      // The plural query returns an empty list when there is no alert, so one length check serves
      // both outcomes.
      expect(screen.queryAllByRole('alert')).toHaveLength(alert ? 1 : 0);
    },
  );

  // Errors interrupt what the screen reader is saying; the other two wait until it has finished.
  it.each<[MessageKind, string]>([
    ['error', 'assertive'],
    ['success', 'polite'],
    ['info', 'polite'],
  ])('of kind %p is a live region read out %p', (kind, live) => {
    render(<Message kind={kind}>Profile saved.</Message>);
    expect(hostViewAround(screen.getByText('Profile saved.')).props['aria-live']).toBe(live);
  });

  it('appears when a screen sets its text and goes when the text is cleared', async () => {
    // The message stays mounted throughout and just its text changes, as on a screen that sets and
    // clears an error.
    function Host() {
      const [error, setError] = useState('');
      return (
        <>
          <Message>{error}</Message>
          <PrimaryButton label="Fail" onPress={() => setError('Enter your PIN.')} />
          <SecondaryButton label="Clear" onPress={() => setError('')} />
        </>
      );
    }
    render(<Host />);
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Fail' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your PIN.');
    await userEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PrimaryButton', () => {
  it('presses through to its handler and is named by its label', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign in" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeEnabled();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows only a white spinner, keeps its name and ignores presses, even when not disabled', async () => {
    const onPress = jest.fn();
    // Passing disabled as false on purpose checks that it can't override busy; otherwise a second
    // press could go through while the first is still at work.
    render(<PrimaryButton label="Sign in" onPress={onPress} busy disabled={false} />);
    // The button is found by name although its text is gone, so the name can't come from the
    // visible label alone.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(screen.queryByText('Sign in')).toBeNull();
    // The spinner carries no text to search for, so it is found by its component type.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled keeps its label, ignores presses and is drawn at half opacity', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Continue' });
    // Unlike the busy state, being disabled leaves the text in place.
    expect(screen.getByText('Continue')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // An empty props object leaves the variant out altogether, which shows that green is the default
  // and not just one of the choices.
  it.each<[string, { variant?: ButtonVariant }, string]>([
    ['the green fill by default', {}, '#7EA644'],
    ['the green fill with variant "green"', { variant: 'green' }, '#7EA644'],
    ['the blue fill with variant "blue"', { variant: 'blue' }, '#3157D5'],
    ['the danger fill with variant "danger"', { variant: 'danger' }, '#B42318'],
  ])('has %s', (_case, props, fill) => {
    render(<PrimaryButton label="Delete" onPress={() => {}} {...props} />);
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: fill });
  });
});

describe('SecondaryButton', () => {
  // The second value is the number of calls expected after one press: 1 when enabled, 0 when
  // disabled.
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s passes %i presses through', async (disabled, presses) => {
    const onPress = jest.fn();
    render(<SecondaryButton label="Resend code" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'Resend code' });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The style may be a nested list, so it is flattened before reading. An enabled button must
    // have no opacity set at all, which is checked as undefined and not as 1.
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(disabled ? 0.5 : undefined);
  });

  it('while busy shows only a green spinner, keeps its name and ignores presses, even when not disabled', async () => {
    const onPress = jest.fn();
    render(<SecondaryButton label="Sign in" onPress={onPress} busy disabled={false} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(screen.queryByText('Sign in')).toBeNull();
    // The spinner is green here, where the primary button's is white.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#628334');
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('LinkButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s passes %i presses through', async (disabled, presses) => {
    const onPress = jest.fn();
    render(<LinkButton label="Forgot PIN?" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'Forgot PIN?' });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The visible text stays the same in both states; disabling changes the opacity and the
    // response to a press.
    expect(button).toHaveTextContent('Forgot PIN?');
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(disabled ? 0.5 : undefined);
  });
});

describe('Field', () => {
  it('passes typing to the host and shows what the host keeps', async () => {
    // The field shows the value it is given, so typing builds up just because this host stores
    // each change and passes it back.
    function Host() {
      const [email, setEmail] = useState('');
      return (
        <Field
          label="Recovery email"
          value={email}
          onChangeText={setEmail}
          placeholder="name@example.com"
          accessibilityLabel="Recovery email"
        />
      );
    }
    render(<Host />);
    const input = screen.getByLabelText('Recovery email');
    await userEvent.type(input, 'asha@example.in');
    expect(input).toHaveDisplayValue('asha@example.in');
    expect(input.props.placeholderTextColor).toBe('#9299A5');
  });

  // The label is drawn as text but not tied to the input. Callers who want the input named must
  // pass an accessibility label, as the typing case above does.
  it('gives the input no accessible name of its own: the label is a separate text', () => {
    render(<Field label="Full name" value="" onChangeText={() => {}} />);
    expect(screen.getByText('Full name')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });

  // An empty hint counts as no hint, so the line is left out.
  it.each([
    ['', false],
    ['We never share it.', true],
  ])('with the hint %j shows the hint line: %s', (hint, shown) => {
    render(<Field label="Email" hint={hint} value="" onChangeText={() => {}} />);
    expect(screen.queryByText('We never share it.') !== null).toBe(shown);
  });

  // The caller's 200 must win over the height the field sets for multi-line input, while the top
  // alignment, which the caller doesn't mention, stays in force. Both hold only if the caller's
  // style is merged last.
  it('makes a multi-line input tall and top-aligned, with the caller style last', () => {
    render(
      <Field
        label="Your question"
        value=""
        onChangeText={() => {}}
        multiline
        style={{ minHeight: 200 }}
        testID="question"
      />,
    );
    expect(screen.getByTestId('question')).toHaveStyle({
      minHeight: 200,
      textAlignVertical: 'top',
    });
  });
});

describe('Card', () => {
  it('shows its children in the card colours', () => {
    render(
      <Card>
        <PrimaryButton label="Save" onPress={() => {}} />
      </Card>,
    );
    // The card has no role or text of its own, so it is reached from the button inside it. This
    // relies on the card's view being the nearest host view above the button.
    const card = hostViewAround(screen.getByRole('button', { name: 'Save' }));
    expect(card).toHaveStyle({ borderColor: '#E1E6DA', backgroundColor: '#FCFDF9' });
  });
});
