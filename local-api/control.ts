/**
 * Test-only control endpoints under /__control/. They exist only in this
 * development stand-in and are no part of the service's contract: reset to
 * the seed, fault injection, counters (blog opens, requests, push devices),
 * the Android release, session revocation and the codes last sent.
 */
import { HttpError, type Body } from './http';
import { DEMO_ACCOUNTS } from './seed';
import type { Runtime } from './runtime';
import { FIRST_ACCOUNT_ID, inboxOf, revokeSessions, studentSummary } from './state';
import type { AndroidRelease } from './types';
import { optionalObjectBody } from './validate';

/**
 * Kept apart from the paths in ROUTES, which begin after it: index joins the two again to print
 * full endpoint addresses.
 */
export const CONTROL_PREFIX = '/__control';

/** Most blogs a reset may seed. */
export const MAX_BLOGS = 100_000;

/**
 * A handler reports a refusal by throwing HttpError, so what it returns is the body of a
 * successful answer. Handlers that need no body, such as counters, simply declare fewer
 * parameters.
 */
type ControlRoute = {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  handle: (runtime: Runtime, body: Body) => Body;
};

/**
 * The return type never lets TypeScript narrow a value after a failed check: past the number check
 * in clearFaults, body.id counts as a number without a cast.
 */
function refuse(message: string): never {
  throw new HttpError(400, message);
}

/** A blog count: a whole number from 0 to MAX_BLOGS. */
export function isBlogCount(value: unknown): value is number {
  // Number.isInteger turns away NaN, Infinity and fractions such as 2.5. The typeof test refuses
  // numeric text such as "40", because nothing is converted here.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_BLOGS;
}

/** Checks an Android release sent to the control endpoint; null means none is published. */
export function parseRelease(value: unknown): AndroidRelease | null {
  // This has to come before the object check: typeof null is 'object', so null would pass it and
  // then fail at the destructuring.
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value) || value === undefined) {
    refuse('android must be a release record or null.');
  }
  const { versionCode, minimumVersionCode, versionName, downloadPath } = value as Body;
  // Returns a plain boolean and not a type predicate, which is why the checked values still need
  // casts when the release is built.
  const isBuild = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
  if (!isBuild(versionCode) || !isBuild(minimumVersionCode)) {
    refuse('versionCode and minimumVersionCode must be whole numbers above 0.');
  }
  if (typeof versionName !== 'string' || versionName === '') refuse('versionName must be text.');
  if (
    downloadPath !== undefined &&
    (typeof downloadPath !== 'string' || !downloadPath.startsWith('/'))
  ) {
    refuse('downloadPath must be a path starting with "/".');
  }
  const release: AndroidRelease = {
    versionCode: versionCode as number,
    minimumVersionCode: minimumVersionCode as number,
    versionName,
  };
  // The key is added only when a path was sent, so a release without one has no downloadPath key
  // at all. A null path has already been refused above, since only undefined skips that check.
  if (downloadPath !== undefined) release.downloadPath = downloadPath as string;
  return release;
}

/**
 * Answers GET /seed and also closes a reset. It counts from the live state, so queries or
 * favourites added since the last reset are included.
 */
function seedSummary(runtime: Runtime): Body {
  const { state } = runtime;
  const accounts = [...state.accounts.values()].map((account) => {
    // Demo accounts are found by position: the id FIRST_ACCOUNT_ID gives index 0, and an id two
    // higher gives index 2. This holds only while the demo accounts get consecutive ids in the
    // order of DEMO_ACCOUNTS. An id past the end of the list gives undefined, hence a null
    // seedPin.
    const demo = DEMO_ACCOUNTS[account.id - FIRST_ACCOUNT_ID];
    return {
      ...studentSummary(state, account),
      parentName: account.profile.parentName,
      phoneCountry: account.phoneCountry,
      phoneNumber: account.profile.mobileNumber,
      // The PIN a demo account was seeded with (a later change is not seen:
      // PINs are kept only as hashes); null for accounts made since.
      seedPin: demo?.pin ?? null,
      queries: inboxOf(state, account.id).length,
      favourites: state.favourites.get(account.id)?.size ?? 0,
    };
  });
  const byTab = (tab: string) => state.blogs.filter((blog) => blog.tab === tab);
  // A Set keeps insertion order, so categories come out without duplicates in the order in which
  // the blogs first show them.
  const categories = (tab: string) => [...new Set(byTab(tab).map((blog) => blog.category))];
  return {
    ok: true,
    accounts,
    blogs: {
      total: state.blogs.length,
      profile: byTab('profile').length,
      admissions: byTab('admissions').length,
      categories: { profile: categories('profile'), admissions: categories('admissions') },
    },
    android: state.android,
    resendAfterSeconds: runtime.settings.resendAfterSeconds,
  };
}

