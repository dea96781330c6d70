/**
 * The service in tests: an in-memory local API behind the transport's fetch.
 * The app's own endpoints, record checks and transport run; the fake answers
 * by the local API's routes, seed and checks, and remembers every call.
 *
 * For a whole test file: `jest.mock('@/service/transport', () =>
 * jest.requireActual('@/test/transport').transportToFakeService())`, then
 * `fakeService.signIn()` for the session token the test's store holds.
 *
 * Faithful on purpose: a session route refuses a token the service never
 * issued, a wrong PIN is refused as the service refuses it, and what a test
 * sets in place of a rule (`answer`, `failNext`, `holdNext`) is said where it
 * is set.
 */
import { answerCall } from '@/local-api/dispatch';
import { DEFAULT_SETTINGS } from '@/local-api/routes/context';
import { Runtime } from '@/local-api/runtime';
import { DEFAULT_ANDROID_RELEASE, DEFAULT_BLOG_COUNT } from '@/local-api/seed';
import { FIRST_ACCOUNT_ID, type SeedOptions } from '@/local-api/state';
import type { AndroidRelease } from '@/local-api/types';
import { tokenKey } from '@/local-api/security';
import type { Fetch, HttpMethod } from '@/service/transport';

/** One call as it reached the service. */
export interface SentCall {
  method: HttpMethod;
  /** The path without its query, e.g. "/api/mobile/student/profile". */
  path: string;
  /** The query's values, decoded. */
  query: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
  /** The bearer token, or null when none was sent. */
  token: string | null;
}

/** A refusal with the service's envelope, or a call that never reaches the service. */
export type Failure = { status: number; error: string; retryAfterSeconds?: number } | 'network';

/**
 * What a test sets in place of the local API's answer to one endpoint: any
 * JSON value (a malformed answer included), or a function of the call.
 */
export type Reply = unknown;

/** The seeded accounts, by the role they play. */
export const SEEDED_ACCOUNT_IDS = { student: FIRST_ACCOUNT_ID, parent: FIRST_ACCOUNT_ID + 1 };

/** The session token the account kits of the screen tests keep in the store. */
export const TEST_SESSION_TOKEN = 'session-token';

/** The seed of `startLocalApi` without options. */
const DEFAULT_SEED: SeedOptions = { blogs: DEFAULT_BLOG_COUNT, android: DEFAULT_ANDROID_RELEASE };

interface Rule<T> {
  method?: HttpMethod;
  path: string;
  value: T;
}

function matches(rule: Rule<unknown>, call: SentCall): boolean {
  return rule.path === call.path && (rule.method === undefined || rule.method === call.method);
}

function takeFirst<T>(rules: Rule<T>[], call: SentCall): T | undefined {
  const index = rules.findIndex((rule) => matches(rule, call));
  if (index < 0) return undefined;
  return rules.splice(index, 1)[0]?.value;
}

const URL_PARTS = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/i;

function bearerOf(headers: HeadersInit | undefined): string | null {
  const authorization = (headers as Record<string, string> | undefined)?.Authorization ?? '';
  const match = /^Bearer\s+(\S+)$/.exec(authorization);
  return match?.[1] ?? null;
}

/** Waits for `held`, or fails as fetch does once `signal` aborts the call (the time limit). */
function heldUntil(held: Promise<void>, signal: AbortSignal | null | undefined): Promise<void> {
  if (!signal) return held;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new TypeError('The call was aborted.'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    held.then(resolve, reject);
  });
}

/** The part of a fetch Response that the transport reads. */
function response(url: string, status: number, body: unknown): Response {
  const text = JSON.stringify(body);
  return {
    type: 'basic',
    url,
    status,
    body: null,
    text: () => Promise.resolve(text),
  } as unknown as Response;
}

class FakeService {
  /** Every call in the order it was sent, answered or not. */
  sent: SentCall[] = [];
  /** While true, every call fails as one that never reaches the service. */
  offline = false;
  private kept: Runtime | undefined;
  private replies: Rule<Reply>[] = [];
  private failures: Rule<Failure>[] = [];
  private holds: Rule<Promise<void>>[] = [];

  /** The local API's world: its state is the service's memory. */
  get runtime(): Runtime {
    this.kept ??= new Runtime(DEFAULT_SEED, { ...DEFAULT_SETTINGS }, () => Date.now());
    return this.kept;
  }

