/*
 * Walks a signed-in member through the app in a browser at several zooms and measures the text
 * layout on each page it stops at. Two journeys share the same shape: signedIn opens the app at
 * the given zoom, the test moves from page to page, and the report gathers faults by page name.
 * The steps of a journey depend on their order, since most start from the page the one before left
 * open. Waits come before measurements, because a measurement takes the page as it stands. Each
 * journey asserts once, at its end, that no faults were gathered.
 */
import type { Page } from 'playwright-core';

import { setupJourneys, signIn, signInInput, waitForBenefitsPage, waitForPage } from './harness';
import { measureLayout, shownTexts, zoom, type Layout, type Zoom } from './layout';
import { seatCell, tapSeat } from './seats';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

/**
 * A string must match the whole name, case included; a pattern sets its own limits with ^ and $.
 * Taking the first match keeps Playwright from refusing an action when several buttons share the
 * name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).first();

/**
 * Matched as an exact string, so a change of wording in the app makes the wait for the assistant's
 * start page time out.
 */
const START_TEXT =
  "To start a new task, type a message below. Tap on the 'tasks' tab to view pending tasks, or tap on the 'History' tab to view completed tasks";

async function signedIn(how: Zoom): Promise<Page> {
  // The browser hands a position to the page only with this grant. Grant, position and zoom are
  // all set before the app opens, so its first render already has them.
  await journey.context.grantPermissions(['geolocation']);
  await journey.context.setGeolocation({ latitude: -26.125, longitude: 28.0 });
  const page = journey.page;
  await zoom(page, how);
  await journey.openApp();
  await signIn(page, demoMember('gold-family').memberNo);
  await waitForBenefitsPage(page);
  return page;
}

/** Opens a page of the app by its address (a link into the app), signing in again if asked. */
async function openAt(page: Page, path: string, shows: () => Promise<void>) {
  // This loads a new document, so whatever the app held only in memory is gone, which is why the
  // sign-in form may come up. The race below does the real waiting, so the load event is not
  // awaited.
  await page.goto(`${journey.appUrl}${path}`, { waitUntil: 'domcontentloaded' });
  const input = signInInput(page);
  // The wait for the page starts once and is reused: if the form comes first, the same promise is
  // awaited again after signing in. Its time limit therefore also covers the sign-in.
  const ready = shows().then(() => 'page' as const);
  // left waiting once the page shows; its end no longer matters
  const signInShown = input.waitFor().then(
    () => 'sign in' as const,
    () => 'page' as const,
  );
  // A failure of shows() before the form appears rejects the race and so fails the test here.
  if ((await Promise.race([ready, signInShown])) === 'sign in') {
    await signIn(page, demoMember('gold-family').memberNo);
    await ready;
  }
}

/**
 * Every page the journey looks at, with what was wrong on it: each text shown on the page is
 * whole, inside the window, apart from the others and broken only between words; the named
 * things (arrows, pictures) are covered by no text.
 */
function layoutReport(page: Page) {
  // Keyed by the name given to look(), so names must differ within a journey: a second faulty look
  // under the same name would replace the first.
  const faults: Record<string, Partial<Layout>> = {};
  return {
    async look(where: string, named: string[] = []) {
      const texts = await shownTexts(page);
      const layout = await measureLayout(page, texts, { named });
      // Empty lists are dropped: a layout with two entries in one list and none in the others
      // leaves a single key.
      const wrong = Object.fromEntries(
        Object.entries(layout).filter(([, list]) => (list as string[]).length > 0),
      );
      // A page without faults adds no key, which lets the journeys compare the whole record with
      // {}.
      if (Object.keys(wrong).length > 0) faults[where] = wrong;
    },
    faults,
  };
}

const zooms: Zoom[] = ['zoom 200 %', 'zoom 400 %'];
// a short window and a doubled text size for the booking pages
const bookingZooms: Zoom[] = [...zooms, 'zoom 400 % short', 'text 200 %'];

