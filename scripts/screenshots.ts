/* The README's screenshots: the web export against a fresh sandbox, in headless Chromium at a
 * phone's and a laptop's size. Run with `npx tsx scripts/screenshots.ts`; it writes
 * docs/screenshots/<page>-<size>.png. */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { buildApp, repoRoot } from '../bench/webBuild';
import { chromiumArgs, findChromium, runningAsRoot } from '../e2e/chromium';
import { demoMember } from '../sandbox/demo-members';
import { startSandbox } from '../sandbox/server';
import { serveWeb } from './serve-web.mjs';

/**
 * Each size gets a full run of its own, and its name ends the file names, as in `seats-phone.png`.
 * Width and height are CSS pixels.
 */
const SIZES = [
  { name: 'phone', width: 414, height: 896 },
  { name: 'laptop', width: 1280, height: 800 },
] as const;
const POSITION = { latitude: -26.125, longitude: 28.0 };
const MEMBER = 'gold-single-59999';
/**
 * The default limit for each wait and click in a context, 120 seconds.
 */
const WAIT_MS = 120_000;
const outDir = path.join(repoRoot, 'docs', 'screenshots');

/**
 * A string must equal the whole accessible name, case included, while a pattern may match part of
 * it. `first()` keeps Playwright's strict mode from throwing when several buttons match.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** After the next paint, so what was just laid out is on the picture. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Fonts are awaited before the paint, because a font that arrives late changes the layout again.
 */
async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await painted(page);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`${path.relative(repoRoot, file)} (${Math.round(fs.statSync(file).size / 1024)} KB)`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  fs.mkdirSync(outDir, { recursive: true });
  // The build comes first: its ports, settings folder and output folder configure both servers.
  const build = await buildApp();
  const appUrl = `http://127.0.0.1:${build.ports.app}`;
  const sandbox = await startSandbox({
    port: build.ports.sandbox,
    controlPort: build.ports.control,
    enableControl: false,
    settingsDir: build.settingsDir,
    dbFile: ':memory:',
    appOrigin: appUrl,
  });
  const server = await serveWeb({ dir: build.outDir, port: build.ports.app, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(),
    chromiumSandbox: !runningAsRoot(),
  });
  try {
    for (const size of SIZES) {
      // A new context shares no cookies or storage with the previous size, so each run starts at
      // the sign-in page. Service workers are blocked because requests they handle would bypass
      // the route below.
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        serviceWorkers: 'block',
      });
      context.setDefaultTimeout(WAIT_MS);
      // Requests to hosts other than this machine are aborted, so the pictures do not depend on
      // the outside network.
      await context.route(
        (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      // Permission and position are set before the page opens, so a location request is answered
      // without a prompt.
      await context.grantPermissions(['geolocation'], { origin: appUrl });
      await context.setGeolocation(POSITION);
      const page = await context.newPage();

      await page.goto(`${appUrl}/`, { waitUntil: 'domcontentloaded' });
      const number = page.getByLabel('Membership/ID Number');
      await number.waitFor();
      await shoot(page, `sign-in-${size.name}`);

      await number.fill(demoMember(MEMBER).memberNo);
      await button(page, 'Sign In').click();
      // Waits for a "Buy now" that is not marked disabled, so the picture shows the page ready for
      // use.
      await page
        .locator('[role="button"][aria-label="Buy now"]:not([aria-disabled="true"])')
        .first()
        .waitFor();
      await shoot(page, `benefits-${size.name}`);

      await button(page, 'Buy now').click();
      // Matches a name such as "Book Example 2D" but not "Book Example 3D".
      await button(page, /^Book .* 2D$/).click();
      await button(page, /^Confirm /).click();
      await page.getByRole('gridcell', { name: 'Row F, seat 12, available' }).first().waitFor();
      await shoot(page, `seats-${size.name}`);
      await context.close();
    }
  } finally {
    // The browser closes before the servers its pages talk to, and the build is removed once
    // nothing serves from it.
    await browser.close();
    await server.close();
    await sandbox.close();
    build.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
