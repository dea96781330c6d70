/**
 * The phone countries a phone number field offers: the built-in list until
 * the service's list arrives, and when it cannot be loaded.
 */
import { useCallback, useState } from 'react';

import { useReferenceData } from '@/hooks/useReferenceData';
import type { TextSetter } from '@/hooks/useServiceStep';
import type { PhoneCountry, ReferenceData } from '@/service/records';

import { phoneCountriesOf, type EmptyPhoneCountries, type PhoneCountryChoice } from './phoneNumber';

/**
 * What the state of a form with a phone number field (login, registration)
 * gives of it: the country with its calling code and the country sheet's
 * choices, the number as typed, and their setters.
 */
export type PhoneNumberEntry = {
  phoneCountry: string;
  callingCode: string;
  countryChoices: PhoneCountryChoice[];
  phoneNumber: string;
  setPhoneCountry: TextSetter;
  setPhoneNumber: TextSetter;
};

/**
 * Loads the service's phone countries once when the screen first shows; an
 * empty list counts by `whenEmpty`. A failure keeps the built-in list.
 */
export function usePhoneCountryList(whenEmpty: EmptyPhoneCountries): readonly PhoneCountry[] {
  const [countries, setCountries] = useState(() => phoneCountriesOf(undefined, whenEmpty));
  const onLoad = useCallback(
    (reference: ReferenceData) => setCountries(phoneCountriesOf(reference, whenEmpty)),
    [whenEmpty],
  );
  useReferenceData({ onLoad });
  return countries;
}
