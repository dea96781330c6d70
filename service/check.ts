/**
 * Small checks from which a record's type and its guard are written at once:
 * `shape({ id: positiveId, name: text })` is the guard, and `Checked<…>` of it
 * the type, so the two cannot drift apart.
 *
 * Guarantees:
 * - Every check is a type guard that never throws and never changes what it
 *   looks at; a value that passes is handed on as it came, fields a shape
 *   does not name included.
 * - A shape's field whose check lets `undefined` through is an optional field
 *   of its type; every other field is required.
 */

/** A guard for `T`. */
export type Check<T> = (value: unknown) => value is T;

/** The type that a check lets through. */
export type Checked<C> = C extends Check<infer T> ? T : never;

type Fields = Record<string, Check<unknown>>;

type OptionalKeys<S extends Fields> = {
  [K in keyof S]: undefined extends Checked<S[K]> ? K : never;
}[keyof S];

type Flatten<T> = { [K in keyof T]: T[K] };

/** The record that a shape's field checks describe. */
export type Shape<S extends Fields> = Flatten<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Checked<S[K]> } & {
    [K in OptionalKeys<S>]?: Checked<S[K]>;
  }
>;

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Check<string> = (value): value is string => typeof value === 'string';

/** A text with at least one character. */
export const filledText: Check<string> = (value): value is string => text(value) && value !== '';

export const flag: Check<boolean> = (value): value is boolean => typeof value === 'boolean';

/** A whole number that a double holds exactly. */
export const wholeNumber: Check<number> = (value): value is number => Number.isSafeInteger(value);

/** A whole number of 0 or more. */
export const count: Check<number> = (value): value is number => wholeNumber(value) && value >= 0;

/** A whole number greater than 0 that a double holds exactly. */
export const positiveId: Check<number> = (value): value is number =>
  wholeNumber(value) && value > 0;

/** One of the given texts. */
export function oneOf<const V extends readonly string[]>(...values: V): Check<V[number]> {
  return (value): value is V[number] => values.some((allowed) => allowed === value);
}

/** Absent, or passing `check`. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value): value is T | undefined => value === undefined || check(value);
}

/** Absent, null, or passing `check`. */
export function nullable<T>(check: Check<T>): Check<T | null | undefined> {
  return (value): value is T | null | undefined =>
    value === undefined || value === null || check(value);
}

/** A list whose every entry passes `check` (an empty list passes). */
export function listOf<T>(check: Check<T>): Check<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((entry) => check(entry));
}

/**
 * A field the app only keeps and sends back with its record: typed as `T`
 * when present, but not looked at, so whatever the service sends passes.
 */
export function passedOn<T>(): Check<T | undefined> {
  return (_value): _value is T | undefined => true;
}

/** A JSON object whose named fields pass their checks; other fields are let through. */
export function shape<S extends Fields>(fields: S): Check<Shape<S>> {
  const entries = Object.entries(fields);
  return (value): value is Shape<S> =>
    isRecord(value) && entries.every(([key, check]) => check(value[key]));
}
