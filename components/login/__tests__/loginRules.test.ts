/*
 * Checks the text a saved number is masked to, with the calling code looked up by country code and
 * left out when the lookup finds nothing.
 */
import { maskedPhone } from '@/components/login/loginRules';
import type { PhoneCountry } from '@/service/records';

const COUNTRIES: PhoneCountry[] = [
  { countryCode: 'IN', name: 'India', callingCode: '+91' },
  { countryCode: 'AE', name: 'United Arab Emirates', callingCode: '+971' },
];

describe('the masked saved number', () => {
  it.each([
    ['a listed country', 'IN', '9876543210', '+91 •••••• 3210'],
    ['another listed country', 'AE', '501234567', '+971 •••••• 4567'],
    ['a country missing from the list', 'NP', '9801234567', '•••••• 4567'],
  ])('for %s shows the calling code and the last four digits', (_case, country, number, shown) => {
    expect(maskedPhone({ phoneCountry: country, phoneNumber: number }, COUNTRIES)).toBe(shown);
  });

  // Without a calling code the built text starts with a space; the exact match holds because the
  // result is trimmed.
  it('begins with the bullets when the service listed no countries at all', () => {
    expect(maskedPhone({ phoneCountry: 'IN', phoneNumber: '9876543210' }, [])).toBe('•••••• 3210');
  });
});
