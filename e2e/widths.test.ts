/* Every page a member reaches, at laptop and tablet sizes (both ways round) and on the narrowest
 * phone: a readable column, no sideways scroll, no picture taller than the window, "Next" of the
 * seat plan in view on a wide screen, bars where a wide screen has them. axe runs on each page
 * through the harness. */
import type { Locator, Page } from 'playwright-core';

import {
  setupJourneys,
  signIn,
  signInInput,
  WAIT_MS,
  waitForBenefitsPage,
  waitForPage,
  waitForSignInPage,
} from './harness';
import { seatCell, seatPlan, tapSeat } from './seats';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

interface Size {
  name: string;
  width: number;
  height: number;
  /** whether the seat page shows "Next" beside the whole plan without scrolling */
  nextInView: boolean;
}

/**
 * On this size the booking test does not ask for "Next" to be in view; it only clicks it.
 */
const NARROW_PHONE: Size = { name: 'narrow phone', width: 320, height: 640, nextInView: false };
const LAPTOP: Size = { name: 'laptop', width: 1280, height: 800, nextInView: true };
const TABLET_UPRIGHT: Size = { name: 'tablet upright', width: 820, height: 1180, nextInView: true };
const TABLET_SIDEWAYS: Size = {
  name: 'tablet sideways',
  width: 1180,
  height: 820,
  nextInView: true,
};
const WIDE: Size = { name: 'wide laptop', width: 1440, height: 900, nextInView: true };

/**
 * The sizes the whole set of page tests runs at. `WIDE` is left out because only the last test
 * uses it, by widening a window that is already open.
 */
const SIZES = [LAPTOP, TABLET_UPRIGHT, TABLET_SIDEWAYS, NARROW_PHONE];

/** The page column's width (pageMaxWidth of the app's sizes). */
const COLUMN = 600;

/** Longest line a reader is asked to follow, in characters. */
const MAX_LINE = 90;

/**
 * What `MEASURE` returns. It is raw measurement: `spreadBars` lists each tab row with at least two
 * shown tabs, however narrow, and `expectReadable` picks out those that are too wide.
 */
interface Layout {
  sideScroll: number;
  longestLine: { chars: number; text: string };
  /** pictures (img, svg, canvas) taller than the window */
  tallPictures: { what: string; height: number }[];
  /** bars and tab rows whose items spread wider than the page column */
  spreadBars: { what: string; spread: number }[];
}

// Runs in the page, as text (see harness.ts).
const MEASURE = `(() => {
  const root = document.scrollingElement || document.documentElement;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const longestLine = { chars: 0, text: '' };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = (node.textContent || '').trim();
    if (value.length < 20 || !node.parentElement || !shown(node.parentElement)) continue;
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    const total = lines.reduce((sum, r) => sum + r.width, 0);
    if (total === 0) continue;
    // characters in the widest line box, at the text's own average character width
    const chars = Math.round((Math.max(...lines.map((r) => r.width)) / total) * value.length);
    if (chars > longestLine.chars) {
      longestLine.chars = chars;
      longestLine.text = value.slice(0, 40);
    }
  }
  const tallPictures = [];
  for (const el of document.querySelectorAll('img, svg, canvas')) {
    if (!shown(el)) continue;
    const height = Math.round(el.getBoundingClientRect().height);
    if (height > window.innerHeight) {
      tallPictures.push({ what: el.getAttribute('aria-label') || el.closest('[aria-label]')?.getAttribute('aria-label') || el.tagName, height });
    }
  }
  const spreadBars = [];
  for (const list of document.querySelectorAll('[role="tablist"]')) {
    const items = Array.from(list.querySelectorAll('[role="tab"]')).filter(shown);
    if (items.length < 2) continue;
    const boxes = items.map((i) => i.getBoundingClientRect());
    const spread = Math.round(Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left)));
    spreadBars.push({ what: items.map((i) => i.getAttribute('aria-label') || i.textContent).join('/'), spread });
  }
  return { sideScroll: root.scrollWidth - root.clientWidth, longestLine, tallPictures, spreadBars };
})()`;

