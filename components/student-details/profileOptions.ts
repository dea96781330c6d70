/**
 * The loader of the details form's choices: the reference data once, and,
 * one level at a time, the states of the chosen country, the cities of the
 * chosen state and the schools of the chosen city. Each form owns one loader
 * for as long as it is shown; nothing is cached or stored.
 *
 * Guarantees:
 * - A states, cities or schools request belongs to the arguments it was
 *   started with. Once they change, or the loader stops, its answer, failure
 *   and settling are ignored, so only the latest request of a level can
 *   change that level's list, whatever order the answers arrive in.
 * - A level whose arguments are incomplete makes no request. No list is ever
 *   emptied: a list changes only when a newer one arrives.
 * - `error` holds the message of the last failed request and is never
 *   cleared, not even by later successes; the lists keep what they had.
 * - `loading` is true exactly while a current states, cities or schools
 *   request is outstanding, so the form's location choices stay locked until
 *   every list they depend on has settled.
 * - Nothing is retried, and nothing reaches subscribers after `stop`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { getCities, getSchools, getStates } from '@/service/endpoints';
import { loadReferenceData } from '@/service/referenceData';
import type { CityEntry, ReferenceData, StateEntry } from '@/service/records';
import { errorMessage } from '@/service/transport';

/** Fallback texts for failures that carry no message of their own. */
export const REFERENCE_FAILED_MESSAGE = 'Unable to load form choices.';
export const STATES_FAILED_MESSAGE = 'Unable to load states.';
export const CITIES_FAILED_MESSAGE = 'Unable to load cities.';
export const SCHOOLS_FAILED_MESSAGE = 'Unable to load schools.';

/** What the loader offers the form. Each change is a new object. */
export interface ProfileOptionsState {
  /** The reference data, once it has arrived. */
  readonly reference: ReferenceData | undefined;
  /** The states of the country whose list arrived last. */
  readonly states: readonly StateEntry[];
  /** The cities of the state whose list arrived last. */
  readonly cities: readonly CityEntry[];
  /** The schools of the city whose list arrived last. */
  readonly schools: readonly string[];
  /** A current states, cities or schools request is outstanding. */
  readonly loading: boolean;
  /** Message of the last load that failed; "" while none has failed. */
  readonly error: string;
}

type ListLevel = 'states' | 'cities' | 'schools';
type Change = Partial<ProfileOptionsState>;

/** How each level is fetched: how many of the choices it needs, its service and its fallback text. */
const LEVELS: readonly {
  level: ListLevel;
  depth: 1 | 2 | 3;
  fetch: (args: readonly string[]) => Promise<Change>;
  fallback: string;
}[] = [
  {
    level: 'states',
    depth: 1,
    fetch: async ([country = '']) => ({ states: await getStates(country) }),
    fallback: STATES_FAILED_MESSAGE,
  },
  {
    level: 'cities',
    depth: 2,
    fetch: async ([country = '', state = '']) => ({ cities: await getCities(country, state) }),
    fallback: CITIES_FAILED_MESSAGE,
  },
  {
    level: 'schools',
    depth: 3,
    fetch: async ([country = '', state = '', city = '']) => ({
      schools: await getSchools(country, state, city),
    }),
    fallback: SCHOOLS_FAILED_MESSAGE,
  },
];

/**
 * The current request of a level and the arguments it belongs to. A level's
 * request is current while it is the one held for that level; a completion
 * of any other request object is ignored.
 */
interface LevelRequest {
  readonly key: string;
  pending: boolean;
}

const INITIAL_STATE: ProfileOptionsState = {
  reference: undefined,
  states: [],
  cities: [],
  schools: [],
  loading: false,
  error: '',
};

/**
 * The choices loader of one details form. `start` begins a showing (and
 * fetches the reference data), `follow` hands it the form's current country,
 * state and city, `stop` ends the showing. A stopped loader may be started
 * again; it then fetches every level afresh.
 */
export class ProfileOptions {
  private state: ProfileOptionsState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly requests = new Map<ListLevel, LevelRequest>();
  /** Moves on at every start and stop; the reference answer of an ended showing is ignored. */
  private session = 0;
  private active = false;

  /** The current state; the same object until something changes. */
  readonly getSnapshot = (): ProfileOptionsState => this.state;

  /** Calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Begins a showing: fetches the reference data once. Does nothing while already started. */
  start(): void {
    if (this.active) return;
    this.active = true;
    const session = ++this.session;
    void loadReferenceData(REFERENCE_FAILED_MESSAGE).then((load) => {
      if (session !== this.session) return;
      this.set(load.reference ? { reference: load.reference } : { error: load.error });
    });
  }

  /**
   * Follows the form's current choices, each "" while not chosen. A level
   * whose arguments changed drops its outstanding request and, when its
   * arguments are all chosen, starts a new one.
   */
  follow(country: string, state: string, city: string): void {
    if (!this.active) return;
    const chosen = [country, state, city];
    for (const { level, depth, fetch, fallback } of LEVELS) {
      const args = chosen.slice(0, depth);
      const complete = args.every((arg) => arg !== '');
      const key = complete ? JSON.stringify(args) : '';
      const current = this.requests.get(level);
      if ((current?.key ?? '') === key) continue;
      if (!complete) {
        this.requests.delete(level);
        continue;
      }
      const request: LevelRequest = { key, pending: true };
      this.requests.set(level, request);
      fetch(args).then(
        (change) => this.settle(level, request, change),
        (failure: unknown) =>
          this.settle(level, request, { error: errorMessage(failure, fallback) }),
      );
    }
    this.set({});
  }

  /** Ends the showing: every outstanding answer is ignored from now on. */
  stop(): void {
    this.active = false;
    this.session++;
    this.requests.clear();
  }

  private settle(level: ListLevel, request: LevelRequest, change: Change): void {
    if (this.requests.get(level) !== request) return;
    request.pending = false;
    this.set(change);
  }

  /** Applies a change, recomputes `loading` and tells subscribers when anything differs. */
  private set(change: Change): void {
    if (!this.active) return;
    const loading = [...this.requests.values()].some((request) => request.pending);
    const next = { ...this.state, ...change, loading };
    const keys = Object.keys(next) as (keyof ProfileOptionsState)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The choices of one shown details form. The loader lives exactly as long as
 * the calling component is mounted and follows the given country, state and
 * city codes ("" while not chosen).
 */
export function useProfileOptions(
  country: string,
  state: string,
  city: string,
): ProfileOptionsState {
  const [loader] = useState(() => new ProfileOptions());
  const options = useSyncExternalStore(loader.subscribe, loader.getSnapshot);

  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);

  useEffect(() => {
    loader.follow(country, state, city);
  }, [loader, country, state, city]);

  return options;
}
