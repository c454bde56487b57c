/*
 * Drives the app in a real browser and checks what a member expects of any web site: the address
 * follows the page, the back, forward and reload buttons work, and the installed app opens with no
 * network. The navigation tests use the page that the shared journey provides and compare the
 * visible heading with the path in the address bar. The offline test makes its own browser
 * context, because it needs a running service worker, and so it sets up its own timeouts, host
 * blocking and error collection.
 */
import type { Page } from 'playwright-core';

import { watchPages } from './axe';
import {
  expectLoadingScreen,
  setupJourneys,
  signedInPage,
  signIn,
  WAIT_MS,
  waitForBenefitsPage,
  waitForPage,
  waitForSignInPage,
  waitForStoredWrites,
} from './harness';
import { isLoopback } from './leaks';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

/** A member with two paid tickets in the wallet. */
const LABEL = 'gold-single-60000';
/**
 * Typed in to sign in, and searched for in the cached bodies by the offline test, so both must use
 * the same member.
 */
const MEMBER = demoMember(LABEL).memberNo;

/**
 * The exact match keeps a short name such as "Menu" from also matching longer ones. Taking the
 * first match avoids Playwright's error when several buttons share the name.
 */
const press = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().click();

/** The address bar's path, once it names `path`. */
async function expectAddress(page: Page, path: string): Promise<void> {
  // Only the path is compared, so a query or hash does not matter. It waits rather than checking
  // once, because the address may change a moment after the page is drawn.
  await page.waitForURL((url) => url.pathname === path);
}

const signedIn = () => signedInPage(journey, LABEL, null);

/** The top bar's title and the path: what the member sees and what the address bar says. */
async function expectOn(page: Page, heading: string, path: string): Promise<void> {
  await waitForPage(page, heading);
  await expectAddress(page, path);
}

describe('the address follows the page', () => {
  it("names each page of a walk; the browser's back and forward walk it as the app's back does", async () => {
    const page = await journey.openApp();
    await waitForSignInPage(page);
    await expectAddress(page, '/login');
    await signIn(page, MEMBER);
    await expectOn(page, 'Benefits', '/benefits');

    await press(page, 'Menu');
    await expectOn(page, 'Menu', '/menu');
    await press(page, 'Member profile');
    await expectOn(page, 'Tier status', '/profile');
    // a tab press takes the place of the page, here as in the app's history
    await page.getByRole('tab', { name: 'Members' }).click();
    await page.getByText('Membership Number', { exact: true }).waitFor();
    await expectAddress(page, '/members');

    // The tab press replaced /profile, so the history is now /benefits, /menu, /members. One step
    // back must therefore give /menu, and a tab press that added an entry would show /profile
    // here.
    await page.goBack();
    await expectOn(page, 'Menu', '/menu');
    await page.goBack();
    await expectOn(page, 'Benefits', '/benefits');
    await page.goForward();
    await expectOn(page, 'Menu', '/menu');
    await page.goForward();
    await page.getByText('Membership Number', { exact: true }).waitFor();
    await expectAddress(page, '/members');

    // the app's own back arrow, then the browser's forward
    await press(page, 'Back');
    await expectOn(page, 'Menu', '/menu');
    // This works only if the app's arrow stepped back in the browser's history. Had it pushed a
    // new /menu entry, the browser would have dropped /members and there would be nothing to go
    // forward to.
    await page.goForward();
    await page.getByText('Membership Number', { exact: true }).waitFor();
    await expectAddress(page, '/members');

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expectOn(page, 'Wallet', '/wallet/tickets');
  });
});

describe('a reload and an address typed in', () => {
  it('a reload stays on a page that can be opened directly; back still walks to the pages before', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expectOn(page, 'Wallet', '/wallet/tickets');
    await page.getByText('Movie booking reference number.', { exact: true }).first().waitFor();

    await journey.reload();
    // Seeing the loading screen proves that the app started afresh, so the wallet below is not
    // just the old page still standing.
    await expectLoadingScreen(page);
    await expectOn(page, 'Wallet', '/wallet/tickets');
    await page.getByText('Movie booking reference number.', { exact: true }).first().waitFor();
    // The reload wiped the app's memory, yet the entry before the wallet must still lead to the
    // benefits page.
    await page.goBack();
    await expectOn(page, 'Benefits', '/benefits');
  });

  // The first value of each row only completes the test's title; the second is the path that is
  // typed in.
  it.each([
    ['a booking step with no booking under way', '/numetro/seats'],
    ['a payment', '/numetro/finalize-with-saved-card'],
    ['the error page', '/error'],
    ['a page the app does not have', '/nowhere'],
  ])('%s opens the benefits page instead', async (_case, path) => {
    const page = await signedIn();
    // an address is typed later than the sign-in is stored; let the write land first
    await waitForStoredWrites(page);
    await page.goto(new URL(path, journey.appUrl).href, { waitUntil: 'domcontentloaded' });
    await expectOn(page, 'Benefits', '/benefits');
  });

  it.each([
    ['the member profile', '/profile', 'Tier status'],
    ['the wallet', '/wallet/tickets', 'Wallet'],
  ])('%s asked for while signed out opens after signing in', async (_case, path, heading) => {
    // Takes the journey's page without signing in, since the test begins with a signed-out
    // visitor.
    const page = journey.page;
    await page.goto(new URL(path, journey.appUrl).href, { waitUntil: 'domcontentloaded' });
    await waitForSignInPage(page);
    // The address turns to /login, so the path asked for has to be remembered elsewhere until the
    // sign-in is done.
    await expectAddress(page, '/login');
    await signIn(page, MEMBER);
    await expectOn(page, heading, path);
    // The member never visited the benefits page here, but it must lie beneath the page asked for,
    // so that back leads into the app and not to the sign-in page.
    await page.goBack();
    await expectOn(page, 'Benefits', '/benefits');
  });
});

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of the PNG signature is not a text character; the three letters follow it at 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the width
  // starts at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Every entry of the page's caches, with its body (a text: the test runner rewrites functions). */
