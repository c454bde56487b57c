/*
 * One test books a ticket from the benefits page to the wallet with key presses alone, counted per
 * stage against a budget; the others check how the seat plan answers to keys and to taps. Progress
 * is followed through the browser's focused element: a key is pressed, then the name or role of
 * whatever has the focus is read back. Seat names carry their state, so picking or releasing a
 * seat shows as a changed name. The tests share one journey handle, which gives each of them a
 * fresh page.
 */
import type { Page } from 'playwright-core';

import { button, setupJourneys, signedInPage, text, waitForBuyNow } from './harness';
import { seatCell, seatPlan, tapSeat } from './seats';

/**
 * Called at the top level because it registers Jest hooks; the handle's page and context can be
 * read only while a test runs.
 */
const journey = setupJourneys();

/** Most Tab presses to reach one control before the journey gives up on it. */
const TAB_LIMIT = 60;

const remaining = (page: Page, n: number) =>
  text(page, `You have ${n} 2D movie tickets left to use this month`);

/** The focused element's name, as a screen reader starts to read it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body; the empty name keeps its whole text from
    // matching a pattern.
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  });

const focusedRole = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('role') ?? '');

/** A keyboard that counts every key it presses, by the step of the booking. */
function countingKeyboard(page: Page) {
  const counts: Record<string, number> = {};
  let step = 'start';
  const press = async (key: string) => {
    counts[step] = (counts[step] ?? 0) + 1;
    await page.keyboard.press(key);
  };
  return {
    counts,
    total: () => Object.values(counts).reduce((a, b) => a + b, 0),
    step(name: string) {
      // Assigns the outer variable, not this method; later presses count under the new name.
      step = name;
    },
    press,
    async type(value: string) {
      for (const key of value) await press(key);
    },
    /** Tab until the control named `name` has the focus. */
    async tabTo(name: string | RegExp) {
      // Presses before it looks, so reaching a control costs at least one Tab, and one that
      // already has the focus is not noticed until Tab comes round to it again.
      for (let i = 0; i < TAB_LIMIT; i++) {
        await press('Tab');
        const now = await focusedName(page);
        if (typeof name === 'string' ? now === name : name.test(now)) return;
      }
      throw new Error(`${TAB_LIMIT} Tab presses never reached ${String(name)}`);
    },
  };
}

describe('booking by keyboard alone', () => {
  it('goes from the benefits page to the ticket in the wallet in at most 80 key presses', async () => {
    const page = await signedInPage(journey, 'gold-family');
    const keys = countingKeyboard(page);
    // tabTo goes by name alone and would also stop on a disabled button, so the button has to be
    // usable first.
    await waitForBuyNow(page);

    keys.step('benefits');
    await keys.tabTo('Buy now');
    await keys.press('Enter');
    await text(page, 'Now Showing').waitFor();

    keys.step('movies');
    await keys.tabTo(/^Book .* 2D$/);
    await keys.press('Enter');
    await text(page, 'Choose Date & Time').waitFor();

    keys.step('date and time');
    await keys.tabTo(/^Confirm /);
    await keys.press('Enter');
    await text(page, 'Choose Your Seats').waitFor();
    const left = page.getByText(/^You have \d+ 2D movie tickets left to use this month$/).first();
    await left.waitFor();
    // Takes the first number in the sentence: "You have 4 2D movie tickets" gives 4, not the 2 of
    // "2D". Later counts are checked relative to it.
    const ticketsLeft = Number((await left.textContent())!.match(/\d+/)![0]);

    // the plan is one Tab stop that starts on a seat a member can pick
    keys.step('seats');
    await keys.tabTo(/^Row [A-Z], seat \d+, available$/);
    // The state is cut off because picking changes it: "Row F, seat 12, available" becomes "Row F,
    // seat 12", which is then looked up with ", yours".
    const picked = (await focusedName(page)).replace(/, available$/, '');
    await keys.press('Enter');
    await remaining(page, ticketsLeft - 1).waitFor();
    await seatCell(page, `${picked}, yours`).waitFor();
    await keys.tabTo('Next');
    await keys.press('Enter');

    keys.step('refreshments and summary');
    const summary = text(page, 'Booking Summary');
    const refreshments = text(page, 'Add Refreshments');
    // The refreshments page may or may not come. isVisible does not wait, so one of the two pages
    // must be showing before it is asked.
    await summary.or(refreshments).waitFor();
    if (await refreshments.isVisible()) {
      await keys.tabTo('Next');
      await keys.press('Enter');
    }
    await button(page, 'Pay with a saved card').waitFor();

    keys.step('payment');
    await keys.tabTo('Pay with a saved card');
    await keys.press('Enter');
    await keys.tabTo('Pay with this card');
    await keys.press('Enter');
    await keys.tabTo('CVV number');
    // Goes to whatever has the focus, one counted press per character, so this adds three.
    await keys.type('123');
    await keys.tabTo('Pay now');
    await keys.press('Enter');
    await text(page, 'Payment Successful').waitFor();

    keys.step('ticket');
    await keys.tabTo('View Tickets');
    await keys.press('Enter');
    await text(page, 'Movie booking reference number.').waitFor();

    const total = keys.total();
    // Exactly 80 still passes. The error lists the presses per step, to show where they were
    // spent.
    if (total > 80) throw new Error(`${total} key presses: ${JSON.stringify(keys.counts)}`);
  });
});

