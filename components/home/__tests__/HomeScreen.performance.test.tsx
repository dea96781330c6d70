/**
 * Guards the home feed's redraw budget: cards are built only near the visible
 * area, and a press on one card redraws that card alone. Each card computes
 * its published label once per redraw, so counting those calls per blog
 * counts the card's redraws.
 */
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { renderRoute } from '@/test/render';

import HomeRoute from '@/app/home';
import { getMobileBlogs, getMobileStudent, setMobileFavourite } from '@/service/endpoints';
import type { MobileBlog } from '@/service/records';
import { deferred, settleFakeTimers } from '@/test/async';
import { fakeSecureStore } from '@/test/fakes/secureStore';

import { blog, otherRoutes, student } from './homeFixtures';

/**
 * Jest lifts `jest.mock` calls above the other code and lets a factory use outside variables only
 * if their names start with `mock`. Counts are keyed by publishing date, so each blog in a feed
 * needs its own date for a count to mean one card.
 */
const mockCardRedraws = new Map<string, number>();

jest.mock('@/feed/catalogue', () => {
  const actual = jest.requireActual('@/feed/catalogue');
  return {
    ...actual,
    // Counts the call and then passes it to the real function, so the cards keep their usual text.
    publishedLabel: (publishedAt: string) => {
      mockCardRedraws.set(publishedAt, (mockCardRedraws.get(publishedAt) ?? 0) + 1);
      return actual.publishedLabel(publishedAt);
    },
  };
});
jest.mock('@/service/endpoints', () => ({
  getMobileStudent: jest.fn(),
  getMobileBlogs: jest.fn(),
  setMobileFavourite: jest.fn(),
  recordMobileBlogOpen: jest.fn(),
  logoutStudent: jest.fn(),
}));
jest.mock('@/notifications/registration', () => ({
  rememberNotificationsForSignIn: jest.fn(),
}));
// Both prompts render nothing, so their own checks and state changes stay out of the redraw
// counts.
jest.mock('@/components/home/AppUpdatePrompt', () => ({ AppUpdatePrompt: () => null }));
jest.mock('@/components/home/NotificationPrompt', () => ({ NotificationPrompt: () => null }));
// The test renderer has no real layout, so the list gets fixed sizes. With 120-point items in a
// 700-point area, about six cards fill the view.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 700)),
    measureFirstChildLayout: jest.fn(box(400, 700)),
    measureItemLayout: jest.fn(box(400, 120)),
  };
});

const categories = ['Olympiad', 'Scholarships', 'Internship'];

/**
 * Odd ids become profile blogs and even ids admissions blogs: index 2 gives "Profile blog 3" and
 * index 3 gives "Admissions blog 4". The index modulo 3 stays within the three categories.
 */
function makeFeed(size: number): MobileBlog[] {
  return Array.from({ length: size }, (_, index) =>
    blog(index + 1, index % 2 === 0 ? 'profile' : 'admissions', categories[index % 3]!),
  );
}

beforeEach(() => {
  // This clears recorded calls but not the redraw map, which needs its own clear.
  jest.clearAllMocks();
  mockCardRedraws.clear();
  fakeSecureStore.seed({ quillora_student_session: 'token-7' });
  jest.mocked(getMobileStudent).mockResolvedValue(student);
});

async function showHome(feed: MobileBlog[]) {
  jest.mocked(getMobileBlogs).mockResolvedValue(feed);
  const view = renderRoute('/home', { ...otherRoutes, home: HomeRoute });
  await settleFakeTimers();
  // The feed area must exist before it can receive a layout event, hence the settle before it. The
  // size matches the mocked list area, and the second settle lets the list draw its cards.
  fireEvent(screen.getByTestId('home-feed-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  await settleFakeTimers();
  return view;
}

/** The titles of the cards that redrew since `before`. */
function redrawnSince(before: Map<string, number>, feed: MobileBlog[]): string[] {
  // A date missing from `before` counts as zero, so cards built for the first time are reported
  // too. Titles come back in feed order, not in the order of redrawing.
  return feed
    .filter(
      (entry) =>
        (mockCardRedraws.get(entry.publishedAt) ?? 0) > (before.get(entry.publishedAt) ?? 0),
    )
    .map((entry) => entry.title);
}

describe('the home feed’s redraws', () => {
  it('builds as many cards for a feed of 5,000 blogs as for one of 50', async () => {
    const short = await showHome(makeFeed(50));
    // The map's size is the number of different cards built, however often each one was drawn.
    const builtForShort = mockCardRedraws.size;
    short.unmount();

    // Entries left from the short feed would otherwise be counted with the long one.
    mockCardRedraws.clear();
    await showHome(makeFeed(5000));
    const builtForLong = mockCardRedraws.size;

    // Without this bound, two lists that built nothing would pass as equal.
    expect(builtForShort).toBeGreaterThan(0);
    expect(builtForShort).toBeLessThan(50);
    expect(builtForLong).toBe(builtForShort);
  });

  it('redraws only the card that is expanded or collapsed', async () => {
    const feed = makeFeed(200);
    await showHome(feed);
    // The map keeps changing as cards redraw, so the comparison needs a copy.
    let before = new Map(mockCardRedraws);

    await userEvent.press(screen.getByRole('button', { name: 'Read Profile blog 3' }));
    await settleFakeTimers();
    expect(redrawnSince(before, feed)).toEqual(['Profile blog 3']);

    // A fresh copy keeps the redraw caused by expanding from being counted as one caused by
    // collapsing.
    before = new Map(mockCardRedraws);
    await userEvent.press(screen.getByRole('button', { name: 'Collapse Profile blog 3' }));
    await settleFakeTimers();
    expect(redrawnSince(before, feed)).toEqual(['Profile blog 3']);
  });

  it('redraws no card while a star waits and only the starred card on the answer', async () => {
    const feed = makeFeed(200);
    const answer = deferred<boolean>();
    jest.mocked(setMobileFavourite).mockReturnValueOnce(answer.promise);
    await showHome(feed);
    const before = new Map(mockCardRedraws);

    await userEvent.press(
      screen.getByRole('button', { name: 'Add to favourites: Admissions blog 4' }),
    );
    await settleFakeTimers();
    // The other stars are disabled during the wait, yet the redraw list stays empty, so that
    // change must reach the stars without redrawing their cards.
    expect(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' }),
    ).toBeDisabled();
    expect(redrawnSince(before, feed)).toEqual([]);

    await act(async () => answer.resolve(true));
    await settleFakeTimers();
    expect(
      screen.getByRole('button', { name: 'Remove from favourites: Admissions blog 4' }),
    ).toBeOnTheScreen();
    // `before` dates from ahead of the press, so this covers the wait and the answer together: the
    // whole change redraws one card.
    expect(redrawnSince(before, feed)).toEqual(['Admissions blog 4']);
  });
});
