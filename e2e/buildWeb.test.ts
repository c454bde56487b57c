/*
 * Checks two steps of the web build script on a tiny export written to a temporary folder. Each
 * test gets a fresh folder, runs one step on it in a child Node process and then reads the changed
 * files back. The chunk tests use the small module graph made before each test, while the policy
 * tests replace index.html with a page of their own.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* The web build's handling of Expo's "__common" chunk, on a hand-made export. */

const script = path.resolve(__dirname, '..', 'scripts', 'build-web.mjs');

/** Runs the build script's step on a folder, in a Node of its own (the script is an ES module). */
function inlineCommonChunk(outDir: string) {
  // With -e there is no script file, so the folder is argv[1] and not argv[2]. A step that throws
  // makes the child exit with an error, which execFileSync turns into a failed test.
  const code = `import { inlineCommonChunk } from ${JSON.stringify(script)}; inlineCommonChunk(process.argv[1]);`;
  execFileSync(process.execPath, ['--input-type=module', '-e', code, outDir]);
}

const JS = '_expo/static/js/web';
const hash = (c: string) => c.repeat(32);
const url = (name: string) => `/${JS}/${name}`;
/**
 * For example, define(10, [1, 901]) gives "__d(function(){},10,[1,901]);".
 */
const define = (id: number, deps: number[]) => `__d(function(){},${id},[${deps.join(',')}]);`;
/** A module that loads another chunk: its dependencies come as a record with the chunk's address. */
const loader = (id: number, target: number, chunk: string) =>
  `__d(function(){},${id},{"0":900,"1":${target},"paths":{"${target}":"${url(chunk)}"}});`;

let dir: string;
const read = (name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');
const files = () => fs.readdirSync(path.join(dir, JS)).sort();
/**
 * Finds a chunk by the part before its hash, since the step may give it a new one.
 */
const named = (stem: string) => files().filter((name) => name.startsWith(`${stem}-`));

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  const write = (name: string, code: string) => fs.writeFileSync(path.join(dir, JS, name), code);
  // Module 10 in pages needs 901, which needs 900 and loads the map chunk; module 30 in map needs
  // 902; info needs only module 1 from index. So pages should receive 900 and 901, map 902, and
  // info nothing.
  const common = [define(900, [1]), loader(901, 30, `map-${hash('d')}.js`), define(902, [])];
  write(`__common-${hash('c')}.js`, `${common.join('\n')}\n//# debugId=x`);
  write(
    `index-${hash('1')}.js`,
    `${define(1, [])}"${url(`pages-${hash('a')}.js`)}""${url(`info-${hash('b')}.js`)}"`,
  );
  write(`pages-${hash('a')}.js`, define(10, [1, 901]));
  write(`info-${hash('b')}.js`, define(20, [1]));
  write(`map-${hash('d')}.js`, define(30, [902]));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<body><div id="root"></div>\n  <script src="${url(`__common-${hash('c')}.js`)}" defer></script>\n` +
      `  <script src="${url(`index-${hash('1')}.js`)}" defer></script></body>`,
  );
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('inlineCommonChunk', () => {
  it('moves the shared modules out of the first load into the chunks that need them', () => {
    inlineCommonChunk(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common');
    expect(named('__common')).toEqual([]);

    const [pages] = named('pages');
    const [map] = named('map');
    // each with the shared modules it needs, directly or through another one, and no others
    expect(read(map)).toBe(`${define(902, [])}\n${define(30, [902])}`);
    // Module 900 is reached only through 901, so its presence shows that indirect needs are
    // followed.
    expect(read(pages).startsWith(define(900, [1]))).toBe(true);
    // The text around the number matches only the definition of module 902, not a mention of it in
    // a dependency list.
    expect(read(pages)).not.toContain('},902,');
    expect(read(`info-${hash('b')}.js`)).toBe(define(20, [1])); // needs nothing shared: unchanged

    // renamed after the new content, and named so by whoever loads them, shared modules included
    expect(map).not.toBe(`map-${hash('d')}.js`);
    // New names travel upwards: map's goes into module 901, now inside pages, which changes pages
    // and its name, then index, and at last the script tag in index.html.
    expect(read(pages)).toContain(loader(901, 30, map));
    expect(pages).not.toBe(`pages-${hash('a')}.js`);
    const [index] = named('index');
    expect(index).not.toBe(`index-${hash('1')}.js`);
    expect(read(index)).toContain(`"${url(pages)}"`);
    expect(html).toContain(`<script src="${url(index)}" defer></script>`);
  });

  it('leaves an export without a common chunk alone', () => {
    fs.rmSync(path.join(dir, JS, `__common-${hash('c')}.js`));
    // Listed after the common chunk is removed, so any difference later comes from the step
    // itself.
    const before = files();
    inlineCommonChunk(dir);
    expect(files()).toEqual(before);
  });
});

describe('addContentSecurityPolicy', () => {
  /** Runs the step on `dir` with the settings file and overrides given. */
  function addPolicy(settings: object, overrides?: object): string {
    // Kept inside the temporary folder so that the cleanup after each test removes it too.
    const file = path.join(dir, 'settings.json');
    fs.writeFileSync(file, JSON.stringify(settings));
    const code = `import { addContentSecurityPolicy } from ${JSON.stringify(script)}; await addContentSecurityPolicy(process.argv[1]);`;
    // The two settings variables come after the spread, so they replace any values already set in
    // the environment of the test run.
    execFileSync(process.execPath, ['--input-type=module', '-e', code, dir], {
      env: {
        ...process.env,
        KORVANI_SETTINGS_FILE: file,
        KORVANI_SETTINGS_JSON: overrides ? JSON.stringify(overrides) : '',
      },
    });
    return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  }
  // The policy quotes its keywords with single quotes, so the first double quote ends it. With no
  // policy the result is empty and the checks on its content fail.
  const policyOf = (html: string) =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  const hosts = (base: string) => ({
    hosts: {
      api: base,
      token: base,
      fitKey: base,
      eCentricGateway: base,
      eCentricHpp: `${base}/hpp`,
      heyJude: base,
      webSite: base,
    },
    telemetry: { analyticsUrl: base, remoteConfigUrl: base, crashUrl: base },
  });

  it('puts the policy right after the character set, with the inline scripts by their hashes', () => {
    const inline = 'window.started = Date.now();';
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><meta charset="utf-8" /><title>x</title><script>${inline}</script>` +
        `<script src="/a.js" defer></script></head><body></body></html>`,
    );
    const html = addPolicy(hosts('https://api.example'));
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    // A browser hashes the exact text between the script tags, so a single added space would
    // change the value. The script loaded from /a.js is covered by 'self' and needs no hash.
    const sha = crypto.createHash('sha256').update(inline).digest('base64');
    expect(policyOf(html)).toContain(`script-src 'self' 'sha256-${sha}';`);
    expect(policyOf(html)).toContain("frame-src 'self' https://api.example;");
  });

  it('takes the hosts from the settings the build embeds, overrides included', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    const html = addPolicy(hosts('https://api.example'), {
      hosts: { eCentricHpp: 'https://pay.example/hpp' },
    });
    expect(policyOf(html)).toContain("frame-src 'self' https://pay.example;");
    // This page has no inline script, so the list ends right after 'self'.
    expect(policyOf(html)).toContain("script-src 'self';");
  });
});
