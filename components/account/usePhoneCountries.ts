/**
 * The phone countries of the PIN-reset and change-of-number screens: the
 * service's list, asked for once when the screen first shows, or the
 * built-in list (India) until it arrives, when it cannot be loaded and when
 * the service's list is empty.
 */
import { useMemo } from 'react';

import {
  callingCodeFor,
  phoneCountryChoices,
  usePhoneCountryList,
  type PhoneCountryChoice,
} from '@/components/form';

export type PhoneCountries = {
  /** Choices of the country sheet, "{name} ({callingCode})". */
  choices: PhoneCountryChoice[];
  /** The calling code of a country, or "+91" when it is not listed. */
  callingCodeOf: (country: string) => string;
};

/** Loads the service's phone countries once; a failure keeps the built-in list. */
export function usePhoneCountries(): PhoneCountries {
  const countries = usePhoneCountryList('built-in');

  return useMemo(
    () => ({
      choices: phoneCountryChoices(countries),
      callingCodeOf: (country: string) => callingCodeFor(countries, country),
    }),
    [countries],
  );
}
