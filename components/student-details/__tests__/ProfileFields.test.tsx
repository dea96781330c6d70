/*
 * Drives the student details form the way a screen does: a small stateful host applies its updates
 * while mocked service calls supply the choices. A typical test renders through `renderForm`,
 * waits in `choicesLoaded`, picks an option with `choose`, then compares the recorded calls or the
 * latest record. The mocks answer with the same small lists before every test, and a test that
 * needs other data replaces an answer before it renders. The groups cover the order of updates,
 * the typed school name, locking and loading, wording, and the disabled form.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ProfileFields, type ProfileFieldName } from '@/components/student-details/ProfileFields';
import { getCities, getReferenceData, getSchools, getStates } from '@/service/endpoints';
import type { AccountType, CityEntry, ReferenceData, StudentProfile } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred } from '@/test/async';
import { profile } from '@/test/fixtures';

jest.mock('@/service/endpoints');

/**
 * Classes come as bare codes, so the form has to label them itself: "13" is picked as "12th pass"
 * and "Both" as "India and abroad". Tests choose by label and expect the code.
 */
const REFERENCE: ReferenceData = {
  phoneCountries: [],
  queryTypes: [],
  countries: [
    { code: 'IN', name: 'India' },
    { code: 'AE', name: 'United Arab Emirates' },
  ],
  classes: ['9', '10', '11', '12', '13'],
  streams: ['Science', 'Commerce', 'Arts'],
  destinations: ['India', 'Abroad', 'Both'],
};
const STATES = [
  { code: 'KA', name: 'Karnataka' },
  { code: 'TN', name: 'Tamil Nadu' },
];
/**
 * Short enough to stay one plain list, so each city appears as a single radio and `choose` finds
 * exactly one match.
 */
const CITIES: CityEntry[] = [
  { name: 'Bengaluru', hasSchools: true },
  { name: 'Mysuru', hasSchools: false },
];
const SCHOOLS = ['Greenwood High', 'DAV School'];

/**
 * Cases that pass no changes rely on this record having a country, state, city and senior class.
 * Without them the selects they press would be locked or, for the stream, not rendered.
 */
const PROFILE: StudentProfile = profile();

beforeEach(() => {
  // Clearing forgets earlier calls but keeps the answers, so the answers are set again below. That
  // undoes an override such as an empty school list from a previous test.
  jest.clearAllMocks();
  jest.mocked(getReferenceData).mockResolvedValue(REFERENCE);
  jest.mocked(getStates).mockResolvedValue(STATES);
  jest.mocked(getCities).mockResolvedValue(CITIES);
  jest.mocked(getSchools).mockResolvedValue(SCHOOLS);
});

type Update = [ProfileFieldName, string];

/** A host that applies every update on top of the previous one, as both screens must. */
function renderForm(
  changes: Partial<StudentProfile> = {},
  props: { audience?: AccountType; disabled?: boolean } = {},
) {
  // Keeps every call in order, including ones that leave the value as it was, which the final
  // record alone could not show.
  const calls: Update[] = [];
  // An object rather than a plain value: the host replaces its `profile` on each render, and a
  // test that destructured `latest` still sees the newest record.
  const latest = { profile: { ...PROFILE, ...changes } };
  function Host() {
    const [profile, setProfile] = useState(latest.profile);
    latest.profile = profile;
    return (
      <ProfileFields
        profile={profile}
        update={(field, value) => {
          calls.push([field, value]);
          // Builds on `current`, not on the rendered `profile`. A new country makes four calls in
          // one event; spreading the rendered record each time would keep only the last, so "AE"
          // would be lost and just the school emptied.
          setProfile((current) => ({ ...current, [field]: value }));
        }}
        {...props}
      />
    );
  }
  render(<Host />);
  return { calls, latest };
}

/**
 * A select's accessible name is its label, a colon and the chosen text or placeholder, as in
 * "Country: India". Matching the prefix finds the field whatever it holds. The label goes into the
 * pattern unescaped, so it must contain no special characters.
 */
const box = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

