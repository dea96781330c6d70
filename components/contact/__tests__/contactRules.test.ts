/*
 * Checks the pure contact form rules without rendering: which message comes first, how length is
 * measured before sending and on the counter, and how repeated types are merged.
 */
import {
  contactCheck,
  issueCounter,
  MAX_ISSUE_LENGTH,
  queryTypeOptions,
} from '@/components/contact/contactRules';

const TYPES = ['Scholarships', 'Study abroad'];

describe('contactCheck', () => {
  // Where both fields are empty, both checks would fail, and the expected type message fixes their
  // order.
  it.each([
    ['nothing chosen', '', 'Help', TYPES, 'Select a query type.'],
    ['a type the service does not offer', 'Fees', 'Help', TYPES, 'Select a query type.'],
    ['a type while none loaded', 'Scholarships', 'Help', [], 'Select a query type.'],
    ['an empty form, type first', '', '', TYPES, 'Select a query type.'],
    ['no description', 'Scholarships', '', TYPES, 'Describe your issue.'],
    ['spaces and new lines only', 'Scholarships', '  \n\t ', TYPES, 'Describe your issue.'],
    [
      'a description over the limit',
      'Scholarships',
      'a'.repeat(MAX_ISSUE_LENGTH + 1),
      TYPES,
      'Keep your issue within 5,000 characters.',
    ],
  ])('stops %s with its message', (_case, type, issue, types, message) => {
    expect(contactCheck(type, issue, types)).toBe(message);
  });

  // The padded row is 5004 characters long but 5000 once trimmed, and the limit applies to the
  // trimmed text.
  it.each([
    ['exactly 5000 characters', 'a'.repeat(MAX_ISSUE_LENGTH)],
    ['5000 characters inside surrounding spaces', `  ${'a'.repeat(MAX_ISSUE_LENGTH)}  `],
    ['one character', 'x'],
  ])('lets %s through', (_case, issue) => {
    expect(contactCheck('Study abroad', issue, TYPES)).toBe('');
  });
});

describe('issueCounter', () => {
  // Nothing is trimmed here: "hi" with two spaces on each side counts as 6.
  it.each([
    ['', '0/5000'],
    ['  hi  ', '6/5000'],
    ['a'.repeat(5000), '5000/5000'],
  ])('counts %j as typed', (issue, counter) => {
    expect(issueCounter(issue)).toBe(counter);
  });
});

describe('queryTypeOptions', () => {
  it('offers each type once, in the order received, as value and label', () => {
    // A Set keeps the first occurrence, so B, A, B becomes B, A and is not sorted.
    expect(queryTypeOptions(['B', 'A', 'B'])).toEqual([
      { value: 'B', label: 'B' },
      { value: 'A', label: 'A' },
    ]);
  });
});
