import type { Page } from 'playwright-core';

import { expectContrast } from './axe';
import {
  BETWEEN_CINEMAS,
  button,
  offlineBanner,
  openMovieList,
  setupJourneys,
  signIn,
  signInInput,
  text,
  waitForBenefitsPage,
  waitForBuyNow,
  waitForSignInPage,
} from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

const CONCIERGE = '/control/concierge';
const START_TEXT =
  "To start a new task, type a message below. Tap on the 'tasks' tab to view pending tasks, or tap on the 'History' tab to view completed tasks";

/** With more contrast asked for, every pair of colours meets the contrast rule: no exceptions. */
const expectFullContrast = (page: Page, where: string) => expectContrast(page, where, []);

/** A new page that asks for more contrast before the app's code loads. */
async function moreContrastPage(): Promise<Page> {
  const page = journey.page;
  await page.emulateMedia({ contrast: 'more' });
  return page;
}

describe('with more contrast asked for', () => {
  it('buttons, the offline banner and the seat plan read without exceptions', async () => {
    await journey.context.grantPermissions(['geolocation']);
    await journey.context.setGeolocation(BETWEEN_CINEMAS);
    const page = await moreContrastPage();
    await journey.openApp();

    // "Sign In" enabled: white on the button colour
    await waitForSignInPage(page);
    await signInInput(page).fill(demoMember('gold-family').memberNo);
    await page
      .locator('[role="button"][aria-label="Sign In"]:not([aria-disabled="true"])')
      .waitFor();
    await expectFullContrast(page, 'the sign-in page, ready to sign in');
    await button(page, 'Sign In').click();
    await waitForBenefitsPage(page);
    await waitForBuyNow(page);
    await expectFullContrast(page, 'the benefits page');

    await button(page, 'Buy now').click();
    await text(page, 'Now Showing').waitFor();
    await expectFullContrast(page, 'the movie list');
    await button(page, 'Book Starfall 3D').click();
    await text(page, 'Choose Date & Time').waitFor();
    await expectFullContrast(page, 'the date and time page');
    await button(page, /^Confirm /).click();
    await text(page, 'Choose Your Seats').waitFor();
    await text(page, 'SCREEN').waitFor();
    await expectFullContrast(page, 'the seat plan');

    // the offline banner: bold white on its red (code the app fetches ahead may fail meanwhile)
    journey.allowConsoleErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await journey.setOffline(true);
    await offlineBanner(page).waitFor();
    await expectFullContrast(page, 'the seat plan, offline');
    await journey.setOffline(false);
    await offlineBanner(page).waitFor({ state: 'detached' });
  });

  it("the assistant's bubbles and task stages read without exceptions", async () => {
    const page = await moreContrastPage();
    await page.goto(`${journey.appUrl}/pa/start`, { waitUntil: 'domcontentloaded' });
    await signIn(page, demoMember('gold-family').memberNo);
    await text(page, START_TEXT).waitFor();
    const created = page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/tasks/create'),
    );
    const input = page.getByPlaceholder('Type your message...');
    await input.fill('Plan a birthday');
    await input.press('Enter');
    const { data } = (await (await created).json()) as { data: { task: { id: number } } };
    await page.getByRole('heading', { name: 'Plan a birthday' }).waitFor();
    await page.getByLabel('Personal Assistant', { exact: true }).first().waitFor();
    await expectFullContrast(page, 'the chat');

    await button(page, 'Back').click();
    await text(page, START_TEXT).waitFor();
    await page.getByRole('tab', { name: 'Tasks', exact: true }).first().click();
    await text(page, 'Open').waitFor();
    await expectFullContrast(page, 'the open tasks');

    await journey.control('POST', `${CONCIERGE}/tasks/${data.task.id}/complete`);
    await journey.reload();
    // the restart comes back to the assistant's pages
    await page.getByRole('tab', { name: 'History', exact: true }).first().click();
    await text(page, 'Closed').waitFor();
    await expectFullContrast(page, 'the closed tasks');
  });
});

/* ---- the keyboard's focus ring ---- */