/** Waits until the loader's lists have settled and the location choices are unlocked. */
async function choicesLoaded() {
  // The country select comes first and is locked only by `disabled` or by loading, so once it is
  // enabled the loading is over. In a disabled form this would wait until it times out.
  await waitFor(() => expect(screen.getAllByRole('button')[0]).toBeEnabled());
}

async function choose(label: string, option: string) {
  await userEvent.press(box(label));
  await userEvent.press(screen.getByRole('radio', { name: option }));
}

describe('ProfileFields cascade', () => {
  // Each row gives the case name, changes to the fixture record, the select's label, the option's
  // label, and the exact calls expected.
  it.each<[string, Partial<StudentProfile>, string, string, Update[]]>([
    [
      'a new country empties state, city and school',
      {},
      'Country',
      'United Arab Emirates',
      [
        ['country', 'AE'],
        ['state', ''],
        ['city', ''],
        ['schoolId', ''],
      ],
    ],
    [
      'the same country again still empties state, city and school',
      {},
      'Country',
      'India',
      [
        ['country', 'IN'],
        ['state', ''],
        ['city', ''],
        ['schoolId', ''],
      ],
    ],
    [
      'a new state empties city and school',
      {},
      'State or region',
      'Tamil Nadu',
      [
        ['state', 'TN'],
        ['city', ''],
        ['schoolId', ''],
      ],
    ],
    [
      'a new city empties the school',
      {},
      'City',
      'Mysuru',
      [
        ['city', 'Mysuru'],
        ['schoolId', ''],
      ],
    ],
    [
      'a school empties the typed school name',
      { schoolId: 'Other', customSchoolName: 'Hill View Academy' },
      'Your school',
      'DAV School',
      [
        ['schoolId', 'DAV School'],
        ['customSchoolName', ''],
      ],
    ],
    [
      'class 12 to 10 empties the stream',
      {},
      'Your class',
      'Class 10',
      [
        ['classLevel', '10'],
        ['stream', ''],
      ],
    ],
    [
      'class 11 to 12 keeps the stream',
      { classLevel: '11' },
      'Your class',
      'Class 12',
      [['classLevel', '12']],
    ],
    ['a stream', {}, 'Your stream', 'Commerce', [['stream', 'Commerce']]],
    [
      '"India and abroad" as destination',
      {},
      'Your preferred destination for higher studies',
      'India and abroad',
      [['preferredDestination', 'Both']],
    ],
  ])('choosing %s makes its calls in order', async (_case, changes, label, option, expected) => {
    const { calls, latest } = renderForm(changes);
    await choicesLoaded();
    await choose(label, option);
    // Compares the whole list, so an extra call fails too: going from class 11 to 12 must report
    // the class alone, with no emptied stream.
    expect(calls).toEqual(expected);
    // The pairs become an object, for example `{ state: 'TN', city: '', schoolId: '' }`. This
    // works because no row writes the same field twice.
    expect(latest.profile).toMatchObject(Object.fromEntries(expected));
  });

  // Two inputs exist only under a condition: the parent name needs the parent audience, and the
  // school name needs "Other" as the school.
  it.each<[string, Partial<StudentProfile>, AccountType, string, ProfileFieldName]>([
    ['the name', {}, 'student', 'Your name', 'studentName'],
    ['the parent name', {}, 'parent', 'Parent name', 'parentName'],
    ['the school name', { schoolId: 'Other' }, 'student', 'School name', 'customSchoolName'],
  ])('editing %s reports the text', async (_case, changes, audience, label, field) => {
    const { calls } = renderForm(changes, { audience });
    await choicesLoaded();
    // Sends the whole text as one change, hence a single expected call; typing key by key would
    // report each step.
    fireEvent.changeText(screen.getByLabelText(label), 'Sunrise Public');
    expect(calls).toEqual([[field, 'Sunrise Public']]);
    expect(screen.getByLabelText(label)).toHaveDisplayValue('Sunrise Public');
  });

  it('hides the stream choice for a class that is not senior and shows it again for one', async () => {
    renderForm();
    await choicesLoaded();
    await choose('Your class', 'Class 10');
    expect(screen.queryByRole('button', { name: /^Your stream: / })).toBeNull();
    // This option has the code "13", which counts as senior just as 11 and 12 do.
    await choose('Your class', '12th pass');
    // The placeholder shows that the stream emptied by class 10 does not come back with the field.
    expect(box('Your stream')).toHaveAccessibleName('Your stream: Select stream');
  });
});

