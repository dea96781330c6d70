/**
 * @jest-environment ./service/__tests__/nodeFetchEnvironment.js
 */
/**
 * A sign-in that finishes while another session is stored (the login screen
 * opened by a link while signed in) leaves nothing of the old session usable:
 * over HTTP against the local stand-in, the old token is signed out there and
 * this installation's push registration leaves the old account.
 */
import { signInWithPin, signInWithSavedPin } from '@/session';
import { startLocalApi, type LocalApi } from '@/local-api/server';
import { getMobileStudent, loginStudent, registerPushDevice } from '@/service/endpoints';
import { ApiError } from '@/service/transport';
import { fakeSecureStore } from '@/test/fakes/secureStore';

let mockBaseUrl = '';
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportAt(() => mockBaseUrl),
);

const STUDENT = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };
const PARENT = { phoneCountry: 'IN', phoneNumber: '9988776655', pin: '246810' };
const INSTALLATION = 'native-replaced-session-1';

let server: LocalApi;

beforeAll(async () => {
  server = await startLocalApi({ port: 0 });
  mockBaseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  server.runtime.reset({});
});

/** Whether the service still accepts `token`. */
async function isLive(token: string): Promise<boolean> {
  try {
    await getMobileStudent(token);
    return true;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return false;
    throw error;
  }
}

/** Waits for the sign-out that a sign-in started and did not wait for. */
async function untilSignedOut(token: string): Promise<boolean> {
  for (let tries = 0; tries < 50; tries += 1) {
    if (!(await isLive(token))) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

/** A device signed in as the student, registered for push with this installation. */
async function signedInDevice(): Promise<string> {
  const { token } = await loginStudent(STUDENT);
  await registerPushDevice(token, {
    installationId: INSTALLATION,
    provider: 'expo',
    expoProjectId: 'replaced-session',
    pushToken: 'ExponentPushToken[replaced-session]',
    platform: 'android',
    appVersion: '1.0.0',
    permissionStatus: 'granted',
    settings: { profile: true, admissions: true, queryReplies: true },
  });
  fakeSecureStore.seed({
    quillora_student_session: token,
    quillora_installation_id: INSTALLATION,
    quillora_login_phone: JSON.stringify({
      phoneCountry: STUDENT.phoneCountry,
      phoneNumber: STUDENT.phoneNumber,
    }),
  });
  return token;
}

it.each<[string, () => Promise<void>]>([
  ['a PIN sign-in to another account', () => signInWithPin(PARENT)],
  ['a PIN sign-in to the same account', () => signInWithPin(STUDENT)],
  [
    'a biometric sign-in',
    () =>
      signInWithSavedPin(
        {
          phone: { phoneCountry: STUDENT.phoneCountry, phoneNumber: STUDENT.phoneNumber },
          label: { title: 'Fingerprint', phrase: 'fingerprint' },
        },
        STUDENT.pin,
      ),
  ],
])('%s signs the stored session out on the service', async (_case, signIn) => {
  const oldToken = await signedInDevice();
  expect(server.runtime.state.pushDevices.has(INSTALLATION)).toBe(true);

  await signIn();

  const newToken = fakeSecureStore.snapshot().quillora_student_session;
  expect(newToken).toBeDefined();
  expect(newToken).not.toBe(oldToken);
  expect(await untilSignedOut(oldToken)).toBe(true);
  expect(await isLive(newToken!)).toBe(true);
  expect(server.runtime.state.pushDevices.has(INSTALLATION)).toBe(false);
});

it('a first sign-in signs nothing out', async () => {
  const { token: elsewhere } = await loginStudent(STUDENT);
  fakeSecureStore.seed({ quillora_installation_id: INSTALLATION });

  await signInWithPin(STUDENT);

  expect(await isLive(fakeSecureStore.snapshot().quillora_student_session!)).toBe(true);
  // Another device's session of the same account is not this device's to end.
  expect(await isLive(elsewhere)).toBe(true);
});
