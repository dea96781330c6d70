/*
 * Renders the code input and the PIN input with fixed props and reads what reaches the text input
 * beneath. Nothing is typed, so the handler does nothing and the cases concern settings,
 * accessible name and visible texts.
 */
import { render, screen } from '@testing-library/react-native';

import { PinField, VerificationCodeField } from '@/components/form/DigitFields';

const CODE = '6-digit code';
const noop = () => undefined;

describe('the code input', () => {
  // A style for inline use is what removes the visible label. The accessible name has to survive
  // that, so both cases look the input up by the same label.
  it.each([
    ['with its label above it', undefined, true],
    ['inline in a row', { flex: 1 }, false],
  ])('%s has the code settings and is named by its label', (_case, inlineStyle, labelShown) => {
    render(
      <VerificationCodeField
        label={CODE}
        placeholder="Code"
        value="12"
        onChangeText={noop}
        editable
        inlineStyle={inlineStyle}
      />,
    );
    const input = screen.getByLabelText(CODE);
    expect(input).toHaveProp('keyboardType', 'number-pad');
    expect(input).toHaveProp('autoComplete', 'one-time-code');
    expect(input).toHaveProp('maxLength', 6);
    expect(input).toHaveProp('placeholder', 'Code');
    // The query gives null when no such text is drawn, so the comparison yields true for the
    // labelled case and false for the inline one.
    expect(screen.queryByText(CODE) !== null).toBe(labelShown);
  });
});

describe('the PIN input', () => {
  it('shows its hint and placeholder, hidden and kept from autofill when asked', () => {
    render(
      <PinField
        label="PIN"
        hint="Use this PIN to log in."
        placeholder="4 or 6 digits"
        value=""
        onChangeText={noop}
        editable
        noAutofill
      />,
    );
    const input = screen.getByLabelText('PIN');
    expect(screen.getByText('Use this PIN to log in.')).toBeOnTheScreen();
    expect(input).toHaveProp('placeholder', '4 or 6 digits');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('autoComplete', 'off');
    expect(input).toHaveProp('maxLength', 6);
  });
});
