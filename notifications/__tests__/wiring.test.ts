/*
 * Runs the notification wiring against fakes for push, secure storage and app info, with
 * registration, navigation and the service endpoints replaced by jest mocks. The first group
 * installs the foreground presentation and compares what a delivery shows; the second mounts the
 * hook, plays taps and tokens through `fakePush`, and reads the outcome from `opened`, `refresh`
 * and the fake's counters. Tests in the second group mostly let pending work settle before
 * asserting, because destinations are worked out asynchronously.
 */
import { act, renderHook } from '@testing-library/react-native';

import { saveSessionToken } from '@/device/store';
import { refreshNativeNotificationRegistration } from '@/notifications/registration';
import { installNotificationPresentation, useNotificationWiring } from '@/notifications/wiring';
import { push } from '@/platform/navigation';
import { getMobileBlogs, getMobileStudent, getQueries } from '@/service/endpoints';
import { settleScreenTimers } from '@/test/async';
import { student } from '@/test/fixtures';
import { fakeAppInfo } from '@/test/fakes/appInfo';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Babel's jest plugin hoists these `jest.mock` calls above the imports, so the wiring module
// already receives the stubs when it loads.
jest.mock('@/notifications/registration', () => ({
  refreshNativeNotificationRegistration: jest.fn(),
}));
jest.mock('@/platform/navigation', () => ({ push: jest.fn() }));
jest.mock('@/service/endpoints', () => ({
  getMobileBlogs: jest.fn(),
  getMobileStudent: jest.fn(),
  getQueries: jest.fn(),
}));

const refresh = jest.mocked(refreshNativeNotificationRegistration);
const pushRoute = jest.mocked(push);

/** Every route opened, with how many times the last response had been forgotten by then. */
let opened: { route: unknown[]; clearsBefore: number }[] = [];

/**
 * Never reset between tests: the ledger keeps its claims in module memory, so an identifier used
 * twice could count as already claimed in a later test.
 */
let counter = 0;
function eventId(): string {
  counter += 1;
  return `wiring-${counter}`;
}

beforeEach(async () => {
  opened = [];
  // `mockReset` drops earlier calls as well as implementations, which the exact call lists below
  // depend on.
  refresh.mockReset().mockResolvedValue(false);
  // The clear count is captured at the moment of navigation, so a test can prove the order of
  // forgetting and opening, not only that both happened.
  pushRoute.mockReset().mockImplementation((...route: unknown[]) => {
    opened.push({ route, clearsBefore: fakePush.lastResponseClears });
  });
  // Blog 12 on the admissions tab is the one that the blog notification below leads to; that
  // notification carries its id as the text '12'.
  jest
    .mocked(getMobileBlogs)
    .mockReset()
    .mockResolvedValue([
      {
        id: 12,
        tab: 'admissions',
        category: 'Colleges',
        title: 'Open days',
        content: 'Text',
        publishedAt: '2024-05-01T10:00:00Z',
        favourited: false,
      },
    ]);
  jest.mocked(getQueries).mockReset().mockResolvedValue({ queries: [], unreadReplies: 0 });
  // `streamPending` is true to match the `stream_choice` notifications below, which are expected
  // to open `/profile`.
  jest
    .mocked(getMobileStudent)
    .mockReset()
    .mockResolvedValue(
      student({ id: 5, studentName: 'Asha', streamPending: true, classLevel: '11' }),
    );
  await saveSessionToken('session-token-1');
});

describe('presenting notifications in the foreground', () => {
  const shown = { playSound: true, setBadge: true, showBanner: true, showList: true };
  const hidden = { playSound: false, setBadge: false, showBanner: false, showList: false };

  it('presents the first delivery of an event fully and drops a repeat entirely', async () => {
    installNotificationPresentation();
    const data = { type: 'blog', entityId: 12, notificationId: eventId() };
    expect(await fakePush.deliver(data)).toEqual(shown);
    // The copy has the same `notificationId` but is a different object, so the repeat must be
    // recognised by identifier rather than by reference.
    expect(await fakePush.deliver({ ...data })).toEqual(hidden);
  });

  it('always presents a notification without an event identifier', async () => {
    installNotificationPresentation();
    expect(await fakePush.deliver({ type: 'test' })).toEqual(shown);
    expect(await fakePush.deliver({ type: 'test' })).toEqual(shown);
    expect(await fakePush.deliver(undefined)).toEqual(shown);
  });

  // A failed read counts as an empty list in the ledger and a failed write is swallowed, so the
  // claim in memory is what hides the second delivery.
  it('still presents each new event when the store cannot be read or written', async () => {
    installNotificationPresentation();
    fakeSecureStore.failEverything();
    const data = { notificationId: eventId() };
    expect(await fakePush.deliver(data)).toEqual(shown);
    expect(await fakePush.deliver(data)).toEqual(hidden);
  });
});

