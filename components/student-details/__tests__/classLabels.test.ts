/*
 * Checks the label given to a class code and which codes count as senior, including that a label
 * such as "12th pass" is not taken for a code.
 */
import { classLabel, isSeniorClass } from '@/components/student-details/classLabels';

describe('classLabel', () => {
  it.each([
    ['13', '12th pass'],
    ['9', 'Class 9'],
    ['12', 'Class 12'],
  ])('labels the code %j as %j', (code, label) => {
    expect(classLabel(code)).toBe(label);
  });
});

describe('isSeniorClass', () => {
  it.each([
    ['11', true],
    ['12', true],
    ['13', true],
    ['10', false],
    ['9', false],
    ['', false],
    ['12th pass', false],
  ])('holds for %j: %s', (code, senior) => {
    expect(isSeniorClass(code)).toBe(senior);
  });
});
