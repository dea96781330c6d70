/**
 * A raw HTTP client for the local API tests: it sends exactly what it is given
 * and hands back status, headers and the unparsed text, so tests can see
 * malformed bodies and closed connections as the app would.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { startLocalApi, type LocalApi, type LocalApiOptions } from '../server';

export type Answer = {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  json: any;
};

export type CallOptions = {
  token?: string;
  body?: unknown;
  /** Text sent as the body instead of `body`'s JSON. */
  raw?: string;
  headers?: Record<string, string>;
};

export const STUDENT = { phoneCountry: 'IN', phoneNumber: '9876543210', pin: '1234' };
export const PARENT = { phoneCountry: 'IN', phoneNumber: '9988776655', pin: '246810' };

/** One HTTP exchange; rejects only when no answer arrives. */
export function call(
  api: LocalApi,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const text =
    options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (text !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(text));
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${api.url}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: body, json });
      });
    });
    req.on('error', reject);
    if (text !== undefined) req.write(text);
    req.end();
  });
}

/** Signs in and gives the session token; fails the test when sign-in fails. */
export async function signIn(
  api: LocalApi,
  account: { phoneCountry: string; phoneNumber: string; pin: string },
): Promise<string> {
  const answer = await call(api, 'POST', '/api/mobile/student/login', { body: account });
  if (answer.status !== 200 || typeof answer.json?.token !== 'string') {
    throw new Error(`sign-in failed with ${answer.status}: ${answer.text}`);
  }
  return answer.json.token;
}

/** A test clock that only moves when told. */
export class TestClock {
  value = Date.parse('2026-11-04T09:00:00+05:30');
  readonly now = (): number => this.value;
  advance(seconds: number): void {
    this.value += seconds * 1000;
  }
}

/**
 * Starts a fresh local API on a free port before each test and stops it after,
 * giving access to the running instance through the returned getter.
 */
export function freshLocalApiPerTest(options: LocalApiOptions = {}): () => LocalApi {
  let api: LocalApi | undefined;
  beforeEach(async () => {
    api = await startLocalApi({ port: 0, ...options });
  });
  afterEach(async () => {
    await api?.close();
    api = undefined;
  });
  return () => {
    if (!api) throw new Error('The local API is not running.');
    return api;
  };
}
