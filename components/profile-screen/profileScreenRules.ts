/**
 * What the profile screen derives from the record it shows: the wording of a
 * student or parent account, the registered number as it is shown, and
 * whether to ask for a missing stream. Pure, and read from the edited record,
 * so the screen follows every edit before it is saved.
 */
import { isSeniorClass } from '@/components/student-details';
import type { AccountType, StudentProfile } from '@/service/records';

export const LOAD_FAILED_MESSAGE = 'Unable to load your profile.';
export const SAVE_FAILED_MESSAGE = 'Unable to update your profile.';
export const SAVED_MESSAGE = 'Profile saved. Your blog targeting has been updated.';

/** The `focus` route parameter that opens the profile at its stream choice. */
export const FOCUS_STREAM = 'stream';

/** The texts of the account card and the e-mail field that name who manages the account. */
export type AccountWording = {
  heading: string;
  numberLabel: string;
  emailLabel: string;
};

const PARENT: AccountWording = {
  heading: 'Parent account',
  numberLabel: 'Parent contact number',
  emailLabel: 'Parent email (optional)',
};

const STUDENT: AccountWording = {
  heading: 'Student account',
  numberLabel: 'Verified mobile number',
  emailLabel: 'Email (optional)',
};

/** The wording for an account type; anything but "parent" reads as a student's. */
export function accountWording(accountType: AccountType): AccountWording {
  return accountType === 'parent' ? PARENT : STUDENT;
}

/**
 * The registered number as shown: the international form when the service
 * has one, else the calling code directly followed by the national number.
 */
export function shownNumber(
  profile: Pick<StudentProfile, 'mobileE164' | 'mobileCountryCode' | 'mobileNumber'>,
): string {
  return profile.mobileE164 !== ''
    ? profile.mobileE164
    : `${profile.mobileCountryCode}${profile.mobileNumber}`;
}

/** Whether to ask for a stream: a senior class whose stream is still empty. */
export function needsStream(profile: Pick<StudentProfile, 'classLevel' | 'stream'>): boolean {
  return isSeniorClass(profile.classLevel) && profile.stream === '';
}
