/*
 * Drives movie booking in a browser, from the information page through the movie list, date and
 * time, seats and refreshments to the summary, and then the cases where a booking stops short.
 * Each test starts from a demo member and goes on by the buttons and texts on the page. Request
 * and response listeners are attached before the steps they watch, and what they gather is read
 * afterwards. A count is read once, without waiting, so checks that something is absent follow a
 * wait for what the page shows instead.
 */
import type { Page } from 'playwright-core';

import { button, setupJourneys, signedInPage, text, toMovieList, waitUntil } from './harness';
import { seatCell, seatPlan, tapSeat } from './seats';

const journey = setupJourneys();

/** Event list searches by title that the app sends from now on. */
function countTitleSearches(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = decodeURIComponent(request.url());
    if (url.includes('/korvani/events/v1/event_list') && url.includes('like_or')) count++;
  });
  // A reader is returned, not a number, as the count goes on growing: the caller reads it before
  // and after a step and compares.
  return () => count;
}

/** What the backend said when it refused a booking change (none expected). */
function bookingRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/korvani/events/v1/booking') || response.ok()) return;
    // A body that cannot be read becomes an empty text, so the refusal is still recorded with its
    // status and the data sent.
    const body = await response.text().catch(() => '');
    refusals.push(`${response.status()} ${response.request().postData()} -> ${body}`);
  });
  // Handed out empty and filled by the listener later, so it is to be read after the booking
  // steps.
  return refusals;
}

const remaining = (page: Page, left: number, dimensions: string) =>
  text(page, `You have ${left} ${dimensions} movie tickets left to use this month`);

/** The date and time page of a movie, by its arrow button, until it can be confirmed. */
async function openMovie(page: Page, name: string) {
  await button(page, name).click();
  // The title is enough to wait for: a movie without bookable sessions gets this far too, and has
  // no Confirm button.
  await text(page, 'Choose Date & Time').waitFor();
}

describe('the movie information page', () => {
  it('explains the benefit, opens its terms and leads to the movie list', async () => {
    const page = await signedInPage(journey, 'gold-family', null);
    // Waits for a button that is not marked disabled, so that the click below does not come too
    // early; first() keeps the wait from failing when several match.
    await page
      .locator('[role="button"][aria-label="More info"]:not([aria-disabled="true"])')
      .first()
      .waitFor();
    await button(page, 'More info').click();
    await page.getByRole('heading', { name: 'Movies and refreshments', exact: true }).waitFor();
    await text(
      page,
      'Enjoy great discounts on Nu Metro movies and refreshments \u2013 here\u2019s how to make a booking. T&Cs apply.',
    ).waitFor();
    await page.getByRole('img', { name: 'How to book a movie' }).waitFor();
    // The wait for the new page starts before the click, since a page that opened sooner would be
    // missed.
    const opened = journey.context.waitForEvent('page');
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    // Only the path and the fragment are compared, so the host that serves the terms does not
    // matter.
    const terms = new URL((await opened).url());
    expect(terms.pathname + terms.hash).toBe(
      '/site/terms-conditions/benefits-entertainment/#nu-metro-movies-refreshments',
    );
    await button(page, 'Book Movies').click();
    await text(page, 'Now Showing').waitFor();
  });
});

