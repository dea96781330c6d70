/**
 * Search rules of the choice sheet. Labels and search texts are compared by
 * their bare letters and digits, without accents or case, so "sao" finds
 * "São Paulo" and "ST. XAVIER" finds "St Xavier's School". Pinned options
 * show only while nobody searches; an "Other" option survives every search.
 */

/** A choice of a `SelectField`. */
export type SelectOption = {
  /** Reported to the host and compared with the field's value. */
  value: string;
  /** Shown in the row and the field box; what the search matches. */
  label: string;
  /** Group name; a divider separates consecutive options of different groups. */
  group?: string;
  /** Left out of every search result. */
  pinned?: boolean;
};

/** A list with at least this many options gets a search box. */
export const SEARCH_THRESHOLD = 13;

/** The value of the catch-all option that every search result keeps. */
export const OTHER_VALUE = 'Other';

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_ALPHANUMERIC = /[^a-z0-9]/g;

/** A text reduced to its unaccented lower-case letters a–z and digits. */
export function normaliseForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(NOT_ALPHANUMERIC, '');
}

/** Whether a list of this many options gets a search box. */
export function isSearchable(optionCount: number): boolean {
  return optionCount >= SEARCH_THRESHOLD;
}

/** One row of the sheet as shown. */
export type ShownOption = {
  option: SelectOption;
  /** Stable identity within the list: "{group}:{value}". */
  key: string;
  /** A group divider is drawn above this row. */
  dividerBefore: boolean;
};

/** What the sheet shows for a search text. */
export type SearchResult = {
  rows: ShownOption[];
  /** The no-match line, or "" when there is none. */
  noMatch: string;
};

/** The identity of an option's row: "{group}:{value}", empty group when absent. */
export function optionKey(option: SelectOption): string {
  return `${option.group ?? ''}:${option.value}`;
}

/**
 * The rows the sheet shows for `search`, with their group dividers and the
 * no-match line. Searching applies only to searchable lists.
 */
export function searchOptions(options: readonly SelectOption[], search: string): SearchResult {
  const term = isSearchable(options.length) ? normaliseForSearch(search) : '';
  if (term === '') {
    const rows = options.map((option, index) => {
      const previous = index > 0 ? options[index - 1] : undefined;
      return {
        option,
        key: optionKey(option),
        dividerBefore: previous !== undefined && (previous.group ?? '') !== (option.group ?? ''),
      };
    });
    return { rows, noMatch: '' };
  }
  const rows = options
    .filter(
      (option) =>
        !option.pinned &&
        (option.value === OTHER_VALUE || normaliseForSearch(option.label).includes(term)),
    )
    .map((option) => ({ option, key: optionKey(option), dividerBefore: false }));
  const onlyOther = rows.every((row) => row.option.value === OTHER_VALUE);
  return { rows, noMatch: onlyOther ? `No match for “${search.trim()}”.` : '' };
}
