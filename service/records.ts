/**
 * The records that the app exchanges with its service, and the checks that an
 * answer's records pass before any screen sees them.
 *
 * The guards never throw and never change what they check: a record that
 * passes is handed on as it came, fields this app does not know included
 * (the profile, for one, is sent back whole).
 */

/** Who manages the account. */
export type AccountType = 'student' | 'parent';

/** The two tabs of the home feed. */
export type BlogTab = 'profile' | 'admissions';

/** The signed-in student's summary. */
export interface MobileStudent {
  id: number;
  accountType: AccountType;
  studentName: string;
  unreadReplies: number;
  streamPending: boolean;
  /** The stream banner's title reads it; absent when the service sends none. */
  classLevel?: string;
}

/** One entry of the blog feed; identified by `id` together with `tab`. */
export interface MobileBlog {
  id: number;
  tab: BlogTab;
  category: string;
  title: string;
  content: string;
  publishedAt: string;
  favourited: boolean;
}

/** The student's full details, as the service keeps them. */
export interface StudentProfile {
  accountType: AccountType;
  /** Calling code of the registered number, with or without a leading "+". */
  mobileCountryCode: string;
  /** Registered number without its calling code; may hold non-digits. */
  mobileNumber: string;
  /** Registered number in international form; may be empty. */
  mobileE164: string;
  mobileVerified: boolean;
  mobileVerifiedAt?: string | null;
  /** Empty when none. */
  email: string;
  emailVerified?: boolean;
  /** `code` of a `CountryEntry`. */
  country: string;
  /** `code` of a `StateEntry`; empty when none. */
  state: string;
  /** `name` of a `CityEntry`; empty when none. */
  city: string;
  studentName: string;
  parentName: string;
  futureContactConsent: boolean;
  futureContactConsentAt?: string | null;
  /** One entry of the school list, or "Other"; empty when none. */
  schoolId: string;
  /** The school's name when `schoolId` is "Other". */
  customSchoolName: string;
  classLevel: string;
  /** Empty when none. */
  stream: string;
  subjects?: string[];
  otherSubject?: string;
  preferredDestination: string;
}

/** A country offered for mobile numbers. */
export interface PhoneCountry {
  /** Two upper-case letters, e.g. "IN". */
  countryCode: string;
  name: string;
  /** With a leading "+", e.g. "+91". */
  callingCode: string;
}

export interface CountryEntry {
  code: string;
  name: string;
}

export interface StateEntry {
  code: string;
  name: string;
}

export interface CityEntry {
  name: string;
  /** The service knows schools in this city. */
  hasSchools: boolean;
}

/** A ready-made class choice. */
export interface ClassOption {
  /** Stored as `classLevel`. */
  value: string;
  label: string;
}

/** The choices that the service offers. Optional lists read as empty when absent. */
export interface ReferenceData {
  phoneCountries: PhoneCountry[];
  queryTypes: string[];
  countries?: CountryEntry[];
  classes?: string[];
  /** When present, used instead of `classes`. */
  classOptions?: ClassOption[];
  streams?: string[];
  destinations?: string[];
}

/** One counsellor query with its reply. */
export interface StudentQuery {
  id: number;
  queryType: string;
  issue: string;
  /** "replied" once answered; anything else reads as pending. */
  status: string;
  /** May be empty. */
  createdAt: string;
  adminReply?: string | null;
  repliedAt?: string | null;
  unreadReply: boolean;
  canArchive: boolean;
  readAt?: string | null;
}

export interface QueryList {
  queries: StudentQuery[];
  unreadReplies: number;
}

export interface QueryReadAnswer {
  unreadReplies: number;
  readAt: string;
}

/** The newest Android release and the oldest build still supported. */
export interface AndroidRelease {
  versionCode: number;
  minimumVersionCode: number;
  versionName: string;
  /** "/download/android" when absent. */
  downloadPath?: string;
}

export interface AppVersionAnswer {
  /** Absent when no release is known. */
  android?: AndroidRelease;
}

