/*
 * Runs the Query Inbox as a real route, with the service calls replaced by mocks and a fake secure
 * store supplying the session token. Each test queues its answers before showInbox renders,
 * because gaining focus starts the first load at once. Tests then press cards and buttons, or push
 * another route and go back, and read the result from what is on screen. Where the state during a
 * call matters, a deferred promise holds that call open until the test resolves it.
 */
import { Stack, router } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, screen, within } from 'expo-router/testing-library';

import { QueriesScreen } from '@/components/queries/QueriesScreen';
import { archiveQuery, clearReadQueries, getQueries, markQueryRead } from '@/service/endpoints';
import type { QueryList, StudentQuery } from '@/service/records';
import { ApiError, type ApiAnswer } from '@/service/transport';
import { deferred, settle } from '@/test/async';
import { query } from '@/test/fixtures';
import { renderRoute } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest hoists this call above the imports, so the screen receives these mocks when it imports the
// endpoints. The factory stands for the whole module: an endpoint not listed here is undefined to
// any code that imports it.
jest.mock('@/service/endpoints', () => ({
  getQueries: jest.fn(),
  markQueryRead: jest.fn(),
  archiveQuery: jest.fn(),
  clearReadQueries: jest.fn(),
}));

/**
 * These are typed views of the same mock functions the screen calls, not new ones, so an answer
 * set here is the answer the screen gets.
 */
const loads = jest.mocked(getQueries);
const marks = jest.mocked(markQueryRead);
const archives = jest.mocked(archiveQuery);
const clearAlls = jest.mocked(clearReadQueries);

const SESSION_KEY = 'quillora_student_session';
const TOKEN = 'token-1';

/**
 * Leaves canArchive unset, so a clear button on this card can only come from marking the reply
 * read on the screen.
 */
const unread = query(11, {
  queryType: 'Entrance exams',
  status: 'replied',
  adminReply: 'Take both sessions.',
  repliedAt: '2026-10-29T11:05:00+05:30',
  unreadReply: true,
});
/**
 * Clearable from the start, so with this query in the list "Clear read replies" is enabled as soon
 * as the load has arrived.
 */
const read = query(12, {
  queryType: 'Study abroad',
  status: 'replied',
  adminReply: 'Start nine months ahead.',
  repliedAt: '2026-10-04T09:45:00+05:30',
  canArchive: true,
  readAt: '2026-10-04T21:00:00+05:30',
});
/**
 * Has neither a reply nor anything to clear, which makes it the card that must survive each
 * successful clear.
 */
const pending = query(13, { queryType: 'Stream and subject choice' });

/**
 * The unread count is given apart from the list, as the service sends it, so a test can pair any
 * count with any queries.
 */
function inbox(queries: StudentQuery[], unreadReplies: number): QueryList {
  return { queries, unreadReplies };
}

const cleared: ApiAnswer = { ok: true };

/**
 * The stack keeps the inbox mounted under a pushed screen. Going back therefore returns to the
 * same instance, with its list and open cards, and only triggers the focus reload.
 */
const routes = {
  _layout: () => <Stack />,
  queries: QueriesScreen,
};

/**
 * Set the load mock before calling this. It returns once things settle, even when the load itself
 * is a deferred promise that is still open.
 */
async function showInbox(): Promise<void> {
  renderRoute('/queries', routes);
  await settle();
}

/**
 * Matches only the start of the name, because the heading's text goes on after the type with the
 * badge, the date and the status. The type goes into the pattern unescaped, so it must hold no
 * regular expression characters.
 */
function card(queryType: string) {
  return screen.getByRole('button', { name: new RegExp(`^${queryType}`) });
}

/** The card around a heading: where its badge, reply and clear button live. */
function cardBody(queryType: string) {
  // The cast gets past the type of parent, which may be null and is not what within expects.
  return within(card(queryType).parent as never);
}

function clearAllButton() {
  return screen.getByRole('button', { name: 'Clear read replies' });
}

/** The query types of the cards shown, top to bottom (a card heading is expandable). */
function shownTypes(): string[] {
  // A closed card reports expanded as false, so the filter compares with undefined; a truthiness
  // test would drop closed cards. Contact and clear buttons have no expanded state and fall out.
  // The first text in a heading is the query type.
  return screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityState?.expanded !== undefined)
    .map((button) => String(within(button).getAllByText(/./)[0]?.props.children));
}

// mockReset also discards unused "once" answers, so none leaks into the next test. The token is
// seeded again each time because the session tests remove it.
beforeEach(() => {
  loads.mockReset();
  marks.mockReset();
  archives.mockReset();
  clearAlls.mockReset();
  fakeSecureStore.seed({ [SESSION_KEY]: TOKEN });
});

