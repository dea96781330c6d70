/**
 * The one way this app talks to its service.
 *
 * Guarantees:
 * - Every call is a single HTTP exchange with `API_BASE_URL`, bounded by a
 *   20-second limit; nothing is retried or queued. A path that does not begin
 *   with "/" is refused before anything is sent, so no path can move a call
 *   (and its bearer token) off the service origin.
 * - No cookies or other credentials are sent or kept, and no HTTP cache is
 *   read or written.
 * - Only answers of the service itself are read: every call asks fetch not to
 *   follow redirects (`redirect: 'manual'`), which the browser and Android's
 *   fetch (Expo's native one; the build refuses the setting that would bring
 *   React Native's own back) both honour. An answer that is a redirect, or
 *   whose final URL is not under `API_BASE_URL` (a fetch that followed one all
 *   the same), fails before its body is read, so a sign-in body or a bearer
 *   token is never answered from elsewhere.
 * - Every failure is an `ApiError` whose message can be shown to the user as
 *   it is; the call's timer is always stopped before the result is given.
 * - An answer is only given when it is a JSON object carrying the envelope's
 *   `ok` (unless the caller opts out) and the status is 2xx.
 */
import { SECOND_MS } from '@/lib/time';
import { NO_STORE_HEADERS } from '@/service/cachePolicy';
import { API_BASE_URL } from '@/service/config';

/** The failure of a service call, fit to show to the user. */
export class ApiError extends Error {
  /** HTTP status of the answer; 0 when no answer arrived. */
  readonly status: number;
  /** Seconds before the service accepts the same request again, when it said so. */
  readonly retryAfterSeconds?: number;

  constructor(message: string, status: number, retryAfterSeconds?: number) {
    super(message);
    // Keep `instanceof` working when the class is compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How one call is made. Every option may be left out. */
export interface RequestOptions {
  /** Defaults to "POST" when a body is given, else "GET". */
  method?: HttpMethod;
  /** The session token, sent as a bearer token when it is not empty. */
  token?: string | null;
  /** Any value that can be written as JSON; sent as the request body. */
  body?: unknown;
  /** false accepts an answer without `ok`; anything else requires it. */
  expectOk?: boolean;
}

/** A parsed answer: a JSON object (a JSON array also passes the envelope check). */
export type ApiAnswer = Record<string, unknown>;

/** How long a call may take, answer body included. */
export const REQUEST_TIMEOUT_MS = 20 * SECOND_MS;

export const SIGN_IN_REQUIRED_MESSAGE = 'Student sign-in required.';
export const UNREADABLE_RESPONSE_MESSAGE = 'Unable to read the server response. Try again.';
export const REQUEST_FAILED_MESSAGE = 'Unable to complete the request.';
export const TIMED_OUT_MESSAGE = 'The request timed out. Try again.';
export const UNREACHABLE_MESSAGE = 'Unable to connect. Check your connection and try again.';

/** The status of a refused session token, or at sign-in of a refused PIN. */
const SIGN_IN_REQUIRED_STATUS = 401;
/** The status of something the service does not hold, such as an unregistered installation. */
const NOT_FOUND_STATUS = 404;
/** The status given to an answer whose records could not be read. */
const UNREADABLE_ANSWER_STATUS = 502;

/**
 * The service refused the session token (the user has to sign in again) or,
 * at sign-in, refused the PIN.
 */
export function isSignInRequired(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === SIGN_IN_REQUIRED_STATUS;
}

/** The service does not hold what was asked for. */
export function isNotFound(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === NOT_FOUND_STATUS;
}

/** The answer arrived but its records could not be read. */
export function isUnreadableAnswer(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === UNREADABLE_ANSWER_STATUS;
}

/** The failure for a call that needs a session when none is usable. */
export function signInRequired(): ApiError {
  return new ApiError(SIGN_IN_REQUIRED_MESSAGE, SIGN_IN_REQUIRED_STATUS);
}

/** The failure for an answer whose records could not be read, with the text to show. */
export function unreadableAnswer(message: string = UNREADABLE_RESPONSE_MESSAGE): ApiError {
  return new ApiError(message, UNREADABLE_ANSWER_STATUS);
}

/**
 * The error's own message when it is an error object carrying one, otherwise
 * the caller's fallback text.
 */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The HTTP exchange a requester makes, with the URL and the request's settings. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** What a requester is built from; the app's `request` is built from `SERVICE_REQUESTER_SETTINGS`. */
export interface RequesterSettings {
  /** Origin that every path is appended to; read at each call. */
  baseUrl: () => string;
  timeoutMs: number;
  /** Makes the exchange: the platform's fetch for the app. */
  fetch: Fetch;
}

export type Requester = (path: string, options?: RequestOptions) => Promise<ApiAnswer>;

function headersFor(token: string | null | undefined, hasBody: boolean): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', ...NO_STORE_HEADERS };
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  if (hasBody) headers['Content-Type'] = 'application/json';
  return headers;
}

/** Lets go of an answer body that will not be read (not every platform streams bodies). */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}

