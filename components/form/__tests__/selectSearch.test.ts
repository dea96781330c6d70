/*
 * Checks how labels are normalised and which rows a search yields. Most cases share one list of 13
 * options, just long enough to be searched, in which Pune and Mumbai appear both pinned and in the
 * full list.
 */
import {
  normaliseForSearch,
  searchOptions,
  type SelectOption,
} from '@/components/form/selectSearch';

/**
 * Labels run from "Town 0" to count - 1; the count also decides whether a list is long enough to
 * be searched.
 */
function filler(count: number): SelectOption[] {
  return Array.from({ length: count }, (_, index) => ({
    value: `town-${index}`,
    label: `Town ${index}`,
  }));
}

/** 13 options: a pinned group, the full list with the same city again, and "Other". */
const cities: SelectOption[] = [
  { value: 'Pune', label: 'Pune', group: 'With schools', pinned: true },
  { value: 'Mumbai', label: 'Mumbai', group: 'With schools', pinned: true },
  { value: 'Pune', label: 'Pune', group: 'All cities' },
  { value: 'Mumbai', label: 'Mumbai', group: 'All cities' },
  { value: 'São Paulo', label: 'São Paulo', group: 'All cities' },
  ...filler(7).map((option) => ({ ...option, group: 'All cities' })),
  { value: 'Other', label: 'Other' },
];

const labels = (search: string, options = cities) =>
  searchOptions(options, search).rows.map((row) => row.option.label);

describe('normalising a text for search', () => {
  it.each([
    ['São Paulo', 'saopaulo'],
    ["St. Xavier's School", 'stxaviersschool'],
    ['ST. XAVIER', 'stxavier'],
    ['Ça va, Zoë! 42', 'cavazoe42'],
    [' .,;-’ ', ''],
    ['देहरादून', ''],
  ])('reduces %j to %j', (text, normalised) => {
    expect(normaliseForSearch(text)).toBe(normalised);
  });
});

describe('searching the options', () => {
  // With 12 options the search text is ignored and all of them come back; one more option and it
  // filters.
  it('searches only lists of at least 13 options', () => {
    const twelve = filler(12);
    expect(labels('Town 3', twelve)).toHaveLength(12);
    expect(labels('Town 3', filler(13))).toEqual(['Town 3']);
  });

  // "Other" matches none of these searches but stays in each result. The shared list stops at Town
  // 6, so "town1" cannot also find a Town 10.
  it.each([
    ['sao', ['São Paulo', 'Other']],
    ['PUNE', ['Pune', 'Other']],
    ['town1', ['Town 1', 'Other']],
  ])('matches %j accent- and case-insensitively', (search, expected) => {
    expect(labels(search)).toEqual(expected);
  });

  it('finds a label with punctuation from a search with other punctuation', () => {
    // Twelve fillers and the school make 13, the shortest list that is searched. "stxavier" is
    // then found within "stxaviersschool".
    const schools = [...filler(12), { value: 'sx', label: "St Xavier's School" }];
    expect(labels('ST. XAVIER', schools)).toEqual(["St Xavier's School"]);
  });

  it('leaves pinned options out of search results, so a city listed twice shows once', () => {
    const rows = searchOptions(cities, 'mum').rows;
    // A key joins group and value with a colon, which keeps the two Mumbai rows distinct; without
    // a group it starts with the colon.
    expect(rows.map((row) => row.key)).toEqual(['All cities:Mumbai', ':Other']);
  });

  // What counts is the normalised text: punctuation alone reduces to nothing, so it acts like an
  // empty search.
  it.each(['', '   ', ' .,- ', '’'])(
    'treats %j as no search: every option, pinned ones included, with group dividers',
    (search) => {
      const result = searchOptions(cities, search);
      expect(result.rows.map((row) => row.option)).toEqual(cities);
      expect(result.rows.filter((row) => row.dividerBefore).map((row) => row.key)).toEqual([
        'All cities:Pune',
        ':Other',
      ]);
      expect(result.noMatch).toBe('');
    },
  );

  it('draws no group dividers in search results', () => {
    // Pune, Mumbai, São Paulo and "Other" remain, a mix of grouped and ungrouped rows that would
    // get a divider if no search were active.
    const result = searchOptions(cities, 'u');
    expect(result.rows.length).toBeGreaterThan(2);
    expect(result.rows.some((row) => row.dividerBefore)).toBe(false);
  });

  // The line quotes the search trimmed but with its accent and capital, not in normalised form.
  it('keeps "Other" in every result and follows it with the no-match line', () => {
    expect(searchOptions(cities, '  Zürich  ')).toEqual({
      rows: [{ option: { value: 'Other', label: 'Other' }, key: ':Other', dividerBefore: false }],
      noMatch: 'No match for “Zürich”.',
    });
  });

  it('shows the no-match line alone when a list without "Other" has no match', () => {
    expect(searchOptions(filler(13), 'xyz')).toEqual({ rows: [], noMatch: 'No match for “xyz”.' });
  });

  it('shows no no-match line while a real option matches', () => {
    expect(searchOptions(cities, 'sao').noMatch).toBe('');
  });

  // A missing group and an empty one are equal, so no divider falls between them.
  it('counts options without a group as one group', () => {
    const ungrouped = [
      { value: 'a', label: 'A' },
      { value: 'b', label: 'B', group: '' },
    ];
    expect(searchOptions(ungrouped, '').rows.map((row) => row.dividerBefore)).toEqual([
      false,
      false,
    ]);
  });
});