describe('the inbox list', () => {
  it('shows the queries in the service order, with the badge only on unread replies', async () => {
    // The ids arrive as 13, 11, 12, which is neither ascending nor descending, and the unread one
    // is not first. Any sorting on the screen would break the expected order.
    loads.mockResolvedValue(inbox([pending, unread, read], 1));
    await showInbox();

    expect(screen.getByRole('heading', { name: 'Query Inbox' })).toBeOnTheScreen();
    expect(shownTypes()).toEqual(['Stream and subject choice', 'Entrance exams', 'Study abroad']);
    expect(cardBody('Entrance exams').getByText('NEW')).toBeOnTheScreen();
    // Counted over the whole screen, so a badge on either of the other cards would fail here.
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    expect(cardBody('Entrance exams').getByText(/ · Replied$/)).toBeOnTheScreen();
    expect(cardBody('Stream and subject choice').getByText(/ · Pending$/)).toBeOnTheScreen();
    expect(loads).toHaveBeenCalledWith(TOKEN);
  });

  it.each([
    [0, 'Your questions and counsellor replies'],
    [1, '1 unread reply'],
    [3, '3 unread replies'],
  ])('with %i unread replies has the subtitle %j', async (count, subtitle) => {
    // The list holds one query whatever the count is, so "3 unread replies" can only come from the
    // service's number and not from counting cards.
    loads.mockResolvedValue(inbox([unread], count));
    await showInbox();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('shows a spinner while the first load runs, then the empty line', async () => {
    // Keeps the first load open, so the spinner can be seen and the empty line shown to wait for
    // an actual answer.
    const pendingLoad = deferred<QueryList>();
    loads.mockReturnValue(pendingLoad.promise);
    await showInbox();
    expect(screen.getByLabelText('Loading the Query Inbox')).toBeOnTheScreen();
    expect(screen.queryByText('No queries yet.')).toBeNull();

    pendingLoad.resolve(inbox([], 0));
    await settle();
    expect(screen.queryByLabelText('Loading the Query Inbox')).toBeNull();
    expect(screen.getByText('No queries yet.')).toBeOnTheScreen();
    expect(clearAllButton()).toBeDisabled();
  });

  it('keeps the list and shows the failure when a reload fails, and a later load clears it', async () => {
    loads.mockResolvedValueOnce(inbox([unread, read], 1));
    await showInbox();

    // Queued after the first load has used its own answer, so the rejection goes to the reload
    // that returning from the contact screen starts.
    loads.mockRejectedValueOnce(new ApiError('The service is busy. Try again shortly.', 503));
    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The service is busy. Try again shortly.');
    expect(shownTypes()).toEqual(['Entrance exams', 'Study abroad']);

    loads.mockResolvedValueOnce(inbox([read], 0));
    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shownTypes()).toEqual(['Study abroad']);
  });

  it('shows the fallback text for a load failure without a message, and no empty line', async () => {
    // Rejects with a bare string instead of an Error, so there is no message to show and the
    // fallback text must appear.
    loads.mockRejectedValue('offline');
    await showInbox();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to load the Query Inbox.');
    expect(screen.queryByText('No queries yet.')).toBeNull();
  });

  it('retries a failed first load on pull-to-refresh', async () => {
    loads.mockRejectedValueOnce(new ApiError('The service is busy. Try again shortly.', 503));
    await showInbox();
    // The list is empty and nothing is loading, yet the line stays away: a failed load does not
    // prove that the inbox is empty.
    expect(screen.queryByText('No queries yet.')).toBeNull();

    loads.mockResolvedValueOnce(inbox([], 0));
    // Calls the first onRefresh handler found in the tree in place of a pull gesture. If none were
    // found, the optional call would do nothing and the expectations below would fail.
    const list = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onRefresh === 'function',
    )[0];
    await act(async () => list?.props.onRefresh());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No queries yet.')).toBeOnTheScreen();
  });

  it('reloads when it gains focus again, showing a query sent meanwhile', async () => {
    loads.mockResolvedValueOnce(inbox([read], 0));
    await showInbox();
    await userEvent.press(screen.getByRole('button', { name: 'Contact counsellor' }));
    expect(screen).toHavePathname('/contact');

    loads.mockResolvedValueOnce(inbox([pending, read], 0));
    act(() => router.back());
    await settle();
    expect(screen).toHavePathname('/queries');
    expect(shownTypes()).toEqual(['Stream and subject choice', 'Study abroad']);
    // One load for each time the screen gained focus: the first visit and the return.
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('reloads on pull-to-refresh', async () => {
    loads.mockResolvedValueOnce(inbox([read], 0));
    await showInbox();
    loads.mockResolvedValueOnce(inbox([unread, read], 1));

    const list = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onRefresh === 'function',
    )[0];
    await act(async () => list?.props.onRefresh());
    await settle();
    expect(shownTypes()).toEqual(['Entrance exams', 'Study abroad']);
    expect(screen.getByText('1 unread reply')).toBeOnTheScreen();
  });
});

describe('opening a card', () => {
  it('marks an unread reply read: the badge goes, the count and the clear button follow', async () => {
    // The count starts at 2 and marking answers 1, so the subtitle must move from the plural to
    // the singular wording.
    loads.mockResolvedValue(inbox([unread, pending], 2));
    marks.mockResolvedValue({ unreadReplies: 1, readAt: '2026-11-01T10:00:00+05:30' });
    await showInbox();

    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(marks).toHaveBeenCalledWith(TOKEN, 11);
    expect(card('Entrance exams')).toBeExpanded();
    expect(screen.queryByText('NEW')).toBeNull();
    expect(screen.getByText('1 unread reply')).toBeOnTheScreen();
    expect(screen.getByText('Your query')).toBeOnTheScreen();
    expect(screen.getByText('Question about entrance exams')).toBeOnTheScreen();
    expect(screen.getByText('Quillora reply')).toBeOnTheScreen();
    expect(screen.getByText('Take both sessions.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear this reply' })).toBeEnabled();
    expect(card('Entrance exams')).toHaveTextContent(/−$/);

    await userEvent.press(card('Entrance exams'));
    expect(card('Entrance exams')).toBeCollapsed();
    expect(screen.queryByText('Your query')).toBeNull();
    await userEvent.press(card('Entrance exams'));
    await settle();
    // The card was opened twice, but after the first opening the reply is no longer unread, so the
    // second sends nothing.
    expect(marks).toHaveBeenCalledTimes(1);
  });

  it('opens a query without a reply and sends nothing', async () => {
    loads.mockResolvedValue(inbox([pending], 0));
    await showInbox();
    expect(card('Stream and subject choice')).toHaveTextContent(/\+$/);

    await userEvent.press(card('Stream and subject choice'));
    await settle();
    expect(screen.getByText('A counsellor has not replied yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Quillora reply')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear this reply' })).toBeNull();
    expect(marks).not.toHaveBeenCalled();
  });

  it('keeps the card open with its badge when marking read fails', async () => {
    loads.mockResolvedValue(inbox([unread], 1));
    // An error with an empty message counts as having none, so the fallback text is shown.
    marks.mockRejectedValue(new Error(''));
    await showInbox();

    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to mark this reply read.');
    // Opening does not depend on the mark succeeding. The reply stays unread, so the badge and the
    // count remain and no clear button appears.
    expect(card('Entrance exams')).toBeExpanded();
    expect(screen.getByText('NEW')).toBeOnTheScreen();
    expect(screen.getByText('1 unread reply')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear this reply' })).toBeNull();
  });

  // Open cards are remembered by query id, not by position or object, so they stay open when a
  // reload replaces the list.
  it('keeps open cards open across a reload', async () => {
    loads.mockResolvedValue(inbox([pending, read], 0));
    await showInbox();
    await userEvent.press(card('Study abroad'));

    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    expect(card('Study abroad')).toBeExpanded();
    expect(screen.getByText('Start nine months ahead.')).toBeOnTheScreen();
  });
});

describe('clearing', () => {
  it('clears one reply, showing "Clearing…" and holding every clear button meanwhile', async () => {
    loads.mockResolvedValue(inbox([read, pending], 0));
    const archive = deferred<ApiAnswer>();
    archives.mockReturnValue(archive.promise);
    await showInbox();
    await userEvent.press(card('Study abroad'));

    await userEvent.press(screen.getByRole('button', { name: 'Clear this reply' }));
    expect(archives).toHaveBeenCalledWith(TOKEN, 12);
    // While the clear runs, busy holds the id 12. The card with that id changes its label, and any
    // busy value other than null disables every clear button.
    expect(screen.getByRole('button', { name: 'Clearing…' })).toBeDisabled();
    expect(clearAllButton()).toBeDisabled();

    archive.resolve(cleared);
    await settle();
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    // Still disabled, but now because the one query left cannot be cleared, not because a clear is
    // running.
    expect(clearAllButton()).toBeDisabled();
  });

  // Queries 12 and 14 arrive clearable and 11 becomes so when its card is opened, so one clear-all
  // request must remove all three and leave 13.
  it('clears exactly the clearable queries, including one read on this screen', async () => {
    const olderRead = query(14, {
      queryType: 'Scholarships',
      status: 'replied',
      adminReply: 'Three fit you.',
      canArchive: true,
    });
    loads.mockResolvedValue(inbox([unread, pending, read, olderRead], 1));
    marks.mockResolvedValue({ unreadReplies: 0, readAt: '2026-11-01T10:00:00+05:30' });
    clearAlls.mockResolvedValue(cleared);
    await showInbox();
    await userEvent.press(card('Entrance exams'));
    await settle();

    await userEvent.press(clearAllButton());
    await settle();
    expect(clearAlls).toHaveBeenCalledWith(TOKEN);
    expect(archives).not.toHaveBeenCalled();
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    // The zero comes from the answer to marking query 11 read.
    expect(screen.getByText('Your questions and counsellor replies')).toBeOnTheScreen();
    expect(clearAllButton()).toBeDisabled();
  });

  it('is not offered when nothing can be cleared', async () => {
    loads.mockResolvedValue(inbox([unread, pending], 1));
    await showInbox();
    expect(clearAllButton()).toBeDisabled();
    await userEvent.press(clearAllButton());
    expect(clearAlls).not.toHaveBeenCalled();
  });

  // The first column only names the case in the test title. One failure carries its own message
  // and the other an empty one, which leads to the fallback.
  it.each([
    [
      'its own message',
      new ApiError('This query is no longer in your inbox.', 404),
      'This query is no longer in your inbox.',
    ],
    ['the fallback', new Error(''), 'Unable to clear the Query Inbox.'],
  ])('keeps the list when clearing fails, showing %s', async (_case, failure, shown) => {
    loads.mockResolvedValue(inbox([read, pending], 0));
    clearAlls.mockRejectedValue(failure);
    await showInbox();

    await userEvent.press(clearAllButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(shownTypes()).toEqual(['Study abroad', 'Stream and subject choice']);
    // Enabled again, because the failed clear has ended and the read reply is still listed.
    expect(clearAllButton()).toBeEnabled();
  });

  it('clears the error line when a clear starts', async () => {
    loads.mockResolvedValue(inbox([unread, read], 1));
    marks.mockRejectedValue(new ApiError('Try again shortly.', 503));
    const clearing = deferred<ApiAnswer>();
    // The clear is never resolved, so the error line must go when the clear starts and not when it
    // succeeds.
    clearAlls.mockReturnValue(clearing.promise);
    await showInbox();
    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Try again shortly.');

    await userEvent.press(clearAllButton());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('applies a clear that finishes while another screen covers the inbox', async () => {
    loads.mockResolvedValueOnce(inbox([read, pending], 0));
    const clearing = deferred<ApiAnswer>();
    clearAlls.mockReturnValue(clearing.promise);
    await showInbox();
    await userEvent.press(clearAllButton());

    act(() => router.push('/contact'));
    clearing.resolve(cleared);
    await settle();
    // This reload never answers, so the shortened list seen on return can only be the work of the
    // clear that finished behind the contact screen.
    loads.mockReturnValueOnce(new Promise<QueryList>(() => undefined));
    act(() => router.back());
    await settle();
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    expect(clearAllButton()).toBeDisabled();
  });

  it('holds the clear buttons on return while a clear from before is still running', async () => {
    // Every load gives the same two queries, so the reload on return lists the read reply again
    // while its clear is still running.
    loads.mockResolvedValue(inbox([read, pending], 0));
    const clearing = deferred<ApiAnswer>();
    clearAlls.mockReturnValue(clearing.promise);
    await showInbox();
    await userEvent.press(clearAllButton());

    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    expect(clearAllButton()).toBeDisabled();
    await userEvent.press(clearAllButton());
    expect(clearAlls).toHaveBeenCalledTimes(1);

    // The running clear still removes the reply when it ends, although a reload listed it in the
    // meantime.
    await act(async () => clearing.resolve(cleared));
    await settle();
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    // The service still lists a read reply: the next visit can clear it.
    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    expect(clearAllButton()).toBeEnabled();
  });
});

describe('the session', () => {
  it('goes to the login screen and forgets the token when the service refuses it', async () => {
    // Status 401 leads to the login screen, whereas the 503 in the tests above keeps the inbox
    // open with an alert.
    loads.mockRejectedValue(new ApiError('Your session has ended.', 401));
    await showInbox();
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('Login screen')).toBeOnTheScreen();
    expect(fakeSecureStore.snapshot()[SESSION_KEY]).toBeUndefined();
  });

  it('goes to the login screen without asking the service when no session is stored', async () => {
    // Undoes the seeding done before each test, so the screen finds no token and must leave before
    // any load is sent.
    fakeSecureStore.reset();
    await showInbox();
    expect(screen).toHavePathname('/login');
    expect(loads).not.toHaveBeenCalled();
  });

  // Here the load succeeds and a later action is refused, so the redirect has to work for marking
  // as well as for loading.
  it('goes to the login screen when marking read is refused', async () => {
    loads.mockResolvedValue(inbox([unread], 1));
    marks.mockRejectedValue(new ApiError('Your session has ended.', 401));
    await showInbox();
    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(screen).toHavePathname('/login');
  });
});
