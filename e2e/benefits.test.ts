import type { Page } from 'playwright-core';

import { setupJourneys, signedInPage, WAIT_MS } from './harness';

const journey = setupJourneys();

const signedIn = (label = 'gold-family') => signedInPage(journey, label, null);

/**
 * Counts the page's open HTTP requests from now on; `settled()` resolves once none has been open
 * for `quietMs`. A request cut by going offline ends on the could-not-reach page, which is not
 * what these journeys look at.
 */
function watchRequests(page: Page) {
  let open = 0;
  let since = Date.now();
  page.on('request', () => open++);
  const end = () => {
    open = Math.max(0, open - 1);
    since = Date.now();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    settled: (quietMs = 750) =>
      new Promise<void>((resolve, reject) => {
        const until = Date.now() + WAIT_MS;
        const check = () => {
          if (open === 0 && Date.now() - since >= quietMs) return resolve();
          if (Date.now() > until) return reject(new Error(`${open} requests still open`));
          setTimeout(check, 100);
        };
        check();
      }),
  };
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** Waits until the button says it can be used (or, with `usable` false, that it cannot). */
async function waitUsable(page: Page, name: string, usable = true) {
  const state = usable ? ':not([aria-disabled="true"])' : '[aria-disabled="true"]';
  await page.locator(`[role="button"][aria-label="${name}"]${state}`).first().waitFor();
}

/** The address of the tab a link press opens. */
async function openedAddress(page: Page, press: () => Promise<void>): Promise<string> {
  const [opened] = await Promise.all([page.context().waitForEvent('page'), press()]);
  const url =
    opened.url() === 'about:blank'
      ? (await opened.waitForURL(/^http/), opened.url())
      : opened.url();
  await opened.close();
  return url;
}

describe('the benefits page', () => {
  it('shows posters once the movies are in, and the Nu Metro buttons wake up after the loads', async () => {
    // cinemas answer late: the buttons are dimmed until they are in
    await journey.injectFault({
      match: '/korvani/partners/v1/partner_sites',
      kind: 'delay',
      count: 1,
      delayMs: 4000,
    });
    const page = await signedIn();
    await waitUsable(page, 'Buy now', false);
    await button(page, 'Buy now').click({ force: true });
    await expect(
      page.getByRole('heading', { name: 'Book Movies', exact: true }).count(),
    ).resolves.toBe(0);
    for (const title of ['Movies and Refreshments', 'Premier Lounge', 'Personal Assistant']) {
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
    }
    await page
      .getByText('Enjoy complimentary lounge access at all SA\u2019s major airports.')
      .waitFor();

    const poster = page.getByRole('img', { name: 'The Lion\u2019s Crossing' }).first();
    await poster.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.includes('/wp-content/') && img.complete && img.naturalWidth > 0,
      ),
    );
    // events without a portrait poster are not in the strip by picture
    await expect(page.getByRole('img', { name: 'Kalahari Express' }).count()).resolves.toBe(0);

    await waitUsable(page, 'Buy now');
    await button(page, 'Buy now').click();
    await page.getByRole('heading', { name: 'Book Movies', exact: true }).first().waitFor();
  });

  it('loops the poster strip and rests it on a whole poster', async () => {
    const page = await signedIn();
    await page.getByRole('img', { name: 'The Lion\u2019s Crossing' }).first().waitFor();
    const strip = await page.locator('[aria-label="Now showing"] > div').first().elementHandle();
    const SLIDE = 120;
    // three copies of the list side by side, one poster wide more than the strip shows
    const count = await strip!.evaluate(
      (element, slide) => (element.scrollWidth - element.clientWidth + slide) / (3 * slide),
      SLIDE,
    );
    expect(Number.isInteger(count) && count >= 2).toBe(true);
    // no destructuring in page functions: the transpiled helper is not in the page
    const restsAt = (x: number) =>
      page.waitForFunction((args) => Math.abs(args.element.scrollLeft - args.x) < 1, {
        element: strip!,
        x,
      });
    // the node's own scrollTo is the scroll view's: set the position as a browser scroll would
    const scrollTo = (x: number) =>
      strip!.evaluate((element, left) => {
        element.scrollLeft = left;
      }, x);

    // it starts on the first poster of the middle copy
    await restsAt(count * SLIDE);
    // stopped in the first copy: the same poster in the middle copy
    await scrollTo((count - 2 + 0.3) * SLIDE);
    await restsAt((2 * count - 2) * SLIDE);
    // stopped between two posters: the nearer one
    await scrollTo((count + 1.3) * SLIDE);
    await restsAt((count + 1) * SLIDE);
  });

  it('dims the Nu Metro buttons while offline and wakes them when the connection is back', async () => {
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    const requests = watchRequests(journey.page);
    const page = await signedIn();
    await waitUsable(page, 'Buy now');
    await button(page, 'Chat now').waitFor();
    await requests.settled();

    await journey.setOffline(true);
    await waitUsable(page, 'Buy now', false);
    await button(page, 'Chat now').waitFor({ state: 'detached' });
    await button(page, 'Buy now').click({ force: true });
    await expect(
      page.getByRole('heading', { name: 'Book Movies', exact: true }).count(),
    ).resolves.toBe(0);
    // the lounge card works offline
    await waitUsable(page, 'Membership card');

    await journey.setOffline(false);
    await waitUsable(page, 'Buy now');
    await button(page, 'Chat now').waitFor();
  });

  it('covers switched-off cards, with the web-site link on the Nu Metro card', async () => {
    await journey.control('PUT', '/control/remote-config', {
      values: { benefit_movie_booking: 0, benefit_bidvest: 0 },
    });
    const page = await signedIn();
    const unavailable = page.getByText('This benefit is currently unavailable.', { exact: true });
    await unavailable.nth(1).waitFor();
    await expect(unavailable.count()).resolves.toBe(2);
    await page.getByText(/Please\s*tap here\s*to book via our website\./).waitFor();

    const address = await openedAddress(page, () =>
      page.getByRole('link', { name: 'tap here' }).click(),
    );
    expect(new URL(address).pathname).toBe('/site/benefit/nu-metro-movies/');
    // the assistant card is on
    await button(page, 'Chat now').waitFor();
  });
});

