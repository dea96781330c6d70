/*
 * Runs the guards over tables of accepted and refused values, then tests a small record guard
 * composed from two of them.
 */
import {
  count,
  filledText,
  listOf,
  nullable,
  oneOf,
  optional,
  passedOn,
  positiveId,
  shape,
  text,
  wholeNumber,
} from '@/service/check';

describe('the number checks', () => {
  it.each([
    [0, true, true, false],
    [-0, true, true, false],
    [1, true, true, true],
    [-1, true, false, false],
    [1.5, false, false, false],
    [Number.MAX_SAFE_INTEGER, true, true, true],
    [2 ** 53, false, false, false],
    [Number.NaN, false, false, false],
    [Infinity, false, false, false],
    ['1', false, false, false],
  ])('take %p as whole %p, count %p, id %p', (value, whole, isCount, id) => {
    // 2 ** 53 fails all three because it is one past the largest safe integer. -0 is a count, as
    // -0 >= 0 holds, but not an id.
    expect([wholeNumber(value), count(value), positiveId(value)]).toEqual([whole, isCount, id]);
  });
});

describe('the field checks', () => {
  it.each([
    ['optional', optional(text), [undefined, ''], [null, 1]],
    ['nullable', nullable(text), [undefined, null, 'x'], [0, false]],
    ['filled text', filledText, ['x'], ['', undefined]],
    ['one of', oneOf('student', 'parent'), ['student', 'parent'], ['Student', '', undefined]],
    ['list of', listOf(text), [[], ['a', '']], [['a', 1], 'a', { 0: 'a' }]],
    ['passed on', passedOn<string>(), [undefined, null, 3, {}], []],
  ])('%s lets through what it should and no more', (_name, check, accepted, refused) => {
    // Comparing whole lists shows which position went wrong. The passedOn row refuses nothing, so
    // its second comparison is [] against [].
    expect(accepted.map((value) => check(value))).toEqual(accepted.map(() => true));
    expect(refused.map((value) => check(value))).toEqual(refused.map(() => false));
  });
});

describe('a shape', () => {
  const isEntry = shape({ id: positiveId, note: optional(text) });

  // null and [] both have typeof 'object', so isRecord needs a separate test for each.
  it.each([null, [], 'entry', 1, undefined])('refuses %p, which is no record', (value) => {
    expect(isEntry(value)).toBe(false);
  });

  it('refuses a record with a required field missing or a field of the wrong kind', () => {
    // The missing id reads as undefined, which positiveId refuses; that is what makes the field
    // required.
    expect(isEntry({ note: 'x' })).toBe(false);
    // optional admits undefined but not null; nullable would accept this note.
    expect(isEntry({ id: 1, note: null })).toBe(false);
  });
});
