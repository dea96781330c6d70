/**
 * @jest-environment node
 *
 * The preview's server as `npm start` and the e2e suite run it: compressed
 * text, a year's cache for hashed files only, and a port in use ending the
 * start with one line that names the setting. Each runs in its own Node
 * process, as the scripts do (they are ES modules).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '../..');
const BUNDLE = '/_expo/static/js/web/entry-5770ac4339dff0686355a6feef45de38.js';
const LOGO = '/assets/images/quillora-logo.161e82dbdc222fc1aab761a1893993ba.png';
const BUNDLE_TEXT = `var app = "${'quillora '.repeat(2000)}";\n`;

/** A built preview in a folder of its own: the page, a hashed bundle and image, an unhashed file. */
function builtPreview(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-serve-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  write('/index.html', '<!doctype html><script src="' + BUNDLE + '"></script>');
  write(BUNDLE, BUNDLE_TEXT);
  write(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  write('/metadata.json', '{"version":0}');
  return root;
}

/** Starts the static server in a child Node process; resolves to its address. */
function startServer(root: string): Promise<{ url: string; child: ChildProcess }> {
  const script = `
    import { serveStatic } from ${JSON.stringify(path.join(ROOT, 'scripts/serve-static.mjs'))};
    const web = await serveStatic({ root: ${JSON.stringify(root)}, port: 0 });
    process.stdout.write(web.url + '\\n');`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve({ url: chunk.toString().trim(), child }));
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
}

/** A GET without the automatic decompression of fetch: the bytes as sent. */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        url,
        { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the preview server', () => {
  let server: { url: string; child: ChildProcess };
  beforeAll(async () => {
    server = await startServer(builtPreview());
  });
  afterAll(() => {
    server.child.kill();
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('compresses the bundle for Accept-Encoding %p as %p', async (accept, encoding, decode) => {
    const answer = await get(server.url + BUNDLE, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    expect(decode(answer.body).toString()).toBe(BUNDLE_TEXT);
  });

  it.each([undefined, 'identity', 'br;q=0, gzip;q=0'])(
    'sends the bundle as it is for Accept-Encoding %p',
    async (accept) => {
      const answer = await get(server.url + BUNDLE, accept);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe(BUNDLE_TEXT);
    },
  );

  it('leaves images as they are', async () => {
    const answer = await get(server.url + LOGO, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect([...answer.body]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  });

  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [LOGO, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // A hashed-looking path with no file behind it is the page, never cached.
    ['/_expo/static/js/web/entry-00000000000000000000000000000000.js', 'no-cache'],
  ])('answers %p with Cache-Control %p', async (pathname, cacheControl) => {
    const answer = await get(server.url + pathname, 'gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

/** Holds a loopback port open; resolves to it and its closer. */
function holdPort(): Promise<{ port: number; close: () => void }> {
  const blocker = net.createServer();
  return new Promise((resolve) => {
    blocker.listen(0, '127.0.0.1', () => {
      const { port } = blocker.address() as net.AddressInfo;
      resolve({ port, close: () => blocker.close() });
    });
  });
}

/** Runs `npm start`'s script with `env`; resolves to its exit code and output. */
function runPreview(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/preview.mjs'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start with a port in use', () => {
  it.each(['LOCAL_API_PORT', 'PREVIEW_PORT'])(
    'ends before building, with one line naming %s',
    async (setting) => {
      const held = await holdPort();
      try {
        // The other port is left to the system, so only the held one can clash.
        const other = setting === 'PREVIEW_PORT' ? 'LOCAL_API_PORT' : 'PREVIEW_PORT';
        const result = await runPreview({ [setting]: String(held.port), [other]: '0' });
        expect(result.code).toBe(1);
        expect(result.stdout).not.toContain('Building');
        expect(result.stderr).toBe(
          `Port ${held.port} is already in use: set ${setting} to a free port (${setting}=${held.port + 1} npm start).\n`,
        );
      } finally {
        held.close();
      }
    },
  );

  it('names a setting that is not a port number', async () => {
    const result = await runPreview({ PREVIEW_PORT: 'eighty' });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe('PREVIEW_PORT=eighty is not a port number (0–65535).\n');
  });
});
