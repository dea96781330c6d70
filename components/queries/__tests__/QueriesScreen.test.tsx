/*
 * Runs the inbox screen inside a real router against an in-memory service and checks what the
 * student sees and which calls go out. A test first sets the service's inbox or its next answers,
 * then shows the screen, acts on it and settles before it asserts. Answers can be failed or held
 * back, which makes the states between a request and its reply visible. Leaving for another route
 * and coming back triggers the reload on focus. The stored token and the service's signed-in token
 * are set up before each test, and the session tests take one of them away.
 */
import { Stack, router } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, screen, within } from 'expo-router/testing-library';

import { QueriesScreen } from '@/components/queries/QueriesScreen';
import { mobile } from '@/service/endpoints';
import type { StudentQuery } from '@/service/records';
import { settle } from '@/test/async';
import { query } from '@/test/fixtures';
import { renderRoute } from '@/test/render';
import { type Failure, fakeService, SEEDED_ACCOUNT_IDS } from '@/test/fakes/service';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name, which would not be initialised yet.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const INBOX_PATH = mobile('queries');
const READ_PATH = mobile('queries/read');
const ARCHIVE_PATH = mobile('queries/archive');

/**
 * The token has to be stored under the key the session code reads; under another key the screen
 * would find no session and go to the login screen.
 */
const SESSION_KEY = 'quillora_student_session';
const TOKEN = 'token-1';

/**
 * Has a reply but no canArchive, so it offers no clear button until it has been marked read.
 */
const unread = query(11, {
  queryType: 'Entrance exams',
  status: 'replied',
  adminReply: 'Take both sessions.',
  repliedAt: '2026-10-29T11:05:00+05:30',
  unreadReply: true,
});
const read = query(12, {
  queryType: 'Study abroad',
  status: 'replied',
  adminReply: 'Start nine months ahead.',
  repliedAt: '2026-10-04T09:45:00+05:30',
  canArchive: true,
  readAt: '2026-10-04T21:00:00+05:30',
});
const pending = query(13, { queryType: 'Stream and subject choice' });
/**
 * A second clearable reply, so that clearing all of them can be told apart from clearing a single
 * one.
 */
const olderRead = query(14, {
  queryType: 'Scholarships',
  status: 'replied',
  adminReply: 'Three fit you.',
  canArchive: true,
});

/**
 * Makes `queries` the signed-in student's whole inbox on the service, in the
 * order given (the service lists the newest first).
 */
function keepInbox(...queries: StudentQuery[]): void {
  // Creation times step back one hour (3,600,000 ms) per position, so the order given is also
  // newest first: index 0 is 12:00, index 1 is 11:00 and index 2 is 10:00, at +05:30.
  const newest = Date.parse('2026-10-30T12:00:00+05:30');
  // Replaces the service's list and leaves the screen alone: a test that calls this after showing
  // the inbox sees the change at the next load. canArchive is not copied, so the service derives
  // it from the stored fields.
  fakeService.runtime.state.queries = queries.map((shown, index) => ({
    id: shown.id,
    accountId: SEEDED_ACCOUNT_IDS.student,
    queryType: shown.queryType,
    issue: shown.issue,
    status: shown.status,
    createdAt: new Date(newest - index * 3_600_000).toISOString(),
    adminReply: shown.adminReply ?? '',
    repliedAt: shown.repliedAt ?? null,
    unreadReply: shown.unreadReply,
    readAt: shown.readAt ?? null,
    archived: false,
  }));
}

/** The bodies of the clearing calls that reached the service. */
function clearings(): unknown[] {
  // A call is recorded when it arrives, even while holdNext keeps its answer back, so a clear can
  // be counted before it finishes.
  return fakeService.callsTo(ARCHIVE_PATH).map((call) => call.body);
}

/**
 * Includes the first load: a result of 2 means that load and one reload.
 */
function reloads(): number {
  return fakeService.callsTo(INBOX_PATH, 'GET').length;
}

/**
 * The stack keeps the inbox mounted beneath a pushed screen, so going back returns to the same
 * instance, with its list and open cards, and only gives it focus again.
 */
const routes = {
  _layout: () => <Stack />,
  queries: QueriesScreen,
};

/**
 * The load starts as the screen appears, so the inbox and any failed or held answers must be set
 * before this call. With a held answer it returns while the load is still running.
 */
async function showInbox(): Promise<void> {
  renderRoute('/queries', routes);
  await settle();
}

/**
 * Matches the start of the name only, because the heading's text goes on after the query type with
 * the badge, the date and the status.
 */
function card(queryType: string) {
  return screen.getByRole('button', { name: new RegExp(`^${queryType}`) });
}

