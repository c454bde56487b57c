import type { Page } from 'playwright-core';

import {
  expectAccessible,
  logo,
  offlineBanner,
  setupJourneys,
  signIn,
  waitForBenefitsPage,
  waitForPage,
  waitForSignInPage,
} from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

const press = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().click();

async function signedIn(label: string): Promise<Page> {
  const page = await journey.openApp();
  await signIn(page, demoMember(label).memberNo);
  await waitForBenefitsPage(page);
  return page;
}

async function openMembers(page: Page): Promise<void> {
  await press(page, 'Menu');
  await waitForPage(page, 'Menu');
  await press(page, 'Member profile');
  await waitForPage(page, 'Tier status');
  await page.getByRole('tab', { name: 'Members' }).click();
  await page.getByText('Membership Number', { exact: true }).waitFor();
}

/* ---- what a reader sees: every text whole, none on top of another ---- */

interface Layout {
  /** texts that are cut, hidden by a clipping box, or outside the window's width */
  cut: string[];
  /** pairs of texts drawn over each other */
  overlapping: string[];
  /** texts in the tier ring that reach outside its inner circle */
  outsideRing: string[];
}

// Runs in the page, as text (see harness.ts).
const LAYOUT = (texts: string[], ringTexts: string[]) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const ringTexts = ${JSON.stringify(ringTexts)};
  const vw = document.documentElement.clientWidth;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).opacity !== '0';
  };
  // elements whose own text is the one sought (no child element holds all of it)
  const find = (text) =>
    Array.from(document.querySelectorAll('body *')).filter(
      (el) =>
        el.textContent.trim() === text &&
        !Array.from(el.children).some((c) => c.textContent.trim() === text) &&
        shown(el),
    );
  // the carousel's cards beside the centred one are meant to be off screen
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.right > 0 && r.left < vw;
  };
  const cut = [];
  const boxes = [];
  for (const text of texts) {
    const found = find(text).filter(onScreen);
    if (found.length === 0) cut.push(text + ' (not shown)');
    for (const el of found) {
      const r = el.getBoundingClientRect();
      boxes.push({ text, r });
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        cut.push(text + ' (cut short: ' + [el.scrollWidth, el.clientWidth, el.scrollHeight, el.clientHeight].join(' ') + ')');
      if (r.left < -1 || r.right > vw + 1) cut.push(text + ' (beyond the window)');
      // The nearest box that clips or scrolls, in each direction, decides: what a scrolling box
      // hides can be scrolled to, what a clipping one hides is lost.
      let x = null;
      let y = null;
      for (let up = el.parentElement; up && (x === null || y === null); up = up.parentElement) {
        const style = getComputedStyle(up);
        const c = up.getBoundingClientRect();
        if (x === null && style.overflowX !== 'visible')
          x = style.overflowX === 'auto' || style.overflowX === 'scroll' || (r.left >= c.left - 1 && r.right <= c.right + 1);
        if (y === null && style.overflowY !== 'visible')
          y = style.overflowY === 'auto' || style.overflowY === 'scroll' || (r.top >= c.top - 1 && r.bottom <= c.bottom + 1);
      }
      if (x === false || y === false) cut.push(text + ' (clipped)');
    }
  }
  const overlapping = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i].r;
      const b = boxes[j].r;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 1) overlapping.push(boxes[i].text + ' / ' + boxes[j].text);
    }
  }
  const outsideRing = [];
  const ring = document.querySelector('[role="progressbar"] svg');
  if (ringTexts.length > 0 && !ring) outsideRing.push('(no ring)');
  if (ring) {
    const c = ring.getBoundingClientRect();
    const cx = c.left + c.width / 2;
    const cy = c.top + c.height / 2;
    const inner = c.width / 2 - 5;
    for (const text of ringTexts) {
      for (const el of find(text)) {
        const r = el.getBoundingClientRect();
        // the text's own glyphs, not the line box's full width
        const range = document.createRange();
        range.selectNodeContents(el);
        const g = range.getBoundingClientRect();
        const corners = [[g.left, g.top], [g.right, g.top], [g.left, g.bottom], [g.right, g.bottom]];
        if (corners.some(([x, y]) => Math.hypot(x - cx, y - cy) > inner + 0.5))
          outsideRing.push(text + ' (ring ' + Math.round(c.width) + ', text ' + Math.round(r.width) + 'x' + Math.round(r.height) + ')');
      }
    }
  }
  return { cut, overlapping, outsideRing };
})()`;

/** Whether the sign-in input's placeholder fits its box, drawn in the input's own font. */
const PLACEHOLDER_FITS = `(() => {
  const input = document.querySelector('input[placeholder]');
  const style = getComputedStyle(input);
  const context = document.createElement('canvas').getContext('2d');
  context.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return { text: context.measureText(input.placeholder).width, room };
})()`;

async function expectReadable(page: Page, texts: string[], ringTexts: string[] = []) {
  const layout = (await page.evaluate(LAYOUT(texts, ringTexts))) as Layout;
  expect(layout).toEqual({ cut: [], overlapping: [], outsideRing: [] });
}

/**
 * 200 % page zoom lays a page out as in a window of half the width and height (the journeys'
 * window is 414 by 896); a doubled text size is Chromium's own font size setting (16 to 32).
 */
async function zoom(page: Page, how: 'zoom 200 %' | 'text 200 %') {
  if (how === 'zoom 200 %') {
    await page.setViewportSize({ width: 207, height: 448 });
  } else {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
}

/** Waits until a text is on screen (not merely in the page, as text kept transparent is). */
async function waitForShownText(page: Page, text: string): Promise<void> {
  // a function, not a text: the page's policy refuses to evaluate texts as code
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('body *')).some(
        (el) =>
          el.childElementCount === 0 &&
          el.textContent?.trim() === wanted &&
          getComputedStyle(el).opacity !== '0',
      ),
    text,
  );
}

describe('accessibility', () => {
  it('passes axe on the loading screen and the pages of a signed-in member', async () => {
    const page = await journey.openApp();
    await logo(page).first().waitFor();
    await expectAccessible(page, 'the loading screen');
    await signIn(page, demoMember('silver-family').memberNo);
    await waitForBenefitsPage(page);
    await openMembers(page);
    await expectAccessible(page, 'the members page');
    // the tabs of the top bar and the bottom bar say which one is the page's
    const selected = (name: string, yes: boolean) =>
      page.getByRole('tab', { name, exact: true, selected: yes }).waitFor();
    await selected('Members', true);
    await selected('Tier status', false);

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await waitForPage(page, 'Wallet');
    await selected('Wallet', true);
    await selected('Benefits', false);

    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    await journey.setOffline(true);
    await offlineBanner(page).waitFor();
    await expectAccessible(page, 'a page with the offline banner');
    await journey.setOffline(false);
    await offlineBanner(page).waitFor({ state: 'detached' });
  });

  it.each([
    ['sign-in failure', '1234567890', 'Oops!', [/status of 400/]],
    ['upgrade', demoMember('free-membership').memberNo, 'Upgrade now', []],
  ])('passes axe on the %s page', async (_, number, shows, allowed) => {
    journey.allowConsoleErrors(...allowed);
    const page = await journey.openApp();
    await signIn(page, number);
    await page.getByText(shows, { exact: true }).first().waitFor();
    await expectAccessible(page);
  });

  it('moves through the member cards with the arrow keys, each card saying where it is', async () => {
    const member = demoMember('silver-family');
    const numbers = [member.memberNo, ...member.dependants.map((d) => d.KorvaniMemberNo)].filter(
      (n): n is string => !!n,
    );
    expect(numbers).toHaveLength(3);
    const page = await signedIn('silver-family');
    await openMembers(page);

    const centred = () =>
      page.getByText('Membership Number', { exact: true }).locator('xpath=preceding-sibling::*[1]');
    const focusedLabel = () =>
      page.evaluate('document.activeElement && document.activeElement.getAttribute("aria-label")');

    // Tab reaches the first card
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const label = (await focusedLabel()) as string | null;
      if (label?.endsWith('1 of 3')) break;
    }
    await expect(focusedLabel()).resolves.toMatch(/membership number \d+, 1 of 3$/);
    await expect(centred().innerText()).resolves.toBe(numbers[0]);

    await page.keyboard.press('ArrowRight');
    await expect(focusedLabel()).resolves.toMatch(/, 2 of 3$/);
    await page.waitForFunction(
      (shown) => document.body.innerText.includes(shown),
      `${numbers[1]}\nMembership Number`,
    );
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(focusedLabel()).resolves.toMatch(/, 3 of 3$/);

    await page.keyboard.press('ArrowLeft');
    await expect(focusedLabel()).resolves.toMatch(/, 2 of 3$/);

    // the page dots are buttons too
    await page.getByRole('button', { name: 'Show card 1 of 3' }).click();
    await page.waitForFunction(
      (shown) => document.body.innerText.includes(shown),
      `${numbers[0]}\nMembership Number`,
    );
  });

  it.each(['zoom 200 %', 'text 200 %'] as const)(
    'at %s, the key texts are whole and apart',
    async (how) => {
      const member = demoMember('gold-family');
      const name = `${member.profile.FirstName} ${member.profile.LastName}`;
      const page = journey.page;
      await zoom(page, how);
      await journey.openApp();
      await waitForSignInPage(page);
      await expectReadable(page, ['Sign In']);
      const placeholder = (await page.evaluate(PLACEHOLDER_FITS)) as { text: number; room: number };
      expect(placeholder.text).toBeLessThanOrEqual(placeholder.room);

      await signIn(page, member.memberNo);
      await waitForBenefitsPage(page);
      await expectReadable(page, ['Benefits']);

      await press(page, 'Menu');
      await waitForPage(page, 'Menu');
      await page.getByText(name, { exact: true }).waitFor();
      await expectReadable(page, ['Menu', name, 'Member profile', 'Sign out']);

      await press(page, 'Member profile');
      await waitForPage(page, 'Tier status');
      // the ring's figure has counted up to the member's points
      await waitForShownText(page, '60 000');
      const ringTexts = ['Gold', '60 000', 'Tier points'];
      await expectReadable(
        page,
        [
          'Member profile',
          'Tier status',
          'Members',
          ...ringTexts,
          '40 000 points to maintain Gold tier status',
        ],
        ringTexts,
      );

      await page.getByRole('tab', { name: 'Members' }).click();
      await page.getByText('Membership Number', { exact: true }).waitFor();
      await expectReadable(page, [
        'Member profile',
        'Main Member',
        'Membership number',
        'Membership Number',
      ]);
      // the number on the card and the one under it
      const numbers = await page.getByText(member.memberNo, { exact: true }).count();
      expect(numbers).toBeGreaterThanOrEqual(2);
      await expectReadable(page, [member.memberNo]);
    },
  );
});
