/*
 * Renders the contact route in a test router and drives it through accessible roles and labels,
 * with the two service calls mocked and the session token held in a fake secure store. Before each
 * test the mocks are set to succeed and a token is stored, so a test that needs a failure
 * overrides them before the step that makes the call. A typical path shows the screen, chooses a
 * type, types a description, submits, then reads the error or success line and the arguments the
 * service mock received.
 */
import { Stack } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ContactScreen } from '@/components/contact/ContactScreen';
import { getReferenceData, submitQuery } from '@/service/endpoints';
import type { ReferenceData, StudentQuery } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settle } from '@/test/async';
import { renderRoute, stub } from '@/test/render';
import { fakeSecureStore } from '@/test/fakes/secureStore';

// babel-jest lifts this call above the imports, so the form's hook receives the mocks even though
// the imports stand first.
jest.mock('@/service/endpoints', () => ({
  getReferenceData: jest.fn(),
  submitQuery: jest.fn(),
}));

const references = jest.mocked(getReferenceData);
const submissions = jest.mocked(submitQuery);

const SESSION_KEY = 'quillora_student_session';
const TOKEN = 'token-1';
const SUCCESS = 'Your query has been submitted to Quillora.';

const reference: ReferenceData = {
  phoneCountries: [{ countryCode: 'IN', name: 'India', callingCode: '+91' }],
  queryTypes: ['Admissions guidance', 'Scholarships', 'Study abroad'],
};

const routes = {
  _layout: () => <Stack />,
  contact: ContactScreen,
  queries: stub('Inbox'),
};

/**
 * Settling lets the reference data arrive. Until then the list of offered types is empty and
 * contactCheck refuses whatever type is chosen.
 */
async function showContact(): Promise<void> {
  renderRoute('/contact', routes);
  await settle();
}

/**
 * The pattern is anchored at the start only, so the button is found whatever follows the prefix in
 * its name.
 */
