/**
 * The local API: a development stand-in for the student portal's mobile
 * service, on node:http, holding everything in memory.
 *
 * It speaks the service's contract (paths, methods, bodies, the `ok` /
 * `error` / `retryAfterSeconds` envelope) and refuses what the service
 * refuses. It adds test-only control endpoints under /__control/ and answers
 * browsers on this machine only: pages of a loopback origin, and requests
 * whose Host header is a loopback name or address. It is a development tool: nothing in the app
 * imports it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CONTROL_PREFIX, handleControl } from './control';
import { answerCall } from './dispatch';
import { htmlErrorPage, MALFORMED_BODY, type Fault } from './faults';
import {
  corsHeaders,
  errorBody,
  HttpError,
  isAllowedOrigin,
  isLoopbackHost,
  preflightHeaders,
  readJsonBody,
  sendJson,
} from './http';
import { DEFAULT_SETTINGS, type Settings } from './routes/context';
import { Runtime } from './runtime';
import { DEFAULT_ANDROID_RELEASE, DEFAULT_BLOG_COUNT } from './seed';
import type { AndroidRelease } from './types';

export type LocalApiOptions = {
  /** Port to listen on; 0 picks a free one. Default 4010. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1 (this machine only). */
  host?: string;
  /** Number of seeded blogs, spread over both tabs. Default 40. */
  blogs?: number;
  /** The published Android release; null publishes none. Default build 1, minimum 1. */
  android?: AndroidRelease | null;
  /** Seconds between two codes to the same number. Default 30. */
  resendAfterSeconds?: number;
  /** Whether code answers carry `developmentCode`. Default true. */
  developmentCodes?: boolean;
  /** Wrong PINs in a row before an account locks. Default 5. */
  pinAttemptLimit?: number;
  /** How long a locked account waits, in seconds. Default 300. */
  pinLockSeconds?: number;
  /** Whether the /__control/ endpoints answer. Default true. */
  control?: boolean;
  /** The clock, in ms since the epoch. Default Date.now. */
  now?: () => number;
  /** Told about unexpected failures of a handler (answered with 500). */
  onError?: (error: unknown) => void;
};

export type LocalApi = {
  /** Origin of the running stand-in, e.g. "http://127.0.0.1:4010". */
  url: string;
  port: number;
  runtime: Runtime;
  /** Stops listening and drops open connections. */
  close(): Promise<void>;
};

const DOWNLOAD_PATH = '/download/android';

function splitUrl(raw: string): { path: string; query: URLSearchParams } {
  const mark = raw.indexOf('?');
  return mark < 0
    ? { path: raw, query: new URLSearchParams() }
    : { path: raw.slice(0, mark), query: new URLSearchParams(raw.slice(mark + 1)) };
}

function sleep(ms: number, req: IncomingMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      req.socket.off('close', onClose);
      resolve(true);
    }, ms);
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    req.socket.once('close', onClose);
  });
}

/** Answers with the fault; false when the call should then go on as usual. */
function answerWithFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): boolean {
  switch (fault.kind) {
    case 'delay':
      return false;
    case 'close':
      req.socket.destroy();
      return true;
    case 'status':
      if (fault.status === 204 || fault.status === 304) {
        res.writeHead(fault.status, cors);
        res.end();
      } else {
        sendJson(res, fault.status, fault.body, cors);
      }
      return true;
    case 'malformed':
      res.writeHead(fault.status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(MALFORMED_BODY);
      return true;
    case 'html':
      res.writeHead(fault.status, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(htmlErrorPage(fault.status));
      return true;
  }
}

function bearerToken(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** Starts the local API and resolves once it listens. */
export function startLocalApi(options: LocalApiOptions = {}): Promise<LocalApi> {
  const clock = options.now ?? Date.now;
  const settings: Settings = {
    resendAfterSeconds: options.resendAfterSeconds ?? DEFAULT_SETTINGS.resendAfterSeconds,
    developmentCodes: options.developmentCodes ?? DEFAULT_SETTINGS.developmentCodes,
    pinAttemptLimit: options.pinAttemptLimit ?? DEFAULT_SETTINGS.pinAttemptLimit,
    pinLockSeconds: options.pinLockSeconds ?? DEFAULT_SETTINGS.pinLockSeconds,
  };
  const runtime = new Runtime(
    {
      blogs: options.blogs ?? DEFAULT_BLOG_COUNT,
      android: options.android === undefined ? DEFAULT_ANDROID_RELEASE : options.android,
    },
    settings,
    clock,
  );
  const controlEnabled = options.control ?? true;

  async function dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = splitUrl(req.url ?? '/');

    if (controlEnabled && path.startsWith(`${CONTROL_PREFIX}/`)) {
      const body = method === 'GET' ? null : await readJsonBody(req);
      sendJson(
        res,
        200,
        handleControl(runtime, method, path.slice(CONTROL_PREFIX.length), body),
        cors,
      );
      return;
    }

    const arrived = clock();
    let recorded = false;
    const record = (status: number) => {
      if (recorded) return;
      recorded = true;
      runtime.record({ method, path, status, at: arrived });
    };
    res.on('finish', () => record(res.statusCode));
    res.on('close', () => record(0));

    const fault = runtime.faults.take(method, path);
    if (fault) {
      if (fault.delayMs > 0 && !(await sleep(fault.delayMs, req))) return;
      if (answerWithFault(fault, req, res, cors)) return;
    }

    if (method === 'GET' && path === DOWNLOAD_PATH) {
      res.writeHead(200, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The local development stand-in serves no Android package.\n');
      return;
    }

    const answer = await answerCall(runtime, {
      method,
      path,
      query,
      token: bearerToken(req),
      readBody: () => readJsonBody(req),
    });
    sendJson(res, answer.status, answer.body, { ...cors, ...answer.headers });
  }

  const server = createServer((req, res) => {
    if (!isLoopbackHost(req.headers.host)) {
      sendJson(res, 403, { ok: false, error: 'Reach the local API by a loopback address.' });
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(origin)) {
      sendJson(res, 403, { ok: false, error: 'This origin may not call the local API.' });
      return;
    }
    const cors = corsHeaders(origin);
    if ((req.method ?? '').toUpperCase() === 'OPTIONS') {
      res.writeHead(204, {
        ...(origin ? preflightHeaders(origin) : {}),
        Allow: 'GET, POST, PUT, DELETE, OPTIONS',
      });
      res.end();
      return;
    }
    dispatch(req, res, cors).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof HttpError) {
        sendJson(res, error.status, errorBody(error), { ...cors, ...error.headers });
        return;
      }
      options.onError?.(error);
      sendJson(res, 500, { ok: false, error: 'The local API failed unexpectedly.' }, cors);
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4010, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        runtime,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
