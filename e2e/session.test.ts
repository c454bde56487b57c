/*
 * Follows a signed-in member through the app in a browser: losing the connection, the menu, tier
 * status, member cards and signing out. Each test signs in a demo member by label and then moves
 * on by pressing buttons by name. The sign-out test is the longest: it reads the browser's storage
 * before and after, compares the two and searches both for the member's numbers and tokens in
 * plain form. It works in that order because the later checks need the entries and tokens gathered
 * while signed in.
 */
import type { Page } from 'playwright-core';

import {
  expectLoadingScreen,
  findPlainSecrets,
  offlineBanner,
  readStorage,
  setupJourneys,
  signedInPage,
  waitForSignInPage,
  waitForStoredWrites,
} from './harness';
import { demoMember } from '../sandbox/demo-members';
import { STORAGE_PREFIX } from '../src/store/persistence';

const journey = setupJourneys();

const signedIn = (label: string) => signedInPage(journey, label, null);

/**
 * Matches the exact name, so "Menu" doesn't hit a longer label, and takes the first when several
 * buttons share it.
 */
const press = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().click();

describe('a signed-in member', () => {
  it('sees the offline banner at once when the connection drops, and not once it is back', async () => {
    // Requests that fail while offline log this error in the console, so it is allowed before the
    // connection is cut.
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    const page = await signedIn('gold-family');
    // Without this, a banner that was there from the start would pass the wait below.
    await expect(offlineBanner(page).count()).resolves.toBe(0);

    await journey.setOffline(true);
    await offlineBanner(page).waitFor();

    await journey.setOffline(false);
    await offlineBanner(page).waitFor({ state: 'detached' });
  });

  it('opens the menu with the member summary and every entry', async () => {
    const page = await signedIn('gold-family');
    await press(page, 'Menu');

    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    await page.getByText('Sipho Dlamini', { exact: true }).waitFor();
    await page.getByText(/Korvani Family · Gold/).waitFor();
    for (const entry of [
      'Member profile',
      'Benefits',
      'Wallet',
      'Call us',
      'Email us',
      'Terms & conditions',
      'Sign out',
    ]) {
      await expect(
        page.getByRole('button', { name: entry, exact: true }).count(),
      ).resolves.toBeGreaterThan(0);
    }
  });

  // The first two rows sit on either side of the Gold limit: 59 999 points leave 60 000 - 59 999 =
  // 1 to go, while exactly 60 000 already counts as reached. Thousands are set apart by a space in
  // the expected text.
  it.each([
    ['gold-single-59999', '1 points to maintain Gold tier status'],
    ['gold-single-60000', 'You are on Gold with a total of 60 000 points'],
    ['bronze-single-0', '30 000 points till Silver tier status'],
    ['silver-family', '25 000 points till Gold tier status'],
  ])('%s reads "%s" on the tier status page', async (label, line) => {
    const page = await signedIn(label);
    await press(page, 'Menu');
    await press(page, 'Member profile');

    await page.getByRole('heading', { name: 'Tier status', exact: true }).waitFor();
    await page.getByText(line, { exact: true }).waitFor();
    await page.getByText('Tier points', { exact: true }).waitFor();
  });

  it('shows a card for the main member and each dependant with a number', async () => {
    const member = demoMember('gold-family');
    const page = await signedIn('gold-family');
    await press(page, 'Menu');
    await press(page, 'Member profile');
    await page.getByRole('tab', { name: 'Members' }).click();

    const numbered = member.dependants.filter((d) => d.KorvaniMemberNo);
    const unnumbered = member.dependants.filter((d) => !d.KorvaniMemberNo);
    // Both groups need at least one dependant, or one of the loops below would pass without
    // checking anything.
    expect(numbered.length).toBeGreaterThan(0);
    expect(unnumbered.length).toBeGreaterThan(0);

    await page.getByText('Main Member', { exact: true }).first().waitFor();
    // "attached" asks for the card in the DOM, not on screen, so one that is out of view counts
    // too.
    for (const dependant of numbered) {
      await page
        .getByText(`${dependant.FirstName} ${dependant.LastName}`, { exact: true })
        .first()
        .waitFor({ state: 'attached' });
    }
    // count() doesn't wait, so this comes after the numbered cards have appeared; on a page not
    // yet drawn, 0 would prove nothing. The name is matched loosely here, so it is found inside
    // longer text as well.
    for (const dependant of unnumbered) {
      await expect(
        page.getByText(`${dependant.FirstName} ${dependant.LastName}`).count(),
      ).resolves.toBe(0);
    }
    await page.getByText('Membership Number', { exact: true }).waitFor();
  });

  it('signs out: loading screen, sign-in page, stored entries gone, and no number or token in plain storage', async () => {
    const member = demoMember('gold-family');
    const page = await signedIn('gold-family');
    // the signed-in state is written, and the writes have come to rest
    await page.waitForFunction(
      (prefix) => Object.keys(localStorage).some((key) => key.includes(prefix)),
      STORAGE_PREFIX,
    );
    await waitForStoredWrites(page);
    // The tokens are copied into the list now, after signing in, so the same values are searched
    // for after sign-out.
    const secrets = [member.memberNo, member.idNumber, ...journey.tokens];
    // With no token recorded, the searches below would pass without having looked for one.
    expect(journey.tokens.length).toBeGreaterThan(0);

    const whileSignedIn = await readStorage(page);
    const stateEntries = Object.entries(whileSignedIn.localStorage).filter(([key]) =>
      key.includes(STORAGE_PREFIX),
    );
    expect(stateEntries.length).toBeGreaterThan(0);
    // Holds while signed in too: the state is stored, but none of these values may be readable in
    // it.
    expect(findPlainSecrets(whileSignedIn, secrets)).toEqual([]);

    await press(page, 'Menu');
    await press(page, 'Sign out');
    await expectLoadingScreen(page);
    await waitForSignInPage(page);
    // Storage is read once the writes have settled; sooner, an entry still being deleted or
    // written could distort the comparison.
    await waitForStoredWrites(page);

    const afterSignOut = await readStorage(page);
    expect(findPlainSecrets(afterSignOut, secrets)).toEqual([]);
    // Every entry was deleted; any that is back was written anew from the reset state.
    for (const [key, value] of stateEntries) {
      // A deleted key gives undefined and passes, as does a key with a new value; the old value
      // still in place fails. The key is part of both pairs so that a failure names the entry.
      expect([key, afterSignOut.localStorage[key]]).not.toEqual([key, value]);
    }

    // Nothing of the member is left to restore.
    await journey.reload();
    await expectLoadingScreen(page);
    await waitForSignInPage(page);
  });
});
