/*
 * Follows the app from its first request to the sign-in page, using the `journey` shared by the
 * tests. Whatever has to act on the first load, such as the script block or the response listener,
 * is put in place before `openApp`. Two tests watch the loading screen, by the clock and across a
 * reload; the others check the page without its scripts and the headers it is served with.
 */
import { expectLoadingScreen, logo, setupJourneys, waitForSignInPage } from './harness';

const journey = setupJourneys();

describe('start-up', () => {
  it('shows the loading screen for its 4 s animation, then the sign-in page', async () => {
    const page = await journey.openApp();
    await logo(page).first().waitFor({ state: 'attached' });
    // The clock starts once the logo is attached, when part of the 4 s may already be gone; the
    // 3000 ms floor leaves a second for that.
    const shownAt = Date.now();
    await expectLoadingScreen(page);

    await waitForSignInPage(page);
    // the animation's own time; a busy machine only makes it longer
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3000);
    await expect(
      page.getByRole('button', { name: 'Sign In', exact: true }).isVisible(),
    ).resolves.toBe(true);
  });

  it('starts again at the loading screen after a reload', async () => {
    const page = await journey.openApp();
    await waitForSignInPage(page);

    await journey.reload();
    await expectLoadingScreen(page);
    await waitForSignInPage(page);
  });

  it('draws the logo on the app background from the page itself, before any script runs', async () => {
    journey.allowConsoleErrors(/Failed to load resource/);
    // Matches addresses ending in `.js` or carrying a query after it.
    await journey.context.route(/\.js(\?|$)/, (route) => route.abort('blockedbyclient'));
    const page = await journey.openApp();
    await logo(page).first().waitFor({ state: 'visible' });
    const background = await page
      .locator('#korvani-first-paint')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toMatch(/^linear-gradient/);

    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const answer = await page.request.get(new URL(icon!, journey.appUrl).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/svg+xml');
  });

  it('gets its scripts compressed and cached for good, the page itself revalidated', async () => {
    const scripts: { encoding?: string; cache?: string }[] = [];
    let pageCache: string | undefined;
    journey.page.on('response', (response) => {
      const headers = response.headers();
      if (response.request().resourceType() === 'document') pageCache = headers['cache-control'];
      if (response.url().endsWith('.js')) {
        scripts.push({ encoding: headers['content-encoding'], cache: headers['cache-control'] });
      }
    });
    const page = await journey.openApp();
    await waitForSignInPage(page);
    expect(pageCache).toBe('no-cache');
    // Without this, the loop below would pass with no script seen.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.encoding).toMatch(/^(br|gzip)$/);
      expect(script.cache).toBe('public, max-age=31536000, immutable');
    }
  });
});
