/*
 * Renders the real home route under expo-router with the service endpoints mocked, then drives it
 * through accessible names as a student would. The shared setup stores a session token and gives
 * the summary and feed reads default answers, which a test replaces before the screen loads. From
 * there showHome mounts the route, lets the first load finish and supplies the layout size, so the
 * pages are ready to query. Reloads start from a return to the foreground, a pull or a return to
 * the route. Where a test must look at the screen in the middle of a request, it holds the answer
 * in a deferred promise and settles it later.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';
import { renderRoute } from '@/test/render';

import HomeRoute from '@/app/home';
import {
  getMobileBlogs,
  getMobileStudent,
  recordMobileBlogOpen,
  setMobileFavourite,
} from '@/service/endpoints';
import type { MobileBlog, MobileStudent } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settleFakeTimers } from '@/test/async';
import { fakeAppState } from '@/test/fakes/appState';
import { fakeSecureStore } from '@/test/fakes/secureStore';

import { blog, otherRoutes, student } from './homeFixtures';

// Jest hoists this call above the imports, so the route receives these functions when it loads.
// The factory replaces the whole module: an endpoint that is not listed here is undefined for
// every importer, so a new endpoint used by the screen has to be added.
jest.mock('@/service/endpoints', () => ({
  getMobileStudent: jest.fn(),
  getMobileBlogs: jest.fn(),
  setMobileFavourite: jest.fn(),
  recordMobileBlogOpen: jest.fn(),
  logoutStudent: jest.fn(),
}));
// The bare mock returns undefined and does nothing, so this suite runs no notification
// registration code.
jest.mock('@/notifications/registration', () => ({
  rememberNotificationsForSignIn: jest.fn(),
}));
// The two self-deciding banners are others' cards; stand-ins show where they sit.
jest.mock('@/components/home/AppUpdatePrompt', () => {
  // The factory runs hoisted, before the imports at the top are ready, so it has to fetch React
  // and Text itself. Using requireActual also keeps it independent of any mocks of those modules.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { AppUpdatePrompt: () => createElement(Text, null, 'Update card') };
});
jest.mock('@/components/home/NotificationPrompt', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { NotificationPrompt: () => createElement(Text, null, 'Notification card') };
});
// The list measures its window natively; give it a phone-sized one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Only the three measuring functions are replaced, and the rest of the module keeps its real
  // behaviour. A 700 high window holds seven items of 100, more than the four blogs on the longer
  // tab of the shared feed.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Returns a function that ignores its arguments, so each measurement reports the same fixed box
  // at the origin.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 700)),
    measureFirstChildLayout: jest.fn(box(400, 700)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});

/**
 * The sign-out test looks up this same key to prove that the token is gone, so the seeded key must
 * match the one the app uses.
 */
const SESSION_KEY = 'quillora_student_session';
/**
 * Matches the list width in the measuring mock. The pager test also computes its offsets from it,
 * so a change here moves those numbers too.
 */
const PAGE_WIDTH = 400;

/**
 * These four are the same mock functions under typed names. jest.mocked only changes the type, so
 * an answer set through them reaches the screen.
 */
const summary = jest.mocked(getMobileStudent);
const feedRead = jest.mocked(getMobileBlogs);
const favouriteSet = jest.mocked(setMobileFavourite);
const openReports = jest.mocked(recordMobileBlogOpen);

/** Admissions blog 5 comes first, so "first in feed order" differs from "first on this tab". */
const feed: MobileBlog[] = [
  blog(5, 'admissions', 'Counselling'),
  blog(1, 'profile', 'Olympiad'),
  blog(2, 'profile', 'Scholarships'),
  blog(3, 'profile', 'Robotics camp'),
  blog(5, 'profile', 'Competitive exams'),
  blog(6, 'admissions', 'Exam notifications'),
];

