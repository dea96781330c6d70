/*
 * Drives the contact screen through a real router stack against a fake service and a fake secure
 * store, checking what the user sees and which requests arrive. Before each test a session token
 * is put in the store and made known to the service, so a test about a lost session has to undo
 * one side itself. Helpers find the controls and perform the gestures. Held or failing replies
 * must be set up before the gesture or render that triggers the request.
 */
import { Stack } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ContactScreen } from '@/components/contact/ContactScreen';
import { QUERY_TYPES } from '@/local-api/seed';
import { mobile } from '@/service/endpoints';
import { UNREACHABLE_MESSAGE } from '@/service/transport';
import { settle } from '@/test/async';
import { renderRoute, stub } from '@/test/render';
import { type Failure, fakeService } from '@/test/fakes/service';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// Jest hoists this call above the imports, so the factory loads its replacement with
// `requireActual` instead of using an imported name.
jest.mock('@/service/transport', () =>
  jest.requireActual('@/test/transport').transportToFakeService(),
);

const REFERENCE_PATH = '/api/mobile/reference';
const QUERIES_PATH = mobile('queries');

const SESSION_KEY = 'quillora_student_session';
const TOKEN = 'token-1';
const SUCCESS = 'Your query has been submitted to Quillora.';

const routes = {
  _layout: () => <Stack />,
  contact: ContactScreen,
  queries: stub('Inbox'),
};

/**
 * The wait lets the query types arrive, or fail to, before a test touches the form.
 */
async function showContact(): Promise<void> {
  renderRoute('/contact', routes);
  await settle();
}

/**
 * The pattern fixes only the start of the name, so the box is still found after a type has been
 * chosen.
 */
const typeBox = () => screen.getByRole('button', { name: /^Query type: / });
const issueInput = () => screen.getByLabelText('Describe your issue');
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
/**
 * A query, not a get: it gives null when no alert is shown, which lets tests assert that the error
 * is gone.
 */
const errorLine = () => screen.queryByRole('alert');

async function chooseType(type: string): Promise<void> {
  await userEvent.press(typeBox());
  await userEvent.press(screen.getByRole('radio', { name: type }));
}

/** Sets the description as the user's keyboard would, in one change. */
function typeIssue(text: string): void {
  fireEvent.changeText(issueInput(), text);
}

async function submit(): Promise<void> {
  await userEvent.press(submitButton());
  await settle();
}

/** The queries that reached the service, as type and text. */
function submissions() {
  return fakeService.callsTo(QUERIES_PATH, 'POST').map((call) => call.body);
}

beforeEach(() => {
  // Both halves are needed for a signed-in start: the device holds the token and the service
  // accepts it.
  fakeSecureStore.seed({ [SESSION_KEY]: TOKEN });
  fakeService.signIn(TOKEN);
});

