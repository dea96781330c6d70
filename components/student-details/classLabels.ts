/**
 * Names and classes of the school-class codes that the profile stores. A code
 * is the class number as text ("9", "12"); "13" stands for a student who has
 * passed class 12. Only the senior classes choose a stream.
 */

/** The code of a student who has passed class 12. */
const PASSED_CLASS_12 = '13';

const SENIOR_CLASSES: ReadonlySet<string> = new Set(['11', '12', PASSED_CLASS_12]);

/** The label of a class code: "12th pass" for "13", otherwise "Class {code}". */
export function classLabel(code: string): string {
  return code === PASSED_CLASS_12 ? '12th pass' : `Class ${code}`;
}

/** Whether the class chooses a stream: true exactly for "11", "12" and "13". */
export function isSeniorClass(code: string): boolean {
  return SENIOR_CLASSES.has(code);
}