/** The card around a heading: where its badge, reply and clear button live. */
function cardBody(queryType: string) {
  return within(card(queryType).parent as never);
}

function clearAllButton() {
  return screen.getByRole('button', { name: 'Clear read replies' });
}

/** The query types of the cards shown, top to bottom (a card heading is expandable). */
function shownTypes(): string[] {
  // A closed card has expanded set to false and the other buttons have it undefined, hence the
  // comparison with undefined rather than a truth test. The query type is the first text in a
  // heading, ahead of the badge, the date line and the sign.
  return screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityState?.expanded !== undefined)
    .map((button) => String(within(button).getAllByText(/./)[0]?.props.children));
}

// Both halves are needed for a signed-in student: the token on the device and the service's
// acceptance of it.
beforeEach(() => {
  fakeSecureStore.seed({ [SESSION_KEY]: TOKEN });
  fakeService.signIn(TOKEN);
});

describe('the inbox list', () => {
  it('shows the queries in the service order, with the badge only on unread replies', async () => {
    keepInbox(pending, unread, read);
    await showInbox();

    expect(screen.getByRole('heading', { name: 'Query Inbox' })).toBeOnTheScreen();
    expect(shownTypes()).toEqual(['Stream and subject choice', 'Entrance exams', 'Study abroad']);
    expect(cardBody('Entrance exams').getByText('NEW')).toBeOnTheScreen();
    // Counts over the whole screen, which rules out a badge on the pending or the read query.
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    expect(cardBody('Entrance exams').getByText(/ · Replied$/)).toBeOnTheScreen();
    expect(cardBody('Stream and subject choice').getByText(/ · Pending$/)).toBeOnTheScreen();
    expect(fakeService.callsTo(INBOX_PATH)).toEqual([
      expect.objectContaining({ method: 'GET', token: TOKEN }),
    ]);
  });

  // The list holds one unread reply in each case while the count varies, so the subtitle must come
  // from the service's unreadReplies and not from counting the cards.
  it.each([
    [0, 'Your questions and counsellor replies'],
    [1, '1 unread reply'],
    [3, '3 unread replies'],
  ])('with %i unread replies has the subtitle %j', async (count, subtitle) => {
    fakeService.answer(INBOX_PATH, { ok: true, queries: [unread], unreadReplies: count }, 'GET');
    await showInbox();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('shows a spinner while the first load runs, then the empty line', async () => {
    keepInbox();
    const release = fakeService.holdNext(INBOX_PATH);
    await showInbox();
    expect(screen.getByLabelText('Loading the Query Inbox')).toBeOnTheScreen();
    expect(screen.queryByText('No queries yet.')).toBeNull();

    release();
    await settle();
    expect(screen.queryByLabelText('Loading the Query Inbox')).toBeNull();
    expect(screen.getByText('No queries yet.')).toBeOnTheScreen();
    expect(clearAllButton()).toBeDisabled();
  });

  it('keeps the list and shows the failure when a reload fails, and a later load clears it', async () => {
    keepInbox(unread, read);
    await showInbox();

    // Set after the first load has succeeded, so the failure hits the reload that follows the
    // return from the contact screen.
    fakeService.failNext(INBOX_PATH, {
      status: 503,
      error: 'The service is busy. Try again shortly.',
    });
    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The service is busy. Try again shortly.');
    expect(shownTypes()).toEqual(['Entrance exams', 'Study abroad']);

    // Leaves out the unread query, so its card disappearing proves that the new answer replaced
    // the kept list.
    keepInbox(read);
    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shownTypes()).toEqual(['Study abroad']);
  });

  it('shows the fallback text for a load failure without a message, and no empty line', async () => {
    fakeService.failNext(INBOX_PATH, { status: 500, error: '' });
    await showInbox();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to load the Query Inbox.');
    // A failed load does not tell whether the inbox is empty, so the empty line must stay away.
    expect(screen.queryByText('No queries yet.')).toBeNull();
  });

  it('retries a failed first load on pull-to-refresh', async () => {
    fakeService.failNext(INBOX_PATH, {
      status: 503,
      error: 'The service is busy. Try again shortly.',
    });
    await showInbox();
    expect(screen.queryByText('No queries yet.')).toBeNull();

    keepInbox();
    // The pull gesture is replaced by calling the refresh handler directly, on the first node that
    // carries one.
    const list = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onRefresh === 'function',
    )[0];
    await act(async () => list?.props.onRefresh());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No queries yet.')).toBeOnTheScreen();
  });

  it('reloads when it gains focus again, showing a query sent meanwhile', async () => {
    keepInbox(read);
    await showInbox();
    await userEvent.press(screen.getByRole('button', { name: 'Contact counsellor' }));
    expect(screen).toHavePathname('/contact');

    keepInbox(pending, read);
    act(() => router.back());
    await settle();
    expect(screen).toHavePathname('/queries');
    expect(shownTypes()).toEqual(['Stream and subject choice', 'Study abroad']);
    expect(reloads()).toBe(2);
  });

  it('reloads on pull-to-refresh', async () => {
    keepInbox(read);
    await showInbox();
    keepInbox(unread, read);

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
    // The service counts a second unread reply that is not listed.
    fakeService.answer(
      INBOX_PATH,
      { ok: true, queries: [unread, pending], unreadReplies: 2 },
      'GET',
    );
    // The count goes from 2 to 1 while the listed unread replies go from 1 to 0, so the subtitle
    // below can only follow this answer.
    fakeService.answer(READ_PATH, {
      ok: true,
      unreadReplies: 1,
      readAt: '2026-11-01T10:00:00+05:30',
    });
    await showInbox();

    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(fakeService.callsTo(READ_PATH)).toEqual([
      expect.objectContaining({ token: TOKEN, body: { queryId: 11 } }),
    ]);
    expect(card('Entrance exams')).toBeExpanded();
    expect(screen.queryByText('NEW')).toBeNull();
    expect(screen.getByText('1 unread reply')).toBeOnTheScreen();
    expect(screen.getByText('Your query')).toBeOnTheScreen();
    expect(screen.getByText('Question about entrance exams')).toBeOnTheScreen();
    expect(screen.getByText('Quillora reply')).toBeOnTheScreen();
    expect(screen.getByText('Take both sessions.')).toBeOnTheScreen();
    // The loaded query could not be cleared; marking it read is what brings the button.
    expect(screen.getByRole('button', { name: 'Clear this reply' })).toBeEnabled();
    // The pattern holds the minus sign that QueryCard renders, not a keyboard hyphen.
    expect(card('Entrance exams')).toHaveTextContent(/−$/);

    await userEvent.press(card('Entrance exams'));
    expect(card('Entrance exams')).toBeCollapsed();
    expect(screen.queryByText('Your query')).toBeNull();
    // Opening the card a second time must not send another read call, since the reply is no longer
    // unread.
    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(fakeService.callsTo(READ_PATH)).toHaveLength(1);
  });

  it('opens a query without a reply and sends nothing', async () => {
    keepInbox(pending);
    await showInbox();
    expect(card('Stream and subject choice')).toHaveTextContent(/\+$/);

    await userEvent.press(card('Stream and subject choice'));
    await settle();
    expect(screen.getByText('A counsellor has not replied yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Quillora reply')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear this reply' })).toBeNull();
    expect(fakeService.callsTo(READ_PATH)).toEqual([]);
  });

  // Opening does not depend on the read call: the question and reply stay visible when it fails.
  // The reply still counts as unread, so it keeps the badge and gets no clear button.
  it('keeps the card open with its badge when marking read fails', async () => {
    keepInbox(unread);
    fakeService.failNext(READ_PATH, { status: 500, error: '' });
    await showInbox();

    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to mark this reply read.');
    expect(card('Entrance exams')).toBeExpanded();
    expect(screen.getByText('NEW')).toBeOnTheScreen();
    expect(screen.getByText('1 unread reply')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear this reply' })).toBeNull();
  });

  // Open cards are remembered by query id, so a reload that returns the same id finds its card
  // still open.
  it('keeps open cards open across a reload', async () => {
    keepInbox(pending, read);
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
    keepInbox(read, pending);
    // Holding the answer keeps the clear running long enough to see the changed label and the
    // disabled buttons.
    const release = fakeService.holdNext(ARCHIVE_PATH);
    await showInbox();
    await userEvent.press(card('Study abroad'));

    await userEvent.press(screen.getByRole('button', { name: 'Clear this reply' }));
    expect(fakeService.callsTo(ARCHIVE_PATH)).toEqual([
      expect.objectContaining({ token: TOKEN, body: { queryId: 12 } }),
    ]);
    expect(screen.getByRole('button', { name: 'Clearing…' })).toBeDisabled();
    expect(clearAllButton()).toBeDisabled();

    release();
    await settle();
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    expect(clearAllButton()).toBeDisabled();
  });

  it('clears exactly the clearable queries, including one read on this screen', async () => {
    keepInbox(unread, pending, read, olderRead);
    await showInbox();
    await userEvent.press(card('Entrance exams'));
    await settle();

    await userEvent.press(clearAllButton());
    await settle();
    // One call without ids clears the whole set; the service decides which queries count as read,
    // including the one just opened here.
    expect(clearings()).toEqual([{ clearRead: true }]);
    // Cleared queries stay in the service's state with archived set, so the check filters on that
    // flag instead of expecting them to be gone.
    expect(fakeService.runtime.state.queries.filter((kept) => !kept.archived)).toEqual([
      expect.objectContaining({ id: pending.id }),
    ]);
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    expect(screen.getByText('Your questions and counsellor replies')).toBeOnTheScreen();
    expect(clearAllButton()).toBeDisabled();
  });

  it('is not offered when nothing can be cleared', async () => {
    keepInbox(unread, pending);
    await showInbox();
    expect(clearAllButton()).toBeDisabled();
    // Pressing a disabled button must not reach the service, whatever its look says.
    await userEvent.press(clearAllButton());
    expect(clearings()).toEqual([]);
  });

  // The first entry only completes the test title. An empty error text selects the screen's
  // fallback message, and a filled one is shown as it is.
  it.each<[string, Failure, string]>([
    [
      'its own message',
      { status: 404, error: 'This query is no longer in your inbox.' },
      'This query is no longer in your inbox.',
    ],
    ['the fallback', { status: 500, error: '' }, 'Unable to clear the Query Inbox.'],
  ])('keeps the list when clearing fails, showing %s', async (_case, failure, shown) => {
    keepInbox(read, pending);
    fakeService.failNext(ARCHIVE_PATH, failure);
    await showInbox();

    await userEvent.press(clearAllButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(shownTypes()).toEqual(['Study abroad', 'Stream and subject choice']);
    // The button works again, which shows that a failed clear also ends the busy state.
    expect(clearAllButton()).toBeEnabled();
  });

  it('clears the error line when a clear starts', async () => {
    keepInbox(unread, read);
    fakeService.failNext(READ_PATH, { status: 503, error: 'Try again shortly.' });
    // This answer is not released, so the message disappearing below is due to the clear starting,
    // not to its success.
    fakeService.holdNext(ARCHIVE_PATH);
    await showInbox();
    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Try again shortly.');

    await userEvent.press(clearAllButton());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('applies a clear that finishes while another screen covers the inbox', async () => {
    keepInbox(read, pending);
    const release = fakeService.holdNext(ARCHIVE_PATH);
    await showInbox();
    await userEvent.press(clearAllButton());

    act(() => router.push('/contact'));
    release();
    await settle();
    // The reload on return is held back, so the shorter list can only come from the clear that
    // finished while the inbox was covered.
    fakeService.holdNext(INBOX_PATH);
    act(() => router.back());
    await settle();
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    expect(clearAllButton()).toBeDisabled();
  });

  it('holds the clear buttons on return while a clear from before is still running', async () => {
    keepInbox(read, pending);
    const release = fakeService.holdNext(ARCHIVE_PATH);
    await showInbox();
    await userEvent.press(clearAllButton());

    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    // The reload on return has been answered by now, yet the buttons stay disabled: they wait for
    // the clear, not for the load.
    expect(clearAllButton()).toBeDisabled();
    await userEvent.press(clearAllButton());
    expect(clearings()).toHaveLength(1);

    await act(async () => release());
    await settle();
    expect(shownTypes()).toEqual(['Stream and subject choice']);
    // A reply read elsewhere meanwhile: the next visit can clear it.
    keepInbox(olderRead, pending);
    act(() => router.push('/contact'));
    act(() => router.back());
    await settle();
    // A clearable reply is listed again and the button is enabled, so the earlier clear has
    // released its hold.
    expect(clearAllButton()).toBeEnabled();
  });
});

describe('the session', () => {
  it('goes to the login screen and forgets the token when the service refuses it', async () => {
    // The token stays on the device but the service no longer accepts it, so the refusal comes
    // with the first load.
    fakeService.endSession(TOKEN);
    await showInbox();
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('Login screen')).toBeOnTheScreen();
    expect(fakeSecureStore.snapshot()[SESSION_KEY]).toBeUndefined();
  });

  it('goes to the login screen without asking the service when no session is stored', async () => {
    // Undoes the token stored before each test. Without one the screen redirects before it sends a
    // load, hence the zero below.
    fakeSecureStore.reset();
    await showInbox();
    expect(screen).toHavePathname('/login');
    expect(reloads()).toBe(0);
  });

  it('goes to the login screen when marking read is refused', async () => {
    keepInbox(unread);
    await showInbox();
    // The session ends after the list has loaded, so it is the read call that gets refused.
    fakeService.endSession(TOKEN);
    await userEvent.press(card('Entrance exams'));
    await settle();
    expect(screen).toHavePathname('/login');
  });
});
