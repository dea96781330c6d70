/*
 * Checks the plain functions that turn service data into select options, with no rendering or
 * mocks. Each test passes a list or reference record in and compares the values, labels, order
 * and, for cities, the grouping that come out.
 */
import {
  ALL_CITIES_GROUP,
  cityOptions,
  SCHOOL_CITIES_GROUP,
} from '@/components/student-details/cityGroups';
import {
  classOptions,
  destinationOptions,
  schoolOptions,
} from '@/components/student-details/choices';
import type { CityEntry, ReferenceData } from '@/service/records';

/** `count` cities named City 1…, of which those at the given positions have schools. */
function citiesWithSchoolsAt(count: number, withSchools: (index: number) => boolean): CityEntry[] {
  // Positions count from 0 but names from 1, so position 12 is "City 13".
  return Array.from({ length: count }, (_, index) => ({
    name: `City ${index + 1}`,
    hasSchools: withSchools(index),
  }));
}

/**
 * Has no classes or destinations, so it also serves as the case where the service gave none; other
 * tests spread in the list they need.
 */
const REFERENCE: ReferenceData = { phoneCountries: [], queryTypes: [] };

describe('cityOptions', () => {
  // Three reasons for no grouping: the list has at most 12 cities, or pinning would repeat all of
  // it, or there is nothing to pin.
  it.each([
    ['12 cities, some with schools', citiesWithSchoolsAt(12, (i) => i % 3 === 0)],
    ['20 cities, all with schools', citiesWithSchoolsAt(20, () => true)],
    ['20 cities, none with schools', citiesWithSchoolsAt(20, () => false)],
  ])('gives %s as one plain list in the service’s order', (_case, cities) => {
    expect(cityOptions(cities)).toEqual(cities.map(({ name }) => ({ value: name, label: name })));
  });

  it('pins the cities with schools above the full list from 13 cities on', () => {
    // Only the last city has schools, so seeing it first proves it was pinned and not just left in
    // service order.
    const cities = citiesWithSchoolsAt(13, (i) => i === 12);
    expect(cityOptions(cities).slice(0, 2)).toEqual([
      { value: 'City 13', label: 'City 13', group: SCHOOL_CITIES_GROUP, pinned: true },
      { value: 'City 1', label: 'City 1', group: ALL_CITIES_GROUP },
    ]);
  });

  it('gives 20 cities of which 5 have schools as 5 pinned options followed by all 20', () => {
    // These positions are cities 2, 5, 10, 16 and 20. They appear in both parts, giving 25 options
    // in total.
    const withSchools = [1, 4, 9, 15, 19];
    const options = cityOptions(citiesWithSchoolsAt(20, (i) => withSchools.includes(i)));
    const pinned = options.slice(0, 5);
    const all = options.slice(5);
    // Spells out the group's value, where the test above compares against the exported constant.
    expect(pinned.map((o) => [o.value, o.group, o.pinned])).toEqual(
      withSchools.map((i) => [`City ${i + 1}`, 'schools', true]),
    );
    expect(all).toHaveLength(20);
    expect(all.every((o) => o.group === 'all' && !o.pinned)).toBe(true);
    // Only the names of this second list are used, as the expected service order.
    expect(all.map((o) => o.value)).toEqual(
      citiesWithSchoolsAt(20, () => false).map((c) => c.name),
    );
  });
});

describe('schoolOptions', () => {
  // The last row shows that an "Other" from the service is not repeated and still moves to the
  // end.
  it.each([
    [
      'the listed schools',
      ['Greenwood High', 'DAV School'],
      ['Greenwood High', 'DAV School', 'Other'],
    ],
    ['an empty list', [], ['Other']],
    ['a list that names "Other" itself', ['Other', 'DAV School'], ['DAV School', 'Other']],
  ])('ends %s with one "Other"', (_case, schools, values) => {
    const options = schoolOptions(schools);
    expect(options.map((o) => o.value)).toEqual(values);
    expect(options.map((o) => o.label)).toEqual(values);
  });
});

describe('classOptions', () => {
  it('uses the ready-made class choices when the service gives them', () => {
    const classes = [{ value: '13', label: 'Passed class 12' }];
    // Bare codes are passed as well, to show that the ready-made choices win over them.
    expect(classOptions({ ...REFERENCE, classes: ['9'], classOptions: classes })).toEqual(classes);
  });

  it('labels bare class codes otherwise', () => {
    expect(classOptions({ ...REFERENCE, classes: ['9', '13'] })).toEqual([
      { value: '9', label: 'Class 9' },
      { value: '13', label: '12th pass' },
    ]);
  });

  it.each([
    ['no reference data', undefined],
    ['reference data without classes', REFERENCE],
  ])('offers nothing with %s', (_case, reference) => {
    expect(classOptions(reference)).toEqual([]);
  });
});

describe('destinationOptions', () => {
  // Only the label changes; the record keeps "Both", and the options stay in the service's order.
  it('shows "Both" as "India and abroad" and keeps the value', () => {
    expect(destinationOptions({ ...REFERENCE, destinations: ['India', 'Both', 'Abroad'] })).toEqual(
      [
        { value: 'India', label: 'India' },
        { value: 'Both', label: 'India and abroad' },
        { value: 'Abroad', label: 'Abroad' },
      ],
    );
  });
});