describe('Nu Metro benefits that could not be loaded', () => {
  it('the movie list says so, not "not eligible", and "Try again" loads them', async () => {
    await journey.context.grantPermissions(['geolocation']);
    await journey.context.setGeolocation({ latitude: -26.125, longitude: 28.0 });
    // the backend fails the Nu Metro eligibility request (the assistant's, on the same path, works)
    journey.allowConsoleErrors(/status of 500/);
    let failing = true;
    await journey.page.route(
      (url) =>
        url.pathname.endsWith('/korvani/benefits/v1/eligibility') &&
        decodeURIComponent(url.search).includes('PartnerID:1'),
      (route) =>
        !failing || route.request().method() === 'OPTIONS'
          ? route.continue()
          : route.fulfill({
              status: 500,
              headers: { 'access-control-allow-origin': new URL(journey.appUrl).origin },
              contentType: 'application/json',
              body: JSON.stringify({ ErrorMessage: 'The benefits service is down.' }),
            }),
    );
    const page = await signedIn('gold-single-59999');
    await waitUsable(page, 'Buy now');
    await button(page, 'Buy now').click();
    const failed = page.getByText(
      'Your Nu Metro benefits could not be loaded. Check your connection and try again.',
    );
    await failed.waitFor();
    await expect(
      page.getByText(' You are not eligible for any Nu Metro benefits. :(').count(),
    ).resolves.toBe(0);

    failing = false;
    await button(page, 'Try again').click();
    await page
      .getByRole('button', { name: /^Book / })
      .first()
      .waitFor();
    await expect(failed.count()).resolves.toBe(0);
  });
});

describe('the lounge page', () => {
  it('explains the benefit, opens the terms and leads to the membership cards', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'More info', exact: true }).nth(1).click();
    await page.getByRole('heading', { name: 'Bidvest Premier Lounges', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Bidvest Premier lounges', exact: true }).waitFor();
    await page
      .getByText("Enjoy complimentary lounge access at all of SA's major airports.")
      .waitFor();

    const address = await openedAddress(page, () =>
      page.getByRole('link', { name: 'Terms & Conditions' }).click(),
    );
    const terms = new URL(address);
    expect(terms.pathname + terms.hash).toBe(
      '/site/terms-conditions/benefits-travel/#bidvest-premier-lounges',
    );

    await button(page, 'Membership Card').click();
    await page.getByRole('heading', { name: 'Member profile', exact: true }).waitFor();
  });
});