// Runs four times: the two zooms, the short window and the doubled text.
describe.each(bookingZooms)('at %s', (how) => {
  it('the booking pages read whole: movie card, date and time, seats, combos, summary, stored cards, result and ticket', async () => {
    const page = await signedIn(how);
    const report = layoutReport(page);
    for (const name of ['Buy now', 'Membership card']) {
      await page
        .locator(`[role="button"][aria-label="${name}"]:not([aria-disabled="true"])`)
        .first()
        .waitFor();
    }
    await report.look('the benefits page', ['Buy now', 'Membership card']);

    await button(page, 'More info').click();
    await waitForPage(page, 'Movies and refreshments');
    await page.getByRole('img', { name: 'How to book a movie' }).first().waitFor();
    await report.look('the movie information');

    await button(page, 'Book Movies').click();
    await text(page, 'Now Showing').waitFor();
    const start = page.getByRole('button', { name: /^Book .* 2D$/ }).first();
    await start.waitFor();
    // The label yields the other names: 'Book Some Film 2D' gives the movie 'Some Film', and the
    // picture is then looked up as 'Some Film poster'.
    const startName = (await start.getAttribute('aria-label'))!;
    const movie = startName.replace(/^Book /, '').replace(/ 2D$/, '');
    await start.scrollIntoViewIfNeeded();
    await report.look('the movie list', [startName, `${movie} poster`]);

    await start.click();
    await text(page, 'Choose Date & Time').waitFor();
    await button(page, /^Confirm /).waitFor();
    await report.look('the date and time');

    await button(page, /^Confirm /).click();
    await text(page, 'Choose Your Seats').waitFor();
    await tapSeat(page, 'Row F, seat 12, available');
    // The label turns from 'available' to 'yours' once the tap has taken effect, so the choice is
    // on screen before anything is measured.
    await seatCell(page, 'Row F, seat 12, yours').waitFor();
    await text(page, /^You have \d+ 2D movie tickets left to use this month$/).waitFor();
    // the whole plan, as the page opens it
    const zoomOut = page.locator(
      '[role="button"][aria-label="Zoom out"]:not([aria-disabled="true"])',
    );
    // Each click zooms out one step until the button is disabled and the locator matches nothing.
    // count() does not wait, so a plan that opens fully zoomed out skips the loop.
    while ((await zoomOut.count()) > 0) await zoomOut.first().click();
    await report.look('the seats');

    await button(page, 'Next').click();
    const refreshments = text(page, 'Add Refreshments');
    // The refreshments step is optional. isVisible() answers at once, so one of the two pages must
    // be showing before it is asked.
    await text(page, 'Booking Summary').or(refreshments).waitFor();
    if (await refreshments.isVisible()) {
      await page.getByRole('radio', { name: '1 Combo' }).click();
      await page.locator('[aria-label="1 Combo"][aria-checked="true"]').waitFor();
      await report.look('the refreshments');
      await button(page, 'Next').click();
    }
    await button(page, 'Pay with a saved card').waitFor();
    // Any single digit passes, as the combo is chosen only when the refreshments step appears.
    await text(page, /^\d X combos$/).waitFor();
    await report.look('the booking summary');

    await button(page, 'Pay with a saved card').click();
    await button(page, 'Show card 1 of 3').waitFor();
    await text(page, 'Card number').waitFor();
    await report.look('the stored cards to pay with');

    await button(page, 'Pay with this card').click();
    await page.getByLabel('CVV number').fill('123');
    await report.look('the CVV form');
    await button(page, 'Pay now').click();
    await text(page, 'Payment Successful').waitFor();
    await button(page, 'View Tickets').waitFor();
    await report.look('the booking result');

    await button(page, 'View Tickets').click();
    await text(page, 'Movie booking reference number.').waitFor();
    // The seat picked earlier, row F and seat 12, comes back here as 'F12'.
    await text(page, 'F12').waitFor();
    await report.look('the ticket in the wallet');

    // Checked last, so one run lists the faults of every page visited; a wait that times out
    // earlier ends the test before this.
    expect(report.faults).toEqual({});
  });
});

describe.each(zooms)('at %s', (how) => {
  it('the member pages read whole: benefits, members, lounge, gyms, assistant and stored cards', async () => {
    const page = await signedIn(how);
    const report = layoutReport(page);
    await page
      .locator('[role="button"][aria-label="More info"]:not([aria-disabled="true"])')
      .nth(1)
      .waitFor();

    // nth() counts from zero: this is the second 'More info', while the booking journey takes the
    // first.
    await page.getByRole('button', { name: 'More info', exact: true }).nth(1).click();
    await page.getByRole('heading', { name: 'Bidvest Premier lounges', exact: true }).waitFor();
    await report.look('the lounge');
    // Exact matching minds case: this is 'Membership Card', not the 'Membership card' button the
    // booking journey looks for on the benefits page.
    await button(page, 'Membership Card').click();
    await page.getByText('Membership Number', { exact: true }).first().waitFor();
    await report.look('the members');

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByRole('tab', { name: 'Digital Cards' }).click();
    await report.look('the digital cards');
    await button(page, 'Edit/view Cards').click();
    await button(page, 'Show card 1 of 3').waitFor();
    await text(page, 'Card number').waitFor();
    await report.look('the stored cards');

    await openAt(page, '/independent-gyms/locate', () =>
      page.getByLabel('Search keyword').waitFor(),
    );
    await page.getByLabel('Search keyword').fill('Rose');
    // Waiting for a result that fits the typed 'Rose' keeps the measurement from running before
    // the list has any such entry.
    await page
      .getByRole('button', { name: /^Rosebank / })
      .first()
      .waitFor();
    await report.look('the gyms list');

    await openAt(page, '/pa/start', () => text(page, START_TEXT).waitFor());
    await report.look('the assistant start');
    const input = page.getByPlaceholder('Type your message...');
    await input.fill('Please find me a florist');
    await input.press('Enter');
    // The sent message comes back as a heading; this and the assistant's label must both show
    // before the chat is measured.
    await page.getByRole('heading', { name: 'Please find me a florist' }).waitFor();
    await page.getByLabel('Personal Assistant', { exact: true }).first().waitFor();
    await report.look('the assistant chat');

    expect(report.faults).toEqual({});
  });
});
