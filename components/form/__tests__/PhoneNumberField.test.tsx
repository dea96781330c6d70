/*
 * Drives the phone number field through its country button, its country sheet and its number
 * input. Most cases go through a host that holds the country and number in state, since the field
 * shows just what its props say. Cases about looks, or about a prop changing midway, render the
 * field directly with fixed values. An open sheet is recognised by its radio rows, so finding no
 * radio means it is closed.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { PhoneNumberField } from '@/components/form/PhoneNumberField';
import type { PhoneCountryChoice } from '@/components/form/phoneNumber';

const countries: PhoneCountryChoice[] = [
  { value: 'IN', label: 'India (+91)' },
  { value: 'AE', label: 'United Arab Emirates (+971)' },
];

/** A host screen that owns country and number, and clears the number on a country change. */
function Host({
  initialCountry = 'IN',
  callingCode = '+91',
  disabled,
  placeholder,
  changes = [],
}: {
  initialCountry?: string;
  callingCode?: string;
  disabled?: boolean;
  placeholder?: string;
  /**
   * A case passes in its own array and the host appends to it, so the case can read which
   * countries were reported and in what order.
   */
  changes?: string[];
}) {
  const [country, setCountry] = useState(initialCountry);
  const [number, setNumber] = useState('');
  return (
    <PhoneNumberField
      label="Mobile number"
      country={country}
      callingCode={callingCode}
      countries={countries}
      number={number}
      disabled={disabled}
      placeholder={placeholder}
      onCountryChange={(next) => {
        // Recorded before the state changes and without comparing to the current country, so a
        // repeated choice is logged too.
        changes.push(next);
        setCountry(next);
        setNumber('');
      }}
      onNumberChange={setNumber}
    />
  );
}

const numberInput = () => screen.getByLabelText('Mobile number');