/** Statuses of a redirect that fetch hands back instead of following it. */
const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

/**
 * True when `response` is the service's own answer: not a redirect, and from
 * a final URL under `baseUrl`. The browser hands an unfollowed redirect back
 * as an "opaqueredirect", Expo's native fetch on Android with its 3xx status.
 * The final URL is the second line: a fetch that followed a redirect whatever
 * it was asked still reports the URL it ended at.
 */
function isServiceAnswer(response: Response, baseUrl: string): boolean {
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.includes(response.status)) {
    return false;
  }
  // Scheme and host are case-insensitive, and the URL parser lowers them.
  const url = typeof response.url === 'string' ? response.url.toLowerCase() : '';
  return url.startsWith(`${baseUrl.toLowerCase()}/`);
}

function isObject(value: unknown): value is ApiAnswer {
  return typeof value === 'object' && value !== null;
}

/**
 * The text of an answer's `error`: text as it is, a number as its digits.
 * Anything else (an object, a list, a flag) has no sensible text and would
 * show as "[object Object]" or "true": the general message stands in.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'number') return String(error);
  return REQUEST_FAILED_MESSAGE;
}

/** The failure that an answer which did not succeed stands for. */
function failureOf(answer: ApiAnswer, status: number): ApiError {
  const retry = answer.retryAfterSeconds;
  return new ApiError(
    errorText(answer.error),
    status,
    typeof retry === 'number' ? retry : undefined,
  );
}

/**
 * Builds a `request` function. Only tests need another time limit, origin or
 * fetch; the app uses `request` below.
 */
export function createRequester(settings: RequesterSettings): Requester {
  const { fetch: send } = settings;
  return async function requestWith(path, options = {}) {
    // The path is appended to the origin as it is: anything but a leading "/"
    // ("@host", ".host", ":port") would send the call, and its bearer token,
    // somewhere else.
    if (!path.startsWith('/')) throw new ApiError(REQUEST_FAILED_MESSAGE, 0);
    const { token, body, expectOk } = options;
    const hasBody = body !== undefined;
    const method: HttpMethod = options.method ?? (hasBody ? 'POST' : 'GET');

    let bodyText: string | undefined;
    if (hasBody) {
      try {
        bodyText = JSON.stringify(body);
      } catch {
        throw new ApiError(REQUEST_FAILED_MESSAGE, 0);
      }
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, settings.timeoutMs);

    const baseUrl = settings.baseUrl();
    try {
      let response: Response;
      try {
        response = await send(`${baseUrl}${path}`, {
          method,
          headers: headersFor(token, hasBody),
          body: bodyText,
          credentials: 'omit',
          cache: 'no-store',
          // Handed back, not followed, so the body goes nowhere else; a
          // redirect is then refused below like any answer from elsewhere.
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch {
        throw new ApiError(timedOut ? TIMED_OUT_MESSAGE : UNREACHABLE_MESSAGE, 0);
      }
      if (!isServiceAnswer(response, baseUrl)) {
        discardBody(response);
        throw new ApiError(REQUEST_FAILED_MESSAGE, 0);
      }

      const status = response.status;
      if (status === SIGN_IN_REQUIRED_STATUS && typeof token === 'string' && token !== '') {
        discardBody(response);
        throw signInRequired();
      }

      let parsed: unknown;
      try {
        parsed = JSON.parse(await response.text());
      } catch {
        throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);
      }
      if (!isObject(parsed)) throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);

      const okRequired = expectOk !== false;
      if (okRequired && typeof parsed.ok !== 'boolean') {
        throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);
      }
      if (status >= 200 && status <= 299 && (!okRequired || parsed.ok === true)) return parsed;
      throw failureOf(parsed, status);
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * The app's requester: this build's service origin, the app's time limit, and
 * the platform's fetch, looked up at each call.
 */
export const SERVICE_REQUESTER_SETTINGS: Readonly<RequesterSettings> = {
  baseUrl: () => API_BASE_URL,
  timeoutMs: REQUEST_TIMEOUT_MS,
  fetch: (url, init) => fetch(url, init),
};

/**
 * Calls the service at `path` (beginning with "/", query text included) and
 * gives the answer object, or fails with an `ApiError`.
 */
export const request: Requester = createRequester(SERVICE_REQUESTER_SETTINGS);