describe('the seat plan by keyboard and pointer', () => {
  async function toSeats(page: Page) {
    await waitForBuyNow(page);
    await button(page, 'Buy now').click();
    await button(page, 'Book The Lion\u2019s Crossing 2D').click();
    await button(page, /^Confirm /).click();
    await text(page, 'Choose Your Seats').waitFor();
    await seatPlan(page).waitFor();
  }

  it('walks the seats by row and column, picks with Enter and Space, and is one Tab stop', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toSeats(page);
    // Starting from the control just before the plan, a single Tab must land on a seat.
    await button(page, 'Skip the seat plan').focus();
    await page.keyboard.press('Tab');
    await expect(focusedRole(page)).resolves.toBe('gridcell');
    // the big plan: row A's two outermost seats at each end are wheelchair places
    const start = await focusedName(page);
    expect(start).toMatch(/^Row A, seat \d+, available$/);

    // Each move starts where the one before ended, so the order matters. Seat numbers fall from
    // left to right: Home goes to 26, End to 1, and ArrowLeft on 26 stays put. PageDown and PageUp
    // cross five rows, B to G and F to A. The patterns stop after the seat's comma, so a seat in
    // any state will do.
    const moves: [string, RegExp][] = [
      ['Home', /^Row A, seat 26, /],
      ['ArrowLeft', /^Row A, seat 26, /],
      ['ArrowRight', /^Row A, seat 25, /],
      ['ArrowDown', /^Row B, seat 25, /],
      ['End', /^Row B, seat 1, /],
      ['PageDown', /^Row G, seat 1, /],
      ['ArrowUp', /^Row F, seat 1, /],
      ['PageUp', /^Row A, seat 1, /],
      ['Control+End', /^Row X, seat 1, /],
      ['Control+Home', /^Row A, seat 26, /],
    ];
    for (const [key, name] of moves) {
      await page.keyboard.press(key);
      await expect(focusedName(page)).resolves.toMatch(name);
    }

    // Space picks, Enter releases; the count of tickets follows
    const left = page.getByText(/^You have \d+ 2D movie tickets left to use this month$/).first();
    const ticketsLeft = Number((await left.textContent())!.match(/\d+/)![0]);
    // The moves ended on row A, seat 26; down and End lead to row B, seat 1.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await expect(focusedName(page)).resolves.toBe('Row B, seat 1, available');
    await page.keyboard.press(' ');
    await remaining(page, ticketsLeft - 1).waitFor();
    // The focus must stay on the seat while its name changes, or the Enter below would not release
    // it.
    await expect(focusedName(page)).resolves.toBe('Row B, seat 1, yours');
    await page.keyboard.press('Enter');
    await remaining(page, ticketsLeft).waitFor();

    // Tab leaves the plan at once; Shift+Tab comes back to the same seat
    await page.keyboard.press('Tab');
    await expect(focusedRole(page)).resolves.not.toBe('gridcell');
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Row B, seat 1, available');

    // the skip link before the plan jumps to "Next"
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName(page)).resolves.toBe('Skip the seat plan');
    await page.keyboard.press('Enter');
    await expect(focusedName(page)).resolves.toBe('Next');
  });

  it('zooms in on a tap to seats of at least 24 px, keeps the buttons off the plan, and heads the full screen', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toSeats(page);
    // The distance between the left edges of two neighbouring seats, measured anew on each call
    // because zooming changes it. The absolute value is needed as seat 13 lies to the left of seat
    // 12.
    const pitch = async () => {
      const a = (await seatCell(page, 'Row F, seat 12, available').boundingBox())!;
      const b = (await seatCell(page, 'Row F, seat 13, available').boundingBox())!;
      return Math.abs(a.x - b.x);
    };
    const plan = (await seatPlan(page).boundingBox())!;
    for (const name of ['Zoom out', 'Zoom in', 'Full screen']) {
      const box = (await button(page, name).boundingBox())!;
      // A button clears the plan when it starts at or below its bottom edge, or at or beyond its
      // right edge. For a plan at y 200 and 400 high, that means y 600 or more.
      expect(box.y >= plan.y + plan.height || box.x >= plan.x + plan.width).toBe(true);
    }
    expect(await pitch()).toBeLessThan(24);

    // the first tap zooms in around the seat and picks nothing; the next one picks it
    await seatCell(page, 'Row F, seat 12, available').click();
    // "Zoom out" becoming usable is the sign that the zoom has happened; measuring earlier could
    // still give the small seats.
    await page
      .locator('[role="button"][aria-label="Zoom out"]:not([aria-disabled="true"])')
      .waitFor();
    // Still "available" after the tap: the first one zoomed without picking.
    await seatCell(page, 'Row F, seat 12, available').waitFor();
    expect(await pitch()).toBeGreaterThanOrEqual(24);
    await tapSeat(page, 'Row F, seat 12, available');
    await seatCell(page, 'Row F, seat 12, yours').waitFor();

    await button(page, 'Full screen').click();
    await page.getByRole('heading', { level: 1, name: 'Seat plan' }).waitFor();
    // The seat picked before must still be the member's in the full-screen plan.
    await seatCell(page, 'Row F, seat 12, yours').waitFor();
  });
});
