/*
 * Checks the pure rules behind the phone number input: digit filtering, country choices, calling
 * code lookup and which country list a host offers. Nothing is rendered; mostly tables of inputs
 * and expected results are run through the functions.
 */
import {
  callingCodeFor,
  defaultPhoneCountries,
  phoneCountriesOf,
  phoneCountryChoices,
  phoneDigits,
  type EmptyPhoneCountries,
} from '@/components/form/phoneNumber';
import type { PhoneCountry } from '@/service/records';

describe('filtering a typed or pasted number', () => {
  // A calling code's digits stay (+91 becomes a leading 91), a leading zero survives because the
  // result is a string, twenty digits are cut to fifteen, and digits outside 0–9 are dropped.
  it.each([
    ['+91 98765-43210', '919876543210'],
    ['(022) 2345 6789', '02223456789'],
    ['12345678901234567890', '123456789012345'],
    ['٩٨٧٦٥', ''],
    ['abc', ''],
    ['', ''],
  ])('reduces %j to %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});

describe('phone country choices', () => {
  const countries = [
    { countryCode: 'IN', name: 'India', callingCode: '+91' },
    { countryCode: 'AE', name: 'United Arab Emirates', callingCode: '+971' },
  ];

  it('has India alone in the built-in list', () => {
    expect(defaultPhoneCountries).toEqual([
      { countryCode: 'IN', name: 'India', callingCode: '+91' },
    ]);
    expect(phoneCountryChoices(defaultPhoneCountries)).toEqual([
      { value: 'IN', label: 'India (+91)' },
    ]);
  });

  it('labels each choice with its name and calling code, in the list order', () => {
    expect(phoneCountryChoices(countries)).toEqual([
      { value: 'IN', label: 'India (+91)' },
      { value: 'AE', label: 'United Arab Emirates (+971)' },
    ]);
  });

  // ZZ is not in the list, so it gets the built-in list's first code.
  it.each([
    ['AE', '+971'],
    ['IN', '+91'],
    ['ZZ', '+91'],
  ])('gives %s the calling code %s', (country, code) => {
    expect(callingCodeFor(countries, country)).toBe(code);
  });

  it('falls back to +91 when the list is empty', () => {
    expect(callingCodeFor([], 'AE')).toBe('+91');
  });
});

describe('the phone countries a host offers', () => {
  const nepal: PhoneCountry[] = [{ countryCode: 'NP', name: 'Nepal', callingCode: '+977' }];

  // The mode matters only for an empty list: as-given keeps it empty, built-in swaps in the
  // default. Without a list, both modes give the default.
  it.each<[string, PhoneCountry[] | undefined, EmptyPhoneCountries, readonly PhoneCountry[]]>([
    ['before the list arrives, at login', undefined, 'as-given', defaultPhoneCountries],
    ['before the list arrives, elsewhere', undefined, 'built-in', defaultPhoneCountries],
    ['a listed country, at login', nepal, 'as-given', nepal],
    ['a listed country, elsewhere', nepal, 'built-in', nepal],
    ['an empty list, at login', [], 'as-given', []],
    ['an empty list, elsewhere', [], 'built-in', defaultPhoneCountries],
  ])('%s', (_case, listed, whenEmpty, offered) => {
    // An undefined reference means no data yet, which differs from loaded data holding an empty
    // list.
    const reference = listed === undefined ? undefined : { phoneCountries: listed };
    expect(phoneCountriesOf(reference, whenEmpty)).toEqual(offered);
  });
});
