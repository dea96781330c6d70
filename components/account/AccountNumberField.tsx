/**
 * The number input of the account screens that prove a number with a code
 * (the PIN reset and the change of number): the kit's phone field over the
 * screen's country, number and country choices.
 */
import { PhoneNumberField } from '@/components/form';

import type { AccountPhoneCheck } from './usePhoneChallenge';
import type { PhoneCountries } from './usePhoneCountries';

export type AccountNumberFieldProps = {
  state: PhoneCountries &
    Pick<AccountPhoneCheck, 'country' | 'number' | 'chooseCountry' | 'setNumber'>;
  label: string;
  disabled: boolean;
};

/** The number to send a code to. */
export function AccountNumberField({ state, label, disabled }: AccountNumberFieldProps) {
  return (
    <PhoneNumberField
      label={label}
      country={state.country}
      callingCode={state.callingCodeOf(state.country)}
      countries={state.choices}
      number={state.number}
      onCountryChange={state.chooseCountry}
      onNumberChange={state.setNumber}
      disabled={disabled}
    />
  );
}
