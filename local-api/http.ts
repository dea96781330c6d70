/**
 * HTTP plumbing of the local API: the answer envelope, body reading and CORS.
 *
 * Guarantees: every answer is a JSON object (the app's transport refuses
 * anything else); a failure is `{ ok: false, error }` with an optional
 * `retryAfterSeconds`; bodies are read only up to a fixed size and only as
 * JSON; cross-origin access is granted to pages on this machine only, and
 * never with credentials.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Largest request body accepted, in bytes. */
export const MAX_BODY_BYTES = 1_000_000;

/** A refusal with the status and the user-facing text to answer with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly retryAfterSeconds?: number,
    /** Extra headers, e.g. Allow on a 405. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Fields of a JSON object body. */
export type Body = Record<string, unknown>;

/** Reads the request body as JSON; absent or empty bodies give null. */
export function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        reject(new HttpError(413, 'The request is too large.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (refused) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(null);
        return;
      }
      const type = (req.headers['content-type'] ?? '').toLowerCase();
      if (!/^application\/([\w.+-]*\+)?json\b/.test(type)) {
        reject(new HttpError(415, 'Send the request body as JSON.'));
        return;
      }
      try {
        resolve(JSON.parse(text) as unknown);
      } catch {
        reject(new HttpError(400, 'The request body is not valid JSON.'));
      }
    });
  });
}

/** Writes a JSON answer. */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The failure envelope for a refusal. */
export function errorBody(error: HttpError): Body {
  return error.retryAfterSeconds === undefined
    ? { ok: false, error: error.message }
    : { ok: false, error: error.message, retryAfterSeconds: error.retryAfterSeconds };
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Whether a browser page at `origin` may call the local API. */
export function isAllowedOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Whether a request's Host header names this machine. Any other name means a
 * page reached the stand-in through a name that now points here (DNS
 * rebinding); the page would then be same-origin with it and could read the
 * codes under /__control/.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

export const CORS_METHODS = 'GET, POST, PUT, DELETE';
export const CORS_HEADERS = 'Authorization, Content-Type, Accept';

/** CORS headers for an allowed origin; none for requests without one. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !isAllowedOrigin(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** Headers of an answer to a preflight from an allowed origin. */
export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': CORS_METHODS,
    'Access-Control-Allow-Headers': CORS_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}