describe('the contact form', () => {
  it('offers the service query types in order, under an empty form', async () => {
    await showContact();
    expect(screen.getByRole('heading', { name: 'Contact counsellor' })).toBeOnTheScreen();
    expect(screen.getByText('Send a question to the Quillora team.')).toBeOnTheScreen();
    expect(typeBox()).toHaveTextContent(/Select query type/);
    expect(screen.getByText('0/5000')).toBeOnTheScreen();

    await userEvent.press(typeBox());
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(
      QUERY_TYPES,
    );
    // Opening the sheet did not ask for the list a second time.
    expect(fakeService.callsTo(REFERENCE_PATH)).toHaveLength(1);
  });

  // With both values missing, the type message wins, so the type is checked before the
  // description. Four spaces count as no description.
  it.each([
    ['an empty form', null, '', 'Select a query type.'],
    ['a description without a type', null, 'When are the exams?', 'Select a query type.'],
    ['a type and only spaces', 'Scholarships', '    ', 'Describe your issue.'],
  ])('stops %s before sending', async (_case, type, issue, message) => {
    await showContact();
    if (type) await chooseType(type);
    typeIssue(issue);
    await submit();
    expect(errorLine()).toHaveTextContent(message);
    expect(submissions()).toEqual([]);
    expect(issueInput()).toHaveDisplayValue(issue);
  });

  it('sends the description trimmed, while the counter counts what was typed', async () => {
    await showContact();
    await chooseType('Study abroad');
    typeIssue('  Which exams do I need for the UK?  ');
    // The sentence has 33 characters and two blanks on each side: 33 + 4 = 37. The body sent below
    // has only the 33.
    expect(screen.getByText('37/5000')).toBeOnTheScreen();

    await submit();
    // Comparing the whole array also proves that exactly one query was posted.
    expect(fakeService.callsTo(QUERIES_PATH, 'POST')).toEqual([
      expect.objectContaining({
        token: TOKEN,
        body: { queryType: 'Study abroad', issue: 'Which exams do I need for the UK?' },
      }),
    ]);
  });

  it('accepts no more than 5000 characters, and sends exactly 5000', async () => {
    await showContact();
    // The limit is checked as the input's property; the text set below is exactly at the limit,
    // not over it.
    expect(issueInput()).toHaveProp('maxLength', 5000);
    await chooseType('Scholarships');
    typeIssue('a'.repeat(5000));
    expect(screen.getByText('5000/5000')).toBeOnTheScreen();

    await submit();
    expect(submissions()).toEqual([{ queryType: 'Scholarships', issue: 'a'.repeat(5000) }]);
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
  });

  it('empties the form after sending and keeps the success line through a later failed check', async () => {
    await showContact();
    await chooseType('Scholarships');
    typeIssue('Any scholarships for class 11?');
    await submit();

    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    expect(typeBox()).toHaveTextContent(/Select query type/);
    expect(issueInput()).toHaveDisplayValue('');
    expect(screen.getByText('0/5000')).toBeOnTheScreen();

    // The form is empty again, so this press fails the type check and sends nothing; that is why
    // the earlier success line survives and the count below stays at 1.
    await submit();
    expect(errorLine()).toHaveTextContent('Select a query type.');
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();

    await chooseType('Study abroad');
    expect(errorLine()).toBeNull();
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    expect(submissions()).toHaveLength(1);
  });

  it('removes the error line when the text changes', async () => {
    await showContact();
    await submit();
    expect(errorLine()).toHaveTextContent('Select a query type.');
    typeIssue('H');
    expect(errorLine()).toBeNull();
  });

  it('holds the form while sending and removes the last success line', async () => {
    await showContact();
    await chooseType('Scholarships');
    typeIssue('First question');
    await submit();
    // Set only after the first query has completed, so the hold applies to the second one.
    const release = fakeService.holdNext(QUERIES_PATH, 'POST');

    await chooseType('Study abroad');
    typeIssue('Second question');
    // Pressed directly instead of through `submit()`, because the checks below look at the form
    // while the request is still pending.
    await userEvent.press(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toBeBusy();
    expect(screen.getByRole('button', { name: 'View Query Inbox' })).toBeDisabled();
    expect(typeBox()).toBeDisabled();
    expect(issueInput()).toHaveProp('editable', false);
    expect(screen.queryByText(SUCCESS)).toBeNull();

    // Releasing the reply updates the screen's state, so it happens inside `act`; `settle` then
    // waits for the rest.
    await act(async () => release());
    await settle();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
  });

  it.each<[string, Failure, string]>([
    [
      'its own message',
      { status: 429, error: 'Too many queries today. Try tomorrow.' },
      'Too many queries today. Try tomorrow.',
    ],
    ['the fallback', { status: 500, error: '' }, 'Unable to submit your query right now.'],
  ])('keeps everything typed when sending fails, showing %s', async (_case, failure, shown) => {
    // Limited to POST on the queries path, so loading the query types does not use up the failure.
    // An empty error text leads to the form's fallback message.
    fakeService.failNext(QUERIES_PATH, failure, 'POST');
    await showContact();
    await chooseType('Scholarships');
    typeIssue('  Keep this text  ');
    await submit();

    expect(errorLine()).toHaveTextContent(shown);
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(typeBox()).toHaveTextContent(/Scholarships/);
    // The blanks remain: trimming applies to what is sent, not to what the input holds.
    expect(issueInput()).toHaveDisplayValue('  Keep this text  ');
    expect(submitButton()).toBeEnabled();
  });

  it('opens the Query Inbox', async () => {
    await showContact();
    await userEvent.press(screen.getByRole('button', { name: 'View Query Inbox' }));
    expect(screen).toHavePathname('/queries');
  });
});

describe('when the query types do not load', () => {
  it.each<[string, Failure, string]>([
    ['its own message', 'network', UNREACHABLE_MESSAGE],
    ['the fallback', { status: 500, error: '' }, 'Unable to load query types.'],
  ])('shows %s and sends nothing', async (_case, failure, shown) => {
    // Must come before the render, since the list is requested when the screen opens.
    fakeService.failNext(REFERENCE_PATH, failure);
    await showContact();
    expect(errorLine()).toHaveTextContent(shown);

    typeIssue('Help with admissions');
    await submit();
    // Without a list no type can be chosen, so the type check stops the submit and its message
    // takes the place of the loading error.
    expect(errorLine()).toHaveTextContent('Select a query type.');
    expect(submissions()).toEqual([]);
  });
});

describe('the session', () => {
  it('goes to the login screen when the service refuses the session', async () => {
    await showContact();
    // Ended at the service only: the device still holds the token, so the query is attempted and
    // refused, after which the stored token must be gone.
    fakeService.endSession(TOKEN);
    await chooseType('Scholarships');
    typeIssue('Question');
    await submit();
    expect(screen).toHavePathname('/login');
    expect(fakeSecureStore.snapshot()[SESSION_KEY]).toBeUndefined();
  });

  it('goes to the login screen without sending when no session is stored', async () => {
    // Undoes the seeding done before each test. The query types still load without a session, so a
    // type can be chosen and the missing token matters only on submit.
    fakeSecureStore.reset();
    await showContact();
    await chooseType('Scholarships');
    typeIssue('Question');
    await submit();
    expect(screen).toHavePathname('/login');
    expect(submissions()).toEqual([]);
  });
});
