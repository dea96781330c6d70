/**
 * The fixed data of the local API: reference choices, locations, schools, the
 * generated blog catalogue and the two demo accounts with their queries.
 *
 * Everything here is deterministic (the same options give the same blogs and
 * the same demo accounts), so tests and benchmarks can rely on counts and
 * texts. The demo PINs are development fixtures, printed at start-up.
 */
import type {
  AccountType,
  Blog,
  BlogTab,
  CityEntry,
  CountryEntry,
  PhoneCountry,
  StateEntry,
  StudentProfile,
} from './types';

/**
 * The calling code alone does not identify an entry: US and CA both carry +1, so the same national
 * number under either gives the same full number. seedState looks entries up by countryCode to
 * build each demo account's e164, and a country missing from this list would leave the number
 * without its calling code.
 */
export const PHONE_COUNTRIES: PhoneCountry[] = [
  { countryCode: 'IN', name: 'India', callingCode: '+91' },
  { countryCode: 'US', name: 'United States', callingCode: '+1' },
  { countryCode: 'CA', name: 'Canada', callingCode: '+1' },
  { countryCode: 'GB', name: 'United Kingdom', callingCode: '+44' },
  { countryCode: 'AE', name: 'United Arab Emirates', callingCode: '+971' },
];

/**
 * The demo queries repeat these texts as plain strings, with no type tying the two together, so a
 * renamed entry has to be changed in DEMO_ACCOUNTS as well.
 */
export const QUERY_TYPES = [
  'Admissions guidance',
  'Scholarships',
  'Entrance exams',
  'Stream and subject choice',
  'Study abroad',
  'Technical issue',
];

/**
 * Each code here is also a key of LOCATIONS; US is there with an empty state list. The phone
 * countries are a separate list, which is why Canada appears only in that one.
 */
export const COUNTRIES: CountryEntry[] = [
  { code: 'IN', name: 'India' },
  { code: 'AE', name: 'United Arab Emirates' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'US', name: 'United States' },
];

export const CLASSES = ['9', '10', '11', '12', '13'];
/**
 * Membership is tested on the exact text, so a number 12 would not match '12'. studentSummary
 * reports a pending stream only for these classes with an empty stream: the demo student in class
 * 12 gets true, the demo parent's profile in class 10 gets false.
 */
export const SENIOR_CLASSES = new Set(['11', '12', '13']);
export const STREAMS = ['Science (PCM)', 'Science (PCB)', 'Commerce', 'Humanities'];
export const DESTINATIONS = ['India', 'Abroad', 'Both'];

/**
 * The schools sit inside their city, so one state entry carries the whole tree below it.
 */
type StateSeed = StateEntry & { cities: (CityEntry & { schools?: string[] })[] };

/**
 * Derives hasSchools from whether a list was passed, so the flag and the list cannot be set apart
 * by hand. An empty array still counts as a list and gives true; without one the schools property
 * is left out altogether.
 */
const city = (name: string, schools?: string[]): CityEntry & { schools?: string[] } =>
  schools ? { name, hasSchools: true, schools } : { name, hasSchools: false };

/** States per country code, each with its cities and the schools of some of them. */
export const LOCATIONS: Record<string, StateSeed[]> = {
  IN: [
    {
      code: 'MH',
      name: 'Maharashtra',
      cities: [
        city('Mumbai', [
          "St Xavier's School",
          'Cathedral and John Connon School',
          'Bombay Scottish School',
          'Dhirubhai Ambani International School',
        ]),
        city('Pune', [
          "St Xavier's School",
          'The Bishop’s School',
          'Symbiosis International School',
        ]),
        city('Nagpur', ['Centre Point School', 'Bhavan’s Bhagwandas Purohit Vidya Mandir']),
        city('Nashik'),
        city('Aurangabad'),
        city('Thane', ['Vasant Vihar High School']),
        city('Solapur'),
        city('Kolhapur'),
        city('Amravati'),
        city('Navi Mumbai'),
        city('Sangli'),
        city('Jalgaon'),
        city('Akola'),
        city('Latur'),
        city('Ahmednagar'),
      ],
    },
    {
      code: 'KA',
      name: 'Karnataka',
      cities: [
        city('Bengaluru', [
          'Bishop Cotton Boys’ School',
          'National Public School',
          "St Xavier's School",
        ]),
        city('Mysuru'),
        city('Mangaluru', ['Canara High School']),
      ],
    },
    {
      code: 'DL',
      name: 'Delhi',
      cities: [city('New Delhi', ['Modern School', 'Delhi Public School, R. K. Puram'])],
    },
    {
      code: 'TN',
      name: 'Tamil Nadu',
      cities: [city('Chennai', ['Padma Seshadri Bala Bhavan']), city('Coimbatore')],
    },
    { code: 'WB', name: 'West Bengal', cities: [city('Kolkata', ['La Martiniere for Boys'])] },
    { code: 'GJ', name: 'Gujarat', cities: [city('Ahmedabad'), city('Surat')] },
  ],
  AE: [
    { code: 'DU', name: 'Dubai', cities: [city('Dubai', ['Delhi Private School Dubai'])] },
    { code: 'AZ', name: 'Abu Dhabi', cities: [city('Abu Dhabi')] },
  ],
  GB: [
    { code: 'ENG', name: 'England', cities: [city('London'), city('Manchester')] },
    { code: 'SCT', name: 'Scotland', cities: [city('Edinburgh')] },
  ],
  US: [],
};

