/**
 * One function per service endpoint: a single `request` with a fixed method,
 * path and body. Screens never build paths or bodies themselves.
 *
 * Guarantees:
 * - Body fields are sent in a fixed order, and only the fields listed here.
 * - Query values are percent-encoded as URI components.
 * - Records that screens walk through or read fields from are checked first:
 *   a malformed one fails with an `ApiError` (status 502) instead of reaching
 *   a screen. Records that pass are given as they came, unknown fields kept.
 *   An optional field sent as null is read as absent.
 * - Only what a screen would trip over or show wrongly is refused: a field
 *   that may be absent, or that no screen reads for that answer, is let
 *   through for the reader's own rule.
 * - A submission the service accepted never reads as failed.
 * - Nothing here catches or retries a failure; callers decide.
 */
import {
  type AppVersionAnswer,
  type BlogTab,
  type ChangePinRequest,
  type CityEntry,
  type LoginRequest,
  type MobileBlog,
  type MobileStudent,
  type NotificationSettings,
  type NotificationSettingsAnswer,
  type PhoneChallenge,
  type PinResetChallenge,
  type PushDeviceRegistration,
  type QueryList,
  type QueryReadAnswer,
  type ReferenceData,
  type RegistrationAnswer,
  type RegistrationRequest,
  type SignInAnswer,
  type StateEntry,
  type StudentProfile,
  type StudentQuery,
  isAndroidRelease,
  isCityEntry,
  isMobileBlog,
  isMobileStudent,
  isNotificationSettingsAnswer,
  isPhoneChallenge,
  isPinResetChallenge,
  isQueryList,
  isQueryReadAnswer,
  isReferenceData,
  isRegistrationAnswer,
  isSignInAnswer,
  isStateEntry,
  isStudentProfile,
  isStudentQuery,
  isTextList,
} from '@/service/records';
import { type Check, isRecord, listOf } from '@/service/check';
import { type ApiAnswer, request, unreadableAnswer } from '@/service/transport';

export const BLOG_LIST_UNREADABLE_MESSAGE = 'Unable to read your blogs. Try again.';

/** The path of a signed-in student's endpoint, from its last part. */
export function mobile(last: string): string {
  return `/api/mobile/student/${last}`;
}

const q = encodeURIComponent;

/** `value` when it passes `guard`, else the malformed-answer failure. */
function checked<T>(value: unknown, guard: (value: unknown) => value is T): T {
  if (!guard(value)) throw unreadableAnswer();
  return value;
}

/** A shallow copy of `record` without the named fields that hold null. */
function dropNulls(record: ApiAnswer, fields: readonly string[]): ApiAnswer {
  if (!fields.some((field) => record[field] === null)) return record;
  const copy: ApiAnswer = { ...record };
  for (const field of fields) if (copy[field] === null) delete copy[field];
  return copy;
}

// ---- Sign-in and session ---------------------------------------------------

/** Signs in with a mobile number and PIN; the answer carries the new session token. */
export async function loginStudent(login: LoginRequest): Promise<SignInAnswer> {
  const answer = await request(mobile('login'), {
    method: 'POST',
    body: { phoneCountry: login.phoneCountry, phoneNumber: login.phoneNumber, pin: login.pin },
  });
  return checked(answer, isSignInAnswer);
}

/** The signed-in student's summary, or undefined when the answer carries none. */
export async function getMobileStudent(token: string): Promise<MobileStudent | undefined> {
  const answer = await request(mobile('me'), { method: 'GET', token });
  const student = answer.student;
  if (student === undefined || student === null) return undefined;
  if (!isRecord(student)) throw unreadableAnswer();
  return checked(dropNulls(student, ['classLevel']), isMobileStudent);
}

/**
 * Ends the session on the service. With an installation id the service also
 * forgets that installation's push registration.
 */
export function logoutStudent(token: string, installationId?: string | null): Promise<ApiAnswer> {
  return request(mobile('logout'), {
    method: 'POST',
    token,
    body: installationId ? { installationId } : {},
  });
}

// ---- Blogs -----------------------------------------------------------------

/**
 * True when `blogs` is a list of well-formed blog entries (an empty list
 * included). One bad entry refuses the whole list.
 */
export const isBlogList: Check<MobileBlog[]> = listOf(isMobileBlog);

/** The student's blog feed, as it came; fails with status 502 when any entry is malformed. */
export async function getMobileBlogs(token: string): Promise<MobileBlog[]> {
  const answer = await request(mobile('blogs'), { method: 'GET', token });
  if (!isBlogList(answer.blogs)) {
    throw unreadableAnswer(BLOG_LIST_UNREADABLE_MESSAGE);
  }
  return answer.blogs;
}

/** Asks for the wanted favourite mark; gives the mark that the service now holds. */
export async function setMobileFavourite(
  token: string,
  blogId: number,
  tab: BlogTab,
  favourite: boolean,
): Promise<boolean> {
  const answer = await request(mobile('blogs/favourite'), {
    method: 'POST',
    token,
    body: { blogId, tab, favourite },
  });
  const favourited = answer.favourited;
  if (typeof favourited !== 'boolean') throw unreadableAnswer();
  return favourited;
}

