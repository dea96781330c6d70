/**
 * The records that the app exchanges with its service, and the checks that an
 * answer's records pass before any screen sees them. Each record the app reads
 * is written once, as a check (`service/check.ts`); its type is the check's.
 *
 * The guards never throw and never change what they check: a record that
 * passes is handed on as it came, fields this app does not know included
 * (the profile, for one, is sent back whole). The bodies the app itself sends
 * are plain types: nothing checks them.
 */
import {
  type Checked,
  count,
  filledText,
  flag,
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

/** Who manages the account. */
export const isAccountType = oneOf('student', 'parent');
export type AccountType = Checked<typeof isAccountType>;

/** The two tabs of the home feed. */
export const isBlogTab = oneOf('profile', 'admissions');
export type BlogTab = Checked<typeof isBlogTab>;

export const isTextList = listOf(text);

/** The signed-in student's summary. */
export const isMobileStudent = shape({
  id: positiveId,
  accountType: isAccountType,
  studentName: text,
  unreadReplies: count,
  streamPending: flag,
  /** The stream banner's title reads it; absent when the service sends none. */
  classLevel: optional(text),
});
export type MobileStudent = Checked<typeof isMobileStudent>;

/** One entry of the blog feed; identified by `id` together with `tab`. */
export const isMobileBlog = shape({
  id: positiveId,
  tab: isBlogTab,
  category: text,
  title: text,
  content: text,
  publishedAt: text,
  favourited: flag,
});
export type MobileBlog = Checked<typeof isMobileBlog>;

/**
 * The student's full details, as the service keeps them. The fields that
 * screens read are checked; those only passed back are left alone.
 */
export const isStudentProfile = shape({
  accountType: isAccountType,
  /** Calling code of the registered number, with or without a leading "+". */
  mobileCountryCode: text,
  /** Registered number without its calling code; may hold non-digits. */
  mobileNumber: text,
  /** Registered number in international form; may be empty. */
  mobileE164: text,
  mobileVerified: flag,
  mobileVerifiedAt: passedOn<string | null>(),
  /** Empty when none. */
  email: text,
  emailVerified: passedOn<boolean>(),
  /** `code` of a `CountryEntry`. */
  country: text,
  /** `code` of a `StateEntry`; empty when none. */
  state: text,
  /** `name` of a `CityEntry`; empty when none. */
  city: text,
  studentName: text,
  parentName: text,
  futureContactConsent: flag,
  futureContactConsentAt: passedOn<string | null>(),
  /** One entry of the school list, or "Other"; empty when none. */
  schoolId: text,
  /** The school's name when `schoolId` is "Other". */
  customSchoolName: text,
  classLevel: text,
  /** Empty when none. */
  stream: text,
  subjects: passedOn<string[]>(),
  otherSubject: passedOn<string>(),
  preferredDestination: text,
});
export type StudentProfile = Checked<typeof isStudentProfile>;

/** A country offered for mobile numbers. */
export const isPhoneCountry = shape({
  /** Two upper-case letters, e.g. "IN". */
  countryCode: text,
  name: text,
  /** With a leading "+", e.g. "+91". */
  callingCode: text,
});
export type PhoneCountry = Checked<typeof isPhoneCountry>;

const isCodeAndName = shape({ code: text, name: text });

export const isCountryEntry = isCodeAndName;
export type CountryEntry = Checked<typeof isCountryEntry>;

export const isStateEntry = isCodeAndName;
export type StateEntry = Checked<typeof isStateEntry>;

export const isCityEntry = shape({
  name: text,
  /** The service knows schools in this city. */
  hasSchools: flag,
});
export type CityEntry = Checked<typeof isCityEntry>;

/** A ready-made class choice. */
export const isClassOption = shape({
  /** Stored as `classLevel`. */
  value: text,
  label: text,
});
export type ClassOption = Checked<typeof isClassOption>;

/**
 * The choices that the service offers: the two lists always present, the
 * others absent (read as empty) or well formed.
 */
export const isReferenceData = shape({
  phoneCountries: listOf(isPhoneCountry),
  queryTypes: isTextList,
  countries: optional(listOf(isCountryEntry)),
  classes: optional(isTextList),
  /** When present, used instead of `classes`. */
  classOptions: optional(listOf(isClassOption)),
  streams: optional(isTextList),
  destinations: optional(isTextList),
});
export type ReferenceData = Checked<typeof isReferenceData>;

/** One counsellor query with its reply. */
export const isStudentQuery = shape({
  id: positiveId,
  queryType: text,
  issue: text,
  /** "replied" once answered; anything else reads as pending. */
  status: text,
  /** May be empty. */
  createdAt: text,
  adminReply: nullable(text),
  repliedAt: nullable(text),
  unreadReply: flag,
  canArchive: flag,
  readAt: nullable(text),
});
export type StudentQuery = Checked<typeof isStudentQuery>;

export const isQueryList = shape({ queries: listOf(isStudentQuery), unreadReplies: count });
export type QueryList = Checked<typeof isQueryList>;

export const isQueryReadAnswer = shape({ unreadReplies: count, readAt: text });
export type QueryReadAnswer = Checked<typeof isQueryReadAnswer>;

/** The newest Android release and the oldest build still supported. */
export const isAndroidRelease = shape({
  versionCode: wholeNumber,
  minimumVersionCode: wholeNumber,
  versionName: text,
  /** "/download/android" when absent. */
  downloadPath: optional(text),
});
export type AndroidRelease = Checked<typeof isAndroidRelease>;

export interface AppVersionAnswer {
  /** Absent when no release is known. */
  android?: AndroidRelease;
}

/** Which alerts this installation receives. */
export const isNotificationSettings = shape({
  profile: flag,
  admissions: flag,
  queryReplies: flag,
});
export type NotificationSettings = Checked<typeof isNotificationSettings>;

export const isNotificationSettingsAnswer = shape({
  settings: isNotificationSettings,
  /**
   * "granted" when the installation's device may show notifications; any
   * other value, or none, means push is off.
   */
  permissionStatus: optional(text),
});
export type NotificationSettingsAnswer = Checked<typeof isNotificationSettingsAnswer>;

/** What registers this installation's device for push notifications. */
export interface PushDeviceRegistration {
  installationId: string;
  provider: 'expo';
  expoProjectId: string;
  pushToken: string;
  platform: 'android';
  appVersion: string;
  permissionStatus: 'granted';
  settings: NotificationSettings;
}

/** The mobile number a sign-in is made with. */
export interface LoginRequest {
  phoneCountry: string;
  phoneNumber: string;
  pin: string;
}

export const isSignInAnswer = shape({
  /** The new session token. */
  token: filledText,
});
export type SignInAnswer = Checked<typeof isSignInAnswer>;

/** A registration: the profile as the form holds it, then the sign-in fields. */
export interface RegistrationRequest extends StudentProfile {
  phoneCountry: string;
  phoneNumber: string;
  phoneChallengeToken: string;
  pin: string;
  confirmPin: string;
}

/** The part of the new student that the app keeps a copy of. */
export const isRegisteredStudent = shape({
  id: positiveId,
  accountType: isAccountType,
  studentName: text,
});
export type RegisteredStudent = Checked<typeof isRegisteredStudent>;

export const isRegistrationAnswer = shape({ token: filledText, student: isRegisteredStudent });
export type RegistrationAnswer = Checked<typeof isRegistrationAnswer>;

const phoneChallengeFields = {
  /** Sent back with the code. */
  challengeToken: filledText,
  /** Seconds before another code may be asked for. */
  resendAfterSeconds: count,
  /** A local testing code, shown in place of the delivery notice when present. */
  developmentCode: optional(text),
  /** The delivery notice; only the PIN-reset screen shows it. */
  message: optional(text),
};

/** A verification code sent by SMS. */
export const isPhoneChallenge = shape(phoneChallengeFields);
export type PhoneChallenge = Checked<typeof isPhoneChallenge>;

/** A PIN-reset code: its screen shows the delivery notice, so it always carries one. */
export const isPinResetChallenge = shape({ ...phoneChallengeFields, message: text });
export type PinResetChallenge = Checked<typeof isPinResetChallenge>;

export interface ChangePinRequest {
  currentPin: string;
  newPin: string;
  confirmPin: string;
  installationId: string;
}
