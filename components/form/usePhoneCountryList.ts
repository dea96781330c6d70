/**
 * The phone countries a phone number field offers: the built-in list until
 * the service's list arrives, and when it cannot be loaded.
 */
import { useCallback, useState } from 'react';

import { useReferenceData } from '@/hooks/useReferenceData';
import type { PhoneCountry, ReferenceData } from '@/service/records';

import { phoneCountriesOf, type EmptyPhoneCountries } from './phoneNumber';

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
