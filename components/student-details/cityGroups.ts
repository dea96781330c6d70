/**
 * The city choices of the details form. Long lists pin the cities where the
 * service knows schools above the full list, so the likely choices are at
 * hand; the pinned copies drop out while the user searches, so every city is
 * found once. Short lists, and lists where the mark sets no city apart, stay
 * plain.
 */
import type { SelectOption } from '@/components/form';
import type { CityEntry } from '@/service/records';

/** From this many cities on, cities with schools are pinned above the full list. */
export const CITY_GROUPING_THRESHOLD = 13;

/** Group of the pinned cities that have schools. */
export const SCHOOL_CITIES_GROUP = 'schools';
/** Group of the full city list. */
export const ALL_CITIES_GROUP = 'all';

/** The select options for a list of cities, in the order the service gave them. */
export function cityOptions(cities: readonly CityEntry[]): SelectOption[] {
  const withSchools = cities.filter((city) => city.hasSchools);
  const grouped =
    cities.length >= CITY_GROUPING_THRESHOLD &&
    withSchools.length > 0 &&
    withSchools.length < cities.length;
  if (!grouped) return cities.map((city) => ({ value: city.name, label: city.name }));
  return [
    ...withSchools.map((city) => ({
      value: city.name,
      label: city.name,
      group: SCHOOL_CITIES_GROUP,
      pinned: true,
    })),
    ...cities.map((city) => ({ value: city.name, label: city.name, group: ALL_CITIES_GROUP })),
  ];
}