interface Ring {
  name: string;
  width: number;
  style: string;
  /** the ring's colour and the halo's, as "rgb(...)" */
  colors: string[];
  /** the colours behind the control (several for a gradient) */
  behind: string[];
  radius: string;
}

// Runs in the page, as text: the focused element's ring and what it sits on.
const FOCUSED_RING = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  // a field in a rounded box rings the box
  const holder = el.closest('[data-focus-field]') || el;
  const style = getComputedStyle(holder);
  const colours = (value) => value.match(/rgba?\\([^)]*\\)/g) || [];
  const opaque = (c) => !/rgba\\([^)]*,\\s*0\\)$/.test(c) && c !== 'transparent';
  let behind = [];
  for (let at = holder.parentElement; at && behind.length === 0; at = at.parentElement) {
    const s = getComputedStyle(at);
    if (s.backgroundImage.includes('gradient')) behind = colours(s.backgroundImage);
    else if (opaque(s.backgroundColor)) behind = [s.backgroundColor];
  }
  if (behind.length === 0) behind = [getComputedStyle(document.body).backgroundColor];
  return {
    name: el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim(),
    width: parseFloat(style.outlineWidth),
    style: style.outlineStyle,
    colors: [style.outlineColor, ...colours(style.boxShadow)],
    behind,
    radius: style.borderRadius,
  };
})()`;

const channels = (color: string) =>
  color
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number);
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** Presses Tab until the control is focused; then reads its ring. */
async function tabTo(page: Page, name: string): Promise<Ring> {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    const ring = (await page.evaluate(FOCUSED_RING)) as Ring | null;
    if (ring?.name === name) return ring;
  }
  throw new Error(`"${name}" took no keyboard focus within 60 presses of Tab`);
}

function expectVisibleRing(ring: Ring) {
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  // on every colour behind the control, one tone of the ring stands out at 3:1
  for (const behind of ring.behind) {
    const best = Math.max(...ring.colors.map((tone) => ratio(tone, behind)));
    expect({ behind, best: best >= 3 }).toEqual({ behind, best: true });
  }
}

const PHONE = { width: 414, height: 896 };

describe('the focus ring', () => {
  it.each([
    ['a phone', PHONE],
    ['a laptop', { width: 1280, height: 800 }],
  ])('shows around the focused control on %s, in its shape', async (_size, viewport) => {
    await journey.context.grantPermissions(['geolocation']);
    await journey.context.setGeolocation(BETWEEN_CINEMAS);
    const page = journey.page;
    await page.setViewportSize(viewport);
    await journey.openApp();
    await waitForSignInPage(page);

    await signInInput(page).fill(demoMember('gold-family').memberNo);
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    const signInButton = await tabTo(page, 'Sign In');
    expectVisibleRing(signInButton);
    expect(parseFloat(signInButton.radius)).toBeGreaterThan(0);
    // without the preference the button keeps its fixed colour
    await expect(
      page.evaluate(() => getComputedStyle(document.activeElement!).backgroundColor),
    ).resolves.toBe('rgb(114, 171, 205)');

    // the benefits page on the way is passed at phone size: the ring is checked on either side
    await page.setViewportSize(PHONE);
    await page.keyboard.press('Enter');
    await waitForBenefitsPage(page);
    await openMovieList(page);
    await page.setViewportSize(viewport);
    // the pills are a radio group: Tab reaches its checked pill
    const pill = await tabTo(page, 'All');
    expectVisibleRing(pill);
    expect(parseFloat(pill.radius)).toBeGreaterThan(0);

    // a tap or a mouse click shows no ring
    await page.getByRole('radio', { name: '3D', exact: true }).click();
    await expect(page.evaluate(FOCUSED_RING)).resolves.toMatchObject({ name: '3D', style: 'none' });

    // the search field rings its rounded box
    await tabTo(page, 'Search by title');
    await page.keyboard.press('Enter');
    const field = await tabTo(page, 'Search Movie');
    expectVisibleRing(field);
    expect(parseFloat(field.radius)).toBeGreaterThan(0);
  });
});
