/*
 * Drives the choices loader against mocked endpoints whose answers are settled by hand, so a test
 * decides the order of arrival. The four endpoints get fresh call records before each test, and
 * the index in a record is the order of the calls: states[1] is the second states request. A
 * typical test starts a loader, follows some choices, resolves or rejects calls, waits with
 * settleTimers for the promise callbacks, and then reads the snapshot.
 */
import {
  ProfileOptions,
  type ProfileOptionsState,
} from '@/components/student-details/profileOptions';
import { getCities, getReferenceData, getSchools, getStates } from '@/service/endpoints';
import type { CityEntry, ReferenceData, StateEntry } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settleTimers, type Deferred } from '@/test/async';

// Jest hoists this above the imports, so the loader and this test share the same mock functions,
// which controlled() then gives their behaviour.
jest.mock('@/service/endpoints');

/** Every call of a service, with the arguments it was given and its pending answer. */
function controlled<T>(service: unknown) {
  const calls: { args: string[]; answer: Deferred<T> }[] = [];
  (service as jest.Mock).mockImplementation((...args: string[]) => {
    const answer = deferred<T>();
    calls.push({ args, answer });
    return answer.promise;
  });
  return calls;
}

let reference: { args: string[]; answer: Deferred<ReferenceData> }[];
let states: { args: string[]; answer: Deferred<StateEntry[]> }[];
let cities: { args: string[]; answer: Deferred<CityEntry[]> }[];
let schools: { args: string[]; answer: Deferred<string[]> }[];

beforeEach(() => {
  reference = controlled(getReferenceData);
  states = controlled(getStates);
  cities = controlled(getCities);
  schools = controlled(getSchools);
});

/**
 * Starts before following because follow returns at once on a loader that is not active. The
 * requests are recorded before this returns, while their answers stay pending until the test
 * settles them.
 */
function started(country: string, state: string, city: string) {
  const loader = new ProfileOptions();
  loader.start();
  loader.follow(country, state, city);
  return loader;
}

/**
 * A function, so that it reads the arrays current at the time of the call. The reference data
 * takes no arguments, so only its number of calls is kept.
 */
const requested = () => ({
  reference: reference.length,
  states: states.map((call) => call.args),
  cities: cities.map((call) => call.args),
  schools: schools.map((call) => call.args),
});

const REFERENCE: ReferenceData = {
  phoneCountries: [],
  queryTypes: [],
  countries: [{ code: 'IN', name: 'India' }],
};
const KARNATAKA: StateEntry[] = [{ code: 'KA', name: 'Karnataka' }];
const BENGALURU: CityEntry[] = [{ name: 'Bengaluru', hasSchools: true }];

describe('ProfileOptions requests', () => {
  // Each level needs its own choice and those above it: with only 'IN' chosen, the cities key is
  // empty and matches the absent request, so no call is made.
  it.each<[string, [string, string, string], ReturnType<typeof requested>]>([
    [
      'a country alone',
      ['IN', '', ''],
      { reference: 1, states: [['IN']], cities: [], schools: [] },
    ],
    [
      'country, state and city',
      ['IN', 'KA', 'Bengaluru'],
      {
        reference: 1,
        states: [['IN']],
        cities: [['IN', 'KA']],
        schools: [['IN', 'KA', 'Bengaluru']],
      },
    ],
    ['nothing chosen', ['', '', ''], { reference: 1, states: [], cities: [], schools: [] }],
  ])('a loader started with %s asks for the levels it can', (_case, choice, expected) => {
    started(...choice);
    expect(requested()).toEqual(expected);
  });

  // The loader compares the whole argument list of a level, so changing the state from KA to TN
  // leaves states alone but asks for schools again, even though the city text is the same.
  it.each<[string, [string, string, string], Omit<ReturnType<typeof requested>, 'reference'>]>([
    [
      'a new city fetches only schools',
      ['IN', 'KA', 'Mysuru'],
      {
        states: [],
        cities: [],
        schools: [['IN', 'KA', 'Mysuru']],
      },
    ],
    [
      'a new state fetches cities and, with a city set, schools',
      ['IN', 'TN', 'Bengaluru'],
      {
        states: [],
        cities: [['IN', 'TN']],
        schools: [['IN', 'TN', 'Bengaluru']],
      },
    ],
    [
      'a new country with state and city emptied fetches only states',
      ['AE', '', ''],
      {
        states: [['AE']],
        cities: [],
        schools: [],
      },
    ],
    [
      'the same choices again fetch nothing',
      ['IN', 'KA', 'Bengaluru'],
      {
        states: [],
        cities: [],
        schools: [],
      },
    ],
  ])('after a full start, %s', (_case, next, expected) => {
    const loader = started('IN', 'KA', 'Bengaluru');
    // Emptied in place because the mocks go on pushing into these same arrays; new arrays would
    // miss the next calls. The reference record is left alone, hence the expected count of 1.
    for (const calls of [states, cities, schools]) calls.length = 0;
    loader.follow(...next);
    expect(requested()).toEqual({ reference: 1, ...expected });
  });

  it('fetches the reference data once per showing, however the choices change', () => {
    const loader = started('IN', '', '');
    loader.follow('AE', '', '');
    loader.follow('IN', 'KA', '');
    expect(reference).toHaveLength(1);
  });
});