const CACHED = `(async () => {
  const entries = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      entries.push({ url: request.url, text: answer ? await answer.text() : '' });
    }
  }
  return entries;
})()`;

describe('the installable app', () => {
  it("has a web manifest with the app's name, colours and icons", async () => {
    const page = await journey.openApp();
    await waitForSignInPage(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(new URL(href!, journey.appUrl).href);
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Brenthal Korvani',
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    // Sorted so that the order in the manifest is free, while a missing or additional size still
    // fails.
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, journey.appUrl).href);
      expect(file.headers()['content-type']).toMatch(/^image\/png/);
      // "192x192" becomes 192 and 192, which must equal the size stored in the image itself, not
      // just the one the manifest claims.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await file.body())).toEqual({ width, height });
    }
  });

  it('opens with no network after one visit and shows the held ticket code; its caches hold no member data', async () => {
    // a browser of its own, where the worker may run
    const context = await journey.context.browser()!.newContext({
      viewport: { width: 414, height: 896 },
      serviceWorkers: 'allow',
    });
    context.setDefaultTimeout(WAIT_MS);
    context.setDefaultNavigationTimeout(WAIT_MS);
    // Event handlers cannot fail the test by throwing, so they gather their findings here for the
    // check at the end.
    const problems: string[] = [];
    await context.route(
      (url) => !isLoopback(url.href),
      async (route) => {
        problems.push(`request to an outside host: ${route.request().url()}`);
        await route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      // the requests that find no network while offline
      if (/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/.test(msg.text()))
        return;
      problems.push(`console error: ${msg.text()}`);
    });
    const auditor = await watchPages(page, (problem) => problems.push(problem));
    try {
      await page.goto(`${journey.appUrl}/`, { waitUntil: 'domcontentloaded' });
      await signIn(page, MEMBER);
      await waitForBenefitsPage(page);
      // Until the worker controls the page, a reload without network might find nobody to answer
      // it, so this must come before going offline.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.getByRole('tab', { name: 'Wallet' }).click();
      const code = page.getByLabel(/^Scannable code of booking /).first();
      await code.waitFor();
      const label = await code.getAttribute('aria-label');
      // The label is a fixed prefix followed by the booking reference; the rest is kept to find
      // the same ticket after the reload.
      const reference = label!.replace('Scannable code of booking ', '');
      await waitForStoredWrites(page);

      // at the cinema door, with no signal
      await context.setOffline(true);
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expectLoadingScreen(page);
      // the wallet opens again from the held tickets
      await expectOn(page, 'Wallet', '/wallet/tickets');
      await page.getByLabel(`Scannable code of booking ${reference}`).first().waitFor();

      const kept = (await page.evaluate(CACHED)) as { url: string; text: string }[];
      // An empty list would let each of the filters below pass without having checked anything.
      expect(kept.length).toBeGreaterThan(0);
      const origin = new URL(journey.appUrl).origin;
      expect(kept.filter((entry) => new URL(entry.url).origin !== origin)).toEqual([]);
      // Only the addresses are kept, so a failure names the entries at fault without printing
      // their bodies.
      const withMemberData = kept
        .filter((entry) => entry.text.includes(MEMBER) || entry.text.includes(reference))
        .map((entry) => entry.url);
      expect(withMemberData).toEqual([]);
      // Service answers must not be cached at all, even those that mention neither the member
      // number nor the booking.
      expect(kept.filter((entry) => /\/korvani\/|oauth|api\/v1/.test(entry.url))).toEqual([]);
    } finally {
      await auditor.finish();
      await context.close();
    }
    // Stands after the finally block, so an error thrown by a step is reported first and is not
    // hidden by this list.
    expect(problems).toEqual([]);
  });
});
