import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '..', 'scripts', 'build-web.mjs');

/** Runs the build script's step on a folder, in a Node of its own (the script is an ES module). */
function inlineCommonChunk(outDir: string) {
  const code = `import { inlineCommonChunk } from ${JSON.stringify(script)}; inlineCommonChunk(process.argv[1]);`;
  execFileSync(process.execPath, ['--input-type=module', '-e', code, outDir]);
}

/* The web build's handling of Expo's "__common" chunk, on a hand-made export. */

const JS = '_expo/static/js/web';
const hash = (c: string) => c.repeat(32);
const define = (id: number, deps: number[]) => `__d(function(){},${id},[${deps.join(',')}]);`;

let dir: string;
const read = (name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');
const files = () => fs.readdirSync(path.join(dir, JS)).sort();

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  const write = (name: string, code: string) => fs.writeFileSync(path.join(dir, JS, name), code);
  write(`__common-${hash('c')}.js`, `${define(900, [1])}\n${define(901, [900])}`);
  write(
    `index-${hash('1')}.js`,
    `${define(1, [])}"/${JS}/pages-${hash('a')}.js""/${JS}/info-${hash('b')}.js"`,
  );
  write(`pages-${hash('a')}.js`, `${define(10, [1, 900])}"/${JS}/map-${hash('d')}.js"`);
  write(`info-${hash('b')}.js`, define(20, [1]));
  write(`map-${hash('d')}.js`, define(30, [901]));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<body><div id="root"></div>\n  <script src="/${JS}/__common-${hash('c')}.js" defer></script>\n` +
      `  <script src="/${JS}/index-${hash('1')}.js" defer></script></body>`,
  );
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('inlineCommonChunk', () => {
  it('moves the shared modules out of the first load into the chunks that need them', () => {
    inlineCommonChunk(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common');
    expect(files().some((name) => name.startsWith('__common-'))).toBe(false);

    const [pages] = files().filter((name) => name.startsWith('pages-'));
    const [map] = files().filter((name) => name.startsWith('map-'));
    // each with the shared modules it needs, directly or through another one, and no others
    expect(read(pages).startsWith(`${define(900, [1])}\n${define(10, [1, 900])}`)).toBe(true);
    expect(read(pages)).not.toContain('},901,');
    expect(read(map).startsWith(`${define(900, [1])}\n${define(901, [900])}\n`)).toBe(true);
    expect(read(`info-${hash('b')}.js`)).toBe(define(20, [1])); // needs nothing shared: unchanged

    // renamed after the new content, and named so by whoever loads them
    expect(pages).not.toBe(`pages-${hash('a')}.js`);
    expect(read(pages)).toContain(`"/${JS}/${map}"`);
    const [index] = files().filter((name) => name.startsWith('index-'));
    expect(index).not.toBe(`index-${hash('1')}.js`);
    expect(read(index)).toContain(`"/${JS}/${pages}"`);
    expect(html).toContain(`<script src="/${JS}/${index}" defer></script>`);
  });

  it('leaves an export without a common chunk alone', () => {
    fs.rmSync(path.join(dir, JS, `__common-${hash('c')}.js`));
    const before = files();
    inlineCommonChunk(dir);
    expect(files()).toEqual(before);
  });
});
