/**
 * What every endpoint handler gets, and the shape of the route table.
 * A handler returns the success body (answered with status 200) or throws an
 * HttpError; it never writes to the response itself.
 */
import type { Body } from '../http';
import type { State } from '../state';
import type { Account } from '../types';

export type Settings = {
  /** Seconds a number must wait before another code is sent to it. */
  resendAfterSeconds: number;
  /** Whether code-sending answers carry the code as `developmentCode`. */
  developmentCodes: boolean;
  /** Wrong PINs in a row before an account is locked for a while. */
  pinAttemptLimit: number;
  pinLockSeconds: number;
};

/** The settings of `startLocalApi` without options. */
export const DEFAULT_SETTINGS: Readonly<Settings> = {
  resendAfterSeconds: 30,
  developmentCodes: true,
  pinAttemptLimit: 5,
  pinLockSeconds: 300,
};

export type Context = {
  state: State;
  settings: Settings;
  /** Milliseconds since the epoch, from the server's clock. */
  now: number;
  /** The parsed JSON body, or null when there was none. */
  body: unknown;
  query: URLSearchParams;
  /** Present on routes that need a session. */
  account?: Account;
  /** Digest of the calling session's token, on routes that need a session. */
  sessionKey?: string;
};

/** A context on a route that needs a session: the caller is known. */
export type SessionContext = Context & { account: Account; sessionKey: string };

export type Route = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Whether the route needs a bearer session token. */
  session: boolean;
  /** False for the answers that carry no `ok` field (the location queries). */
  envelope?: boolean;
  handle: (ctx: Context) => Body | Promise<Body>;
};

/** The caller of a session route; the server guarantees it is present. */
export function signedIn(ctx: Context): SessionContext {
  if (!ctx.account || ctx.sessionKey === undefined) {
    throw new Error('A session route ran without a session.');
  }
  return ctx as SessionContext;
}
