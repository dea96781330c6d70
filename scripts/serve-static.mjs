// A small static file server for the exported browser preview: files from one
// folder, index.html for every path without a file (client-side routes), and
// only on the loopback address.
//
// Text files go out compressed (brotli, else gzip, as the browser accepts),
// each compressed once and kept in memory until the file changes. Files whose
// name carries their content hash (the bundle, the images) may be cached by
// the browser for a year without asking again; everything else, index.html
// above all, is checked with the server on every load, so a new build shows.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

/** Types worth compressing; images and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);

/** A name with a 32-digit content hash before its extension: `entry-<hash>.js`, `logo.<hash>@2x.png`. */
const HASHED_NAME = /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a served path: a year for hashed names, else ask every time. */
export function cacheControlFor(pathname) {
  return HASHED_NAME.test(pathname) ? IMMUTABLE : REVALIDATE;
}

/** The encoding to send for an Accept-Encoding header: "br", "gzip" or undefined (none). */
export function encodingFor(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

/** Serves `root` on host:port; resolves to { url, close } once listening. */
export function serveStatic({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  // file → { mtimeMs, size, raw, br?, gzip? }
  const kept = new Map();

  const contentOf = (file) => {
    const { mtimeMs, size } = statSync(file);
    let entry = kept.get(file);
    if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
      entry = { mtimeMs, size, raw: readFileSync(file) };
      kept.set(file, entry);
    }
    return entry;
  };

  const encoded = (entry, encoding) => {
    if (!entry[encoding]) {
      entry[encoding] =
        encoding === 'br'
          ? brotliCompressSync(entry.raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
              },
            })
          : gzipSync(entry.raw, { level: 9 });
    }
    return entry[encoding];
  };

  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(base, pathname));
    const inside = candidate === base || candidate.startsWith(base + sep);
    const isFile = inside && existsSync(candidate) && statSync(candidate).isFile();
    const file = isFile ? candidate : join(base, 'index.html');
    if (!existsSync(file)) {
      // Nothing built yet.
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not built yet.\n');
      return;
    }
    const extension = extname(file);
    const entry = contentOf(file);
    const encoding = compressible.has(extension)
      ? encodingFor(req.headers['accept-encoding'])
      : undefined;
    const body = encoding ? encoded(entry, encoding) : entry.raw;
    const headers = {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Content-Length': body.length,
      // The route's own path decides: a client-side route is index.html, never cached.
      'Cache-Control': isFile ? cacheControlFor(pathname) : REVALIDATE,
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolveListening, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveListening({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
