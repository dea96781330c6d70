/**
 * Rules of the mobile number input and of the phone country choices that its
 * hosts build: numbers are digits only, at most 15; choices read
 * "{name} ({callingCode})"; the built-in list is India alone.
 */
import type { PhoneCountry, ReferenceData } from '@/service/records';

import { digitsOnly } from './digits';

/** The most digits a mobile number may have. */
export const PHONE_NUMBER_MAX_DIGITS = 15;

/** The phone countries to offer until (or unless) the service's list is at hand. */
export const defaultPhoneCountries: readonly PhoneCountry[] = [
  { countryCode: 'IN', name: 'India', callingCode: '+91' },
];

/**
 * How a host counts an empty list from the service: as it comes
 * (`'as-given'`, the login screen), or as no list, so the built-in one stays
 * (`'built-in'`, every other host).
 */
export type EmptyPhoneCountries = 'as-given' | 'built-in';

/**
 * The phone countries a host offers: the service's list once the reference
 * data has arrived, the built-in list before (and when it cannot be loaded);
 * an empty service list counts by `whenEmpty`.
 */
export function phoneCountriesOf(
  reference: Pick<ReferenceData, 'phoneCountries'> | undefined,
  whenEmpty: EmptyPhoneCountries,
): readonly PhoneCountry[] {
  const listed = reference?.phoneCountries;
  if (!listed || (listed.length === 0 && whenEmpty === 'built-in')) return defaultPhoneCountries;
  return listed;
}

/** A choice of the phone country sheet. */
export type PhoneCountryChoice = {
  /** The country code, such as "IN". */
  value: string;
  /** The text shown in the sheet, such as "India (+91)". */
  label: string;
};

/** The digits 0–9 of a typed or pasted text, in order, cut to the first 15. */
export function phoneDigits(text: string): string {
  return digitsOnly(text, PHONE_NUMBER_MAX_DIGITS);
}

/** The sheet choices for a list of phone countries, in the list's order. */
export function phoneCountryChoices(countries: readonly PhoneCountry[]): PhoneCountryChoice[] {
  return countries.map((entry) => ({
    value: entry.countryCode,
    label: `${entry.name} (${entry.callingCode})`,
  }));
}

/**
 * The calling code of the chosen country in `countries`; the built-in
 * list's first code ("+91") when the country is not listed.
 */
export function callingCodeFor(countries: readonly PhoneCountry[], country: string): string {
  const entry = countries.find((candidate) => candidate.countryCode === country);
  return entry ? entry.callingCode : defaultPhoneCountries[0]!.callingCode;
}
