/**
 * Checks of the student details that registration and the profile update
 * send. The service owns the mobile, verification and account-type fields;
 * only the details below come from the caller, and each must be one of the
 * choices the service offers. Refusals name the field to fix.
 */
import { HttpError, type Body } from './http';
import { CLASSES, COUNTRIES, DESTINATIONS, LOCATIONS, STREAMS } from './seed';
import { isSeniorClass } from './state';
import type { AccountType, StudentProfile } from './types';

/** The fields of `StudentProfile` a caller may set. */
export type ProfileDetails = Pick<
  StudentProfile,
  | 'email'
  | 'country'
  | 'state'
  | 'city'
  | 'studentName'
  | 'parentName'
  | 'futureContactConsent'
  | 'schoolId'
  | 'customSchoolName'
  | 'classLevel'
  | 'stream'
  | 'subjects'
  | 'otherSubject'
  | 'preferredDestination'
>;

/**
 * Declared as const so that the names form the key type of the text record below. A name added
 * here becomes both a required string in the body and a typed key.
 */
const TEXT_FIELDS = [
  'email',
  'country',
  'state',
  'city',
  'studentName',
  'parentName',
  'schoolId',
  'customSchoolName',
  'classLevel',
  'stream',
  'otherSubject',
  'preferredDestination',
] as const;

/**
 * Used when a field is missing or has the wrong type, which is a malformed request and not a
 * choice the user can correct in one field.
 */
const INCOMPLETE = 'The profile details are incomplete. Reload them and try again.';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function refuse(message: string): never {
  throw new HttpError(400, message);
}

/** Schools of a city, or none when the location is not known. */
export function schoolsOf(country: string, state: string, city: string): string[] {
  // An unknown country or state makes entry undefined, and an unknown city ends the next lookup
  // the same way. Either case yields an empty list and no exception.
  const entry = LOCATIONS[country]?.find((candidate) => candidate.code === state);
  return entry?.cities.find((candidate) => candidate.name === city)?.schools ?? [];
}

/** The checked details of `body` for an account of `accountType`. */
export function checkProfileDetails(body: Body, accountType: AccountType): ProfileDetails {
  // Fields that do not apply must still be sent as empty strings, since a missing one is refused
  // and not defaulted. Past this point the checks can treat all of these values as text.
  const text: Record<(typeof TEXT_FIELDS)[number], string> = Object.fromEntries(
    TEXT_FIELDS.map((field) => {
      const value = body[field];
      return [field, typeof value === 'string' ? value : refuse(INCOMPLETE)];
    }),
  ) as Record<(typeof TEXT_FIELDS)[number], string>;
  const consent = body.futureContactConsent;
  const subjects = body.subjects;
  if (typeof consent !== 'boolean') refuse(INCOMPLETE);
  if (!Array.isArray(subjects) || subjects.some((subject) => typeof subject !== 'string')) {
    refuse(INCOMPLETE);
  }

  // Names are trimmed before they are checked and stored, so one made only of spaces counts as
  // empty. A student account may leave the parent name empty, but the length limit still applies.
  const studentName = text.studentName.trim();
  const parentName = text.parentName.trim();
  if (accountType === 'parent' && parentName === '') refuse('Enter the parent name.');
  if (parentName.length > 150) refuse('Keep the parent name within 150 characters.');
  if (studentName === '') {
    refuse(accountType === 'parent' ? 'Enter the student name.' : 'Enter your name.');
  }
  if (studentName.length > 150) refuse('Keep the name within 150 characters.');

  // Country, state, city and school are checked in this order because each list is looked up
  // within the choice before it.
  if (!COUNTRIES.some((country) => country.code === text.country)) {
    refuse('Choose a country from the list.');
  }
  const states = LOCATIONS[text.country] ?? [];
  const state = states.find((candidate) => candidate.code === text.state);
  // Works both ways: where the country has listed states, one of them must be chosen; where it has
  // none, the field must be empty, so free text cannot get into the profile.
  if (states.length > 0 ? !state : text.state !== '')
    refuse('Choose a state or region from the list.');
  // Without a matched state the list is empty, and the next check then accepts only an empty city.
  const cities = state?.cities ?? [];
  if (cities.length > 0 ? !cities.some((c) => c.name === text.city) : text.city !== '') {
    refuse('Choose a city from the list.');
  }

  // Stays empty unless the school is Other, so a custom name sent along with a listed school is
  // dropped.
  let customSchoolName = '';
  if (text.schoolId === '') refuse('Choose a school, or Other to type its name.');
  // Where schoolsOf finds no schools for the location, the list check below cannot succeed, and
  // Other is the only choice that passes.
  if (text.schoolId === 'Other') {
    customSchoolName = text.customSchoolName.trim();
    if (customSchoolName === '') refuse('Enter the school name.');
    if (customSchoolName.length > 200) refuse('Keep the school name within 200 characters.');
  } else if (!schoolsOf(text.country, text.state, text.city).includes(text.schoolId)) {
    refuse('Choose a school from the list.');
  }

  if (!CLASSES.includes(text.classLevel)) refuse('Choose a class from the list.');
  // Classes that are not senior must send an empty stream. Senior classes may also leave it empty,
  // but a stream they do send has to be in STREAMS.
  if (!isSeniorClass(text.classLevel)) {
    if (text.stream !== '') refuse('A stream applies only to classes 11, 12 and 12th pass.');
  } else if (text.stream !== '' && !STREAMS.includes(text.stream)) {
    refuse('Choose a stream from the list.');
  }
  if (!DESTINATIONS.includes(text.preferredDestination)) refuse('Choose a preferred destination.');

  // The address is optional, so an empty one skips the length and pattern tests. Lower-casing here
  // means the stored form does not depend on how it was typed.
  const email = text.email.trim().toLowerCase();
  if (email !== '' && (email.length > 254 || !EMAIL.test(email))) {
    refuse('Enter a valid email address.');
  }
  // The limits are inclusive: 20 subjects of 100 characters pass, as does an empty list. Subject
  // names are checked for size only and kept as sent.
  if (subjects.length > 20 || subjects.some((subject) => subject.length > 100)) {
    refuse('List at most 20 subjects of up to 100 characters each.');
  }
  // Measured on the text as sent, with surrounding spaces included; trimming happens when the
  // result is built.
  if (text.otherSubject.length > 200) refuse('Keep the other subject within 200 characters.');

  // The result is built field by field and not spread from the body, so extra keys, such as a
  // mobile number, cannot reach the profile. The subjects array is copied, so a later change to
  // the body does not alter the result.
  return {
    email,
    country: text.country,
    state: text.state,
    city: text.city,
    studentName,
    parentName,
    futureContactConsent: consent,
    schoolId: text.schoolId,
    customSchoolName,
    classLevel: text.classLevel,
    stream: text.stream,
    subjects: [...(subjects as string[])],
    otherSubject: text.otherSubject.trim(),
    preferredDestination: text.preferredDestination,
  };
}