/** Tells the service that the student opened a blog. */
export function recordMobileBlogOpen(
  token: string,
  blogId: number,
  tab: BlogTab,
): Promise<ApiAnswer> {
  return request(mobile('blogs/open'), { method: 'POST', token, body: { blogId, tab } });
}

// ---- Reference data, app version, locations ---------------------------------

const OPTIONAL_REFERENCE_LISTS = [
  'countries',
  'classes',
  'classOptions',
  'streams',
  'destinations',
] as const;

/** The choices that the service offers; needs no session. */
export async function getReferenceData(): Promise<ReferenceData> {
  const answer = await request('/api/mobile/reference', { method: 'GET' });
  return checked(dropNulls(answer, OPTIONAL_REFERENCE_LISTS), isReferenceData);
}

/** The newest Android release, in `android` when the service knows one. */
export async function getAppVersion(): Promise<AppVersionAnswer> {
  const answer = dropNulls(await request('/api/mobile/app-version', { method: 'GET' }), [
    'android',
  ]);
  const android = answer.android;
  if (android === undefined) return answer as AppVersionAnswer;
  if (!isRecord(android)) throw unreadableAnswer();
  const release = checked(dropNulls(android, ['downloadPath']), isAndroidRelease);
  return { ...answer, android: release };
}

/** The states of a country. The locations service answers without `ok`. */
export async function getStates(country: string): Promise<StateEntry[]> {
  const answer = await request(`/api/locations?country=${q(country)}`, {
    method: 'GET',
    expectOk: false,
  });
  return checked(answer.states, listOf(isStateEntry));
}

/** The cities of a state. The locations service answers without `ok`. */
export async function getCities(country: string, state: string): Promise<CityEntry[]> {
  const answer = await request(`/api/locations?country=${q(country)}&state=${q(state)}`, {
    method: 'GET',
    expectOk: false,
  });
  return checked(answer.cities, listOf(isCityEntry));
}

/** The schools of a city, each both shown and stored as `schoolId`. */
export async function getSchools(country: string, state: string, city: string): Promise<string[]> {
  const answer = await request(
    `/api/student/schools?country=${q(country)}&state=${q(state)}&city=${q(city)}`,
    { method: 'GET' },
  );
  return checked(answer.schools, isTextList);
}

// ---- Counsellor queries ----------------------------------------------------

/** The query inbox, in the order to show, with the count of unread replies. */
export async function getQueries(token: string): Promise<QueryList> {
  const answer = await request(mobile('queries'), { method: 'GET', token });
  return checked(answer, isQueryList);
}

/**
 * Sends a question to the counsellors; gives the new query as the service
 * holds it, or undefined when the answer carries no well-formed one. The
 * query is sent once the service said ok, so a malformed copy of it does not
 * turn the submission into a failure (which would invite sending it twice).
 */
export async function submitQuery(
  token: string,
  queryType: string,
  issue: string,
): Promise<StudentQuery | undefined> {
  const answer = await request(mobile('queries'), {
    method: 'POST',
    token,
    body: { queryType, issue },
  });
  const query = answer.query;
  return isStudentQuery(query) ? query : undefined;
}

/** Marks a query's reply as read; gives the new unread count and the read time. */
export async function markQueryRead(token: string, queryId: number): Promise<QueryReadAnswer> {
  const answer = await request(mobile('queries/read'), {
    method: 'POST',
    token,
    body: { queryId },
  });
  return checked(answer, isQueryReadAnswer);
}

/** Clears one query from the inbox. */
export function archiveQuery(token: string, queryId: number): Promise<ApiAnswer> {
  return request(mobile('queries/archive'), { method: 'POST', token, body: { queryId } });
}

/** Clears every read query from the inbox. */
export function clearReadQueries(token: string): Promise<ApiAnswer> {
  return request(mobile('queries/archive'), { method: 'POST', token, body: { clearRead: true } });
}

// ---- Profile and account ---------------------------------------------------

/** The student's full details. */
export async function getProfile(token: string): Promise<StudentProfile> {
  const answer = await request(mobile('profile'), { method: 'GET', token });
  return checked(answer.profile, isStudentProfile);
}

/** Saves the whole profile (unknown fields included); gives the profile as saved. */
export async function updateProfile(
  token: string,
  profile: StudentProfile,
): Promise<StudentProfile> {
  const answer = await request(mobile('profile'), { method: 'PUT', token, body: profile });
  return checked(answer.profile, isStudentProfile);
}

/** Changes the PIN; the service keeps this installation's session. */
export function changePin(token: string, change: ChangePinRequest): Promise<ApiAnswer> {
  return request(mobile('pin/change'), {
    method: 'POST',
    token,
    body: {
      currentPin: change.currentPin,
      newPin: change.newPin,
      confirmPin: change.confirmPin,
      installationId: change.installationId,
    },
  });
}