describe('ProfileFields school', () => {
  it('asks for the school name while "Other" is chosen and drops it for a listed school', async () => {
    const { latest } = renderForm();
    await choicesLoaded();
    expect(screen.queryByLabelText('School name')).toBeNull();
    await choose('Your school', 'Other');
    await userEvent.type(screen.getByLabelText('School name'), 'Hill View');
    expect(latest.profile.customSchoolName).toBe('Hill View');
    await choose('Your school', 'DAV School');
    expect(screen.queryByLabelText('School name')).toBeNull();
    expect(latest.profile).toMatchObject({ schoolId: 'DAV School', customSchoolName: '' });
  });

  it('keeps the typed school name in the record when a new country hides its input', async () => {
    const { latest } = renderForm({ schoolId: 'Other', customSchoolName: 'Hill View Academy' });
    await choicesLoaded();
    await choose('Country', 'United Arab Emirates');
    expect(screen.queryByLabelText('School name')).toBeNull();
    // Only choosing a school empties the typed name. A new country empties `schoolId`, which hides
    // the input, but makes no call for `customSchoolName`.
    expect(latest.profile).toMatchObject({ schoolId: '', customSchoolName: 'Hill View Academy' });
  });

  it('offers "Other" even when the city has no listed schools', async () => {
    jest.mocked(getSchools).mockResolvedValue([]);
    renderForm();
    await choicesLoaded();
    await userEvent.press(box('Your school'));
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Other',
    ]);
  });
});

describe('ProfileFields location choices', () => {
  it('with a country and no state unlocks the state once the states arrive and keeps city and school locked', async () => {
    // Left unresolved so that the locked state during loading can be checked before the states
    // arrive.
    const states = deferred<typeof STATES>();
    jest.mocked(getStates).mockReturnValue(states.promise);
    renderForm({ state: '', city: '', schoolId: '' });
    await waitFor(() => expect(getReferenceData).toHaveBeenCalled());
    expect(box('Country')).toBeDisabled();
    expect(box('State or region')).toBeDisabled();
    // Resolving inside an async `act` lets the promise callbacks and the renders they cause finish
    // before the next checks.
    await act(async () => states.resolve(STATES));
    expect(box('Country')).toBeEnabled();
    expect(box('State or region')).toBeEnabled();
    expect(box('City')).toBeDisabled();
    expect(box('Your school')).toBeDisabled();
    expect(box('Your school')).toHaveAccessibleName('Your school: Select a city first');
    // With no state there is nothing to list cities for, and with no city nothing to list schools
    // for, so neither request is made.
    expect(getCities).not.toHaveBeenCalled();
    expect(getSchools).not.toHaveBeenCalled();
  });

  it('shows the placeholders while nothing is chosen', async () => {
    renderForm({ country: '', state: '', city: '', schoolId: '', preferredDestination: '' });
    await waitFor(() => expect(getReferenceData).toHaveBeenCalled());
    expect(box('Country')).toHaveAccessibleName('Country: Select country');
    expect(box('State or region')).toHaveAccessibleName('State or region: Select state or region');
    expect(box('City')).toHaveAccessibleName('City: Select city');
    // The form passes no placeholder for the destination, so the select falls back to its own
    // "Select".
    expect(box('Your preferred destination for higher studies')).toHaveAccessibleName(
      'Your preferred destination for higher studies: Select',
    );
  });

  it('shows a failed load above the fields and keeps the form usable', async () => {
    jest
      .mocked(getCities)
      .mockRejectedValue(new ApiError('No connection. Check your internet and try again.', 0));
    const { calls } = renderForm();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No connection. Check your internet and try again.',
    );
    // A failed request must end the loading as well; otherwise the location selects would stay
    // locked and the state could not be changed below.
    await choicesLoaded();
    await choose('State or region', 'Tamil Nadu');
    expect(calls[0]).toEqual(['state', 'TN']);
  });

  it('pins the cities with schools above the full list of a long list', async () => {
    jest.mocked(getCities).mockResolvedValue(
      Array.from({ length: 20 }, (_, index) => ({
        name: `Town ${index + 1}`,
        hasSchools: index < 5,
      })),
    );
    renderForm({ city: '' });
    await choicesLoaded();
    await userEvent.press(box('City'));
    const rows = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel as string);
    // Five pinned cities plus the full list of 20 make 25 rows, so "Town 1" is the first row and
    // also the sixth, where the full list begins.
    expect(rows).toHaveLength(25);
    expect(rows.slice(0, 6)).toEqual(['Town 1', 'Town 2', 'Town 3', 'Town 4', 'Town 5', 'Town 1']);
    expect(screen.getAllByTestId('group-divider')).toHaveLength(1);
  });

  it('shows the content the host places after the city choice', async () => {
    // Rendered without the host because `renderForm` does not accept `afterLocation`, and nothing
    // here changes the record.
    render(
      <ProfileFields
        profile={PROFILE}
        update={() => {}}
        afterLocation={<Text>Location note</Text>}
      />,
    );
    expect(await screen.findByText('Location note')).toBeOnTheScreen();
  });
});