describe('ProfileOptions lists', () => {
  it('takes each list as it arrives and shares one unchanged snapshot between changes', async () => {
    const loader = started('IN', 'KA', 'Bengaluru');
    const seen: ProfileOptionsState[] = [];
    loader.subscribe(() => seen.push(loader.getSnapshot()));
    reference[0]!.answer.resolve(REFERENCE);
    states[0]!.answer.resolve(KARNATAKA);
    cities[0]!.answer.resolve(BENGALURU);
    schools[0]!.answer.resolve(['Greenwood High']);
    await settleTimers();
    expect(loader.getSnapshot()).toEqual({
      reference: REFERENCE,
      states: KARNATAKA,
      cities: BENGALURU,
      schools: ['Greenwood High'],
      loading: false,
      error: '',
    });
    // Identity, not equality: useSyncExternalStore compares snapshots with Object.is, and a new
    // object per read would look like a change every time.
    expect(loader.getSnapshot()).toBe(seen[seen.length - 1]);
  });

  it('ignores the old country’s states even when they arrive after the new country’s', async () => {
    const loader = started('IN', '', '');
    loader.follow('AE', '', '');
    const emirates = [{ code: 'DU', name: 'Dubai' }];
    // The second states call, for AE, is answered first; the IN answer comes last and would
    // overwrite it if arrival decided. The loader drops it because its request object is no longer
    // the one held for the level.
    states[1]!.answer.resolve(emirates);
    await settleTimers();
    states[0]!.answer.resolve(KARNATAKA);
    await settleTimers();
    expect(loader.getSnapshot().states).toEqual(emirates);
  });

  it('ignores a failure of a superseded request', async () => {
    const loader = started('IN', 'KA', '');
    loader.follow('IN', 'TN', '');
    cities[0]!.answer.reject(new ApiError('The request timed out.', 0));
    await settleTimers();
    expect(loader.getSnapshot().error).toBe('');
  });

  it('keeps the states when the country is emptied, and asks for nothing', async () => {
    const loader = started('IN', '', '');
    states[0]!.answer.resolve(KARNATAKA);
    await settleTimers();
    // An incomplete choice only forgets the level's request; the list already received stays in
    // the state.
    loader.follow('', '', '');
    expect(states).toHaveLength(1);
    expect(loader.getSnapshot().states).toEqual(KARNATAKA);
  });

  it('keeps the cities after a failed request and keeps its error after later successes', async () => {
    const loader = started('IN', 'KA', '');
    cities[0]!.answer.resolve(BENGALURU);
    await settleTimers();
    loader.follow('IN', 'TN', '');
    cities[1]!.answer.reject(new ApiError('No connection. Check your internet and try again.', 0));
    await settleTimers();
    expect(loader.getSnapshot()).toMatchObject({
      cities: BENGALURU,
      error: 'No connection. Check your internet and try again.',
    });
    // No city was chosen before, so this makes the first schools call, index 0, while states and
    // cities keep their keys and are not asked again.
    loader.follow('IN', 'TN', 'Chennai');
    schools[0]!.answer.resolve(['DAV School']);
    await settleTimers();
    expect(loader.getSnapshot()).toMatchObject({
      schools: ['DAV School'],
      error: 'No connection. Check your internet and try again.',
    });
  });

  it('shows the last failure when several fail', async () => {
    const loader = started('IN', 'KA', 'Bengaluru');
    // The deepest level fails first, which shows that the order of failure decides the message and
    // not the order of the levels.
    schools[0]!.answer.reject(new ApiError('Schools are unavailable.', 503));
    await settleTimers();
    states[0]!.answer.reject(new ApiError('States are unavailable.', 503));
    await settleTimers();
    expect(loader.getSnapshot().error).toBe('States are unavailable.');
  });

  // The answers are read through functions because this table is built while the tests are being
  // collected, when beforeEach has not yet filled the arrays.
  const levels = [
    ['reference data', () => reference[0]!.answer, 'Unable to load form choices.'],
    ['states', () => states[0]!.answer, 'Unable to load states.'],
    ['cities', () => cities[0]!.answer, 'Unable to load cities.'],
    ['schools', () => schools[0]!.answer, 'Unable to load schools.'],
  ] as const;
  const messageless: [string, unknown][] = [
    ['a bare text', 'offline'],
    ['an error with an empty message', new Error('')],
  ];
  it.each(
    levels.flatMap(([level, answer, text]) =>
      messageless.map(([kind, failure]) => [level, kind, answer, failure, text] as const),
    ),
  )(
    'a failed %s request with %s shows its fixed text',
    async (_level, _kind, answer, failure, text) => {
      const loader = started('IN', 'KA', 'Bengaluru');
      answer().reject(failure);
      await settleTimers();
      expect(loader.getSnapshot().error).toBe(text);
    },
  );

  it('shows the reference data failure’s own message and keeps the other lists coming', async () => {
    const loader = started('IN', '', '');
    // The reference request is tracked apart from the three levels, so its failure sets the error
    // without disturbing the states request.
    reference[0]!.answer.reject(new ApiError('The service is busy. Try again shortly.', 503));
    states[0]!.answer.resolve(KARNATAKA);
    await settleTimers();
    expect(loader.getSnapshot()).toMatchObject({
      reference: undefined,
      states: KARNATAKA,
      error: 'The service is busy. Try again shortly.',
    });
  });
});

