/*
 * Drives the app in a browser to check how it serves assistive technology, keyboard users and
 * enlarged text. The tests share `journey`, sign in as sandbox demo members and wait for a page's
 * own text before judging it, so that a check does not land on the page before. The first tests
 * audit pages with axe, the next walks the member cards by keyboard, and the last checks at 200 %
 * that key texts stay readable.
 */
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
import { expectReadable, waitForShownText, zoom } from './layout';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

/**
 * The exact name keeps longer button names out, and `first()` is needed because Playwright refuses
 * to click a locator that matches several elements.
 */
const press = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().click();

async function signedIn(label: string): Promise<Page> {
  const page = await journey.openApp();
  await signIn(page, demoMember(label).memberNo);
  await waitForBenefitsPage(page);
  return page;
}

/**
 * Must start on a page with the Menu button. Member profile opens on its Tier status tab, so the
 * Members tab takes one more click; the caption under the cards shows that it has opened.
 */
async function openMembers(page: Page): Promise<void> {
  await press(page, 'Menu');
  await waitForPage(page, 'Menu');
  await press(page, 'Member profile');
  await waitForPage(page, 'Tier status');
  await page.getByRole('tab', { name: 'Members' }).click();
  await page.getByText('Membership Number', { exact: true }).waitFor();
}

/** Whether the sign-in input's placeholder fits its box, drawn in the input's own font. */
const PLACEHOLDER_FITS = `(() => {
  const input = document.querySelector('input[placeholder]');
  const style = getComputedStyle(input);
  const context = document.createElement('canvas').getContext('2d');
  context.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return { text: context.measureText(input.placeholder).width, room };
})()`;

describe('accessibility', () => {
  it('passes axe on the loading screen and the pages of a signed-in member', async () => {
    const page = await journey.openApp();
    await logo(page).first().waitFor();
    // Audited before signing in, because the journey does not come back to this screen.
    await expectAccessible(page, 'the loading screen');
    await signIn(page, demoMember('silver-family').memberNo);
    await waitForBenefitsPage(page);
    await openMembers(page);
    await expectAccessible(page, 'the members page');
    // the tabs of the top bar and the bottom bar say which one is the page's
    const selected = (name: string, yes: boolean) =>
      page.getByRole('tab', { name, exact: true, selected: yes }).waitFor();
    // The state is part of the query, so a tab that never reaches it fails as a timeout.
    await selected('Members', true);
    await selected('Tier status', false);

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await waitForPage(page, 'Wallet');
    await selected('Wallet', true);
    await selected('Benefits', false);

    // Allowed before the network goes, since requests that fail offline are reported on the
    // browser's console.
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    await journey.setOffline(true);
    await offlineBanner(page).waitFor();
    await expectAccessible(page, 'a page with the offline banner');
    await journey.setOffline(false);
    await offlineBanner(page).waitFor({ state: 'detached' });
  });

  // Each row gives the page's name, the number to sign in with, a text that proves the page is up,
  // and the console errors it may cause. The refused number logs a 400; the upgrade page is
  // allowed none.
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
    // The main member comes first and the dependants follow in order, so `numbers[0]` belongs to
    // card 1. Dependants without a number are dropped.
    const numbers = [member.memberNo, ...member.dependants.map((d) => d.KorvaniMemberNo)].filter(
      (n): n is string => !!n,
    );
    // The labels below spell out "of 3", so a change to the demo family fails here first.
    expect(numbers).toHaveLength(3);
    const page = await signedIn('silver-family');
    await openMembers(page);

    // The number is the element just before the caption: `preceding-sibling` counts backwards, so
    // `[1]` is the nearest one.
    const centred = () =>
      page.getByText('Membership Number', { exact: true }).locator('xpath=preceding-sibling::*[1]');
    const focusedLabel = () =>
      page.evaluate('document.activeElement && document.activeElement.getAttribute("aria-label")');

    // Tab reaches the first card
    for (let i = 0; i < 30; i++) {
      // Thirty presses are only a ceiling. If the card is never reached the loop ends quietly, and
      // the label check after it fails.
      await page.keyboard.press('Tab');
      const label = (await focusedLabel()) as string | null;
      if (label?.endsWith('1 of 3')) break;
    }
    await expect(focusedLabel()).resolves.toMatch(/membership number \d+, 1 of 3$/);
    await expect(centred().innerText()).resolves.toBe(numbers[0]);

    await page.keyboard.press('ArrowRight');
    await expect(focusedLabel()).resolves.toMatch(/, 2 of 3$/);
    // Polled, as the number may change later than the focus. The line break ties the number to the
    // caption right below it, so the same number elsewhere on the page does not count.
    await page.waitForFunction(
      (shown) => document.body.innerText.includes(shown),
      `${numbers[1]}\nMembership Number`,
    );
    // From card 2 the first press reaches card 3 and the second has nowhere to go: the focus must
    // stay there and not wrap to card 1.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(focusedLabel()).resolves.toMatch(/, 3 of 3$/);

    // One press back gives card 2, which also shows that the surplus press was not counted.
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
      // Set before the app opens, so that its first layout already happens at this size.
      await zoom(page, how);
      await journey.openApp();
      await waitForSignInPage(page);
      await expectReadable(page, ['Sign In']);
      // With a clientWidth of 300 and 10 px of padding on each side the room is 280, so a
      // placeholder 281 px wide fails.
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
        { ringTexts },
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
      // `count()` does not wait, so it relies on the caption awaited above. A count of 1 would
      // mean that one of the two places lacks the number.
      expect(numbers).toBeGreaterThanOrEqual(2);
      await expectReadable(page, [member.memberNo]);
    },
  );
});
