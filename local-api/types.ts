/**
 * The records the local API keeps and the shapes it answers with. They mirror
 * the service's contract field for field; the app's own copies live in
 * service/records.ts, which this development tool deliberately does not import
 * so that it never becomes part of the app bundle (and the reverse).
 */

export type AccountType = 'student' | 'parent';
export type BlogTab = 'profile' | 'admissions';

export const BLOG_TABS: readonly BlogTab[] = ['profile', 'admissions'];

export type NotificationSettings = { profile: boolean; admissions: boolean; queryReplies: boolean };

/** The student details as the service stores and answers them, in contract order. */
export type StudentProfile = {
  accountType: AccountType;
  mobileCountryCode: string;
  mobileNumber: string;
  mobileE164: string;
  mobileVerified: boolean;
  mobileVerifiedAt: string | null;
  email: string;
  emailVerified: boolean;
  country: string;
  state: string;
  city: string;
  studentName: string;
  parentName: string;
  futureContactConsent: boolean;
  futureContactConsentAt: string | null;
  schoolId: string;
  customSchoolName: string;
  classLevel: string;
  stream: string;
  subjects: string[];
  otherSubject: string;
  preferredDestination: string;
};

/** One account. `pinHash` is the only form in which a PIN is ever kept. */
export type Account = {
  id: number;
  phoneCountry: string;
  /** Calling code and number: the identity that sign-in matches. */
  e164: string;
  pinHash: string;
  profile: StudentProfile;
  /** Wrong PINs in a row, and when the account may try again after too many. */
  failedPins: number;
  lockedUntil: number;
};

export type Blog = {
  id: number;
  tab: BlogTab;
  category: string;
  title: string;
  content: string;
  publishedAt: string;
};

export type StoredQuery = {
  id: number;
  accountId: number;
  queryType: string;
  issue: string;
  status: string;
  createdAt: string;
  adminReply: string;
  repliedAt: string | null;
  unreadReply: boolean;
  readAt: string | null;
  archived: boolean;
};

export type PushDevice = {
  installationId: string;
  accountId: number;
  provider: string;
  expoProjectId: string;
  pushToken: string;
  platform: string;
  appVersion: string;
  permissionStatus: string;
  settings: NotificationSettings;
  registeredAt: string;
  updatedAt: string;
};

export type ChallengeKind = 'registration' | 'pinReset' | 'phoneChange';

/** A phone verification in progress. Codes stay valid for ten minutes each. */
export type Challenge = {
  token: string;
  kind: ChallengeKind;
  phoneCountry: string;
  phoneNumber: string;
  e164: string;
  /** The account it belongs to; null for a registration or an unknown number. */
  accountId: number | null;
  codes: { code: string; sentAt: number }[];
  attempts: number;
  verifiedAt: number | null;
  used: boolean;
};

export type Session = { accountId: number; createdAt: number };

export type AndroidRelease = {
  versionCode: number;
  minimumVersionCode: number;
  versionName: string;
  downloadPath?: string;
};

export type PhoneCountry = { countryCode: string; name: string; callingCode: string };
export type CountryEntry = { code: string; name: string };
export type StateEntry = { code: string; name: string };
export type CityEntry = { name: string; hasSchools: boolean };
