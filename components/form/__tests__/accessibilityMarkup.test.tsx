/*
 * Checks the markup that assistive tech and autofill read. The native and browser versions of the
 * toggle helpers are imported side by side and called directly, so both are covered in one run.
 * The hint sets are spread onto a real React Native input to see which names come out.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TextInputProps } from 'react-native';

import {
  CODE_HINTS,
  CURRENT_PIN_HINTS,
  NEW_PIN_HINTS,
  PHONE_NUMBER_HINTS,
} from '@/components/form/inputHints';
import { PhoneNumberField } from '@/components/form/PhoneNumberField';
import * as nativeState from '@/components/form/toggleState';
import * as webState from '@/components/form/toggleState.web';

describe('the state of toggles and switches', () => {
  // A toggle is "selected" on Android and "pressed" in the browser. For the browser's switch the
  // helper adds no attribute at all, hence the empty object.
  it.each([
    ['Android', nativeState, { 'aria-selected': true }, { 'aria-checked': true }],
    ['the browser', webState, { 'aria-pressed': true }, {}],
  ])('on %s is the one its screen reader announces', (_platform, twin, toggle, switched) => {
    expect(twin.toggleState(true)).toEqual(toggle);
    expect(twin.switchState(true)).toEqual(switched);
  });

  // An explicit false is needed: with the attribute left out, a screen reader couldn't tell a
  // toggle that is off from a plain button.
  it('marks a toggle that is off as off, not as absent', () => {
    expect(nativeState.toggleState(false)).toEqual({ 'aria-selected': false });
    expect(webState.toggleState(false)).toEqual({ 'aria-pressed': false });
  });
});

describe('autofill hints', () => {
  // The browser tokens are given once; React Native's own input (not the
  // test double) turns them into Android's hint names.
  const AndroidTextInput = jest.requireActual<{
    default: ComponentType<TextInputProps>;
  }>('react-native/Libraries/Components/TextInput/TextInput').default;

  // The first name is the browser token in the hint set, the second what the Android input
  // receives: "one-time-code" becomes "sms-otp", while "tel" stays as it is. The last column is
  // the autocorrect setting; undefined means the PIN hints leave it unset.
  it.each([
    ['a PIN the user has', CURRENT_PIN_HINTS, 'current-password', 'password', undefined],
    ['a PIN being chosen', NEW_PIN_HINTS, 'off', 'off', undefined],
    ['the SMS code', CODE_HINTS, 'one-time-code', 'sms-otp', false],
    ['a mobile number', PHONE_NUMBER_HINTS, 'tel', 'tel', false],
  ])('for %s reach the Android input by its own name', (_what, hints, token, android, corrects) => {
    expect(hints.autoComplete).toBe(token);
    render(<AndroidTextInput aria-label="Input" {...hints} />);
    const input = screen.getByLabelText('Input');
    expect(input).toHaveProp('autoComplete', android);
    expect(input.props.autoCorrect).toBe(corrects);
  });

  // Goes through the whole field, since a correct hint set is of no use if the field fails to pass
  // it on.
  it('keep autocorrect and spell-check off on the phone number field', () => {
    render(
      <PhoneNumberField
        label="Mobile number"
        country="IN"
        callingCode="+91"
        countries={[{ value: 'IN', label: 'India (+91)' }]}
        number=""
        onCountryChange={() => undefined}
        onNumberChange={() => undefined}
      />,
    );
    const input = screen.getByLabelText('Mobile number');
    expect(input).toHaveProp('autoComplete', 'tel');
    expect(input).toHaveProp('autoCorrect', false);
    expect(input).toHaveProp('spellCheck', false);
  });
});