/** The categories the app always offers, then one it does not know, per tab. */
export const BLOG_CATEGORY_SEED: Record<BlogTab, string[]> = {
  profile: [
    'Competitive exams',
    'Scholarships',
    'Skill-based courses',
    'Internship',
    'Olympiad',
    'Summer/Winter school',
    'Other',
    'Career talks',
  ],
  admissions: [
    'Exam notifications',
    'Admission notifications',
    'Counselling',
    'Other',
    'Study abroad',
  ],
};

/** Blogs seeded when no count is given: enough for both lists to scroll. */
export const DEFAULT_BLOG_COUNT = 40;

/**
 * Keys must equal the category texts in BLOG_CATEGORY_SEED exactly, because seedBlogs falls back
 * to the topic "updates" for a category it cannot find. The entry for Other serves both tabs.
 */
const TOPICS: Record<string, string[]> = {
  'Competitive exams': ['JEE Main', 'NEET UG', 'CUET UG', 'BITSAT', 'NDA'],
  Scholarships: ['INSPIRE', 'KVPY alumni grant', 'NTSE', 'state merit', 'foundation'],
  'Skill-based courses': ['coding', 'design thinking', 'data literacy', 'public speaking'],
  Internship: ['research lab', 'start-up', 'museum', 'newsroom'],
  Olympiad: ['mathematics', 'physics', 'chemistry', 'biology', 'informatics'],
  'Summer/Winter school': ['science camp', 'liberal arts', 'robotics', 'astronomy'],
  Other: ['study habits', 'exam stress', 'time planning', 'reading lists'],
  'Career talks': ['architecture', 'law', 'medicine', 'economics'],
  'Exam notifications': ['JEE Advanced', 'NEET UG', 'CLAT', 'NATA', 'IPMAT'],
  'Admission notifications': ['IIT', 'NIT', 'Delhi University', 'IISER', 'AIIMS'],
  Counselling: ['JoSAA', 'MCC', 'state quota', 'CSAB'],
  'Study abroad': ['UCAS', 'Common App', 'SAT', 'IELTS'],
};

/**
 * 19,800,000 ms. A constant is enough because India keeps the same offset all year.
 */
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
/**
 * Anchors the catalogue to a fixed instant instead of the clock, so dates stay the same from run
 * to run. The offset in the text keeps the parse independent of the machine's time zone.
 */
const NEWEST_BLOG_UTC = Date.parse('2026-11-03T10:15:00+05:30');

/** ISO 8601 text of a time in India Standard Time, e.g. "2026-11-03T10:15:00+05:30". */
export function istText(utcMs: number): string {
  // Shifts the instant so that its UTC fields read as Indian wall time, then swaps the fraction
  // and the Z for the real offset. For example 04:45:00Z becomes 10:15:00 and ends as
  // 10:15:00+05:30. Milliseconds are cut off, not rounded, and a NaN input makes toISOString
  // throw.
  return new Date(utcMs + IST_OFFSET_MS).toISOString().slice(0, 19) + '+05:30';
}

/**
 * The number n is the blog's one-based position within its tab, the same one its title shows, so
 * blogs that share a category and topic still differ in text.
 */
function blogText(tab: BlogTab, category: string, topic: string, n: number): Blog['content'] {
  const audience =
    tab === 'profile' ? 'students building their profile' : 'families planning admissions';
  return [
    `${topic} (${category.toLowerCase()}): what ${audience} should know this season.`,
    `Check eligibility, key dates and the documents you need. Note ${n}: start early, keep copies of every form you submit and set reminders for each deadline.`,
    'Your Quillora counsellor can help you decide whether this fits your plans. Send a query from the app if you have questions.',
  ].join('\n\n');
}