function counters(runtime: Runtime): Body {
  const { state } = runtime;
  const requestCounts = new Map<string, { method: string; path: string; count: number }>();
  // Groups the log by method and path together: two entries for GET /a and one for POST /a become
  // two records with counts 2 and 1. The full log is returned beside this summary.
  for (const entry of runtime.requestLog) {
    const key = `${entry.method} ${entry.path}`;
    const counted = requestCounts.get(key) ?? { method: entry.method, path: entry.path, count: 0 };
    counted.count += 1;
    requestCounts.set(key, counted);
  }
  const blogOpens = [...state.opens].map(([key, count]) => {
    // Keys have the form account|blog:tab. For example, "12|7:profile" splits into "12" and
    // "7:profile", and the second part into "7" and "profile", giving accountId 12, blogId 7 and
    // tab "profile". A change to how these keys are written must be matched here.
    const [accountId, blog] = key.split('|');
    const [blogId, tab] = (blog ?? '').split(':');
    return { accountId: Number(accountId), blogId: Number(blogId), tab, count };
  });
  return {
    ok: true,
    requests: [...requestCounts.values()].sort((a, b) => b.count - a.count),
    requestLog: runtime.requestLog,
    blogOpens,
    pushDevices: [...state.pushDevices.values()],
    pushRegistrations: state.pushRegistrationCalls,
    sessions: state.sessions.size,
  };
}

/**
 * Both fields are checked before runtime.reset is called, so a refused value leaves the running
 * state as it was. Fields that were not sent stay out of the seed object, which keeps "not given"
 * distinct from android: null, meaning no release.
 */
function reset(runtime: Runtime, body: Body): Body {
  const seed: { blogs?: number; android?: AndroidRelease | null } = {};
  if (body.blogs !== undefined) {
    if (!isBlogCount(body.blogs)) refuse(`blogs must be a whole number from 0 to ${MAX_BLOGS}.`);
    seed.blogs = body.blogs;
  }
  if (body.android !== undefined) seed.android = parseRelease(body.android);
  // Must come before the summary, which reads runtime.state at the moment it is called and so
  // reports the state after the reset.
  runtime.reset(seed);
  return seedSummary(runtime);
}

/**
 * Serves both POST /faults/clear and DELETE /faults. Without an id the whole list is emptied; with
 * one, only that fault goes. An id of null is not the same as a missing id and gets a 400.
 */
function clearFaults(runtime: Runtime, body: Body): Body {
  if (body.id === undefined) {
    runtime.faults.clear();
    return { ok: true };
  }
  if (typeof body.id !== 'number') refuse('id must be a fault id.');
  if (!runtime.faults.remove(body.id)) throw new HttpError(404, 'No fault has this id.');
  return { ok: true };
}

/**
 * Clears the request log, the blog opens and the push registration count. The pushDevices and
 * sessions that counters also reports are left alone, since they are working state and not
 * tallies.
 */
function resetCounters(runtime: Runtime): Body {
  runtime.requestLog = [];
  runtime.state.opens.clear();
  runtime.state.pushRegistrationCalls = 0;
  return { ok: true };
}

