/**
 * Records of the service as tests need them: each builder gives a well-formed
 * record with plain values, and a test changes only the fields its case is
 * about.
 */
import type {
  BlogTab,
  MobileBlog,
  MobileStudent,
  PinResetChallenge,
  StudentProfile,
  StudentQuery,
} from '@/service/records';

/** The signed-in student's summary. */
export function student(fields: Partial<MobileStudent> = {}): MobileStudent {
  return {
    id: 7,
    accountType: 'student',
    studentName: 'Aarav Sharma',
    unreadReplies: 0,
    streamPending: false,
    classLevel: '10',
    ...fields,
  };
}

/** A blog of the catalogue, `id` under `tab`. */
export function blog(id: number, tab: BlogTab, fields: Partial<MobileBlog> = {}): MobileBlog {
  return {
    id,
    tab,
    category: 'Scholarships',
    title: `Blog ${id}`,
    content: 'Text',
    publishedAt: '2024-03-05T12:00:00Z',
    favourited: false,
    ...fields,
  };
}

/** A student's profile record, as the service gives it. */
export function profile(fields: Partial<StudentProfile> = {}): StudentProfile {
  return {
    accountType: 'student',
    mobileCountryCode: '+91',
    mobileNumber: '9876543210',
    mobileE164: '+919876543210',
    mobileVerified: true,
    mobileVerifiedAt: null,
    email: '',
    emailVerified: false,
    country: 'IN',
    state: 'KA',
    city: 'Bengaluru',
    studentName: 'Asha Rao',
    parentName: '',
    futureContactConsent: true,
    futureContactConsentAt: null,
    schoolId: 'Greenwood High',
    customSchoolName: '',
    classLevel: '12',
    stream: 'Science',
    subjects: [],
    otherSubject: '',
    preferredDestination: 'India',
    ...fields,
  };
}

/** A counsellor query of the inbox, still waiting for its reply. */
export function query(id: number, fields: Partial<StudentQuery> = {}): StudentQuery {
  const queryType = fields.queryType ?? 'Scholarships';
  return {
    id,
    queryType,
    issue: `Question about ${queryType.toLowerCase()}`,
    status: 'pending',
    createdAt: '2026-10-28T18:40:00+05:30',
    adminReply: '',
    repliedAt: null,
    unreadReply: false,
    canArchive: false,
    readAt: null,
    ...fields,
  };
}

/** The service's answer to a request for a verification code. */
export function challenge(fields: Partial<PinResetChallenge> = {}): PinResetChallenge {
  return {
    challengeToken: 'challenge-1',
    resendAfterSeconds: 30,
    message: 'We sent a 6-digit code to your registered mobile number.',
    ...fields,
  };
}