/**
 * The blog catalogue: `count` blogs spread over both tabs (profile takes the
 * odd one), newest first, rotating through every seeded category of each tab.
 * Admission ids start two below the last profile id, so two ids exist under
 * both tabs, as the contract allows.
 */
export function seedBlogs(count: number): Blog[] {
  // Rounding up gives profile the extra blog: 41 splits into 21 and 20, 40 into 20 and 20.
  const profileCount = Math.ceil(count / 2);
  const perTab: Record<BlogTab, number> = {
    profile: profileCount,
    admissions: count - profileCount,
  };
  // Makes the id ranges overlap on purpose: with 40 blogs, profile has ids 1 to 20 and admissions
  // 19 to 38, so 19 and 20 occur twice. Blogs must therefore be looked up by id and tab together,
  // as blogKey does. The lower bound of 1 keeps a tiny catalogue from starting at id 0.
  const firstId: Record<BlogTab, number> = {
    profile: 1,
    admissions: Math.max(1, profileCount - 1),
  };
  const blogs: Blog[] = [];
  for (const tab of ['profile', 'admissions'] as const) {
    const categories = BLOG_CATEGORY_SEED[tab];
    for (let i = 0; i < perTab[tab]; i += 1) {
      // Steps through the categories one blog at a time; with the eight of the profile tab, i = 8
      // is back at the first.
      const category = categories[i % categories.length] ?? 'Other';
      const topics = TOPICS[category] ?? ['updates'];
      // Moves to the next topic only after a full round of categories: in the profile tab, i = 0
      // gives JEE Main and i = 8 gives NEET UG. Using i directly would tie the two cycles
      // together, and Internship, met at i = 3, 11 and 19 with four topics, would show the same
      // topic each time.
      const topic = topics[Math.floor(i / categories.length) % topics.length] ?? 'updates';
      // Spread over time, newest first, the two tabs interleaved.
      const at = NEWEST_BLOG_UTC - (i * 2 + (tab === 'admissions' ? 1 : 0)) * 5 * 3600 * 1000;
      // Neighbouring blogs of one tab are ten hours apart, with the other tab halfway between:
      // profile falls 0, 10 and 20 hours before the newest time, admissions 5, 15 and 25.
      blogs.push({
        id: firstId[tab] + i,
        tab,
        category,
        title: `${topic}: ${tab === 'profile' ? 'opportunity' : 'update'} ${i + 1}`,
        content: blogText(tab, category, topic, i + 1),
        publishedAt: istText(at),
      });
    }
  }
  // The loop filled one tab after the other, so the merged order comes from this sort. Times are
  // parsed once per blog rather than in each comparison, and the map is keyed by the blog object
  // because ids repeat across tabs.
  const times = new Map(blogs.map((blog) => [blog, Date.parse(blog.publishedAt)]));
  return blogs.sort((a, b) => (times.get(b) ?? 0) - (times.get(a) ?? 0));
}

/** Which seeded blogs an account has favourited: every fourth one for the student, every sixth for the parent. */
export function seedFavourite(accountType: AccountType, index: number): boolean {
  // The index counts from zero within one tab, as seedState keeps a counter per tab. With 20 blogs
  // in a tab the student gets positions 1, 5, 9, 13 and 17, the parent 2, 8 and 14.
  return accountType === 'student' ? index % 4 === 1 : index % 6 === 2;
}

/**
 * Input for seedState, which assigns the ids in list order, hashes the PIN and clones the profile,
 * so changes to a running account do not reach these constants.
 */
export type DemoAccount = {
  accountType: AccountType;
  phoneCountry: string;
  /**
   * National digits only; seedState puts the calling code of phoneCountry in front. The profile's
   * mobileE164 is written out separately and has to agree with the result.
   */
  phoneNumber: string;
  pin: string;
  profile: StudentProfile;
  queries: {
    queryType: string;
    issue: string;
    /**
     * The inbox sorts by this time, not by list position: the student's last listed query, from 1
     * November, comes first.
     */
    createdAt: string;
    /**
     * Its presence alone makes the query replied; without it the status is pending.
     */
    adminReply?: string;
    repliedAt?: string;
    /**
     * Left out on an answered query, it makes the reply unread, which also blocks archiving. The
     * student starts with two such replies and the parent with one.
     */
    readAt?: string;
  }[];
};

/**
 * Only accountType is required; the other fields fall back to a verified Indian mobile, class 9
 * and empty texts.
 */