/** Which alerts this installation receives. */
export interface NotificationSettings {
  profile: boolean;
  admissions: boolean;
  queryReplies: boolean;
}

export interface NotificationSettingsAnswer {
  settings: NotificationSettings;
  /**
   * "granted" when the installation's device may show notifications; any
   * other value, or none, means push is off.
   */
  permissionStatus?: string;
}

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

export interface SignInAnswer {
  /** The new session token. */
  token: string;
}

/** A registration: the profile as the form holds it, then the sign-in fields. */
export interface RegistrationRequest extends StudentProfile {
  phoneCountry: string;
  phoneNumber: string;
  phoneChallengeToken: string;
  pin: string;
  confirmPin: string;
}

/** The part of the new student that the app keeps a copy of. */
export interface RegisteredStudent {
  id: number;
  accountType: AccountType;
  studentName: string;
}

export interface RegistrationAnswer {
  token: string;
  student: RegisteredStudent;
}

/** A verification code sent by SMS. */
export interface PhoneChallenge {
  /** Sent back with the code. */
  challengeToken: string;
  /** Seconds before another code may be asked for. */
  resendAfterSeconds: number;
  /** A local testing code, shown in place of the delivery notice when present. */
  developmentCode?: string;
  /** The delivery notice; only the PIN-reset screen shows it. */
  message?: string;
}

/** A PIN-reset code: its screen shows the delivery notice, so it always carries one. */
export interface PinResetChallenge extends PhoneChallenge {
  message: string;
}

export interface ChangePinRequest {
  currentPin: string;
  newPin: string;
  confirmPin: string;
  installationId: string;
}

// ---- Guards ---------------------------------------------------------------