function setAppVersion(runtime: Runtime, body: Body): Body {
  // The in operator separates a missing key from an explicit null. An empty body is refused, while
  // android: null is a valid request to publish no release.
  if (!('android' in body)) refuse('Send android: a release record, or null for none.');
  // Until the next reset, which goes back to the release the stand-in started with.
  runtime.state.android = parseRelease(body.android);
  return { ok: true, android: runtime.state.android };
}

/**
 * The number revoked is the drop in the session count, so 5 sessions before and 3 after give 2,
 * and an account without sessions gives 0. Omitting accountId signs out everyone.
 */
function revoke(runtime: Runtime, body: Body): Body {
  const { state } = runtime;
  if (body.accountId === undefined) {
    const revoked = state.sessions.size;
    state.sessions.clear();
    return { ok: true, revoked };
  }
  if (typeof body.accountId !== 'number') refuse('accountId must be an account id.');
  const before = state.sessions.size;
  revokeSessions(state, body.accountId);
  return { ok: true, revoked: before - state.sessions.size };
}

/**
 * The last entry of codes is the newest, because startChallenge appends the new code after the
 * ones it inherits. Challenges it has replaced are no longer in the map and so are not listed. The
 * challenge token is left out of the answer.
 */
function challenges(runtime: Runtime): Body {
  return {
    ok: true,
    challenges: [...runtime.state.challenges.values()].map((challenge) => ({
      kind: challenge.kind,
      phoneCountry: challenge.phoneCountry,
      phoneNumber: challenge.phoneNumber,
      accountId: challenge.accountId,
      code: challenge.codes.at(-1)?.code ?? null,
      verified: challenge.verifiedAt !== null,
      used: challenge.used,
    })),
  };
}

/**
 * Reads ROUTES although that constant is declared further down. This works because the function
 * runs only when a call arrives, after the module has finished loading.
 */
function index(): Body {
  return {
    ok: true,
    endpoints: ROUTES.map((route) => `${route.method} ${CONTROL_PREFIX}${route.path}`),
  };
}

/**
 * A path may appear several times with different methods, as /faults does. Paths are compared as
 * whole strings, so "/seed/" does not match "/seed".
 */
const ROUTES: ControlRoute[] = [
  { method: 'GET', path: '/', handle: index },
  { method: 'GET', path: '/seed', handle: seedSummary },
  { method: 'POST', path: '/reset', handle: reset },
  {
    method: 'GET',
    path: '/faults',
    handle: (runtime) => ({ ok: true, faults: runtime.faults.list() }),
  },
  {
    method: 'POST',
    path: '/faults',
    // The description is checked by parseFault inside add, which throws before the list or the
    // next id changes.
    handle: (runtime, body) => ({ ok: true, fault: runtime.faults.add(body) }),
  },
  { method: 'POST', path: '/faults/clear', handle: clearFaults },
  { method: 'DELETE', path: '/faults', handle: clearFaults },
  { method: 'GET', path: '/counters', handle: counters },
  { method: 'POST', path: '/counters/reset', handle: resetCounters },
  { method: 'POST', path: '/app-version', handle: setAppVersion },
  { method: 'POST', path: '/sessions/revoke', handle: revoke },
  { method: 'GET', path: '/challenges', handle: challenges },
];

/** Answers a control call; `path` is the part after the prefix. */
export function handleControl(runtime: Runtime, method: string, path: string, body: unknown): Body {
  // Matching the path before the method is what separates 404 from 405. For example, PUT on
  // /faults finds three routes but no method, so the answer is 405 with Allow set to "GET, POST,
  // DELETE".
  const matching = ROUTES.filter((route) => route.path === path);
  if (matching.length === 0) throw new HttpError(404, 'No such control endpoint.');
  const route = matching.find((candidate) => candidate.method === method);
  if (!route) {
    throw new HttpError(405, 'Method not allowed.', undefined, {
      Allow: matching.map((candidate) => candidate.method).join(', '),
    });
  }
  // The body is checked only once a route is found, so a wrong path or method is reported first.
  // Handlers read fields such as body.blogs directly and rely on getting an object here.
  return route.handle(runtime, optionalObjectBody(body));
}