  /** A fresh seed, nothing sent, nothing set. */
  reset(): void {
    this.sent = [];
    this.offline = false;
    this.kept = undefined;
    this.replies = [];
    this.failures = [];
    this.holds = [];
  }

  /** Makes `token` a session of a seeded account, as a sign-in would. */
  signIn(token: string = TEST_SESSION_TOKEN, account: keyof typeof SEEDED_ACCOUNT_IDS = 'student') {
    this.runtime.state.sessions.set(tokenKey(token), {
      accountId: SEEDED_ACCOUNT_IDS[account],
      createdAt: Date.now(),
    });
  }

  /** Whether the service holds `token` as a session it issued or was given. */
  hasSession(token: string | undefined): boolean {
    return token !== undefined && this.runtime.state.sessions.has(tokenKey(token));
  }

  /** Ends the session of `token`, as a sign-out elsewhere or an expiry would. */
  endSession(token: string = TEST_SESSION_TOKEN): void {
    this.runtime.state.sessions.delete(tokenKey(token));
  }

  /** Makes `release` the newest Android release the service names; null names none. */
  publishRelease(release: AndroidRelease | null): void {
    this.runtime.state.android = release && { ...release };
  }

  /** The newest verification the service started: its token and the code it sent last. */
  lastChallenge(): { token: string; code: string } {
    const challenge = [...this.runtime.state.challenges.values()].at(-1);
    const code = challenge?.codes.at(-1)?.code;
    if (!challenge || !code) throw new Error('The service has started no verification.');
    return { token: challenge.token, code };
  }

  /** Six digits that the newest verification did not send. */
  wrongCode(): string {
    const { code } = this.lastChallenge();
    return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  }

  /** The calls sent to `path`, optionally of one method. */
  callsTo(path: string, method?: HttpMethod): SentCall[] {
    return this.sent.filter((call) => matches({ path, method, value: null }, call));
  }

  /** Answers every later call to `path` with `reply` (status 200) instead of the local API's rule. */
  answer(path: string, reply: Reply, method?: HttpMethod): void {
    this.replies.unshift({ path, method, value: reply });
  }

  /** Fails the next call to `path` with `failure`; later calls are answered as usual. */
  failNext(path: string, failure: Failure, method?: HttpMethod): void {
    this.failures.push({ path, method, value: failure });
  }

  /**
   * Holds the next call to `path` unanswered until the returned function is
   * called; it is then answered as usual (failed, when `failNext` was set
   * before it was sent).
   */
  holdNext(path: string, method?: HttpMethod): () => void {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ path, method, value: held });
    return release;
  }

  /** The transport's fetch, answered in memory. */
  readonly fetch: Fetch = async (url, init) => {
    const [, path = '', search = ''] = URL_PARTS.exec(url) ?? [];
    const bodyText = typeof init.body === 'string' ? init.body : undefined;
    const query = new URLSearchParams(search);
    const call: SentCall = {
      method: (init.method ?? 'GET') as HttpMethod,
      path,
      query: Object.fromEntries(query.entries()),
      body: bodyText === undefined ? undefined : (JSON.parse(bodyText) as unknown),
      token: bearerOf(init.headers),
    };
    this.sent.push(call);
    if (this.offline) throw new TypeError('Network request failed');

    // What was set for the next call applies to this one, however long it is held.
    const failure = takeFirst(this.failures, call);
    const held = takeFirst(this.holds, call);
    if (held) await heldUntil(held, init.signal);
    if (failure === 'network') throw new TypeError('Network request failed');
    if (failure) {
      const { status, ...fields } = failure;
      return response(url, status, { ok: false, ...fields });
    }
    const reply = this.replies.find((rule) => matches(rule, call));
    if (reply) {
      const { value } = reply;
      return response(
        url,
        200,
        typeof value === 'function' ? (value as (sent: SentCall) => unknown)(call) : value,
      );
    }

    const answer = await answerCall(this.runtime, {
      method: call.method,
      path,
      query,
      token: call.token,
      readBody: () => Promise.resolve(call.body ?? null),
    });
    return response(url, answer.status, answer.body);
  };
}

/** The one fake service of a test file; reset before every test. */
export const fakeService = new FakeService();