// Clearing forgets recorded calls but leaves implementations in place, so a lasting answer set by
// one test would leak into the next if the defaults were not set again here. The favourite call
// gets no default, so a test that presses a star queues its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  fakeSecureStore.seed({ [SESSION_KEY]: 'token-7' });
  summary.mockResolvedValue(student);
  // Each answer is a new list, as each service answer is.
  feedRead.mockImplementation(async () => feed.map((entry) => ({ ...entry })));
  // Expanding a card reports an open, so the call needs a promise to return even in tests that do
  // not look at it.
  openReports.mockResolvedValue({});
});

/** Opens "/home" (with `query`), lets the first load end and lays out the feed area. */
async function showHome(query = '') {
  renderRoute(`/home${query}`, { ...otherRoutes, home: HomeRoute });
  await settleFakeTimers();
  // The test renderer performs no layout, so the width has to be delivered by hand. The first
  // settle must come before this, because the lookup throws if the feed area is not on screen yet.
  fireEvent(screen.getByTestId('home-feed-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 700 } },
  });
  await settleFakeTimers();
}

/**
 * Simulates leaving the app and coming back, which makes the screen load again. The settle lets
 * that load finish, unless the test has queued a deferred answer, in which case the reload is
 * still running when this returns.
 */
async function returnToForeground() {
  await act(async () => {
    fakeAppState.leaveAndReturn();
  });
  await settleFakeTimers();
}