describe('booking a movie', () => {
  it('goes from "Buy now" to the summary: cinema, search, pill, venue, day, seats and combos', async () => {
    const page = await toMovieList(journey, 'gold-single-59999');
    // Both listeners are attached before the first search and the first booking change, so neither
    // goes unrecorded.
    const searches = countTitleSearches(page);
    const refusals = bookingRefusals(page);

    // the closest cinema is preselected (the tie goes to the lower id)
    await button(page, 'Cinema: Nu Metro Hyde Park').waitFor();
    await page
      .getByRole('button', { name: /^Book / })
      .first()
      .waitFor();

    // a word typed, then another cinema from the list: the word is cleared
    await button(page, 'Search by title').click();
    await page.getByLabel('Search Movie').fill('zz');
    await text(page, ' No movies found. :(').waitFor();
    await button(page, 'Choose a cinema').click();
    await button(page, 'Cinema: Nu Metro Hyde Park').click();
    await button(page, 'Nu Metro Menlyn').click();
    await button(page, 'Cinema: Nu Metro Menlyn').waitFor();
    await button(page, 'Search by title').click();
    // The field is opened again to read it: an empty value shows that choosing Menlyn dropped the
    // "zz", and the movies that follow show that the list is no longer filtered by it.
    await expect(page.getByLabel('Search Movie').inputValue()).resolves.toBe('');
    await page
      .getByRole('button', { name: /^Book / })
      .first()
      .waitFor();

    // fast typing: one search, for the whole word
    const before = searches();
    // Unlike fill, which sets the value in one go, this sends the eight letters key by key; a
    // search for each letter would make the difference larger than 1.
    await page.getByLabel('Search Movie').pressSequentially('Starfall');
    // The unfiltered list has to be gone before the counts below are read, or they could be taken
    // from the old results.
    await button(page, 'Book The Lion\u2019s Crossing 2D').waitFor({ state: 'detached' });
    await button(page, 'Book Starfall 3D').waitFor();
    expect(searches() - before).toBe(1);
    await expect(page.getByRole('button', { name: /^Book / }).count()).resolves.toBe(1);

    // the pills: 3D keeps Starfall 3D, 2D leaves nothing
    await page.getByRole('radio', { name: '2D' }).click();
    await text(page, ' No movies found. :(').waitFor();
    await page.getByRole('radio', { name: '3D' }).click();
    await button(page, 'Book Starfall 3D').waitFor();

    // a movie: the venue at the chosen cinema is preselected; then another venue
    await openMovie(page, 'Book Starfall 3D');
    await button(page, 'Venue: Nu Metro Menlyn').click();
    await button(page, 'Nu Metro Hyde Park').click();
    await button(page, 'Venue: Nu Metro Hyde Park').waitFor();
    await button(page, /^Confirm /).waitFor();

    // a later time today, then another day: the times start again at the first
    const times = page.getByRole('radiogroup', { name: 'Time' }).getByRole('radio');
    const dates = page.getByRole('radiogroup', { name: 'Date' }).getByRole('radio');
    await times.nth(1).click();
    const secondTime = await times.nth(1).getAttribute('aria-label');
    // The label of the Confirm button ends in the chosen time in lower case, so it shows that the
    // tap on the second time has taken effect.
    await button(page, new RegExp(`^Confirm .*${secondTime!.toLowerCase()}$`)).waitFor();
    await dates.nth(1).click();
    // Read after the other day is clicked; Confirm then has to end in the first time, not in the
    // second one chosen before.
    const firstTime = await page
      .getByRole('radiogroup', { name: 'Time' })
      .getByRole('radio')
      .first()
      .getAttribute('aria-label');
    await button(page, new RegExp(`^Confirm .*${firstTime!.toLowerCase()}$`)).waitFor();

    // confirm, then Back from the seats lands on the movie list: a fresh journey
    await button(page, /^Confirm /).click();
    await text(page, 'Choose Your Seats').waitFor();
    await button(page, 'Back').click();
    await text(page, 'Now Showing').waitFor();
    // the venue picked last is now the search cinema
    await button(page, 'Cinema: Nu Metro Hyde Park').waitFor();
    await openMovie(page, 'Book Starfall 3D');
    await button(page, 'Venue: Nu Metro Hyde Park').waitFor();
    // The reopened page knows nothing of the earlier choice of day, so the second day is picked
    // again.
    await dates.nth(1).click();
    await button(page, /^Confirm /).click();
    await text(page, 'Choose Your Seats').waitFor();

    // seats up to the cap of two; the prestige rows ignore taps
    await remaining(page, 2, '3D').waitFor();
    // With force, Playwright skips its checks that the element can take a click, so the tap is
    // sent even to a seat that would not pass them. The count of 2 and the label "available" then
    // both have to stand.
    await seatCell(page, 'Row G, seat 3, available').click({ force: true });
    await remaining(page, 2, '3D').waitFor();
    await seatCell(page, 'Row G, seat 3, available').waitFor();
    await tapSeat(page, 'Row F, seat 12, available');
    await remaining(page, 1, '3D').waitFor();
    // by keyboard
    await seatCell(page, 'Row F, seat 13, available').focus();
    await page.keyboard.press('Enter');
    await remaining(page, 0, '3D').waitFor();
    // A third tap at the cap changes nothing: the count stays at 0, seat 11 stays available, and
    // seats 12 and 13 are kept and not swapped for it.
    await tapSeat(page, 'Row F, seat 11, available');
    await remaining(page, 0, '3D').waitFor();
    await seatCell(page, 'Row F, seat 11, available').waitFor();
    await seatCell(page, 'Row F, seat 12, yours').waitFor();
    await seatCell(page, 'Row F, seat 13, yours').waitFor();

    // full screen on and off
    await button(page, 'Full screen').click();
    await button(page, 'Leave full screen').waitFor();
    await expect(text(page, 'Choose Your Seats').count()).resolves.toBe(0);
    // Full screen hides the title but keeps the seats chosen so far.
    await seatCell(page, 'Row F, seat 12, yours').waitFor();
    // a trackpad pinch (ctrl + wheel) zooms in, the zoom out button wakes up
    await page.locator('[role="button"][aria-label="Zoom out"][aria-disabled="true"]').waitFor();
    const plan = await seatPlan(page).boundingBox();
    // The wheel acts where the pointer is, so it is first moved to the middle of the plan.
    await page.mouse.move(plan!.x + plan!.width / 2, plan!.y + plan!.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    // Control is let go at once, or it would also modify the clicks and keys that follow.
    await page.keyboard.up('Control');
    await page
      .locator('[role="button"][aria-label="Zoom out"]:not([aria-disabled="true"])')
      .waitFor();
    // and pinching out goes back to the whole plan
    await page.keyboard.down('Control');
    // Far more than the 200 zoomed in, so the plan ends at its lowest zoom, where the zoom out
    // button is disabled again.
    await page.mouse.wheel(0, 2000);
    await page.keyboard.up('Control');
    await page.locator('[role="button"][aria-label="Zoom out"][aria-disabled="true"]').waitFor();

    // zoom by the buttons; a seat that takes the focus pans into view and keeps its name
    await button(page, 'Zoom in').click();
    await button(page, 'Zoom in').click();
    await button(page, 'Zoom out').waitFor();
    // The locator goes by the full label, so finding a box for it after the zoom and the focus
    // also shows that the seat has kept its name.
    const corner = seatCell(page, 'Row A, seat 1, wheelchair');
    await corner.focus();
    // the full-screen card fills the window: the seat lies inside it
    const box = await corner.boundingBox();
    const size = page.viewportSize()!;
    expect(box && box.x >= 0 && box.y >= 0).toBe(true);
    expect(box!.x + box!.width <= size.width && box!.y + box!.height <= size.height).toBe(true);
    // Tab moves between seats: back from the zoom buttons lands on a seat of the plan
    await button(page, 'Zoom out').focus();
    await page.keyboard.press('Shift+Tab');
    // Which seat gets the focus is left open: any label from rows A to H will do. With nothing
    // labelled in focus the text is empty and the match fails.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    ).resolves.toMatch(/^Row [A-H], seat \d+, (available|taken|wheelchair|yours)$/);
    await button(page, 'Leave full screen').click();
    await remaining(page, 0, '3D').waitFor();

    // two seats: no combo, one or two; the choice survives going back
    await button(page, 'Next').click();
    await text(page, 'Add Refreshments').waitFor();
    const combos = page.getByRole('radiogroup', { name: 'Refreshments combos' }).getByRole('radio');
    // Two seats give three choices, from none up to one combo a seat. The labels are read once in
    // page order, hence the wait for the page's title before.
    await expect(
      combos.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
    ).resolves.toEqual(['No Thanks.', '1 Combo', '2 Combos']);
    await page.getByRole('radio', { name: '1 Combo' }).click();
    // The choice has to show as checked before "Next", so that the summary is opened with it.
    await page.locator('[aria-label="1 Combo"][aria-checked="true"]').waitFor();
    await button(page, 'Next').click();
    await text(page, 'Booking Summary').waitFor();
    await text(page, '1 X combos').waitFor();
    await button(page, 'Back').click();
    await text(page, 'Add Refreshments').waitFor();
    await page.locator('[aria-label="1 Combo"][aria-checked="true"]').waitFor();
    // Changed after a summary with one combo was already seen: the "0 X combos" below shows that
    // the later choice replaces the earlier one.
    await page.getByRole('radio', { name: 'No Thanks.' }).click();
    await page.locator('[aria-label="No Thanks."][aria-checked="true"]').waitFor();
    await button(page, 'Next').click();

    // the summary of the booking as made on the backend
    await text(page, 'F12,F13').waitFor();
    await text(page, '0 X combos').waitFor();
    await text(page, 'Nu Metro Hyde Park').waitFor();
    await text(page, 'R 100.00').waitFor();
    // The combos were changed after the summary had been reached once, so a backend that refused
    // the second change would show up here.
    expect(refusals).toEqual([]);
  });
});

describe('combos follow the seats', () => {
  it('"2 Combos", then a seat released: the strip and the booking both hold one combo', async () => {
    const page = await toMovieList(journey, 'gold-single-59999');
    const refusals = bookingRefusals(page);
    await button(page, /^Book .* 2D$/).click();
    await text(page, 'Choose Date & Time').waitFor();
    await button(page, /^Confirm /).click();
    await text(page, 'Choose Your Seats').waitFor();
    for (const seat of ['Row F, seat 12', 'Row F, seat 13']) {
      await tapSeat(page, `${seat}, available`);
      // Each seat has to turn to "yours" before the next tap, so the second starts from a plan
      // that holds the first.
      await seatCell(page, `${seat}, yours`).waitFor();
    }
    await button(page, 'Next').click();
    await text(page, 'Add Refreshments').waitFor();
    await page.getByRole('radio', { name: '2 Combos' }).click();
    await page.locator('[aria-label="2 Combos"][aria-checked="true"]').waitFor();

    await button(page, 'Back').click();
    await text(page, 'Choose Your Seats').waitFor();
    // A tap on a seat of one's own releases it. Its label changes with its state, so it is sought
    // as "yours" here and as "available" after.
    await tapSeat(page, 'Row F, seat 13, yours');
    await seatCell(page, 'Row F, seat 13, available').waitFor();
    await button(page, 'Next').click();
    await text(page, 'Add Refreshments').waitFor();
    // The choice of 2 is lowered to the one seat left: "1 Combo" is checked without a tap, and "2
    // Combos" is no longer offered.
    await page.locator('[aria-label="1 Combo"][aria-checked="true"]').waitFor();
    await expect(page.getByRole('radio', { name: '2 Combos' }).count()).resolves.toBe(0);

    // the booking as made on the backend: one ticket, one combo
    await button(page, 'Next').click();
    await text(page, 'Booking Summary').waitFor();
    await button(page, 'Pay with a new card').waitFor();
    await text(page, 'F12').waitFor();
    await text(page, '1 X combos').waitFor();
    expect(refusals).toEqual([]);
  });
});

/** Searches the movie list (at the closest cinema, Hyde Park) and opens the movie. */
async function searchAndOpen(page: Page, word: string, name: string) {
  await button(page, 'Search by title').click();
  await page.getByLabel('Search Movie').fill(word);
  // Waits for the search to bring up the movie before it is opened.
  await button(page, name).waitFor();
  await openMovie(page, name);
}

describe('the booking pages say why a booking cannot go on', () => {
  it('tells a member without the benefit so', async () => {
    const page = await toMovieList(journey, 'not-tiered');
    await text(page, ' You are not eligible for any Nu Metro benefits. :(').waitFor();
    // Read only once the message is up; on a page still loading, both counts would be 0 for any
    // member.
    await expect(button(page, 'Search by title').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: /^Book / }).count()).resolves.toBe(0);
  });

  it('shows a 2D-only member no pills and no 3D movies, and skips the refreshments', async () => {
    const page = await toMovieList(journey, 'silver-single-29999');
    await page
      .getByRole('button', { name: /^Book / })
      .first()
      .waitFor();
    // With a single kind of movie to choose from there is no pill, so the page has no radio button
    // at all.
    await expect(page.getByRole('radio').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: / 3D$/ }).count()).resolves.toBe(0);
    await button(page, 'Search by title').click();
    await page.getByLabel('Search Movie').fill('Ocean');
    await text(page, ' No movies found. :(').waitFor();

    // not eligible for refreshments: "Next" goes straight to the summary
    await page.getByLabel('Search Movie').fill('Lion');
    await openMovie(page, 'Book The Lion\u2019s Crossing 2D');
    await button(page, /^Confirm /).click();
    await tapSeat(page, 'Row C, seat 5, available');
    await button(page, 'Next').click();
    // Reached with one "Next": a refreshments page in between would leave this wait to time out.
    await text(page, 'Booking Summary').waitFor();
    await text(page, 'C5').waitFor();
  });

  it('shows the cap text in place of the seats once the month is used up', async () => {
    const page = await toMovieList(journey, 'gold-single-60000');
    await searchAndOpen(page, 'Lion', 'Book The Lion\u2019s Crossing 2D');
    await button(page, /^Confirm /).click();
    // The cap shows only after Confirm, on the page that would hold the seats, and is worded for
    // 2D, the kind of movie opened above.
    await text(
      page,
      'You have reached your Nu Metro 2D movies benefit cap for the month. :(',
    ).waitFor();
    // The seats are buttons whose labels start with "Row", so none of them may be left beside the
    // cap text.
    await expect(page.getByRole('button', { name: /^Row / }).count()).resolves.toBe(0);
  });

  it('names the session whose seat plan is missing and asks again on "Try again"', async () => {
    const page = await toMovieList(journey, 'gold-family');
    const asked: string[] = [];
    // Attached before the movie is opened, so that the first request for the plan is recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/korvani/events/v1/seat_plan')) asked.push(request.url());
    });
    await searchAndOpen(page, 'Kalahari', 'Book Kalahari Express 2D');
    // the last day's session has no seat plan yet
    await page.getByRole('radiogroup', { name: 'Date' }).getByRole('radio').last().click();
    await button(page, /^Confirm /).click();
    await page.getByRole('heading', { name: 'Oops!' }).waitFor();
    await text(page, 'Oops!').waitFor();
    // The number of the session is not fixed here; any digits will do, as long as the message
    // names one.
    await page.getByText(/^Couldn't retrieve seating plan for EventVenueSessionID: \d+$/).waitFor();
    await expect(button(page, 'Back').count()).resolves.toBe(0);
    const before = asked.length;
    await button(page, 'Try again').click();
    // The same message is already on screen, so waiting for it alone would prove nothing: one more
    // request shows that "Try again" really asked.
    await waitUntil(() => asked.length === before + 1, 'the seat plan asked for again');
    await page.getByText(/^Couldn't retrieve seating plan for EventVenueSessionID: \d+$/).waitFor();
  });

  it('says when a movie has no bookable sessions at the venue', async () => {
    const page = await toMovieList(journey, 'gold-family');
    await searchAndOpen(page, 'Premiere', 'Book Last Week\u2019s Premiere 2D');
    await text(page, 'There are no bookable sessions for this event at this venue.').waitFor();
    // The date and time page opens as for other movies, but with no session to choose there is
    // nothing to confirm.
    await expect(button(page, /^Confirm /).count()).resolves.toBe(0);
  });
});
