/*
 * Checks that text stays readable when the reader enlarges it and when the window is small. The
 * first group walks through booking, payment and wallet, and at each stop compares computed font
 * sizes before and after doubling the root font size. The second group opens the app at 320×640
 * and measures the laid-out page for sideways scroll, line length and picture height. Both work on
 * the page of the shared `journey`, so each check has to leave that page fit for the next step.
 */
import type { Locator, Page } from 'playwright-core';

import {
  button,
  expectAccessible,
  setupJourneys,
  signedInPage,
  signIn,
  text,
  toBookingSummary,
  waitForBenefitsPage,
  waitForPage,
} from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

/**
 * The computed size comes back in pixels whatever unit the style uses, so "28px" gives 28 and the
 * sizes can be divided by each other.
 */
const fontPx = (target: Locator) =>
  target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Sets an inline style on the root element, which wins over an ordinary stylesheet rule; an empty
 * `size` removes it and the page's own size applies again.
 */
const setRootFontSize = (page: Page, size: string) =>
  page.evaluate((value) => {
    document.documentElement.style.fontSize = value;
  }, size);

/**
 * Doubles the page's text size (the root font size, as the browser's text setting does) and
 * expects each text to come out twice as large; the page is checked with axe at that size.
 */
async function expectFollowsTextSize(page: Page, where: string, texts: Locator[]) {
  // Each text must be on screen before the first measurement, so that both rounds of sizes
  // describe the same laid-out page.
  for (const target of texts) await target.waitFor();
  const before = await Promise.all(texts.map(fontPx));
  // 32px is double the usual browser default of 16px, and the expected ratio of 2 rests on that
  // starting size.
  await setRootFontSize(page, '32px');
  const after = await Promise.all(texts.map(fontPx));
  await expectAccessible(page, `${where} at double text size`);
  // The size is put back only after the axe check, which has to see the enlarged page, and before
  // the test goes on clicking.
  await setRootFontSize(page, '');
  // Ratios are rounded to one decimal, so 14px growing to 27.5px (1.96) still counts as 2, while
  // 14px growing to 27px (1.93) gives 1.9 and fails.
  const ratios = await Promise.all(
    texts.map(async (target, i) => ({
      text: (await target.textContent())?.trim(),
      ratio: Math.round((after[i] / before[i]) * 10) / 10,
    })),
  );
  // The expected list is built from the texts just read, so only a ratio can differ and a failure
  // names the text that did not grow.
  expect(ratios).toEqual(ratios.map(({ text: t }) => ({ text: t, ratio: 2 })));
}

describe("the browser's text size", () => {
  it('grows the booking summary, the payment result and the ticket in the wallet', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toBookingSummary(page);
    await expectFollowsTextSize(page, 'the booking summary', [
      text(page, 'Date'),
      text(page, 'Combos'),
      text(page, /^\d+ X combos$/),
      text(page, 'Pay with a new card'),
    ]);

    await button(page, 'Pay with a new card').click();
    const frame = page.frameLocator('iframe[title="Card payment"]');
    await frame.getByLabel('Card number').fill('4111 1111 1111 1111');
    await frame.getByLabel('Expiry date').fill('12/39');
    await frame.getByLabel('Name on card').fill('Thandi Mokoena');
    await frame.getByLabel('CVV').fill('123');
    await frame.getByRole('button', { name: 'Approve' }).click();
    await expectFollowsTextSize(page, 'the booking result', [
      text(page, 'Payment Successful'),
      text(page, 'View Tickets'),
    ]);

    await button(page, 'View Tickets').click();
    await expectFollowsTextSize(page, 'the ticket', [
      text(page, 'Movie booking reference number.'),
      text(page, 'F12'),
    ]);
  });

  it('grows the stored cards in the wallet and the saved-card payment', async () => {
    const page = await signedInPage(journey, 'gold-family');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expectFollowsTextSize(page, 'the tickets in the wallet', [
      text(page, 'No events currently booked'),
    ]);
    await page.getByRole('tab', { name: 'Digital Cards' }).click();
    await button(page, 'Edit/view Cards').click();
    // This button shows that the stored cards have opened; measuring starts only after it.
    await button(page, 'Show card 1 of 3').waitFor();
    await expectFollowsTextSize(page, 'the stored cards', [
      text(page, 'Card number'),
      text(page, 'Expiry date'),
      text(page, 'Name on card'),
    ]);

    await page.getByRole('tab', { name: 'Benefits' }).click();
    await toBookingSummary(page);
    await button(page, 'Pay with a saved card').click();
    await button(page, 'Pay with this card').click();
    await page.getByLabel('CVV number').waitFor();
    await expectFollowsTextSize(page, 'the CVV form', [text(page, 'Pay now')]);
  });
});

interface Layout {
  /** how far the document scrolls sideways */
  sideScroll: number;
  /** the longest line of text, in characters, with the start of its text */
  longestLine: { chars: number; text: string };
}

/** Measures the page as laid out: sideways scroll and the longest line of text. */
const measure = (page: Page): Promise<Layout> =>
  page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const longestLine = { chars: 0, text: '' };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent?.trim() ?? '';
      // Short labels are skipped, so a page with no text of 20 characters or more reports a
      // longest line of 0.
      if (value.length < 20) continue;
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      const total = lines.reduce((sum, r) => sum + r.width, 0);
      if (total === 0) continue;
      // characters in the widest line box, at the text's own average character width
      const chars = Math.round((Math.max(...lines.map((r) => r.width)) / total) * value.length);
      if (chars > longestLine.chars) {
        longestLine.chars = chars;
        longestLine.text = value.slice(0, 40);
      }
    }
    return { sideScroll: root.scrollWidth - root.clientWidth, longestLine };
  });

async function expectReadable(page: Page, where: string, picture?: Locator) {
  const layout = await measure(page);
  expect({ where, sideScroll: layout.sideScroll }).toEqual({ where, sideScroll: 0 });
  // The measured line is copied into both sides, so only `under90` can fail the comparison, while
  // the message still shows the length and the start of the text. Exactly 90 characters passes.
  expect({ where, ...layout.longestLine, under90: layout.longestLine.chars <= 90 }).toEqual({
    where,
    ...layout.longestLine,
    under90: true,
  });
  if (picture) {
    const box = await picture.boundingBox();
    const viewport = page.viewportSize()!;
    expect({ where, pictureHeight: box!.height <= viewport.height }).toEqual({
      where,
      pictureHeight: true,
    });
  }
}

describe('any window size', () => {
  it('on a narrow phone (320×640): no side scroll, short lines, the infographic within the window', async () => {
    // The window is made narrow before the app opens, so the first layout already happens at that
    // width.
    const page = journey.page;
    await page.setViewportSize({ width: 320, height: 640 });
    await journey.openApp();
    await signIn(page, demoMember('gold-family').memberNo);
    await waitForBenefitsPage(page);
    await page
      .locator('[role="button"][aria-label="More info"]:not([aria-disabled="true"])')
      .first()
      .waitFor();
    await expectReadable(page, 'the benefits page');
    await button(page, 'More info').click();
    await waitForPage(page, 'Movies and refreshments');
    const movies = page.getByRole('img', { name: 'How to book a movie' }).first();
    await movies.waitFor();
    await expectReadable(page, 'the movie information', movies);
  });
});