function demoProfile(
  fields: Partial<StudentProfile> & Pick<StudentProfile, 'accountType'>,
): StudentProfile {
  const { accountType, ...rest } = fields;
  // The given fields are spread last so that they win over the defaults. A key passed explicitly
  // as undefined would also replace its default, so leave out what should keep it.
  return {
    accountType,
    mobileCountryCode: '+91',
    mobileNumber: '',
    mobileE164: '',
    mobileVerified: true,
    mobileVerifiedAt: '2026-06-01T09:00:00+05:30',
    email: '',
    emailVerified: false,
    country: 'IN',
    state: '',
    city: '',
    studentName: '',
    parentName: '',
    futureContactConsent: true,
    futureContactConsentAt: '2026-06-01T09:00:00+05:30',
    schoolId: '',
    customSchoolName: '',
    classLevel: '9',
    stream: '',
    subjects: [],
    otherSubject: '',
    preferredDestination: 'India',
    ...rest,
  };
}

/** The demo student (class 12, stream not chosen, unread replies) and the demo parent. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    accountType: 'student',
    phoneCountry: 'IN',
    phoneNumber: '9876543210',
    pin: '1234',
    profile: demoProfile({
      accountType: 'student',
      mobileNumber: '9876543210',
      mobileE164: '+919876543210',
      email: 'aarav.sharma@example.com',
      state: 'MH',
      city: 'Mumbai',
      studentName: 'Aarav Sharma',
      schoolId: "St Xavier's School",
      classLevel: '12',
      stream: '',
      subjects: ['Physics', 'Chemistry', 'Mathematics'],
      preferredDestination: 'Both',
    }),
    queries: [
      {
        queryType: 'Entrance exams',
        issue: 'Should I take both JEE Main sessions or focus on the second one?',
        createdAt: '2026-10-28T18:40:00+05:30',
        adminReply:
          'Take both sessions: your better score counts. Use the first as a timed rehearsal and review your weak chapters before the second.',
        repliedAt: '2026-10-29T11:05:00+05:30',
      },
      {
        queryType: 'Scholarships',
        issue: 'Which scholarships can I apply for with a 92% score in class 11?',
        createdAt: '2026-10-20T16:10:00+05:30',
        adminReply:
          'Several merit scholarships accept class 11 results. We have listed three that fit your profile under Scholarships in the app.',
        repliedAt: '2026-10-22T10:30:00+05:30',
      },
      {
        queryType: 'Study abroad',
        issue: 'When should I start preparing for the SAT if I want to apply abroad?',
        createdAt: '2026-10-02T20:15:00+05:30',
        adminReply:
          'Start about nine months before your first application deadline and plan for two attempts.',
        repliedAt: '2026-10-04T09:45:00+05:30',
        readAt: '2026-10-04T21:00:00+05:30',
      },
      {
        queryType: 'Stream and subject choice',
        issue: 'Can I add Computer Science as a sixth subject this year?',
        createdAt: '2026-11-01T12:00:00+05:30',
      },
    ],
  },
  {
    accountType: 'parent',
    phoneCountry: 'IN',
    phoneNumber: '9988776655',
    pin: '246810',
    profile: demoProfile({
      accountType: 'parent',
      mobileNumber: '9988776655',
      mobileE164: '+919988776655',
      email: 'meera.patel@example.com',
      state: 'KA',
      city: 'Bengaluru',
      studentName: 'Diya Patel',
      parentName: 'Meera Patel',
      schoolId: 'National Public School',
      classLevel: '10',
      stream: '',
      preferredDestination: 'India',
    }),
    queries: [
      {
        queryType: 'Admissions guidance',
        issue:
          'Which boards do the top junior colleges in Bengaluru prefer for class 11 admission?',
        createdAt: '2026-10-25T19:30:00+05:30',
        adminReply:
          'They admit students from every board; admission depends on the class 10 score and, for some, an entrance test.',
        repliedAt: '2026-10-26T10:00:00+05:30',
      },
      {
        queryType: 'Stream and subject choice',
        issue: 'Diya likes biology and economics. How should she choose a stream?',
        createdAt: '2026-10-12T08:20:00+05:30',
        adminReply: 'Book a counselling session: we will go through an aptitude check together.',
        repliedAt: '2026-10-13T15:00:00+05:30',
        readAt: '2026-10-13T18:30:00+05:30',
      },
      {
        queryType: 'Scholarships',
        issue: 'Are there scholarships for class 10 students?',
        createdAt: '2026-11-02T09:00:00+05:30',
      },
    ],
  },
];

/** The newest Android release known by default: build 1, so nothing prompts. */
export const DEFAULT_ANDROID_RELEASE = {
  versionCode: 1,
  minimumVersionCode: 1,
  versionName: '1.0.0',
  downloadPath: '/download/android',
};
