import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/* The static server of `npm start`, run as its own process on a scratch folder. */

let dir: string;
let child: ChildProcess;
let port: number;

function get(rawPath: string, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      // http.request sends the path as given, "../" included (fetch would normalise it away).
      const req = http.request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  dir = path.join(base, 'dist');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Open Sans.ttf'), 'font');
  fs.writeFileSync(path.join(base, 'outside.txt'), 'outside the served folder');
  fs.writeFileSync(path.join(base, 'dist-other.txt'), 'a sibling that shares the prefix');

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
    child.on('exit', (code) => reject(new Error(`serve-web exited with ${code}`)));
  });
});

afterAll(() => {
  child?.kill('SIGTERM');
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

describe('serve-web', () => {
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

  it('never lets index.html be cached, but lets assets be', async () => {
    expect((await get('/')).headers['cache-control']).toMatch(/no-store/);
    expect((await get('/benefits')).headers['cache-control']).toMatch(/no-store/);
    expect((await get('/_expo/static/js/entry-1a2b.js')).headers['cache-control']).not.toMatch(
      /no-store/,
    );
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
    const res = await get(p);
    expect(res.body).not.toContain('outside the served folder');
    expect(res.body).not.toContain('shares the prefix');
  });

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