/** Checks the page as laid out; the harness has already run axe on it. */
async function expectReadable(page: Page, where: string): Promise<void> {
  const layout = (await page.evaluate(MEASURE)) as Layout;
  // Reduces the measurements to what is wrong, so a failure prints only the offending items next
  // to the page's name. A longest line of 90 characters becomes null and one of 91 is reported; a
  // tab row spread over 600 pixels passes and one over 601 is kept.
  const found = {
    where,
    sideScroll: layout.sideScroll,
    longLine: layout.longestLine.chars > MAX_LINE ? layout.longestLine : null,
    tallPictures: layout.tallPictures,
    spreadBars: layout.spreadBars.filter((bar) => bar.spread > COLUMN),
  };
  expect(found).toEqual({ where, sideScroll: 0, longLine: null, tallPictures: [], spreadBars: [] });
}

/**
 * A string has to match the whole name, a pattern may match part of it. Taking the first match
 * avoids Playwright's error for a locator that finds several elements, so where order matters the
 * caller picks another one itself.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).first();
/**
 * Waiting on this locator means waiting until the button can be used, not just until it is drawn.
 * The label goes into the selector as it is, so it must not contain a double quote.
 */
const enabled = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label="${label}"]:not([aria-disabled="true"])`).first();

/**
 * Sizes the journey's page without opening the app. Callers do this before they load an address,
 * so that the first layout already has the wanted width.
 */
async function at(size: Size): Promise<Page> {
  const page = journey.page;
  await page.setViewportSize({ width: size.width, height: size.height });
  return page;
}

/**
 * Leaves the page signed in on the benefits page, where `visitMemberPages` and the booking test
 * begin. The location permission and position are set before the app opens, so they already hold
 * for anything it asks while starting.
 */
async function signedIn(size: Size, label = 'gold-family'): Promise<Page> {
  await journey.context.grantPermissions(['geolocation']);
  await journey.context.setGeolocation({ latitude: -26.125, longitude: 28.0 });
  const page = await at(size);
  await journey.openApp();
  await signIn(page, demoMember(label).memberNo);
  await waitForBenefitsPage(page);
  return page;
}

/** Waits until the whole of it lies in the window, the page not scrolled; fails after WAIT_MS. */
async function waitInWindow(page: Page, target: Locator, what: string): Promise<void> {
  const { height } = page.viewportSize()!;
  const until = Date.now() + WAIT_MS;
  // Polls every 100 ms, because the layout may still be settling. Only the vertical position
  // counts: in a window 800 high, a button at y 740 and 48 high ends at 788 and passes, while one
  // at y 770 ends at 818 and keeps the loop going. The deadline is looked at after a measurement,
  // so there is at least one try.
  for (;;) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    if (Date.now() > until) {
      throw new Error(
        `${what} stays outside the window (${JSON.stringify(box)}, height ${height})`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Expects a signed-in member on the benefits page and ends on the stored cards of the wallet. Each
 * stop first waits for something that belongs to the new page, since measuring straight after a
 * click could still read the page being left. The steps build on each other, so a new stop has to
 * leave the page where the next click finds its target.
 */
async function visitMemberPages(page: Page, size: Size): Promise<void> {
  const where = (name: string) => `${name} (${size.name})`;
  // The button is awaited in its enabled state because the click below needs it usable.
  await enabled(page, 'More info').waitFor();
  await expectReadable(page, where('the benefits page'));

  await button(page, 'More info').click();
  await waitForPage(page, 'Movies and refreshments');
  await page.getByRole('img', { name: 'How to book a movie' }).first().waitFor();
  await expectReadable(page, where('the movie information'));

  await page.getByRole('tab', { name: 'Benefits' }).click();
  await waitForBenefitsPage(page);
  // The first "More info" opened the movie page above; index 1 is the second one, which leads to
  // the lounges.
  await page.getByRole('button', { name: 'More info', exact: true }).nth(1).click();
  await waitForPage(page, 'Bidvest Premier Lounges');
  await expectReadable(page, where('the lounge page'));

  await button(page, 'Menu').click();
  await waitForPage(page, 'Menu');
  await expectReadable(page, where('the menu'));
  await button(page, 'Member profile').click();
  await waitForPage(page, 'Tier status');
  await expectReadable(page, where('the tier status'));
  await page.getByRole('tab', { name: 'Members' }).click();
  await text(page, 'Membership Number').waitFor();
  await expectReadable(page, where('the members page'));

  await page.getByRole('tab', { name: 'Wallet' }).click();
  await waitForPage(page, 'Wallet');
  await expectReadable(page, where('the tickets in the wallet'));
  await page.getByRole('tab', { name: 'Digital Cards' }).click();
  await button(page, 'Edit/view Cards').click();
  await button(page, 'Show card 1 of 3').waitFor();
  await expectReadable(page, where('the stored cards'));
}

describe.each(SIZES)('at $name size ($width×$height)', (size) => {
  const where = (name: string) => `${name} (${size.name})`;

  it('the sign-in page, the error page and the upgrade page read well', async () => {
    // The number entered below is refused with a 400, which the browser logs as a console error;
    // the allowance covers that one status only.
    journey.allowConsoleErrors(/status of 400/);
    const page = await at(size);
    await journey.openApp();
    await waitForSignInPage(page);
    await expectReadable(page, where('the sign-in page'));

    await signIn(page, '1234567890');
    await text(page, 'Oops!').waitFor();
    await expectReadable(page, where('the error page'));

    // The same page goes on to a second sign-in, this time with a member who is shown the upgrade
    // page instead of the benefits.
    await page.getByRole('link', { name: 'Try Again' }).click();
    await signIn(page, demoMember('free-membership').memberNo);
    await button(page, 'Upgrade now').waitFor();
    await expectReadable(page, where('the upgrade page'));
  });

  it('the benefits, information, menu, profile and wallet pages read well', async () => {
    const page = await signedIn(size);
    await visitMemberPages(page, size);
  });

  it('a movie booking reads well from the list to the ticket', async () => {
    const page = await signedIn(size, 'gold-single-59999');
    await enabled(page, 'Buy now').waitFor();
    await button(page, 'Buy now').click();
    await text(page, 'Now Showing').waitFor();
    await expectReadable(page, where('the movie list'));
    // Takes the first button whose name starts with "Book" and ends with "2D", so the test does
    // not depend on which movie is listed first.
    await button(page, /^Book .* 2D$/).click();
    await text(page, 'Choose Date & Time').waitFor();
    await expectReadable(page, where('the date and time'));
    await button(page, /^Confirm /).click();
    await text(page, 'Choose Your Seats').waitFor();
    await seatPlan(page).waitFor();
    await expectReadable(page, where('the seat plan'));
    // Measured before anything scrolls or clicks on the seat page, as a click would scroll "Next"
    // into view by itself and hide a layout that pushes it out.
    if (size.nextInView) await waitInWindow(page, button(page, 'Next'), where('"Next"'));

    await button(page, 'Full screen').click();
    await button(page, 'Leave full screen').waitFor();
    // The plan is awaited again after the switch, so the measurement describes the full-screen
    // view.
    await seatPlan(page).waitFor();
    await expectReadable(page, where('the full-screen seat plan'));
    await button(page, 'Leave full screen').click();

    await tapSeat(page, 'Row F, seat 12, available');
    // The seat's label changes from "available" to "yours" once the choice has registered; "Next"
    // is pressed only after that.
    await seatCell(page, 'Row F, seat 12, yours').waitFor();
    await button(page, 'Next').click();
    const refreshments = text(page, 'Add Refreshments');
    // The combos page may or may not come before the summary. Waiting for either heading settles
    // which one is open, and only then can `isVisible`, which does not wait, decide whether there
    // is a combos page to check and pass.
    await text(page, 'Booking Summary').or(refreshments).waitFor();
    if (await refreshments.isVisible()) {
      await expectReadable(page, where('the combos'));
      await button(page, 'Next').click();
    }
    await button(page, 'Pay with a new card').waitFor();
    await expectReadable(page, where('the booking summary'));

    await button(page, 'Pay with a new card').click();
    // The card form lives in a frame of its own, so its fields are reached through the frame
    // locator. `MEASURE` runs in the outer document and sees the frame as one element, not the
    // texts inside it.
    const frame = page.frameLocator('iframe[title="Card payment"]');
    await frame.getByLabel('Card number').waitFor();
    await expectReadable(page, where('the payment page'));
    await frame.getByLabel('Card number').fill('4111 1111 1111 1111');
    await frame.getByLabel('Expiry date').fill('12/39');
    await frame.getByLabel('Name on card').fill('Thandi Mokoena');
    await frame.getByLabel('CVV').fill('123');
    await frame.getByRole('button', { name: 'Approve' }).click();
    await text(page, 'Payment Successful').waitFor();
    await expectReadable(page, where('the booking result'));

    await button(page, 'View Tickets').click();
    await text(page, 'Movie booking reference number.').waitFor();
    await expectReadable(page, where('the ticket'));
  });

  it('the gyms pages and the assistant read well', async () => {
    await journey.context.grantPermissions(['geolocation']);
    await journey.context.setGeolocation({ latitude: -26.1456, longitude: 28.0416 });
    const page = await at(size);
    // Opens the gyms address directly instead of going through `signedIn`; after the sign-in the
    // member is expected on the gyms page, not on the benefits page.
    await page.goto(`${journey.appUrl}/independent-gyms/info`, { waitUntil: 'domcontentloaded' });
    await signIn(page, demoMember('gold-family').memberNo);
    await waitForPage(page, 'Independent Gyms & Studios');
    await page
      .getByRole('img', { name: /^Find a participating gym/ })
      .first()
      .waitFor();
    await expectReadable(page, where('the gyms information'));
    await page.getByRole('tab', { name: 'Locate a gym' }).click();
    await page.getByRole('button', { name: 'The Boxing Room' }).waitFor();
    await expectReadable(page, where('the gyms map and list'));

    await page.goto(`${journey.appUrl}/pa/start`, { waitUntil: 'domcontentloaded' });
    const input = page.getByPlaceholder('Type your message...');
    // Loading a new address starts the app afresh, and it may show either the chat input or the
    // sign-in page. Whichever comes first ends the wait, and the next line signs in only if it is
    // needed.
    await input.or(signInInput(page)).first().waitFor();
    if (await signInInput(page).isVisible()) await signIn(page, demoMember('gold-family').memberNo);
    await input.waitFor();
    await expectReadable(page, where('the assistant'));
    await input.fill('Please find me a florist');
    await input.press('Enter');
    // The sent message becomes the heading of the chat, and the assistant's label marks its side
    // of it; with both there, the page holds a conversation to measure.
    await page.getByRole('heading', { name: 'Please find me a florist' }).waitFor();
    await page.getByLabel('Personal Assistant', { exact: true }).first().waitFor();
    await expectReadable(page, where('the assistant chat'));
  });
});

describe('turning and widening the window', () => {
  it('a tablet turned on its side keeps the page readable; a wide laptop too', async () => {
    const page = await signedIn(TABLET_UPRIGHT);
    await enabled(page, 'More info').waitFor();
    await expectReadable(page, 'the benefits page (tablet upright)');
    // The window changes while the page stays open, with no reload, so the layout has to adapt by
    // itself from 820 to 1180 pixels and then to 1440.
    await page.setViewportSize({ width: TABLET_SIDEWAYS.width, height: TABLET_SIDEWAYS.height });
    await expectReadable(page, 'the benefits page (turned on its side)');
    await page.setViewportSize({ width: WIDE.width, height: WIDE.height });
    // The benefits page is still open here, which is where the tour has to start.
    await visitMemberPages(page, WIDE);
  });
});
