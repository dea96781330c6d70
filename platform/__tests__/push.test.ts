/**
 * The push adapter turns the library's records into the app's own shapes: the
 * permission as the app counts it, the foreground presentation rule, the
 * Android channel and the push token.
 */
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { getPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler as setLibraryHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

// babel-jest lifts the `jest.mock` calls above the imports, so the library functions imported at
// the top are already the mocks that the tests configure and inspect.
jest.unmock('@/platform/push');
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-notifications/build/NotificationsHandler', () => ({
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => ({
  getExpoPushTokenAsync: jest.fn(),
}));

/**
 * Loads the real adapter, while the library modules it imports stay replaced by the mocks. A mock
 * takes effect only if the adapter imports that same module path.
 */
const push = jest.requireActual<typeof import('@/platform/push')>('@/platform/push');

describe('the permission', () => {
  // Columns: case name, library answer, expected `status`, expected `provisional`. Both iOS rows
  // have `granted: false` and "undetermined", so only `ios.status` can turn `provisional` on.
  // `permissionGranted` then accepts them through that flag.
  it.each([
    ['granted on Android', { status: 'granted', granted: true }, 'granted', false],
    ['refused', { status: 'denied', granted: false }, 'denied', false],
    [
      'provisional on iOS',
      { status: 'undetermined', granted: false, ios: { status: 3 } },
      'undetermined',
      true,
    ],
    [
      'ephemeral on iOS',
      { status: 'undetermined', granted: false, ios: { status: 4 } },
      'undetermined',
      true,
    ],
    ['an unknown status', { status: 'restricted', granted: false }, 'undetermined', false],
  ])('%s', async (_case, answer, status, provisional) => {
    // The row is spread last so its fields win over the shared ones.
    jest.mocked(getPermissionsAsync).mockResolvedValue({
      canAskAgain: true,
      expires: 'never',
      ...answer,
    } as Awaited<ReturnType<typeof getPermissionsAsync>>);

    expect(await push.getPermissions()).toEqual({
      granted: answer.granted,
      canAskAgain: true,
      status,
      provisional,
    });
  });
});

describe('the presentation rule', () => {
  // Installs a rule and returns it with the handler the adapter gave the library. Sound and badge
  // differ from banner and list, so an answer that mixed up the two pairs would fail.
  function installed() {
    const rule = jest.fn(async () => ({
      playSound: false,
      setBadge: false,
      showBanner: true,
      showList: true,
    }));
    push.setNotificationHandler(rule);
    // The library mock is shared between tests, so the latest call is the one made just above.
    const handler = jest.mocked(setLibraryHandler).mock.lastCall?.[0];
    return { rule, handle: handler!.handleNotification };
  }

  const arrived = (data: unknown) =>
    ({ date: 0, request: { identifier: 'delivery-1', content: { data }, trigger: null } }) as never;

  it('asks the rule and answers the library in its own terms', async () => {
    const { rule, handle } = installed();

    expect(await handle(arrived({ eventId: 'e1' }))).toEqual({
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    });
    // Only the identifier and the data reach the rule; the date and trigger are dropped.
    expect(rule).toHaveBeenCalledWith({ identifier: 'delivery-1', data: { eventId: 'e1' } });
  });

  // Not every entry is an array, so Jest wraps each one and `['e1']` arrives whole. Like null, it
  // has `typeof` "object", so that check alone would not reject it.
  it.each([null, ['e1'], 'e1'])('passes no data when the payload is %p', async (data) => {
    const { rule, handle } = installed();
    await handle(arrived(data));
    expect(rule).toHaveBeenCalledWith({ identifier: 'delivery-1', data: undefined });
  });

  it('removes the rule', () => {
    // Null must reach the library as null, not wrapped in a handler object.
    push.setNotificationHandler(null);
    expect(setLibraryHandler).toHaveBeenLastCalledWith(null);
  });
});

it('creates the channel with the default importance', async () => {
  await push.setNotificationChannel('news', 'News');
  expect(setNotificationChannelAsync).toHaveBeenCalledWith('news', { name: 'News', importance: 5 });
});

describe('the push token', () => {
  it('passes a device token the app already has', async () => {
    jest
      .mocked(getExpoPushTokenAsync)
      .mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[a]' });
    const devicePushToken = { type: 'android', data: 'fcm-token' };

    // The caller gets the bare token string, not the library's record.
    expect(await push.getPushToken({ projectId: 'p1', devicePushToken })).toBe(
      'ExponentPushToken[a]',
    );
    expect(getExpoPushTokenAsync).toHaveBeenLastCalledWith({ projectId: 'p1', devicePushToken });
  });

  // The library call itself resolves here; the adapter makes it a rejection.
  // `registerCurrentExpoToken` relies on that to stop before registering, and replaces the error
  // with `NO_PUSH_TOKEN_MESSAGE`.
  it('rejects when the service issues no token', async () => {
    jest.mocked(getExpoPushTokenAsync).mockResolvedValue({ type: 'expo', data: '' });
    await expect(push.getPushToken({ projectId: 'p1' })).rejects.toThrow(
      'The push service issued no token.',
    );
  });
});