/** Every text on screen, in tree order. */
function textsInOrder(): string[] {
  // Comparing the type with a string picks host nodes, so a text is not counted a second time
  // through the component that wraps it. Children may be one value or an array, so both are
  // flattened: the children 4 and " replies" become "4 replies".
  return screen.root
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

/** The position of the first text that contains `part`. */
function textPosition(texts: string[], part: string): number {
  // Gives -1 when no text matches. An order check alone could accept that, since -1 sorts before
  // each real position, so callers also check that the position is at least 0.
  return texts.findIndex((text) => text.includes(part));
}

/**
 * Throws when the tab is missing, whereas the two button helpers below return null, which lets
 * tests assert absence.
 */
const tab = (name: 'Profile' | 'Admissions') => screen.getByRole('tab', { name });
/**
 * A card's heading button is named "Read" while collapsed and "Collapse" while expanded, so the
 * helper that finds the button also tells the state of the card.
 */
const readButton = (title: string) => screen.queryByRole('button', { name: `Read ${title}` });
const collapseButton = (title: string) =>
  screen.queryByRole('button', { name: `Collapse ${title}` });

/**
 * The index counts Filter buttons in tree order, and 0 is the Profile page. The pattern matches
 * only the start of the name because the rest is the current choice, such as "Filter categories:
 * Olympiad".
 */
async function chooseCategory(filterButtonIndex: number, category: string) {
  const buttons = screen.getAllByRole('button', { name: /^Filter categories:/ });
  await userEvent.press(buttons[filterButtonIndex]!);
  await userEvent.press(screen.getByRole('radio', { name: category }));
}

describe('the home feed', () => {
  it('shows both tabs as pages, with Profile selected and each blog under its own tab', async () => {
    await showHome();
    expect(tab('Profile')).toBeSelected();
    expect(tab('Admissions')).not.toBeSelected();
    expect(screen.getByText('Profile alerts')).toBeOnTheScreen();
    expect(screen.getByText('Admission alerts')).toBeOnTheScreen();
    // Finds the cards of both tabs in one pass, so it also proves that the page that is not
    // selected is mounted. Later tests rely on this when they check Admissions while Profile is
    // selected.
    for (const entry of feed) expect(readButton(entry.title)).toBeOnTheScreen();
    expect(screen.getByText('Quillora')).toBeOnTheScreen();
  });

  it('shows spinner pages until the first load ends', async () => {
    const blogs = deferred<MobileBlog[]>();
    // Holds the read open, so the screen is still loading when showHome returns. Once the promise
    // resolves, the same mounted screen has to replace its spinners.
    feedRead.mockReturnValueOnce(blogs.promise);
    await showHome();
    // One spinner for each page. The empty-list line must stay away here, because an unfinished
    // load does not yet mean that there are no blogs.
    expect(screen.getAllByLabelText('Loading blogs')).toHaveLength(2);
    expect(screen.queryByText('No blogs yet.')).toBeNull();

    await act(async () => blogs.resolve(feed));
    await settleFakeTimers();
    expect(screen.queryByLabelText('Loading blogs')).toBeNull();
    expect(readButton('Profile blog 1')).toBeOnTheScreen();
  });

  it('places the update card, the stream banner and the notification card in that order', async () => {
    summary.mockResolvedValue({ ...student, streamPending: true, classLevel: '12' });
    await showHome();
    const texts = textsInOrder();
    const positions = [
      'Update card',
      'Update your stream',
      'Notification card',
      'Profile alerts',
    ].map((shown) => textPosition(texts, shown));
    // Without this check a missing first card would go unnoticed: positions of -1, 4, 6 and 9 are
    // already in ascending order.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, because sort changes its array and would otherwise make the comparison true by
    // itself. The comparator is needed since the default order is textual and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('opens the contact form from the counsellor card', async () => {
    await showHome();
    expect(screen.getByText('Need more guidance?')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Contact counsellor' }));
    expect(await screen.findByText('Contact screen')).toBeOnTheScreen();
  });

  it('reloads the feed on pull-to-refresh', async () => {
    await showHome();
    // Set after the first load, so only the reload sees the new list. Blog 1 disappearing then
    // shows that the reload replaces the feed and does not add to it.
    feedRead.mockResolvedValue([blog(9, 'profile', 'Internship')]);
    await act(async () => {
      // fireEvent climbs from the given node to the nearest ancestor with a matching handler, so
      // firing on a card's text reaches the refresh handler of the list around it.
      fireEvent(screen.getByText('Profile blog 1'), 'refresh');
    });
    await settleFakeTimers();
    expect(readButton('Profile blog 9')).toBeOnTheScreen();
    expect(readButton('Profile blog 1')).toBeNull();
  });
});

describe('a summary answer without a student', () => {
  // Runs after the outer setup and overrides its summary answer. The account name can then come
  // only from the cached identity, since the summary resolves with nothing.
  beforeEach(() => {
    fakeSecureStore.seed({
      [SESSION_KEY]: 'token-7',
      quillora_cached_student_identity: JSON.stringify({
        id: 7,
        accountType: 'parent',
        studentName: 'Aarav Sharma',
      }),
    });
    summary.mockResolvedValue(undefined);
  });

  it('shows the feed under the cached identity, with no banner, count or error', async () => {
    await showHome();
    for (const entry of feed) expect(readButton(entry.title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Account menu for Aarav Sharma' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Update your stream')).toBeNull();
    // The shortened pattern covers both "counsellor reply" and "counsellor replies".
    expect(screen.queryByText(/counsellor repl/)).toBeNull();
  });

  it('keeps the blogs on screen while a reload runs', async () => {
    await showHome();
    // Keeps the reload unfinished while the screen is inspected. The spinner pages belong to the
    // first load, so a later one must leave the cards in place.
    const reload = deferred<MobileBlog[]>();
    feedRead.mockReturnValueOnce(reload.promise);
    await returnToForeground();
    expect(screen.queryByLabelText('Loading blogs')).toBeNull();
    expect(readButton('Profile blog 1')).toBeOnTheScreen();
    // Ends the held reload inside the test, so that no state update is left to arrive after it.
    await act(async () => reload.resolve(feed));
    await settleFakeTimers();
  });
});

describe('tabs and the pager', () => {
  it('selects the tab the pager comes to rest on, not the one it passes during a swipe', async () => {
    await showHome();
    const pager = screen.getByTestId('home-pager');
    // The start of a drag must not change the selection. Only the event for the end of the
    // movement does.
    fireEvent(pager, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(tab('Profile')).toBeSelected();

    // The offset is one page width plus 16, or 416, and it stands for the second page at rest.
    fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: PAGE_WIDTH + 16, y: 0 } },
    });
    expect(tab('Admissions')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Admissions favourites filter' })).toBeOnTheScreen();
    // There is one star in the tab bar and its name follows the selected tab, so the Profile name
    // must be gone once Admissions is selected.
    expect(screen.queryByRole('button', { name: 'Profile favourites filter' })).toBeNull();

    // Pins the distance between pages at 416 and not 400. Half of 416 is 208, so 207 is still
    // nearest to the first page, whereas 207 / 400 is about 0.52 and would round to the second.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 207, y: 0 } } });
    expect(tab('Profile')).toBeSelected();
  });

  it('selects a tab when it is pressed', async () => {
    await showHome();
    await userEvent.press(tab('Admissions'));
    expect(tab('Admissions')).toBeSelected();
    expect(tab('Profile')).not.toBeSelected();
  });
});

