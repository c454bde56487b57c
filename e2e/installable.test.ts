/*
 * These tests run two steps of a build script against a small fake export, created afresh in a
 * temporary folder before each test and deleted after it. Each step runs in a child Node process
 * that hands its result back as JSON on standard output, while the files it changes are read
 * straight from the folder. The helpers resolve names against the shared `dir`, so they work only
 * inside a test or hook.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* The build steps that make the web export installable, on a hand-made export. */

const script = path.resolve(__dirname, '..', 'scripts', 'installable.mjs');
const worker = path.resolve(__dirname, '..', 'public', 'sw.js');

/** Runs one of the script's steps on a folder, in a Node of its own (the script is an ES module). */
function step(name: 'addManifest' | 'writeServiceWorker', outDir: string): unknown {
  const code =
    `import { ${name} } from ${JSON.stringify(script)};` +
    `const result = await ${name}(process.argv[1]); console.log(JSON.stringify(result ?? null));`;
  // With `-e` there is no script file among the arguments, so the folder arrives as
  // process.argv[1]. A step that fails makes the child exit with an error, and execFileSync then
  // throws here.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code, outDir], {
    encoding: 'utf8',
  });
  // Only the last line is parsed, so a step may print other lines first. Without the trim, the
  // final newline would make that last line empty.
  return JSON.parse(out.trim().split('\n').at(-1)!);
}

let dir: string;
const write = (name: string, content: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
};
const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-installable-'));
  write('index.html', '<html><head><title>Korvani</title></head><body></body></html>');
  write('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'app();');
  // The map, metadata.json and sw.js are here to be left out of the worker's file list.
  write('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map', '{}');
  write('assets/fonts/Face.0123456789abcdef.woff2', 'font');
  write('icons/icon-192.png', 'png');
  write('icons/icon-512.png', 'png');
  write('metadata.json', '{}');
  // A copy, because the step rewrites sw.js in its folder.
  write('sw.js', fs.readFileSync(worker, 'utf8'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the web manifest', () => {
  it('is written and linked from the page, with the worker registered there', () => {
    step('addManifest', dir);
    const manifest = JSON.parse(read('manifest.webmanifest')) as { icons: { src: string }[] };
    expect(manifest.icons.map((icon) => icon.src)).toEqual([
      '/icons/icon-192.png',
      '/icons/icon-512.png',
    ]);
    const html = read('index.html');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toMatch(
      /<script>[^<]*serviceWorker\.register\('\/sw\.js'\)[^<]*<\/script>\n<\/head>/,
    );
  });

  it('refuses an export without its icons', () => {
    fs.rmSync(path.join(dir, 'icons', 'icon-512.png'));
    // The child's error output becomes part of execFileSync's message, which is how the icon's
    // name gets here.
    expect(() => step('addManifest', dir)).toThrow(/icon-512\.png/);
  });
});

describe('the service worker', () => {
  it('keeps every file of the export but itself, the build notes and source maps', () => {
    const { files } = step('writeServiceWorker', dir) as { files: string[] };
    // toEqual compares order too, so the list must come out in exactly this sequence.
    expect(files).toEqual([
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/assets/fonts/Face.0123456789abcdef.woff2',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/index.html',
    ]);
    const source = read('sw.js');
    expect(source).toContain(`"files":${JSON.stringify(files)}`);
    expect(source).not.toContain('unbuilt');
  });

  it('gets a new version, and so a new cache, when any kept file changes, and only then', () => {
    const version = () => {
      // Puts the unprocessed worker back, so that each run starts from the same text and only the
      // other files can change the version.
      write('sw.js', fs.readFileSync(worker, 'utf8'));
      return (step('writeServiceWorker', dir) as { version: string }).version;
    };
    const first = version();
    expect(version()).toBe(first);
    write('index.html', '<html><head></head><body>new</body></html>');
    expect(version()).not.toBe(first);
  });
});
