/**
 * Generators shared by the property tests: the kinds of text that a secure
 * store, a push payload or a service answer can hand the app after an older
 * version, a failed write or a broken network had their say.
 */
import * as fc from 'fast-check';

/** Text of any kind: printable, any code point, or JSON of any value. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
);

/** JSON text cut short somewhere, as a write interrupted half-way leaves it. */
export function truncated(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return text
    .filter((whole) => whole.length > 1)
    .chain((whole) => fc.nat({ max: whole.length - 1 }).map((end) => whole.slice(0, end)));
}

/** White space as `String.prototype.trim` removes it, ASCII and Unicode alike. */
export const blank: fc.Arbitrary<string> = fc.string({
  unit: fc.constantFrom(' ', '\t', '\n', '\r', '\u00a0', '\u2003', '\u3000', '\ufeff'),
  maxLength: 3,
});

/**
 * Any JSON value as it reads back from a service answer: JSON has no −0, so
 * one that was generated comes back as 0.
 */
export const wireJson: fc.Arbitrary<unknown> = fc
  .jsonValue()
  .map((value) => JSON.parse(JSON.stringify(value)) as unknown);

/** A JSON value that is not the one wanted: any JSON value of another kind, or nothing. */
export const junkJson: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue(), fc.constant(undefined));

/**
 * Decimal digits of a length in [min, max], with an alphabet that a user or a
 * service could really send.
 */
export function digits(min: number, max: number): fc.Arbitrary<string> {
  return fc.string({
    unit: fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9'),
    minLength: min,
    maxLength: max,
  });
}

/** Digits from other scripts (Arabic-Indic, Devanagari, full-width), which look like digits but are not 0 to 9. */
export const foreignDigit: fc.Arbitrary<string> = fc.constantFrom('٣', '९', '３', '²');

/** A time in milliseconds since the epoch, from 1970 to beyond 2100. */
export const epochMs: fc.Arbitrary<number> = fc.integer({ min: 1, max: 5_000_000_000_000 });
