/*
 * Checks how the feed hooks tie a controller to a component's life and limit its redraws. The
 * service endpoints are mocked while the real hooks and controller run, with the session token
 * coming from the fake secure store. Each test renders the same reader, then lets the screen
 * timers settle before looking at loaded data or requests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStudentFeed, useStudentFeedState } from '@/feed/useStudentFeed';
import { getMobileBlogs, getMobileStudent, setMobileFavourite } from '@/service/endpoints';
import type { MobileBlog } from '@/service/records';
import { settleScreenTimers } from '@/test/async';
import { blog, student as studentRecord } from '@/test/fixtures';
import { fakeSecureStore } from '@/test/fakes/secureStore';

jest.mock('@/service/endpoints', () => ({
  getMobileStudent: jest.fn(),
  getMobileBlogs: jest.fn(),
  setMobileFavourite: jest.fn(),
  recordMobileBlogOpen: jest.fn(),
  logoutStudent: jest.fn(),
}));
jest.mock('@/notifications/registration', () => ({ rememberNotificationsForSignIn: jest.fn() }));
jest.mock('@/platform/navigation', () => ({ replace: jest.fn() }));

const student = studentRecord({ id: 3, studentName: 'Ravi', classLevel: '11' });
const blogs: MobileBlog[] = [
  blog(1, 'profile', { category: 'Olympiad', title: 'Maths Olympiad', favourited: true }),
];

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so call assertions see one test's
  // requests only.
  jest.clearAllMocks();
  fakeSecureStore.seed({ quillora_student_session: 'token-9' });
  jest.mocked(getMobileStudent).mockResolvedValue(student);
  jest.mocked(getMobileBlogs).mockResolvedValue(blogs);
});

function renderBlogsReader() {
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    const feed = useStudentFeed();
    return { feed, blogs: useStudentFeedState(feed, (state) => state.blogs) };
  });
  // A function reads the running count when called; a plain number would stay at its value from
  // this moment.
  return { ...hook, renders: () => renders };
}

describe('useStudentFeed', () => {
  it('loads once the screen has mounted and hands the selected part to the component', async () => {
    const { result } = renderBlogsReader();
    await settleScreenTimers();
    expect(result.current.blogs).toEqual(blogs);
    expect(getMobileBlogs).toHaveBeenCalledWith('token-9');
  });

  it('keeps one controller for the life of the component', async () => {
    const { result, rerender } = renderBlogsReader();
    const first = result.current.feed;
    rerender({});
    await settleScreenTimers();
    expect(result.current.feed).toBe(first);
  });

  it('does not redraw a component for changes outside its selection', async () => {
    jest.mocked(setMobileFavourite).mockResolvedValue(true);
    const { result, renders } = renderBlogsReader();
    await settleScreenTimers();
    // Counted after the first load has settled, so the redraw that load causes is not mistaken for
    // one caused by the toggle.
    const before = renders();
    await act(() => result.current.feed.toggleFavourite(blogs[0]!));
    // Blog 1 starts out favourited, so toggling it asks the service for false.
    expect(jest.mocked(setMobileFavourite)).toHaveBeenCalledWith('token-9', 1, 'profile', false);
    expect(renders()).toBe(before);
  });

  it('makes no request when the component goes before the first load starts', async () => {
    const { unmount } = renderBlogsReader();
    // The mount effect has already run by now, so this also checks that mounting does not send the
    // request at once.
    unmount();
    await settleScreenTimers();
    expect(getMobileStudent).not.toHaveBeenCalled();
  });
});