describe('ProfileOptions loading flag', () => {
  it('is raised while a level request is out and lowered once every current one settles', async () => {
    const loader = started('IN', 'KA', '');
    expect(loader.getSnapshot().loading).toBe(true);
    // Two requests are out, states for IN and cities for IN and KA, so answering one leaves the
    // flag raised. The rejection below ends the other, since a failure settles a request just as
    // an answer does.
    states[0]!.answer.resolve(KARNATAKA);
    await settleTimers();
    expect(loader.getSnapshot().loading).toBe(true);
    cities[0]!.answer.reject(new ApiError('Cities are unavailable.', 503));
    await settleTimers();
    expect(loader.getSnapshot().loading).toBe(false);
  });

  it('is not raised by the reference data alone', () => {
    const loader = started('', '', '');
    expect(loader.getSnapshot().loading).toBe(false);
  });

  it('follows the newer request, not the superseded one', async () => {
    const loader = started('IN', '', '');
    loader.follow('AE', '', '');
    states[0]!.answer.resolve(KARNATAKA);
    await settleTimers();
    expect(loader.getSnapshot().loading).toBe(true);
    states[1]!.answer.resolve([]);
    await settleTimers();
    expect(loader.getSnapshot().loading).toBe(false);
  });

  // No answer arrives here. The first follow drops the schools request and the second the cities
  // request, while the states request for IN still holds the flag up; the third drops that too,
  // and the update at the end of follow lowers the flag.
  it('is lowered when the only outstanding request is superseded by an incomplete choice', () => {
    const loader = started('IN', 'KA', 'Bengaluru');
    loader.follow('IN', 'KA', '');
    loader.follow('IN', '', '');
    expect(loader.getSnapshot().loading).toBe(true);
    loader.follow('', '', '');
    expect(loader.getSnapshot().loading).toBe(false);
  });
});

describe('ProfileOptions after stop', () => {
  it('ignores every answer and tells nobody', async () => {
    const loader = started('IN', 'KA', 'Bengaluru');
    // Taken while loading is true. Stopping clears the requests without publishing a new state, so
    // the very same object is expected afterwards, its flag included.
    const before = loader.getSnapshot();
    const listener = jest.fn();
    loader.subscribe(listener);
    loader.stop();
    reference[0]!.answer.resolve(REFERENCE);
    states[0]!.answer.resolve(KARNATAKA);
    cities[0]!.answer.reject(new ApiError('Cities are unavailable.', 503));
    schools[0]!.answer.resolve(['Greenwood High']);
    await settleTimers();
    expect(loader.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // Repeating the same choices would otherwise fetch nothing; stop forgets the keys of the
  // requests, so each level counts as changed again.
  it('fetches every level afresh when started again', () => {
    const loader = started('IN', 'KA', 'Bengaluru');
    loader.stop();
    loader.start();
    loader.follow('IN', 'KA', 'Bengaluru');
    expect(requested()).toMatchObject({ reference: 2 });
    expect(requested().schools).toEqual([
      ['IN', 'KA', 'Bengaluru'],
      ['IN', 'KA', 'Bengaluru'],
    ]);
  });
});