describe('the root layout wiring', () => {
  it('subscribes on mount, refreshes the registration once, and unsubscribes on unmount', async () => {
    const view = renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    expect(fakePush.responseSubscribers).toBe(1);
    expect(fakePush.tokenSubscribers).toBe(1);
    // One call with no arguments; a refresh caused by a new token carries that token instead.
    expect(refresh.mock.calls).toEqual([[]]);

    view.unmount();
    expect(fakePush.responseSubscribers).toBe(0);
    expect(fakePush.tokenSubscribers).toBe(0);
  });

  it('inside the generic client app leaves push off and still routes opened notifications', async () => {
    fakeAppInfo.isGenericClientApp = true;
    // With the token listener set to fail, response routing has to work without depending on that
    // subscription.
    fakePush.fail('addPushTokenListener');
    const view = renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    expect(fakePush.tokenSubscribers).toBe(0);
    expect(refresh).not.toHaveBeenCalled();

    act(() => fakePush.open({ type: 'test', notificationId: eventId() }));
    await settleScreenTimers(5);
    expect(opened.map((each) => each.route)).toEqual([['/home']]);
    view.unmount();
    expect(fakePush.responseSubscribers).toBe(0);
  });

  it('refreshes the registration with each new device push token', async () => {
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    const token = { type: 'android', data: 'fcm-token-2' };
    act(() => fakePush.issueDeviceToken(token));
    expect(refresh.mock.calls).toEqual([[], [token]]);
  });

  it('opens the verified destination of an opened notification after forgetting it', async () => {
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    act(() =>
      fakePush.open({
        type: 'blog',
        entityId: '12',
        deepLink: 'quillora://home?tab=admissions',
        notificationId: eventId(),
      }),
    );
    await settleScreenTimers(5);
    // `clearsBefore: 1` means the last response had already been cleared when `push` ran.
    expect(opened).toEqual([
      { route: ['/home', { blogId: '12', tab: 'admissions' }], clearsBefore: 1 },
    ]);
    expect(fakePush.lastResponse).toBeNull();
  });

  // The ledger claims per channel: presenting uses `received` and opening uses `response`. With
  // one shared claim, the delivery here would use up the event and the tap would go nowhere.
  it('routes a notification that was already presented in the foreground', async () => {
    installNotificationPresentation();
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    const data = { type: 'stream_choice', notificationId: eventId() };
    await fakePush.deliver(data);
    act(() => fakePush.open(data));
    await settleScreenTimers(5);
    expect(opened.map(({ route }) => route)).toEqual([['/profile']]);
  });

  // The launch response and the listener carry the same identifier, so only one of them may route.
  it('handles the launch notification once, even when the listener reports the same tap', async () => {
    const data = { type: 'stream_choice', notificationId: eventId() };
    fakePush.launchWith(data);
    const first = renderHook(() => useNotificationWiring());
    act(() => fakePush.open(data));
    await settleScreenTimers(5);
    expect(opened.map(({ route }) => route)).toEqual([['/profile']]);

    first.unmount();
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    // Each mount reads the last response once; the second mount still adds no route.
    expect(fakePush.lastResponseReads).toBe(2);
    expect(opened).toHaveLength(1);
  });

  it('forgets an opened notification that leads nowhere without opening anything', async () => {
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    act(() => fakePush.open({ type: 'promo', notificationId: eventId() }));
    await settleScreenTimers(5);
    expect(fakePush.lastResponseClears).toBe(1);
    expect(opened).toEqual([]);
  });

  it('neither forgets nor opens anything when working out the destination fails', async () => {
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    // Only reads of the session entry fail, so the ledger's own keys keep working and the failure
    // falls on finding the destination. The last response survives because it is cleared only
    // after that step succeeds.
    fakeSecureStore.failKey('quillora_student_session', ['get']);
    act(() => fakePush.open({ type: 'test', notificationId: eventId() }));
    await settleScreenTimers(5);
    expect(fakePush.lastResponseClears).toBe(0);
    expect(fakePush.lastResponse).not.toBeNull();
    expect(opened).toEqual([]);
  });

  it('still opens the destination when forgetting the last response fails', async () => {
    fakePush.fail('clearLastNotificationResponse');
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    act(() => fakePush.open({ type: 'test', notificationId: eventId() }));
    await settleScreenTimers(5);
    expect(opened.map(({ route }) => route)).toEqual([['/home']]);
  });

  it('keeps working when the launch notification cannot be read', async () => {
    fakePush.fail('getLastNotificationResponse');
    renderHook(() => useNotificationWiring());
    await settleScreenTimers(5);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Without a `notificationId` there is nothing to claim, so this tap is routed whatever the
    // ledger holds.
    act(() => fakePush.open({ type: 'test' }));
    await settleScreenTimers(5);
    expect(opened.map(({ route }) => route)).toEqual([['/home']]);
  });

  it('does not open a destination that arrives after the layout unmounted', async () => {
    // Holding the store keeps the destination unresolved until after the unmount; resuming before
    // `unmount` would let the route open normally.
    fakeSecureStore.pause();
    const view = renderHook(() => useNotificationWiring());
    act(() => fakePush.open({ type: 'test', notificationId: eventId() }));
    view.unmount();
    fakeSecureStore.resume();
    await settleScreenTimers(5);
    expect(opened).toEqual([]);
  });
});