/** Deletes the account, confirmed with the PIN. */
export function deleteAccount(token: string, pin: string): Promise<ApiAnswer> {
  return request(mobile('account'), { method: 'DELETE', token, body: { pin } });
}

// ---- Registration ----------------------------------------------------------

function checkedChallenge(answer: ApiAnswer): PhoneChallenge {
  return checked(dropNulls(answer, ['developmentCode', 'message']), isPhoneChallenge);
}

/**
 * Asks for a verification code to a number: for registration and the PIN
 * reset, and with the session `token` for a change of number.
 */
function requestCode(
  path: string,
  phoneCountry: string,
  phoneNumber: string,
  token?: string,
): Promise<ApiAnswer> {
  return request(mobile(path), { method: 'POST', token, body: { phoneCountry, phoneNumber } });
}

/** Sends a verification code to the number being registered. */
export async function startRegistrationPhone(
  phoneCountry: string,
  phoneNumber: string,
): Promise<PhoneChallenge> {
  const answer = await requestCode('registration-phone/start', phoneCountry, phoneNumber);
  return checkedChallenge(answer);
}

/** Checks the code sent to the number being registered. */
export function verifyRegistrationPhone(challengeToken: string, code: string): Promise<ApiAnswer> {
  return request(mobile('registration-phone/verify'), {
    method: 'POST',
    body: { challengeToken, code },
  });
}

/** Creates the account; the answer carries the new session token and the student. */
export async function registerStudent(
  registration: RegistrationRequest,
): Promise<RegistrationAnswer> {
  const answer = await request(mobile('register'), { method: 'POST', body: registration });
  return checked(answer, isRegistrationAnswer);
}

// ---- PIN reset -------------------------------------------------------------

/** Sends a PIN-reset code to a registered number. */
export async function startPinReset(
  phoneCountry: string,
  phoneNumber: string,
): Promise<PinResetChallenge> {
  const answer = await requestCode('pin-reset/start', phoneCountry, phoneNumber);
  return checked(dropNulls(answer, ['developmentCode']), isPinResetChallenge);
}

/** Checks the PIN-reset code. */
export function verifyPinReset(challengeToken: string, code: string): Promise<ApiAnswer> {
  return request(mobile('pin-reset/verify'), { method: 'POST', body: { challengeToken, code } });
}

/** Sets the new PIN of a verified reset. */
export function completePinReset(
  challengeToken: string,
  newPin: string,
  confirmPin: string,
): Promise<ApiAnswer> {
  return request(mobile('pin-reset/complete'), {
    method: 'POST',
    body: { challengeToken, newPin, confirmPin },
  });
}

// ---- Change of mobile number ------------------------------------------------

/** Sends a verification code to the new number. */
export async function startPhoneChange(
  token: string,
  phoneCountry: string,
  phoneNumber: string,
): Promise<PhoneChallenge> {
  const answer = await requestCode('phone-change/start', phoneCountry, phoneNumber, token);
  return checkedChallenge(answer);
}

/** Checks the code sent to the new number; on success the number is changed. */
export function verifyPhoneChange(
  token: string,
  challengeToken: string,
  code: string,
): Promise<ApiAnswer> {
  return request(mobile('phone-change/verify'), {
    method: 'POST',
    token,
    body: { challengeToken, code },
  });
}

// ---- Notifications ---------------------------------------------------------

function orderedSettings(settings: NotificationSettings): NotificationSettings {
  return {
    profile: settings.profile,
    admissions: settings.admissions,
    queryReplies: settings.queryReplies,
  };
}

/**
 * This installation's alert settings. Fails with status 404 when the
 * installation has no registered device.
 */
export async function getNotificationSettings(
  token: string,
  installationId: string,
): Promise<NotificationSettingsAnswer> {
  const answer = await request(
    `${mobile('notifications/settings')}?installationId=${q(installationId)}`,
    { method: 'GET', token },
  );
  return checked(dropNulls(answer, ['permissionStatus']), isNotificationSettingsAnswer);
}

/** Saves this installation's alert settings. */
export function updateNotificationSettings(
  token: string,
  installationId: string,
  settings: NotificationSettings,
): Promise<ApiAnswer> {
  return request(mobile('notifications/settings'), {
    method: 'PUT',
    token,
    body: { installationId, settings: orderedSettings(settings) },
  });
}

/** Registers this installation's device for push notifications. */
export function registerPushDevice(
  token: string,
  registration: PushDeviceRegistration,
): Promise<ApiAnswer> {
  return request(mobile('push/device'), {
    method: 'PUT',
    token,
    body: {
      installationId: registration.installationId,
      provider: registration.provider,
      expoProjectId: registration.expoProjectId,
      pushToken: registration.pushToken,
      platform: registration.platform,
      appVersion: registration.appVersion,
      permissionStatus: registration.permissionStatus,
      settings: orderedSettings(registration.settings),
    },
  });
}

/** Removes this installation's push registration. */
export function unregisterPushDevice(token: string, installationId: string): Promise<ApiAnswer> {
  return request(mobile('push/device'), { method: 'DELETE', token, body: { installationId } });
}
