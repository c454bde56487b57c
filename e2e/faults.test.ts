import type { Page } from 'playwright-core';

import { setupJourneys, signIn, waitForBenefitsPage, waitUntil } from './harness';
import { demoMember, type DemoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

const MEMBERS = '/korvani/korvani_members/v1/';
const UNREACHABLE =
  'Brenthal Korvani could not reach the server. We apologize for the inconvenience.';

const errorPage = (page: Page) => page.getByText(UNREACHABLE, { exact: true });

/**
 * Opens the menu and waits for the member's name in its summary: the member data has loaded and
 * the app is at rest, so an error page that was coming would be on screen by now.
 */
async function expectSettled(page: Page, member: DemoMember) {
  await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
  const { FirstName, LastName } = member.profile;
  await page.getByText(`${FirstName} ${LastName}`, { exact: true }).waitFor();
  await expect(errorPage(page).count()).resolves.toBe(0);
}

describe('backend faults', () => {
  it('a member request without an answer ends on the error page, whose button leads to the benefits page', async () => {
    journey.allowConsoleErrors(/net::ERR_/);
    // Until cleared: the browser resends a dropped request by itself, however often it likes.
    await journey.injectFault({ match: `${MEMBERS}tier_status`, kind: 'no-answer' });
    const page = await journey.openApp();
    await signIn(page, demoMember('bronze-single-0').memberNo);

    await errorPage(page).waitFor();
    await page.getByRole('heading', { name: 'Oops!' }).waitFor();
    await journey.clearFaults();
    await page.getByRole('button', { name: 'Back to Benefits', exact: true }).click();
    await waitForBenefitsPage(page);
  });

  it.each([
    ['400 without a body', 'bad-request-empty' as const, /status of 400/, 1],
    ['401', 'unauthorized' as const, /status of 401/, 2],
  ])(
    'answers of %s to member requests are retried without the member noticing',
    async (_, kind, allowed, tokens) => {
      journey.allowConsoleErrors(allowed);
      // each answer arrives, so the browser resends nothing: the count is the app's retries
      await journey.injectFault({ match: `${MEMBERS}member_profile`, kind, count: 2 });
      const page = await journey.openApp();
      const member = demoMember('silver-single-29999');
      await signIn(page, member.memberNo);

      await waitForBenefitsPage(page);
      await expectSettled(page, member);
      // a 401 renews the token before each retry
      expect(journey.tokens.length).toBeGreaterThanOrEqual(tokens);
    },
  );

  it('a token the backend no longer accepts is renewed at the next start, and the member stays signed in', async () => {
    journey.allowConsoleErrors(/status of 401/);
    const page = await journey.openApp();
    const member = demoMember('gold-single-59999');
    await signIn(page, member.memberNo);
    await waitForBenefitsPage(page);
    expect(journey.tokens).toHaveLength(1);

    await journey.control('POST', '/control/tokens/expire');
    await journey.reload();
    await waitForBenefitsPage(page);
    await waitUntil(() => journey.tokens.length >= 2, 'a renewed token');
    await expectSettled(page, member);
  });
});