describe('ProfileFields wording', () => {
  // The order matters: it is the order of the fields on screen. The parent list has one more
  // entry, for the parent's own name.
  const WORDING: Record<AccountType, string[]> = {
    student: [
      'Country',
      'State or region',
      'City',
      'Your name',
      'Your school',
      'School name',
      'Your class',
      'Your stream',
      'Your preferred destination for higher studies',
    ],
    parent: [
      'Student’s country',
      'Student’s state or region',
      'Student’s city',
      'Parent name',
      'Student name',
      'Student’s school',
      'Student’s school name',
      'Student’s class',
      'Student’s stream',
      'Student’s preferred destination for higher studies',
    ],
  };
  const NAME_PLACEHOLDERS: Record<AccountType, string[]> = {
    student: ['Enter your full name'],
    parent: ['Enter the parent’s full name', 'Enter the student’s full name'],
  };

  it.each<AccountType>(['student', 'parent'])('uses the %s wording in order', async (audience) => {
    // "Other" is needed for the school name field to appear among the labels.
    renderForm({ schoolId: 'Other' }, { audience });
    await choicesLoaded();
    const labels = WORDING[audience];
    // The pattern matches whole labels only, and the matches come back in tree order, so comparing
    // the arrays checks both wording and position.
    const shown = screen
      .getAllByText(new RegExp(`^(${labels.join('|')})$`))
      .map((node) => node.props.children as string);
    expect(shown).toEqual(labels);
    expect(
      screen
        .getAllByPlaceholderText(/full name$/)
        .map((input) => input.props.placeholder as string),
    ).toEqual(NAME_PLACEHOLDERS[audience]);
  });

  it('gives the student wording to an audience it does not know', async () => {
    // The cast lets a value outside the type through, to show that anything other than "parent" is
    // treated as the student.
    renderForm({}, { audience: 'guardian' as AccountType });
    await choicesLoaded();
    expect(screen.getByText('Your name')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Parent name')).toBeNull();
  });
});

describe('ProfileFields disabled', () => {
  it('opens no choice and accepts no typing', async () => {
    const { calls } = renderForm({ schoolId: 'Other' }, { audience: 'parent', disabled: true });
    // `choicesLoaded` cannot be used here, since the country select never unlocks. Waiting for the
    // schools request lets the loader get to work first.
    await waitFor(() => expect(getSchools).toHaveBeenCalled());
    for (const button of screen.getAllByRole('button')) {
      expect(button).toBeDisabled();
      await userEvent.press(button);
    }
    // Options are rendered as radios, so finding none means that no press opened a list.
    expect(screen.queryByRole('radio')).toBeNull();
    for (const label of ['Parent name', 'Student name', 'Student’s school name']) {
      await userEvent.type(screen.getByLabelText(label), 'x');
    }
    expect(calls).toEqual([]);
  });
});