describe('filters', () => {
  it('are kept per tab: a category chosen on Profile leaves Admissions unfiltered', async () => {
    await showHome();
    await chooseCategory(0, 'Scholarships');

    expect(readButton('Profile blog 2')).toBeOnTheScreen();
    expect(readButton('Profile blog 1')).toBeNull();
    expect(readButton('Admissions blog 5')).toBeOnTheScreen();
    expect(readButton('Admissions blog 6')).toBeOnTheScreen();
    // The button carries the choice in its accessible name, while its visible text gains only a
    // dot.
    expect(
      screen.getByRole('button', { name: 'Filter categories: Scholarships' }),
    ).toHaveTextContent('Filter • ⌄');
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeOnTheScreen();
  });

  it('open the sheet for the page whose Filter button was pressed', async () => {
    await showHome();
    await chooseCategory(0, 'Scholarships');
    expect(tab('Profile')).toBeSelected();

    // The one unfiltered page left is Admissions.
    await userEvent.press(
      screen.getByRole('button', { name: 'Filter categories: All categories' }),
    );
    // Opening the sheet from a page also selects that page's tab, so the sheet and the tab bar
    // refer to the same page.
    expect(tab('Admissions')).toBeSelected();
    expect(screen.getByRole('radio', { name: 'All categories' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Counselling' })).toBeOnTheScreen();
    // Scholarships is chosen on Profile and offered there, so finding it here would mean the sheet
    // had opened with the other tab's categories.
    expect(screen.queryByRole('radio', { name: 'Scholarships' })).toBeNull();
  });

  it('show a category outside the catalogue under "All" and offer it after the fixed ones', async () => {
    await showHome();
    expect(readButton('Profile blog 3')).toBeOnTheScreen();
    await userEvent.press(screen.getAllByRole('button', { name: /^Filter categories:/ })[0]!);
    // Reads the labels in tree order, so the comparison below checks the order of the options as
    // well as their presence. "All categories" leads, seven fixed categories follow, and "Robotics
    // camp" from blog 3 comes last.
    const options = screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel);
    expect(options).toEqual([
      'All categories',
      'Competitive exams',
      'Scholarships',
      'Skill-based courses',
      'Internship',
      'Olympiad',
      'Summer/Winter school',
      'Other',
      'Robotics camp',
    ]);
    await userEvent.press(screen.getByRole('radio', { name: 'Robotics camp' }));
    expect(readButton('Profile blog 3')).toBeOnTheScreen();
    expect(readButton('Profile blog 1')).toBeNull();
  });

  // Each way of closing is a function, so its lookup runs after the sheet is open and not when the
  // table is built.
  it.each([
    ['the backdrop', () => userEvent.press(screen.getByRole('button', { name: 'Close filters' }))],
    ['"Done"', () => userEvent.press(screen.getByRole('button', { name: 'Done' }))],
    [
      'the system back action',
      async () => {
        // Tests have no hardware back button, so the modal's own close request is called directly.
        // A hidden Modal can be in the tree as well, hence the search for the visible one.
        const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
        act(() => sheet!.props.onRequestClose());
      },
    ],
  ])('close the sheet by %s and keep the category', async (_way, close) => {
    await showHome();
    await chooseCategory(0, 'Olympiad');
    // Opens the sheet again with Olympiad already chosen, so closing it can be seen to leave an
    // existing choice untouched.
    await userEvent.press(screen.getByRole('button', { name: 'Filter categories: Olympiad' }));
    expect(screen.getByRole('radio', { name: 'Olympiad' })).toBeChecked();

    await close();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filter categories: Olympiad' })).toBeOnTheScreen();
  });

  it('are cleared together by "Clear filters"', async () => {
    await showHome();
    await userEvent.press(screen.getByRole('button', { name: 'Profile favourites filter' }));
    await chooseCategory(0, 'Olympiad');
    // With both filters on, one summary line names them together. It has to vanish when they are
    // cleared.
    expect(screen.getByText('Favourites · Olympiad')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.queryByText('Favourites · Olympiad')).toBeNull();
    expect(screen.getByRole('button', { name: 'Profile favourites filter' })).not.toBeSelected();
    expect(readButton('Profile blog 1')).toBeOnTheScreen();
    expect(readButton('Profile blog 2')).toBeOnTheScreen();
  });

  it('keep the tab bar star out of the tab list, which holds the two tabs only', async () => {
    await showHome();
    // The type check keeps host nodes only, because a wrapping component can carry the same role
    // prop and would match as well.
    const [tablist] = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'tablist',
    );
    // Fails with a readable message and also narrows the type, since destructuring an empty array
    // gives undefined.
    if (!tablist) throw new Error('no tab list');
    expect(within(tablist).getAllByRole('tab')).toHaveLength(2);
    expect(within(tablist).queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Profile favourites filter' })).toBeOnTheScreen();
  });

  it('show favourites only while the tab bar star is on', async () => {
    feedRead.mockResolvedValue([
      blog(1, 'profile', 'Olympiad', { favourited: true }),
      blog(2, 'profile', 'Olympiad'),
    ]);
    await showHome();
    const star = screen.getByRole('button', { name: 'Profile favourites filter' });
    expect(star).toHaveTextContent('☆');
    await userEvent.press(star);
    // Looks the star up again after the press, so the checks read the tree as it now stands.
    expect(screen.getByRole('button', { name: 'Profile favourites filter' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Profile favourites filter' })).toHaveTextContent(
      '★',
    );
    expect(readButton('Profile blog 1')).toBeOnTheScreen();
    expect(readButton('Profile blog 2')).toBeNull();
    // The dot marks a category only.
    expect(screen.getAllByRole('button', { name: /^Filter categories:/ })[0]).toHaveTextContent(
      'Filter ⌄',
    );
  });

  // The columns are the case name, whether the star is pressed, the category to choose, and the
  // expected line. "Internship" is in the fixed list but no blog in the feed carries it. When both
  // filters are on, the category decides the wording, so the second row expects "No matching
  // blogs."
  it.each([
    ['favourites only, with no favourite', true, undefined, 'No favourites yet.'],
    ['favourites only and a category', true, 'Internship', 'No matching blogs.'],
    ['a category no blog carries', false, 'Internship', 'No matching blogs.'],
  ])('show one line for an empty page: %s', async (_case, favouritesOnly, category, line) => {
    // The filters are applied through the controls after a full feed has loaded, so the page is
    // empty because of filtering and not because of the feed.
    await showHome();
    if (favouritesOnly) {
      await userEvent.press(screen.getByRole('button', { name: 'Profile favourites filter' }));
    }
    if (category) await chooseCategory(0, category);
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Admissions keeps its blogs.
    expect(readButton('Admissions blog 6')).toBeOnTheScreen();
  });

  it('leave "No blogs yet." on both pages of an empty feed', async () => {
    feedRead.mockResolvedValue([]);
    await showHome();
    // One line for each page. Neither tab has a filter here, so the wording differs from that of
    // the filtered cases.
    expect(screen.getAllByText('No blogs yet.')).toHaveLength(2);
  });
});

describe('blog cards', () => {
  it('expand and collapse, reporting the open once', async () => {
    await showHome();
    // A collapsed card does not render its body text, so the presence of that text is a fair test
    // of expansion.
    expect(screen.queryByText('Text of profile blog 1')).toBeNull();

    await userEvent.press(readButton('Profile blog 1')!);
    const collapse = collapseButton('Profile blog 1')!;
    expect(collapse).toBeExpanded();
    expect(screen.getByText('Text of profile blog 1')).toBeOnTheScreen();

    await userEvent.press(collapse);
    expect(readButton('Profile blog 1')).toBeCollapsed();
    expect(screen.queryByText('Text of profile blog 1')).toBeNull();
    // Expands the card a second time. The presses are open, collapse, open, yet the report count
    // below stays at 1.
    await userEvent.press(readButton('Profile blog 1')!);
    await settleFakeTimers();

    expect(openReports).toHaveBeenCalledTimes(1);
    // The token is the one seeded in the secure store, and the tab goes along because an id alone
    // is ambiguous: blog 5 exists on both tabs.
    expect(openReports).toHaveBeenCalledWith('token-7', 1, 'profile');
    // Blog 5 of the other tab is a card of its own.
    expect(readButton('Profile blog 5')).toBeOnTheScreen();
    expect(readButton('Admissions blog 5')).toBeOnTheScreen();
  });

  it('show the service’s answer to a star, not the requested mark, and wait for it', async () => {
    // Holds the service's reply, so the state between the press and the answer can be checked.
    const answer = deferred<boolean>();
    favouriteSet.mockReturnValueOnce(answer.promise);
    await showHome();

    await userEvent.press(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' }),
    );
    // The name still says "Add" while the request runs, which shows that the mark is not changed
    // ahead of the answer.
    const pending = screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' });
    expect(pending).toBeBusy();
    expect(pending).toBeDisabled();
    // One pending change locks the stars of other cards too, not just the one that was pressed.
    expect(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 2' }),
    ).toBeDisabled();
    // The last argument is the requested mark: true, because blog 1 was not a favourite.
    expect(favouriteSet).toHaveBeenCalledWith('token-7', 1, 'profile', true);

    await act(async () => answer.resolve(true));
    await settleFakeTimers();
    const starred = screen.getByRole('button', { name: 'Remove from favourites: Profile blog 1' });
    expect(starred).toBeSelected();
    expect(starred).toHaveTextContent('★');
    expect(screen.getByRole('button', { name: 'Add to favourites: Profile blog 2' })).toBeEnabled();
    // The admissions entry with the same id is untouched.
    expect(
      screen.getByRole('button', { name: 'Add to favourites: Admissions blog 5' }),
    ).toBeEnabled();
  });

  it('keep the old mark when the service answers with it', async () => {
    // The request asks for true and the service answers false. The answer wins, and a disagreement
    // is not treated as an error.
    favouriteSet.mockResolvedValueOnce(false);
    await showHome();
    await userEvent.press(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' }),
    );
    await settleFakeTimers();
    expect(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' }),
    ).not.toBeSelected();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('disable the stars while a reload runs', async () => {
    await showHome();
    // While this reload is held the stars must be locked, and they must open again once it ends.
    const reload = deferred<MobileBlog[]>();
    feedRead.mockReturnValueOnce(reload.promise);
    await returnToForeground();
    expect(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' }),
    ).toBeDisabled();
    // Headings stay pressable.
    expect(readButton('Profile blog 1')).toBeEnabled();
    await act(async () => reload.resolve(feed));
    await settleFakeTimers();
    expect(screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' })).toBeEnabled();
  });
});

describe('the error box', () => {
  it('shows a failed favourite change with the old mark kept', async () => {
    // A rejected change must show the error's own message and leave the card named "Add to
    // favourites", as it was before the press.
    favouriteSet.mockRejectedValueOnce(new ApiError('The service is busy. Try again.', 503));
    await showHome();
    await userEvent.press(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' }),
    );
    await settleFakeTimers();
    expect(screen.getByRole('alert')).toHaveTextContent('The service is busy. Try again.');
    expect(
      screen.getByRole('button', { name: 'Add to favourites: Profile blog 1' }),
    ).toBeOnTheScreen();
  });

  it('retries the load with "Try again", reading "Trying…" meanwhile', async () => {
    // The first showing may load twice (its timer and its first focus); both fail.
    feedRead.mockRejectedValue(new ApiError('No connection. Check your network.', 0));
    await showHome();
    expect(screen.getByRole('alert')).toHaveTextContent('No connection. Check your network.');
    // After a failed first load the pages show neither blogs nor an empty-list line.
    expect(readButton('Profile blog 1')).toBeNull();
    expect(screen.queryByText('No blogs yet.')).toBeNull();

    const retry = deferred<MobileBlog[]>();
    // A queued answer is used before the lasting rejection, so the read started by the button is
    // the one being held.
    feedRead.mockReturnValueOnce(retry.promise);
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The button is disabled while its own load runs, so a second press cannot start another.
    expect(screen.getByRole('button', { name: 'Trying…' })).toBeDisabled();

    await act(async () => retry.resolve(feed));
    await settleFakeTimers();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(readButton('Profile blog 1')).toBeOnTheScreen();
  });
});

describe('the unread notice', () => {
  // The number and the text fill the placeholders in the test name. One reply takes the singular
  // and four take the plural, and the notice appears once on each of the two pages.
  it.each([
    [1, '1 counsellor reply waiting'],
    [4, '4 counsellor replies waiting'],
  ])('with %i unread replies reads "%s" at the end of each page', async (unread, text) => {
    summary.mockResolvedValue({ ...student, unreadReplies: unread });
    await showHome();
    expect(screen.getAllByText(text)).toHaveLength(2);
  });

  it('is absent with no unread reply', async () => {
    await showHome();
    expect(screen.queryByText(/counsellor repl/)).toBeNull();
  });

  it('follows the empty-list line', async () => {
    feedRead.mockResolvedValue([]);
    summary.mockResolvedValue({ ...student, unreadReplies: 2 });
    await showHome();
    const texts = textsInOrder();
    // Checked first because a missing line has position -1, which would pass the comparison below.
    expect(textPosition(texts, 'No blogs yet.')).toBeGreaterThanOrEqual(0);
    expect(textPosition(texts, 'No blogs yet.')).toBeLessThan(
      textPosition(texts, '2 counsellor replies waiting'),
    );
  });
});

describe('the stream banner', () => {
  const pending: MobileStudent = { ...student, streamPending: true, classLevel: '11' };

  it('shows only once a loaded summary asks for a stream, however the cached identity reads', async () => {
    fakeSecureStore.seed({
      quillora_cached_student_identity: JSON.stringify({
        id: 7,
        accountType: 'student',
        studentName: 'Aarav Sharma',
      }),
    });
    // The summary is held while the cached identity is already shown, so for a moment the screen
    // knows the name but not whether a stream is needed. The banner must wait for the summary.
    const first = deferred<MobileStudent>();
    summary.mockReturnValueOnce(first.promise);
    await showHome();
    expect(screen.getByRole('button', { name: 'Account menu for Aarav Sharma' })).toBeOnTheScreen();
    expect(screen.queryByText('Welcome to Class 11! Update your stream')).toBeNull();

    await act(async () => first.resolve(pending));
    await settleFakeTimers();
    expect(screen.getByText('Welcome to Class 11! Update your stream')).toBeOnTheScreen();
  });

  it('leads to the profile and goes away when the reload on return says the stream is set', async () => {
    summary.mockResolvedValue(pending);
    await showHome();
    await userEvent.press(screen.getByRole('button', { name: 'Update stream' }));
    expect(await screen.findByText('Profile screen focus=stream')).toBeOnTheScreen();

    // Set before going back, because returning to the home route triggers the reload that has to
    // see the new value.
    summary.mockResolvedValue({ ...pending, streamPending: false });
    await act(async () => router.back());
    await settleFakeTimers();
    expect(screen).toHavePathname('/home');
    expect(screen.queryByText('Welcome to Class 11! Update your stream')).toBeNull();
  });
});

describe('a notification link', () => {
  // Blog 5 is in the feed on both tabs, with the Admissions entry first. A link with a tab finds
  // the entry on that tab. A link without one takes the first entry in feed order, so "?blogId=5"
  // expands "Admissions blog 5", yet the selected tab stays Profile.
  it.each([
    ['blogId 5 and tab admissions', '?blogId=5&tab=admissions', 'Admissions', 'Admissions blog 5'],
    ['blogId 5 and tab profile', '?blogId=5&tab=profile', 'Profile', 'Profile blog 5'],
    ['blogId 5 without a tab', '?blogId=5', 'Profile', 'Admissions blog 5'],
    ['blogId 6 without a tab', '?blogId=6', 'Profile', 'Admissions blog 6'],
  ])('with %s (%s) selects %s and expands %s', async (_case, query, selected, expanded) => {
    await showHome(query);
    expect(tab(selected as 'Profile' | 'Admissions')).toBeSelected();
    expect(collapseButton(expanded)).toBeExpanded();
    // Exactly one card may be expanded, so the twin with the same id on the other tab stays
    // closed.
    expect(screen.getAllByRole('button', { name: /^Collapse / })).toHaveLength(1);
    // Only the student's own press reports an open.
    expect(openReports).not.toHaveBeenCalled();
  });

  // The rows cover three ways to miss: a tab name that does not exist, an id that is not a
  // positive whole number, and a well-formed id that is absent from the feed.
  it.each([
    ['an unknown tab', '?blogId=5&tab=news'],
    ['a blogId of abc', '?blogId=abc&tab=profile'],
    ['a blogId of 0', '?blogId=0'],
    ['a blogId of 2.5', '?blogId=2.5'],
    ['a blog the feed does not hold', '?blogId=42&tab=admissions'],
  ])('with %s expands nothing', async (_case, query) => {
    await showHome(query);
    expect(screen.queryAllByRole('button', { name: /^Collapse / })).toHaveLength(0);
  });

  it('with an unknown tab leaves the selected tab alone', async () => {
    await showHome('?blogId=5&tab=news');
    expect(tab('Profile')).toBeSelected();
  });

  it('expands the linked card as soon as a later load holds it', async () => {
    // The first answer lacks blog 8, and so does the default feed that a second initial read would
    // get. The link therefore has to stay pending until the reload below.
    feedRead.mockResolvedValueOnce([blog(1, 'profile', 'Olympiad')]);
    await showHome('?blogId=8&tab=profile');
    expect(collapseButton('Profile blog 8')).toBeNull();

    feedRead.mockResolvedValue([blog(1, 'profile', 'Olympiad'), blog(8, 'profile', 'Other')]);
    await returnToForeground();
    expect(collapseButton('Profile blog 8')).toBeExpanded();
  });

  it('expands the linked card again after the student collapsed it and the app came back', async () => {
    await showHome('?blogId=6&tab=admissions');
    // Undoes both effects of the link, first the expansion and then the tab, so the checks after
    // the return prove that each is applied again.
    await userEvent.press(collapseButton('Admissions blog 6')!);
    await userEvent.press(tab('Profile'));
    expect(readButton('Admissions blog 6')).toBeOnTheScreen();

    await returnToForeground();
    expect(collapseButton('Admissions blog 6')).toBeExpanded();
    expect(tab('Admissions')).toBeSelected();
  });
});

describe('sign-out', () => {
  it('lands on /login with signedOut and clears the session', async () => {
    await showHome();
    await userEvent.press(screen.getByRole('button', { name: 'Account menu for Aarav Sharma' }));
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await settleFakeTimers();
    expect(await screen.findByText('Login screen signedOut=1')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    expect(fakeSecureStore.values.has(SESSION_KEY)).toBe(false);
  });

  it('without a stored session on load leaves for /login without signedOut', async () => {
    // Drops the token seeded by the shared setup. The route is then rendered directly, because
    // showHome would look for a feed area that is not there once the screen has left for the
    // login.
    fakeSecureStore.reset();
    renderRoute('/home', { ...otherRoutes, home: HomeRoute });
    await settleFakeTimers();
    // The stand-in lists any parameters it was given; it was given none.
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
  });
});
