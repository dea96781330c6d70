/**
 * The choices of the details form's select fields, built from what the
 * service offers and kept in the service's order. A list the service left
 * out gives no choices; it never fails.
 */
import { OTHER_VALUE, type SelectOption } from '@/components/form';
import type { CountryEntry, ReferenceData, StateEntry } from '@/service/records';

import { classLabel } from './classLabels';

/** The destination value shown as "India and abroad". */
const BOTH_DESTINATIONS = 'Both';

const plain = (text: string): SelectOption => ({ value: text, label: text });
const coded = (entry: CountryEntry | StateEntry): SelectOption => ({
  value: entry.code,
  label: entry.name,
});

/** One option per country of the reference data; none before it arrives. */
export function countryOptions(reference: ReferenceData | undefined): SelectOption[] {
  return (reference?.countries ?? []).map(coded);
}

/** One option per state of the chosen country. */
export function stateOptions(states: readonly StateEntry[]): SelectOption[] {
  return states.map(coded);
}

/**
 * The schools of the chosen city followed by "Other", which is always last and
 * offered even when the list is empty. A listed "Other" is left to that final
 * option, so the value appears once.
 */
export function schoolOptions(schools: readonly string[]): SelectOption[] {
  return [...schools.filter((school) => school !== OTHER_VALUE).map(plain), plain(OTHER_VALUE)];
}

/** The ready-made class choices when the service gives them, else one per class code. */
export function classOptions(reference: ReferenceData | undefined): SelectOption[] {
  if (reference?.classOptions) {
    return reference.classOptions.map(({ value, label }) => ({ value, label }));
  }
  return (reference?.classes ?? []).map((code) => ({ value: code, label: classLabel(code) }));
}

/** One option per stream. */
export function streamOptions(reference: ReferenceData | undefined): SelectOption[] {
  return (reference?.streams ?? []).map(plain);
}

/** One option per destination; "Both" reads "India and abroad" and is stored as "Both". */
export function destinationOptions(reference: ReferenceData | undefined): SelectOption[] {
  return (reference?.destinations ?? []).map((destination) => ({
    value: destination,
    label: destination === BOTH_DESTINATIONS ? 'India and abroad' : destination,
  }));
}
