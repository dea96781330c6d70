/**
 * How the local API answers one call to the service's paths, without the
 * HTTP around it: the route table, the session check and the answer envelope.
 * The server feeds it what arrived on the wire; the app's tests feed it what
 * the app's transport sent, so both answer by the same rules.
 *
 * Guarantees: an unknown path answers 404 and a known path with another
 * method 405 (with Allow); a session route without a known bearer token
 * answers 401 before the body is read; a refusal is the envelope of
 * `errorBody`, or a bare `{ error }` on the routes without an envelope.
 * Anything a handler throws that is not an HttpError is left to the caller.
 */
import { errorBody, HttpError, type Body } from './http';
import { accountRoutes } from './routes/account';
import type { Context, Route } from './routes/context';
import { feedRoutes } from './routes/feed';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { publicRoutes } from './routes/public';
import { queryRoutes } from './routes/queries';
import type { Runtime } from './runtime';
import { tokenKey } from './security';

export const ROUTES: readonly Route[] = [
  ...accountRoutes,
  ...feedRoutes,
  ...queryRoutes,
  ...profileRoutes,
  ...notificationRoutes,
  ...publicRoutes,
];

/** One call to a service path. */
export type ServiceCall = {
  /** Upper case. */
  method: string;
  /** The path without its query. */
  path: string;
  query: URLSearchParams;
  /** The bearer token, or null when none was sent. */
  token: string | null;
  /** Reads the JSON body (null when there is none); only called once it is needed. */
  readBody: () => Promise<unknown>;
};

/** The status, body and extra headers to answer with. */
export type ServiceAnswer = { status: number; body: Body; headers: Record<string, string> };

function refusal(error: HttpError, envelope: boolean): ServiceAnswer {
  return {
    status: error.status,
    body: envelope ? errorBody(error) : { error: error.message },
    headers: error.headers,
  };
}

/** The route of `method` and `path`, or the refusal of an unknown path or method. */
function routeOf(method: string, path: string): Route | HttpError {
  const candidates = ROUTES.filter((candidate) => candidate.path === path);
  if (candidates.length === 0) return new HttpError(404, 'Not found.');
  const route = candidates.find((candidate) => candidate.method === method);
  if (route) return route;
  return new HttpError(405, 'Method not allowed.', undefined, {
    Allow: [...new Set(candidates.map((candidate) => candidate.method))].join(', '),
  });
}

/** The local API's answer to `call`, by the state and settings of `runtime`. */
export async function answerCall(runtime: Runtime, call: ServiceCall): Promise<ServiceAnswer> {
  const route = routeOf(call.method, call.path);
  if (route instanceof HttpError) return refusal(route, true);
  try {
    const ctx: Context = {
      state: runtime.state,
      settings: runtime.settings,
      now: runtime.clock(),
      body: null,
      query: call.query,
    };
    if (route.session) {
      const sessionKey = call.token ? tokenKey(call.token) : undefined;
      const session = sessionKey ? runtime.state.sessions.get(sessionKey) : undefined;
      const account = session ? runtime.state.accounts.get(session.accountId) : undefined;
      if (!account || !sessionKey) throw new HttpError(401, 'Student sign-in required.');
      ctx.account = account;
      ctx.sessionKey = sessionKey;
    }
    ctx.body = call.method === 'GET' ? null : await call.readBody();
    return { status: 200, body: await route.handle(ctx), headers: {} };
  } catch (error) {
    if (error instanceof HttpError) return refusal(error, route.envelope !== false);
    throw error;
  }
}