describe('PhoneNumberField', () => {
  // The digits of a pasted calling code stay: "+91 98765-43210" gives twelve digits starting with
  // 91. The limit is 15 digits, so of the 20 pasted the first 15 remain, and text without digits
  // leaves the input empty.
  it.each([
    ['a pasted number with a plus sign, spaces and a hyphen', '+91 98765-43210', '919876543210'],
    ['20 pasted digits', '12345678901234567890', '123456789012345'],
    ['letters only', 'call me', ''],
  ])('keeps only the digits of %s', async (_case, pasted, shown) => {
    render(<Host />);
    await userEvent.paste(numberInput(), pasted);
    expect(numberInput()).toHaveDisplayValue(shown);
  });

  // Characters arrive one at a time and the host feeds each result back, so "a" and "-" vanish in
  // passing while 9, 8, 7 and 6 stay in order.
  it('drops non-digits as the user types', async () => {
    render(<Host />);
    await userEvent.type(numberInput(), '98a7-6');
    expect(numberInput()).toHaveDisplayValue('9876');
  });

  it('asks for a phone keypad and telephone auto-fill', () => {
    render(<Host />);
    expect(numberInput().props).toMatchObject({
      keyboardType: 'phone-pad',
      textContentType: 'telephoneNumber',
      autoComplete: 'tel',
    });
  });

  // Without a placeholder the label takes its place.
  it.each([
    [undefined, 'Mobile number'],
    ['10-digit mobile number', '10-digit mobile number'],
  ])('with the placeholder %j shows %j', (placeholder, shown) => {
    render(<Host placeholder={placeholder} />);
    expect(numberInput()).toHaveProp('placeholder', shown);
  });

  it('shows the calling code and names the chosen country', () => {
    render(<Host />);
    const button = screen.getByRole('button', { name: 'Phone country: India (+91)' });
    expect(within(button).getByText('+91')).toBeOnTheScreen();
    expect(within(button).getByText('⌄')).toHaveStyle({ color: '#697386' });
  });

  // SG has no entry in the list and so no label to read out. The button's name falls back to the
  // bare country value, while the code it shows comes from its own prop and doesn't depend on the
  // list.
  it('for a country not in the list still shows the given code and names it by its code', () => {
    render(<Host initialCountry="SG" callingCode="+65" />);
    const button = screen.getByRole('button', { name: 'Phone country: SG' });
    expect(within(button).getByText('+65')).toBeOnTheScreen();
  });

  it('lists the countries in order, marks the chosen one and reports a new choice', async () => {
    const changes: string[] = [];
    render(<Host changes={changes} />);
    await userEvent.paste(numberInput(), '9876543210');
    await userEvent.press(screen.getByRole('button', { name: 'Phone country: India (+91)' }));
    expect(screen.getByRole('heading', { name: 'Phone country' })).toBeOnTheScreen();
    // The accessibility labels are compared as an ordered list, which pins the row order to the
    // order of the countries prop.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'India (+91)',
      'United Arab Emirates (+971)',
    ]);
    const chosen = screen.getByRole('radio', { checked: true });
    expect(chosen).toHaveAccessibleName('India (+91)');
    expect(within(chosen).getByText('✓')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('radio', { name: 'United Arab Emirates (+971)' }));
    expect(changes).toEqual(['AE']);
    // Choosing a row closes the sheet without a press on "Done".
    expect(screen.queryByRole('radio')).toBeNull();
    // The empty input comes from the host, which clears the number in its country handler; the
    // field itself holds no number to clear.
    expect(numberInput()).toHaveDisplayValue('');
  });

  // Picking India while India is chosen still calls the handler. If the field skipped equal
  // values, the host would never get to clear the number here.
  it('reports the already chosen country again, so the host clears the number', async () => {
    const changes: string[] = [];
    render(<Host changes={changes} />);
    await userEvent.paste(numberInput(), '9876543210');
    await userEvent.press(screen.getByRole('button', { name: /^Phone country/ }));
    await userEvent.press(screen.getByRole('radio', { name: 'India (+91)' }));
    expect(changes).toEqual(['IN']);
    expect(numberInput()).toHaveDisplayValue('');
  });

  it.each([
    ['"Done"', () => userEvent.press(screen.getByRole('button', { name: 'Done' }))],
    [
      'the dimmed area',
      () => userEvent.press(screen.getByRole('button', { name: 'Close phone country list' })),
    ],
    [
      'a touch on the dimmed area',
      async () => {
        // Sends the start of a touch without its release, so the sheet has to close on touch down.
        fireEvent(screen.getByRole('button', { name: 'Close phone country list' }), 'pressIn');
      },
    ],
    [
      'the system back action',
      async () => {
        // No element on screen stands for the system back action, so the modal's own close
        // callback is called. It changes state outside the event helpers, hence the act wrapper.
        act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      },
    ],
  ])('closes its sheet with %s without changing the country', async (_case, close) => {
    const changes: string[] = [];
    render(<Host changes={changes} />);
    await userEvent.press(screen.getByRole('button', { name: /^Phone country/ }));
    await close();
    expect(screen.queryByRole('radio')).toBeNull();
    // An empty record shows that closing is not reported as a choice, not even of the current
    // country.
    expect(changes).toEqual([]);
  });

  it('when disabled ignores the country button and cannot be edited', async () => {
    render(<Host disabled />);
    const button = screen.getByRole('button', { name: /^Phone country/ });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(button);
    expect(screen.queryByRole('radio')).toBeNull();
    // Typing at an input that can't be edited has no effect, so the value stays at the host's
    // initial empty string.
    await userEvent.type(numberInput(), '98765');
    expect(numberInput()).toHaveDisplayValue('');
  });

  it('keeps its sheet open when it becomes disabled', async () => {
    // The same element is built twice with just the disabled prop changed, so the rerender updates
    // the mounted field and keeps its open state.
    const field = (disabled: boolean) => (
      <PhoneNumberField
        label="Mobile number"
        country="IN"
        callingCode="+91"
        countries={countries}
        number=""
        disabled={disabled}
        onCountryChange={() => {}}
        onNumberChange={() => {}}
      />
    );
    render(field(false));
    await userEvent.press(screen.getByRole('button', { name: /^Phone country/ }));
    screen.rerender(field(true));
    // Two rows, one per country, are still there: being disabled blocks opening the sheet but does
    // not close one already open.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  // The tone has to reach both parts: the arrow in the button, and inside the sheet the "Done"
  // text and the background of the chosen row.
  it('with tone "blue" uses the blue accent in the button and the sheet', async () => {
    render(
      <PhoneNumberField
        label="Mobile number"
        country="IN"
        callingCode="+91"
        countries={countries}
        number=""
        tone="blue"
        onCountryChange={() => {}}
        onNumberChange={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: /^Phone country/ });
    expect(within(button).getByText('⌄')).toHaveStyle({ color: '#3157D5' });
    await userEvent.press(button);
    expect(screen.getByText('Done')).toHaveStyle({ color: '#3157D5' });
    expect(screen.getByRole('radio', { checked: true })).toHaveStyle({
      backgroundColor: '#E9EEFF',
    });
  });

  // 13 is the radius used when none is given. Button and input are both checked because they stand
  // side by side and must round alike.
  it.each([
    [undefined, 13],
    [14, 14],
  ])('with cornerRadius %j rounds the button and the input by %i', (cornerRadius, radius) => {
    render(
      <PhoneNumberField
        label="Mobile number"
        country="IN"
        callingCode="+91"
        countries={countries}
        number=""
        cornerRadius={cornerRadius}
        onCountryChange={() => {}}
        onNumberChange={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: /^Phone country/ })).toHaveStyle({
      borderRadius: radius,
    });
    expect(numberInput()).toHaveStyle({ borderRadius: radius });
  });
});
