/**
 * The rules of the registration screen that need no screen: the record a
 * registration starts from, the send button's label, the
 * wording that follows the account type, the checks made before the
 * registration is sent (in their order), and the request body.
 *
 * Pure, so the check order and the body's field order are testable as tables.
 * Nothing here judges names, places, school, class or destination: the
 * service does, and its refusal reaches the user as its own message.
 */
import { isPin } from '@/components/form/digits';
import { isSeniorClass } from '@/components/student-details';
import type { AccountType, RegistrationRequest, StudentProfile } from '@/service/records';

/** Longest e-mail address the e-mail input accepts. */
export const EMAIL_MAX_LENGTH = 254;

export const VERIFY_FAILED_MESSAGE = 'The code is invalid or expired.';
export const REFERENCE_FAILED_MESSAGE = 'Unable to load registration choices.';
export const REGISTER_FAILED_MESSAGE = 'Unable to complete registration.';
export const CONSENT_REQUIRED_MESSAGE =
  'Tick the box to agree to counselling and admissions updates. Quillora counsellors need this to contact you.';
export const INVALID_PIN_MESSAGE = 'Create a 4 or 6-digit PIN.';
export const PIN_MISMATCH_MESSAGE = 'The PINs do not match.';

/**
 * The record a new registration fills in, field by field in the order the
 * service expects them back. A new object each call, so no two screens share
 * one.
 */
export function initialRegistrationProfile(): StudentProfile {
  return {
    accountType: 'student',
    mobileCountryCode: '',
    mobileNumber: '',
    mobileE164: '',
    mobileVerified: false,
    mobileVerifiedAt: null,
    email: '',
    emailVerified: false,
    country: 'IN',
    state: '',
    city: '',
    studentName: '',
    parentName: '',
    futureContactConsent: false,
    futureContactConsentAt: null,
    schoolId: '',
    customSchoolName: '',
    classLevel: '9',
    stream: '',
    subjects: [],
    otherSubject: '',
    preferredDestination: 'India',
  };
}

/** What the send button of the verification box reads. */
export function sendButtonLabel(state: {
  verified: boolean;
  resendSeconds: number;
  challengeToken: string;
}): string {
  if (state.verified) return 'Verified';
  if (state.resendSeconds > 0) return `Resend in ${state.resendSeconds}s`;
  if (state.challengeToken !== '') return 'Resend code';
  return 'Send verification code';
}

/** The texts of the page that follow the chosen account type ("" while none is chosen). */
export type RegistrationWording = {
  heading: string;
  subtitle: string;
  phoneLabel: string;
  phonePlaceholder: string;
  emailLabel: string;
};

const NO_CHOICE_WORDING: RegistrationWording = {
  heading: 'Registration',
  subtitle: 'Choose the option that matches who will use and manage this account.',
  phoneLabel: 'Your mobile number',
  phonePlaceholder: 'Mobile number',
  emailLabel: 'Email (optional)',
};

const STUDENT_WORDING: RegistrationWording = {
  heading: 'Student registration',
  subtitle: 'These details help Quillora show relevant opportunities and admission alerts.',
  phoneLabel: 'Your mobile number',
  phonePlaceholder: 'Mobile number',
  emailLabel: 'Email (optional)',
};

const PARENT_WORDING: RegistrationWording = {
  heading: 'Parent registration',
  subtitle:
    'We’ll use your child’s study details to show relevant opportunities and admission alerts. Your contact details stay attached to the account.',
  phoneLabel: 'Parent mobile number',
  phonePlaceholder: 'Parent mobile number',
  emailLabel: 'Parent email (optional)',
};

/** The wording for the chosen account type, or for none yet. */
export function registrationWording(accountType: AccountType | ''): RegistrationWording {
  if (accountType === 'parent') return PARENT_WORDING;
  if (accountType === 'student') return STUDENT_WORDING;
  return NO_CHOICE_WORDING;
}

/** The controls of the verified form that a failed check can be about. */
export type RegistrationField = 'stream' | 'consent' | 'pin' | 'confirmPin';

/** A failed check: the text to show and the control it is about. */
export type RegistrationProblem = { message: string; field: RegistrationField };

/**
 * What stops the registration from being sent, or null when it may be sent.
 * Checked in this order, and only the first failure is reported: a senior
 * class without a stream, the missing consent, the PIN, the confirmation.
 * The stream message keeps its plain apostrophe, as the service's own texts do.
 */
export function registrationProblem(
  accountType: AccountType,
  profile: Pick<StudentProfile, 'classLevel' | 'stream' | 'futureContactConsent'>,
  pin: string,
  confirmPin: string,
): RegistrationProblem | null {
  if (isSeniorClass(profile.classLevel) && profile.stream === '') {
    const message =
      accountType === 'parent' ? "Select the student's stream." : 'Select your stream.';
    return { message, field: 'stream' };
  }
  if (!profile.futureContactConsent) return { message: CONSENT_REQUIRED_MESSAGE, field: 'consent' };
  if (!isPin(pin)) return { message: INVALID_PIN_MESSAGE, field: 'pin' };
  if (confirmPin !== pin) return { message: PIN_MISMATCH_MESSAGE, field: 'confirmPin' };
  return null;
}

/** What the registration sends besides the profile record. */
export type RegistrationInputs = {
  accountType: AccountType;
  email: string;
  phoneCountry: string;
  phoneNumber: string;
  phoneChallengeToken: string;
  pin: string;
  confirmPin: string;
};

/**
 * The registration request: every field of the profile in its order, with the
 * account type and the e-mail (trimmed, in lower case) put in their places,
 * then the number, the verified challenge and the two PIN texts.
 */
export function registrationBody(
  profile: StudentProfile,
  inputs: RegistrationInputs,
): RegistrationRequest {
  return {
    ...profile,
    accountType: inputs.accountType,
    email: inputs.email.trim().toLowerCase(),
    phoneCountry: inputs.phoneCountry,
    phoneNumber: inputs.phoneNumber,
    phoneChallengeToken: inputs.phoneChallengeToken,
    pin: inputs.pin,
    confirmPin: inputs.confirmPin,
  };
}
