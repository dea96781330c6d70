/**
 * Home screen figures in jest: mounted blog cards and card renders with 50
 * and with 5,000 blogs once the lists settle, and the cards redrawn by one
 * expansion, one favourite change, a filter change and a tab change.
 *
 * Every `BlogCard` render is counted by wrapping the real memoised card, so
 * a card skipped by memoisation is not counted. The figures are written as
 * JSON to BENCH_JEST_OUT for `npm run bench`; the checks here only make sure
 * each scenario really happened (a figure of a blank screen means nothing).
 */
import { writeFileSync } from 'node:fs';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import HomeRoute from '@/app/home';
import { makeFeed } from '@/bench/lib/feedFixture';
import { getMobileBlogs, getMobileStudent, setMobileFavourite } from '@/service/endpoints';
import type { MobileBlog, MobileStudent } from '@/service/records';
import { fakeSecureStore } from '@/test/fakes/secureStore';

jest.mock('@/service/endpoints', () => ({
  getMobileStudent: jest.fn(),
  getMobileBlogs: jest.fn(),
  setMobileFavourite: jest.fn(),
  recordMobileBlogOpen: jest.fn(async () => ({})),
  logoutStudent: jest.fn(async () => ({})),
}));
jest.mock('@/notifications/registration', () => ({
  rememberNotificationsForSignIn: jest.fn(async () => undefined),
}));
// The self-deciding banners make calls of their own and draw no cards.
jest.mock('@/components/home/AppUpdatePrompt', () => ({ AppUpdatePrompt: () => null }));
jest.mock('@/components/home/NotificationPrompt', () => ({ NotificationPrompt: () => null }));
// The list measures its window natively; give it a phone-sized one.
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
jest.mock('@/components/home/BlogCard', () => {
  const actual = jest.requireActual('@/components/home/BlogCard');
  const { createElement, memo } = jest.requireActual('react');
  const renders: string[] = [];
  const Card = actual.BlogCard.type;
  function CountedBlogCard(props: { blog: { id: number; tab: string } }) {
    renders.push(`${props.blog.id}:${props.blog.tab}`);
    return createElement(Card, props);
  }
  return { ...actual, BlogCard: memo(CountedBlogCard), cardRenders: renders };
});

const { cardRenders } = jest.requireMock('@/components/home/BlogCard') as {
  cardRenders: string[];
};

const student: MobileStudent = {
  id: 1001,
  accountType: 'student',
  studentName: 'Aarav Sharma',
  unreadReplies: 0,
  streamPending: false,
  classLevel: '12',
};

const routes = {
  _layout: () => <Stack />,
  home: HomeRoute,
  login: () => <Text>Login screen</Text>,
};

const figures: Record<string, unknown> = {};

async function settle(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await jest.advanceTimersByTimeAsync(16);
  });
}

/** Opens "/home" on a feed of `blogs`, lays out the feed area and lets the lists settle. */
async function showHome(blogs: MobileBlog[]): Promise<void> {
  jest.mocked(getMobileBlogs).mockImplementation(async () => blogs.map((blog) => ({ ...blog })));
  renderRouter(routes, { initialUrl: '/home' });
  await settle();
  fireEvent(screen.getByTestId('home-feed-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  await settle();
}

const mountedCards = () => screen.queryAllByRole('button', { name: /^(Read|Collapse) / }).length;

/** Card renders caused by `steps`, each run and settled in turn. */
async function cardsRedrawnBy(...steps: (() => void)[]): Promise<number> {
  cardRenders.length = 0;
  for (const step of steps) {
    await act(async () => step());
    await settle();
  }
  return cardRenders.length;
}

beforeEach(() => {
  cardRenders.length = 0;
  fakeSecureStore.seed({ quillora_student_session: 'bench-token' });
  jest.mocked(getMobileStudent).mockResolvedValue(student);
});

afterAll(() => {
  if (process.env.BENCH_JEST_OUT) {
    writeFileSync(process.env.BENCH_JEST_OUT, JSON.stringify(figures, null, 2));
  }
});

describe('the home screen at feed scale', () => {
  it.each([50, 5000])(
    'mounts and renders a bounded number of cards with %i blogs',
    async (count) => {
      const feed = makeFeed(count);
      await showHome(feed);
      const mounted = mountedCards();
      figures[`scale${count}`] = { mountedCards: mounted, cardRenders: cardRenders.length };
      expect(screen.getByRole('button', { name: `Read ${feed[0]!.title}` })).toBeOnTheScreen();
      expect(mounted).toBeGreaterThan(0);
    },
  );
});

describe('cards redrawn by one change', () => {
  const feed = makeFeed(50);
  const first = feed[0]!;
  const unstarred = feed.find((blog) => blog.tab === 'profile' && !blog.favourited)!;

  it('redraws the cards one expansion, favourite, filter and tab change touch', async () => {
    let answer!: (favourited: boolean) => void;
    jest
      .mocked(setMobileFavourite)
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await showHome(feed);

    const expand = await cardsRedrawnBy(() =>
      fireEvent.press(screen.getByRole('button', { name: `Read ${first.title}` })),
    );
    expect(screen.getByRole('button', { name: `Collapse ${first.title}` })).toBeOnTheScreen();

    const favouritePress = await cardsRedrawnBy(() =>
      fireEvent.press(
        screen.getByRole('button', { name: `Add to favourites: ${unstarred.title}` }),
      ),
    );
    const favouriteAnswer = await cardsRedrawnBy(() => answer(true));
    expect(
      screen.getByRole('button', { name: `Remove from favourites: ${unstarred.title}` }),
    ).toBeOnTheScreen();

    const shownBefore = mountedCards();
    const filter = await cardsRedrawnBy(
      () => fireEvent.press(screen.getAllByRole('button', { name: /^Filter categories:/ })[0]!),
      () => fireEvent.press(screen.getByRole('radio', { name: 'Scholarships' })),
    );
    expect(
      screen.getByRole('button', { name: 'Filter categories: Scholarships' }),
    ).toBeOnTheScreen();
    const shownAfterFilter = mountedCards();

    const tab = await cardsRedrawnBy(() =>
      fireEvent.press(screen.getByRole('tab', { name: 'Admissions' })),
    );
    expect(screen.getByRole('tab', { name: 'Admissions' })).toBeSelected();

    figures.rerenders = {
      expand,
      favouritePress,
      favouriteAnswer,
      filter,
      tab,
      mountedBeforeFilter: shownBefore,
      mountedAfterFilter: shownAfterFilter,
    };
  });
});
