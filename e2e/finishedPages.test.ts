/*
 * Checks details of the rendered pages that a text check would not notice: an icon in place of an
 * emoji, equal top bars and the fonts inside pictures. Each test signs in and makes its own way to
 * its page, then reads what the browser computed for the elements there. Each one ends with an
 * accessibility audit of the page it reached.
 */
import type { Page } from 'playwright-core';

import {
  button,
  expectAccessible,
  setupJourneys,
  signedInPage,
  signIn,
  text,
  toBookingSummary,
  waitForPage,
} from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

/** Heights of the top bars the member can see. */
const barHeights = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="banner"]'))
      .filter((bar) => bar.checkVisibility())
      .map((bar) => Math.round(bar.getBoundingClientRect().height)),
  );

/** The font families the text of a picture is drawn in. */
const pictureFonts = (page: Page, name: string | RegExp) =>
  page
    .getByRole('img', { name })
    .first()
    .evaluate((picture) =>
      Array.from(
        new Set(
          Array.from(picture.querySelectorAll('text'), (t) => getComputedStyle(t).fontFamily),
        ),
      ),
    );

describe('pages that look finished', () => {
  it('draws the ticket’s refreshments picture as an icon, not a character', async () => {
    const page = await signedInPage(journey, 'gold-family');
    await toBookingSummary(page);
    await button(page, 'Pay with a saved card').click();
    await button(page, 'Pay with this card').click();
    await page.getByLabel('CVV number').fill('123');
    await button(page, 'Pay now').click();
    await text(page, 'Payment Successful').waitFor();
    await button(page, 'View Tickets').click();
    await text(page, 'Movie booking reference number.').waitFor();

    // Two levels up from the label is the element that holds both the text and its picture, so the
    // checks below leave out other icons on the ticket.
    const combos = page
      .getByText('Refreshments combos', { exact: true })
      .first()
      .locator('xpath=../..');
    await expect(combos.locator('svg').count()).resolves.toBe(1);
    // This Unicode property covers emoji such as 🍿 but not plain digits, so a quantity in the row
    // does not trip the check.
    await expect(combos.textContent()).resolves.not.toMatch(/\p{Extended_Pictographic}/u);
    await expectAccessible(page, 'the ticket');
  });

  it('gives the stand-by page the same top bar as the pages around it', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toBookingSummary(page);
    // The bar of the page before is the yardstick. If no bar is visible, summaryBar is undefined
    // and the next line fails, so two empty lists can't pass as equal.
    const [summaryBar] = await barHeights(page);
    expect(summaryBar).toBeGreaterThan(0);
    await button(page, 'Pay with a new card').click();
    // The card form is in an iframe, which page locators don't look into, hence the frameLocator.
    await page
      .frameLocator('iframe[title="Card payment"]')
      .getByRole('button', { name: 'Leave pending' })
      .click();
    await text(page, ' Please stand by... ').waitFor();
    // Comparing the whole list checks the number of bars too: for a summary bar of 64, both [] and
    // [64, 64] would fail.
    await expect(barHeights(page)).resolves.toEqual([summaryBar]);
    await expectAccessible(page, 'the stand-by page');
  });

  it('draws the movie infographic in the app’s own font', async () => {
    const page = await signedInPage(journey, 'gold-family');
    // The name alone would also match a button that is still disabled, so this waits for one that
    // can be pressed.
    await page
      .locator('[role="button"][aria-label="More info"]:not([aria-disabled="true"])')
      .first()
      .waitFor();
    await button(page, 'More info').click();
    await waitForPage(page, 'Movies and refreshments');
    await page.getByRole('img', { name: 'How to book a movie' }).first().waitFor();
    // Repeated families are dropped, so one entry means that all the text elements agree; a single
    // one with another family would add a second entry.
    await expect(pictureFonts(page, 'How to book a movie')).resolves.toEqual(['OpenSans-Bold']);
    await expectAccessible(page, 'the movie information');
  });

  it('draws the gyms infographic in the app’s own font', async () => {
    // the gym pages are reached by a link into the app
    const page = journey.page;
    await page.goto(`${journey.appUrl}/independent-gyms/info`, { waitUntil: 'domcontentloaded' });
    await signIn(page, demoMember('gold-family').memberNo);
    await waitForPage(page, 'Independent Gyms & Studios');
    const gyms = /^Find a participating gym/;
    await page.getByRole('img', { name: gyms }).first().waitFor();
    const fonts = await pictureFonts(page, gyms);
    // The families come in the order in which the picture first uses them. Sorting makes the check
    // independent of how the picture is drawn.
    expect(fonts.sort()).toEqual(['OpenSans-Bold', 'OpenSans-Regular']);
    await expectAccessible(page, 'the gyms information');
  });
});