type Guard<T> = (value: unknown) => value is T;

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFlag(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** A whole number greater than 0 that a double holds exactly. */
export function isPositiveId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isWholeNumber(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function isOptional<T>(value: unknown, guard: Guard<T>): value is T | undefined {
  return value === undefined || guard(value);
}

function isNullableOptional<T>(value: unknown, guard: Guard<T>): value is T | null | undefined {
  return value === undefined || value === null || guard(value);
}

/** A list whose every entry passes `guard` (an empty list passes). */
export function isListOf<T>(value: unknown, guard: Guard<T>): value is T[] {
  return Array.isArray(value) && value.every((entry) => guard(entry));
}

export function isAccountType(value: unknown): value is AccountType {
  return value === 'student' || value === 'parent';
}

export function isBlogTab(value: unknown): value is BlogTab {
  return value === 'profile' || value === 'admissions';
}

export function isTextList(value: unknown): value is string[] {
  return isListOf(value, isText);
}

export function isMobileStudent(value: unknown): value is MobileStudent {
  return (
    isRecord(value) &&
    isPositiveId(value.id) &&
    isAccountType(value.accountType) &&
    isText(value.studentName) &&
    isCount(value.unreadReplies) &&
    isFlag(value.streamPending) &&
    isOptional(value.classLevel, isText)
  );
}

export function isMobileBlog(value: unknown): value is MobileBlog {
  return (
    isRecord(value) &&
    isPositiveId(value.id) &&
    isBlogTab(value.tab) &&
    isText(value.category) &&
    isText(value.title) &&
    isText(value.content) &&
    isText(value.publishedAt) &&
    isFlag(value.favourited)
  );
}

/** Checks the fields that screens read; fields only passed back are left alone. */
export function isStudentProfile(value: unknown): value is StudentProfile {
  return (
    isRecord(value) &&
    isAccountType(value.accountType) &&
    isText(value.mobileCountryCode) &&
    isText(value.mobileNumber) &&
    isText(value.mobileE164) &&
    isFlag(value.mobileVerified) &&
    isText(value.email) &&
    isText(value.country) &&
    isText(value.state) &&
    isText(value.city) &&
    isText(value.studentName) &&
    isText(value.parentName) &&
    isFlag(value.futureContactConsent) &&
    isText(value.schoolId) &&
    isText(value.customSchoolName) &&
    isText(value.classLevel) &&
    isText(value.stream) &&
    isText(value.preferredDestination)
  );
}

export function isPhoneCountry(value: unknown): value is PhoneCountry {
  return (
    isRecord(value) && isText(value.countryCode) && isText(value.name) && isText(value.callingCode)
  );
}

function isCodeAndName(value: unknown): value is CountryEntry & StateEntry {
  return isRecord(value) && isText(value.code) && isText(value.name);
}

export const isCountryEntry: Guard<CountryEntry> = isCodeAndName;
export const isStateEntry: Guard<StateEntry> = isCodeAndName;

export function isCityEntry(value: unknown): value is CityEntry {
  return isRecord(value) && isText(value.name) && isFlag(value.hasSchools);
}

export function isClassOption(value: unknown): value is ClassOption {
  return isRecord(value) && isText(value.value) && isText(value.label);
}

/** The reference answer: the two lists always present, the others absent or well formed. */
export function isReferenceData(value: unknown): value is ReferenceData {
  return (
    isRecord(value) &&
    isListOf(value.phoneCountries, isPhoneCountry) &&
    isTextList(value.queryTypes) &&
    isOptional(value.countries, (v) => isListOf(v, isCountryEntry)) &&
    isOptional(value.classes, isTextList) &&
    isOptional(value.classOptions, (v) => isListOf(v, isClassOption)) &&
    isOptional(value.streams, isTextList) &&
    isOptional(value.destinations, isTextList)
  );
}

export function isStudentQuery(value: unknown): value is StudentQuery {
  return (
    isRecord(value) &&
    isPositiveId(value.id) &&
    isText(value.queryType) &&
    isText(value.issue) &&
    isText(value.status) &&
    isText(value.createdAt) &&
    isNullableOptional(value.adminReply, isText) &&
    isNullableOptional(value.repliedAt, isText) &&
    isFlag(value.unreadReply) &&
    isFlag(value.canArchive) &&
    isNullableOptional(value.readAt, isText)
  );
}

export function isQueryList(value: unknown): value is QueryList {
  return isRecord(value) && isListOf(value.queries, isStudentQuery) && isCount(value.unreadReplies);
}

export function isQueryReadAnswer(value: unknown): value is QueryReadAnswer {
  return isRecord(value) && isCount(value.unreadReplies) && isText(value.readAt);
}

export function isAndroidRelease(value: unknown): value is AndroidRelease {
  return (
    isRecord(value) &&
    isWholeNumber(value.versionCode) &&
    isWholeNumber(value.minimumVersionCode) &&
    isText(value.versionName) &&
    isOptional(value.downloadPath, isText)
  );
}

export function isNotificationSettings(value: unknown): value is NotificationSettings {
  return (
    isRecord(value) &&
    isFlag(value.profile) &&
    isFlag(value.admissions) &&
    isFlag(value.queryReplies)
  );
}

export function isNotificationSettingsAnswer(value: unknown): value is NotificationSettingsAnswer {
  return (
    isRecord(value) &&
    isNotificationSettings(value.settings) &&
    isOptional(value.permissionStatus, isText)
  );
}

export function isSignInAnswer(value: unknown): value is SignInAnswer {
  return isRecord(value) && isText(value.token) && value.token !== '';
}

export function isRegisteredStudent(value: unknown): value is RegisteredStudent {
  return (
    isRecord(value) &&
    isPositiveId(value.id) &&
    isAccountType(value.accountType) &&
    isText(value.studentName)
  );
}

export function isRegistrationAnswer(value: unknown): value is RegistrationAnswer {
  return isSignInAnswer(value) && isRecord(value) && isRegisteredStudent(value.student);
}

export function isPhoneChallenge(value: unknown): value is PhoneChallenge {
  return (
    isRecord(value) &&
    isText(value.challengeToken) &&
    value.challengeToken !== '' &&
    isCount(value.resendAfterSeconds) &&
    isOptional(value.developmentCode, isText) &&
    isOptional(value.message, isText)
  );
}

export function isPinResetChallenge(value: unknown): value is PinResetChallenge {
  return isPhoneChallenge(value) && isText(value.message);
}
