/**
 * Endpoints anyone may call: reference choices, the Android release, the
 * location queries (whose answers carry no `ok` field) and the school list.
 */
import { HttpError, type Body } from '../http';
import { schoolsOf } from '../profile';
import {
  CLASSES,
  COUNTRIES,
  DESTINATIONS,
  LOCATIONS,
  PHONE_COUNTRIES,
  QUERY_TYPES,
  STREAMS,
} from '../seed';
import type { Context, Route } from './context';

/**
 * Takes no context, because the choices come straight from the seed constants and not from the
 * running state.
 */
function reference(): Body {
  return {
    ok: true,
    phoneCountries: PHONE_COUNTRIES,
    queryTypes: QUERY_TYPES,
    countries: COUNTRIES,
    classes: CLASSES,
    streams: STREAMS,
    destinations: DESTINATIONS,
  };
}

function appVersion(ctx: Context): Body {
  // The `android` field is left out entirely when the state holds no release, so callers must test
  // for its presence.
  return ctx.state.android ? { ok: true, android: ctx.state.android } : { ok: true };
}

/** `?country=` gives `{states}`; `?country=&state=` gives `{cities}`. Unknown places give empty lists. */
function locations(ctx: Context): Body {
  const country = ctx.query.get('country') ?? '';
  if (country === '') throw new HttpError(400, 'Choose a country first.');
  const states = LOCATIONS[country] ?? [];
  // Presence is tested, not the value: a request without `state` asks for the list of states,
  // while an empty `state=` is a choice not yet made and gets the 400 below.
  if (!ctx.query.has('state')) {
    // Only the code and name are copied, which keeps the nested city lists out of the answer.
    return { states: states.map(({ code, name }) => ({ code, name })) };
  }
  const state = ctx.query.get('state') ?? '';
  if (state === '') throw new HttpError(400, 'Choose a state or region first.');
  // The state is matched by its code, not its name. An unknown country arrives here with an empty
  // list and so also ends in no cities.
  const cities = states.find((entry) => entry.code === state)?.cities ?? [];
  return { cities: cities.map(({ name, hasSchools }) => ({ name, hasSchools })) };
}

function schools(ctx: Context): Body {
  const country = ctx.query.get('country') ?? '';
  const state = ctx.query.get('state') ?? '';
  const city = ctx.query.get('city') ?? '';
  // All three parts are needed to look up schools, and a missing one is treated like an empty one.
  if (country === '' || state === '' || city === '') {
    throw new HttpError(400, 'Choose a country, a state and a city first.');
  }
  return { ok: true, schools: schoolsOf(country, state, city) };
}

/**
 * None of these routes needs a session, so their handlers must not call signedIn.
 */
export const publicRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/reference', session: false, handle: reference },
  { method: 'GET', path: '/api/mobile/app-version', session: false, handle: appVersion },
  { method: 'GET', path: '/api/locations', session: false, envelope: false, handle: locations },
  { method: 'GET', path: '/api/student/schools', session: false, handle: schools },
];
