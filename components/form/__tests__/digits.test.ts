/*
 * Checks that both filters drop every character but 0–9 before cutting to six, so separators never
 * use up the limit: '12 34-56' is eight characters long and still keeps all six digits.
 */
import { codeDigits, pinDigits } from '@/components/form/digits';

describe('what the digit inputs keep', () => {
  it.each([
    ['1234', '1234'],
    ['12a4', '124'],
    ['1 2-3.4', '1234'],
    ['1a2-3 4', '1234'],
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['12345678', '123456'],
    ['abc', ''],
    ['abcd', ''],
  ])('a PIN input keeps the digits of %p as %p, at most six', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  it.each([
    ['12a456', '12456'],
    ['1a2-3 4', '1234'],
    ['123 456 789', '123456'],
    ['12345678', '123456'],
  ])('a code input keeps the digits of %p as %p, at most six', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});
