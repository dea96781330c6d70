/**
 * The details form's labels for its two audiences: a student filling in their
 * own details, and a parent filling them in for their child, where every
 * label names the student in the third person.
 */
import type { AccountType } from '@/service/records';

/** The texts of the details form that differ by audience. */
export interface ProfileWording {
  country: string;
  state: string;
  city: string;
  name: string;
  namePlaceholder: string;
  school: string;
  schoolName: string;
  classLevel: string;
  stream: string;
  destination: string;
}

const STUDENT_WORDING: ProfileWording = {
  country: 'Country',
  state: 'State or region',
  city: 'City',
  name: 'Your name',
  namePlaceholder: 'Enter your full name',
  school: 'Your school',
  schoolName: 'School name',
  classLevel: 'Your class',
  stream: 'Your stream',
  destination: 'Your preferred destination for higher studies',
};

const PARENT_WORDING: ProfileWording = {
  country: 'Student’s country',
  state: 'Student’s state or region',
  city: 'Student’s city',
  name: 'Student name',
  namePlaceholder: 'Enter the student’s full name',
  school: 'Student’s school',
  schoolName: 'Student’s school name',
  classLevel: 'Student’s class',
  stream: 'Student’s stream',
  destination: 'Student’s preferred destination for higher studies',
};

/** The wording for an audience; anything but "parent" gets the student wording. */
export function profileWording(audience: AccountType): ProfileWording {
  return audience === 'parent' ? PARENT_WORDING : STUDENT_WORDING;
}
