// Static server for the web export: SPA fallback, no directory traversal, compressed answers,
// hashed files cached for good and index.html revalidated every time.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Answers with these extensions go through pickEncoding. Formats such as PNG, JPEG and WOFF2 are
 * already compressed, so they are streamed as they are.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);

/** The encoding to answer with for an Accept-Encoding header: "br", "gzip" or null. */
export function pickEncoding(acceptEncoding = '') {
  // Maps each encoding name to its q value, 1 when none is given. "gzip;q=0.5, br;q=0" becomes
  // gzip 0.5 and br 0, so the answer is gzip.
  const accepted = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  // A name's own entry beats the wildcard, and ?? keeps an explicit 0: "br;q=0, *" refuses br and
  // allows gzip. Among allowed encodings br wins whatever the q values say.
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/** A file whose name carries a hash of its content: it never changes under that name. */
export function isHashed(file) {
  // Needs a dot or dash, at least 16 hex digits, then the extension: "entry-0123456789abcdef.js"
  // matches, "entry-0123.js" does not. A false match would be cached for a year.
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/**
 * With no-cache the browser may keep a copy but must ask again before using it; the ETag then
 * turns an unchanged file into a short 304.
 */
export function cacheControl(file) {
  if (isHashed(file)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Compressed copies, made once per file version. */
const compressed = new Map();

function compressedBody(file, stat, encoding) {
  // Size and modification time are part of the key, so a rebuilt file is compressed afresh instead
  // of being answered with the old bytes.
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    // Reading and compressing are synchronous, so the first request for a large file holds up the
    // others; later ones take the copy from the map.
    const content = fs.readFileSync(file);
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          })
        : zlib.gzipSync(content, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path to a file inside dir, or null when it would leave dir or is malformed.
 * Unknown paths are not decided here: the caller falls back to index.html.
 */
export function resolveInside(dir, urlPath) {
  let decoded;
  try {
    // Decoding comes before the path is normalized, so an escaped "%2e%2e%2f" is treated as "../".
    // A malformed escape such as "%zz" throws and gives null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(dir);
  // Normalizing from a leading "/" drops any ".." that climbs above it: "/../../etc/x" becomes
  // "/etc/x" and then a path under base. Backslashes are turned into slashes first so they count
  // as separators too.
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  // The separator matters: without it a sibling folder "dist-old" would pass as being inside
  // "dist".
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  return target;
}

/**
 * A directory or any stat error counts as no file, so "/" ends up at index.html through the
 * fallback.
 */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Starts the server; resolves once it listens. */
export function serveWeb({ dir = path.join(root, 'dist'), port = 8081, host = '127.0.0.1' } = {}) {
  const base = path.resolve(dir);
  const index = path.join(base, 'index.html');

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const target = resolveInside(base, urlPath);
    if (target === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    // "/claims/12" has no extension and gets index.html, "/logo.png" gets a 404 when missing, and
    // a missing "/old.html" gets index.html too.
    let file = target;
    if (!isFile(file)) {
      // A missing asset is a 404; any other path is a page of the app.
      if (path.extname(urlPath) && !urlPath.endsWith('.html')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      file = index;
    }
    // Fails here only when index.html itself is absent, since the fallback above has already
    // replaced other missing paths.
    if (!isFile(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found: run the web build first');
      return;
    }
    const stat = fs.statSync(file);
    // Size and whole milliseconds in hex: 255 bytes modified at 4096 ms gives "ff-1000".
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
    const headers = {
      'Content-Type': contentType(file),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': cacheControl(file),
      ETag: etag,
    };
    // Set even when the answer goes out uncompressed, so a shared cache does not hand one client's
    // encoding to another.
    if (compressible) headers.Vary = 'Accept-Encoding';
    // Compared before any compression, so revalidating an unchanged file costs only a stat.
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    let body;
    if (encoding) {
      // The encoding headers are added only after compression succeeds and nothing has been sent
      // yet, so a read error can still become a 500.
      try {
        body = compressedBody(file, stat, encoding);
        headers['Content-Encoding'] = encoding;
        headers['Content-Length'] = body.length;
      } catch {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Could not read the file');
        return;
      }
    } else {
      headers['Content-Length'] = stat.size;
    }
    res.writeHead(200, headers);
    // HEAD gets the same headers as GET, including the compressed length, which is why the body is
    // prepared before this point.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body) {
      res.end(body);
      return;
    }
    // The 200 and its length are already out, so a read error can only be shown by cutting the
    // connection.
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  return new Promise((resolve, reject) => {
    // Listening failures, such as a port in use, arrive as an event and not as a throw; the
    // handler is removed once listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      // With port 0 the system picks a free port, so the real number is read back from the server.
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        server,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // close() waits for open connections to end; dropping them lets its callback fire
            // without waiting for idle keep-alive clients.
            server.closeAllConnections?.();
          }),
      });
    });
  });
}

// True only when this script is the one Node was started with, so importing serveWeb starts
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.APP_PORT ?? 8081);
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'dist');
  serveWeb({ dir, port, host: process.env.APP_HOST ?? '127.0.0.1' }).then(
    ({ url, close }) => {
      console.log(`Serving ${path.relative(root, dir) || '.'} at ${url}`);
      const stop = () => close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err) => {
      console.error(`Could not serve the web app: ${err.message}`);
      process.exit(1);
    },
  );
}
