/*
 * Checks a static file server over real HTTP: content types, caching, compression, revalidation,
 * paths that try to leave the folder, and refused requests. The setup writes a small site into a
 * temporary folder, starts the server script on it as a child process and takes the port from what
 * it prints; get() then sends each request to that port. The tests share one server and one set of
 * files and change neither, so their order doesn't matter. The teardown stops the process and
 * removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/* The static server of `npm start`, run as its own process on a scratch folder. */

let dir: string;
let child: ChildProcess;
let port: number;

/**
 * Serves both as the request path and, joined to dir, as the place of the file. The 32 hex digits
 * in the name are what the caching test relies on for "immutable".
 */
const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive so that compression shows: 2015 characters in all, so the compressed body
 * has to stay below 503.75 bytes, a quarter of that.
 */
const ENTRY_CODE = `console.log(${JSON.stringify('x'.repeat(2000))})`;

/**
 * Resolves for any status, errors included, and rejects when the request itself fails.
 * http.request doesn't decompress, so for a compressed answer raw holds the bytes as sent and body
 * is of no use.
 */
function get(rawPath: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}) {
  return new Promise<{
    status: number;
    headers: http.IncomingHttpHeaders;
    body: string;
    raw: Buffer;
  }>((resolve, reject) => {
    // http.request sends the path as given, "../" included (fetch would normalise it away).
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, as a multi-byte character may be split between two chunks.
        const raw = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: raw.toString('utf8'),
          raw,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The served folder sits one level down in the temporary one, which leaves room for files beside
  // it that must not be served.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  dir = path.join(base, 'dist');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, ENTRY), ENTRY_CODE);
  fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Open Sans.ttf'), 'font');
  fs.writeFileSync(path.join(base, 'outside.txt'), 'outside the served folder');
  // Its full path begins with the very string of dir, so a containment check that compares
  // prefixes without a separator would let it through.
  fs.writeFileSync(path.join(base, 'dist-other.txt'), 'a sibling that shares the prefix');

  // Port 0 asks the system for a free port, so runs side by side don't collide. stdout is piped
  // because the port is read from it.
  child = spawn(process.execPath, ['scripts/serve-web.mjs', dir], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, APP_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    // Makes the setup fail at once if the server stops before printing its address. After the port
    // is known, the exit caused by the teardown no longer affects the settled promise.
    child.on('exit', (code) => reject(new Error(`serve-web exited with ${code}`)));
  });
});

afterAll(() => {
  // No child exists if the setup failed before spawn, hence the optional call.
  child?.kill('SIGTERM');
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

describe('serve-web', () => {
  // "/login" and "/pa/chat/42" match no file and get index.html, which leaves the route to the
  // app; "%20" has to be decoded to find the font.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/login', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/pa/chat/42?from=push', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/fonts/Open%20Sans.ttf', 'font/ttf', 'font'],
  ])('serves %s as %s', async (p, type, body) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toContain(body);
  });

  it('caches files named by their content for good, and has index.html revalidated', async () => {
    for (const p of ['/', '/benefits']) {
      expect((await get(p)).headers['cache-control']).toBe('no-cache');
    }
    expect((await get(ENTRY)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // a name without a content hash may change its content
    expect((await get('/_expo/static/js/entry-1a2b.js')).headers['cache-control']).toBe('no-cache');
  });

  // The last row names both encodings, but q=0 rules brotli out, so gzip is expected in spite of
  // its lower-looking 0.5.
  it.each([
    ['br', 'br', (raw: Buffer) => zlib.brotliDecompressSync(raw)],
    ['gzip, deflate', 'gzip', (raw: Buffer) => zlib.gunzipSync(raw)],
    ['gzip;q=0.5, br;q=0', 'gzip', (raw: Buffer) => zlib.gunzipSync(raw)],
  ])('compresses for Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    const res = await get(ENTRY, 'GET', { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(res.raw.length).toBeLessThan(ENTRY_CODE.length / 4);
    expect(decode(res.raw).toString('utf8')).toBe(ENTRY_CODE);
  });

  it('sends the file as it is without an encoding both sides know', async () => {
    // undefined sends no Accept-Encoding header at all; the last value names both encodings and
    // refuses both.
    for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const res = await get(ENTRY, 'GET', accept ? { 'Accept-Encoding': accept } : {});
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(ENTRY_CODE);
    }
  });

  it('answers a request for an unchanged file with 304', async () => {
    const first = await get(ENTRY);
    const again = await get(ENTRY, 'GET', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/%2e%2e%2foutside.txt',
    '/..%5coutside.txt',
    '/_expo/../../outside.txt',
    '/../dist-other.txt',
    '/%2e%2e/dist-other.txt',
  ])('keeps %s inside the served folder', async (p) => {
    // The status is left open: an error and the app's own page both pass, as long as neither
    // outside file's text comes back.
    const res = await get(p);
    expect(res.body).not.toContain('outside the served folder');
    expect(res.body).not.toContain('shares the prefix');
  });

  // Unlike "/login", a missing name with an extension gets 404 and not index.html. The other two
  // are a percent escape cut short, which can't be decoded, and an encoded null byte.
  it.each([
    ['/missing.js', 404],
    ['/%E0%A4%A', 400],
    ['/%00index.html', 400],
  ])('answers %s with %i', async (p, status) => {
    expect((await get(p)).status).toBe(status);
  });

  it('accepts only reads', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    const head = await get('/', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });
});