const typeBox = () => screen.getByRole('button', { name: /^Query type: / });
const issueInput = () => screen.getByLabelText('Describe your issue');
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
/**
 * queryByRole gives null when no alert shows, which lets tests prove the error line is gone;
 * getByRole would throw instead.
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

beforeEach(() => {
  // mockReset drops recorded calls and answers left by the previous test, so it has to run before
  // the new default answers are set.
  references.mockReset();
  submissions.mockReset();
  references.mockResolvedValue(reference);
  // The form awaits this call but ignores its result, so an empty object is enough.
  submissions.mockResolvedValue({} as StudentQuery);
  fakeSecureStore.seed({ [SESSION_KEY]: TOKEN });
});

describe('the contact form', () => {
  it('offers the service query types in order, under an empty form', async () => {
    await showContact();
    expect(screen.getByRole('heading', { name: 'Contact counsellor' })).toBeOnTheScreen();
    expect(screen.getByText('Send a question to the Quillora team.')).toBeOnTheScreen();
    expect(typeBox()).toHaveTextContent(/Select query type/);
    expect(screen.getByText('0/5000')).toBeOnTheScreen();

    await userEvent.press(typeBox());
    // The rows come back in tree order, so toEqual checks the order as well as the names.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(
      reference.queryTypes,
    );
    expect(references).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty form', null, '', 'Select a query type.'],
    ['a description without a type', null, 'When are the exams?', 'Select a query type.'],
    ['a type and only spaces', 'Scholarships', '    ', 'Describe your issue.'],
  ])('stops %s before sending', async (_case, type, issue, message) => {
    await showContact();
    // A null type leaves the choice untouched, so queryType stays "" and the type check fails
    // first.
    if (type) await chooseType(type);
    typeIssue(issue);
    await submit();
    expect(errorLine()).toHaveTextContent(message);
    expect(submissions).not.toHaveBeenCalled();
    expect(issueInput()).toHaveDisplayValue(issue);
  });

  it('sends the description trimmed, while the counter counts what was typed', async () => {
    await showContact();
    await chooseType('Study abroad');
    typeIssue('  Which exams do I need for the UK?  ');
    // The text has 33 characters and two spaces on each side, which makes 37; the service call
    // below receives only the 33.
    expect(screen.getByText('37/5000')).toBeOnTheScreen();

    await submit();
    expect(submissions).toHaveBeenCalledWith(
      TOKEN,
      'Study abroad',
      'Which exams do I need for the UK?',
    );
  });

  it('accepts no more than 5000 characters, and sends exactly 5000', async () => {
    await showContact();
    // fireEvent.changeText does not apply maxLength, so the limit on typing is checked as a prop.
    expect(issueInput()).toHaveProp('maxLength', 5000);
    await chooseType('Scholarships');
    typeIssue('a'.repeat(5000));
    expect(screen.getByText('5000/5000')).toBeOnTheScreen();

    await submit();
    expect(submissions).toHaveBeenCalledWith(TOKEN, 'Scholarships', 'a'.repeat(5000));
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

    // The form is empty again, so contactCheck fails before submit reaches the line that clears
    // the success text. That is why both lines show together.
    await submit();
    expect(errorLine()).toHaveTextContent('Select a query type.');
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();

    await chooseType('Study abroad');
    expect(errorLine()).toBeNull();
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    expect(submissions).toHaveBeenCalledTimes(1);
  });

  it('removes the error line when the text changes', async () => {
    await showContact();
    await submit();
    expect(errorLine()).toHaveTextContent('Select a query type.');
    // The error is about the type, yet an edit to the description clears it too.
    typeIssue('H');
    expect(errorLine()).toBeNull();
  });

  it('holds the form while sending and removes the last success line', async () => {
    await showContact();
    await chooseType('Scholarships');
    typeIssue('First question');
    await submit();
    const sending = deferred<StudentQuery | undefined>();
    // Queued only after the first submission has used the default answer, so the second call is
    // the one that stays pending.
    submissions.mockReturnValueOnce(sending.promise);

    await chooseType('Study abroad');
    typeIssue('Second question');
    // The press is made without settling, because the assertions below look at the form while the
    // promise is still open.
    await userEvent.press(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toBeBusy();
    expect(screen.getByRole('button', { name: 'View Query Inbox' })).toBeDisabled();
    expect(typeBox()).toBeDisabled();
    expect(issueInput()).toHaveProp('editable', false);
    expect(screen.queryByText(SUCCESS)).toBeNull();

    // Resolving inside act applies the resulting state updates before the assertions. The
    // undefined result shows that success does not depend on a returned record.
    await act(async () => sending.resolve(undefined));
    await settle();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
  });

  it.each([
    [
      'its own message',
      new ApiError('Too many queries today. Try tomorrow.', 429),
      'Too many queries today. Try tomorrow.',
    ],
    ['the fallback', new Error(''), 'Unable to submit your query right now.'],
  ])('keeps everything typed when sending fails, showing %s', async (_case, failure, shown) => {
    // Set before the screen shows, and for every call, so the single submission below fails. An
    // error with an empty message brings up the form's fallback text.
    submissions.mockRejectedValue(failure);
    await showContact();
    await chooseType('Scholarships');
    typeIssue('  Keep this text  ');
    await submit();

    expect(errorLine()).toHaveTextContent(shown);
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(typeBox()).toHaveTextContent(/Scholarships/);
    // Only the copy being sent is trimmed, so the spaces around the typed text survive a failure.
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
  // The second failure is a plain string, not an Error, so the hook's fallback text is expected.
  it.each([
    ['its own message', new ApiError('The request timed out.', 0), 'The request timed out.'],
    ['the fallback', 'offline', 'Unable to load query types.'],
  ])('shows %s and sends nothing', async (_case, failure, shown) => {
    references.mockRejectedValue(failure);
    await showContact();
    expect(errorLine()).toHaveTextContent(shown);

    typeIssue('Help with admissions');
    await submit();
    // The type list stayed empty, so the type check fails and its message takes the place of the
    // loading error.
    expect(errorLine()).toHaveTextContent('Select a query type.');
    expect(submissions).not.toHaveBeenCalled();
  });
});

describe('the session', () => {
  it('goes to the login screen when the service refuses the session', async () => {
    // A 401 leads to the login screen and removes the stored token, unlike the 429 above, which
    // keeps the student on the form.
    submissions.mockRejectedValue(new ApiError('Your session has ended.', 401));
    await showContact();
    await chooseType('Scholarships');
    typeIssue('Question');
    await submit();
    expect(screen).toHavePathname('/login');
    expect(fakeSecureStore.snapshot()[SESSION_KEY]).toBeUndefined();
  });

  it('goes to the login screen without sending when no session is stored', async () => {
    // Removes the token seeded in beforeEach. The types still load and the form passes its checks,
    // so the missing session is what prevents the call.
    fakeSecureStore.reset();
    await showContact();
    await chooseType('Scholarships');
    typeIssue('Question');
    await submit();
    expect(screen).toHavePathname('/login');
    expect(submissions).not.toHaveBeenCalled();
  });
});
