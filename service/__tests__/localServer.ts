/**
 * A real HTTP server on 127.0.0.1 for the service client's tests. It records
 * every request it receives and answers as the running test tells it to.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** How the server answers one request. */
export type Reply =
  | { status: number; body?: string; headers?: Record<string, string> }
  | { json: unknown; status?: number; headers?: Record<string, string> }
  /** Headers go out at once; the body never comes. */
  | { stall: 'body'; status?: number }
  /** Nothing at all comes back. */
  | { stall: 'headers' };

export interface LocalServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  received: ReceivedRequest[];
  /** Answers every later request with `reply` (a function sees the request). */
  answer(reply: Reply | ((request: ReceivedRequest) => Reply)): void;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  let replyFor: (request: ReceivedRequest) => Reply = () => ({ json: { ok: true } });

  function respond(res: ServerResponse, reply: Reply): void {
    if ('stall' in reply) {
      if (reply.stall === 'body') {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.flushHeaders();
      }
      return;
    }
    if ('json' in reply) {
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        ...reply.headers,
      });
      res.end(JSON.stringify(reply.json));
      return;
    }
    res.writeHead(reply.status, reply.headers);
    res.end(reply.body ?? '');
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      respond(res, replyFor(request));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(reply) {
      replyFor = typeof reply === 'function' ? reply : () => reply;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens (a port just released). */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
