/*
 * Covers the way into the app: which numbers the form accepts, the states shown while signing in,
 * the failure texts, the upgrade page for a free membership, and what going back or reloading does
 * afterwards. The tests drive the real page in a browser and shape the server's answers by
 * injecting faults, which has to happen before the sign-in that should meet them. Console errors a
 * fault is bound to cause are allowed beforehand as well.
 */
import {
  expectLoadingScreen,
  setupJourneys,
  signIn,
  signInButton,
  signInInput,
  waitForBenefitsPage,
  waitForSignInPage,
  waitForStoredWrites,
  waitUntil,
} from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

/**
 * Shared by the delay and failure cases, so that they all hit the request for the token.
 */
const TOKEN_PATH = '/auth/oauth/v2/token';

describe('signing in', () => {
  it.each([
    ['membership number', demoMember('gold-family').memberNo],
    ['13-digit ID number', demoMember('id-sign-in').idNumber],
  ])(
    'with a %s goes through "Signing In" and "Fetching Membership" to the benefits page',
    async (_, number) => {
      // Slow answers make the two running states long enough to see.
      await journey.injectFault({ match: TOKEN_PATH, kind: 'delay', delayMs: 1500, count: 1 });
      // The second delay holds up the profile request, which keeps "Fetching Membership" on the
      // button for about 1.5 seconds after the token has come.
      await journey.injectFault({
        match: '/korvani/korvani_members/v1/member_profile',
        kind: 'delay',
        delayMs: 1500,
        count: 1,
      });
      const page = await journey.openApp();
      await signIn(page, number);

      // Waited for in the order they appear; each label is gone once its delayed answer is in, so
      // swapping the two waits would miss the first.
      await page.getByRole('button', { name: 'Signing In', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Fetching Membership', exact: true }).waitFor();
      await waitForBenefitsPage(page);
    },
  );

  // Ten and twelve digits pass on length alone, while thirteen also need the ID check. The failing
  // number swaps the last digit for 9, which works as long as the demo member's own ID number
  // doesn't end in 9.
  it.each([
    ['nine digits', '100000010', false],
    ['ten digits', '1000000100', true],
    ['twelve digits', '100000010000', true],
    ['a 13-digit number that passes the ID check', demoMember('id-sign-in').idNumber, true],
    [
      'a 13-digit number that fails the ID check',
      demoMember('id-sign-in').idNumber.slice(0, 12) + '9',
      false,
    ],
  ])('enables "Sign In" for %s: %s', async (_, number, enabled) => {
    const page = await journey.openApp();
    await waitForSignInPage(page);
    await signInInput(page).fill(number);
    const button = page.getByRole('button', { name: 'Sign In', exact: true });
    // isEnabled() reads the state once without waiting for it to change, so the button has to
    // follow the input at once.
    await expect(button.isEnabled()).resolves.toBe(enabled);
  });

  // A function, as are the text entries below: the table is built while tests are being collected,
  // and the phone number is looked up when a test runs.
  const support = () => journey.sandbox.settings.support.phone;
  it.each([
    {
      when: 'the number is not known',
      number: '1234567890',
      fault: undefined,
      allowed: /status of 400/,
      text: (): string =>
        `Number invalid; please ensure you have entered it correctly. If this problem persists, call ${support()}.`,
    },
    {
      when: 'the token host does not answer',
      number: demoMember('gold-family').memberNo,
      // For the whole test: the browser resends a dropped request by itself, however often.
      fault: { match: TOKEN_PATH, kind: 'no-answer' as const },
      allowed: /net::ERR_/,
      text: (): string => 'Please check your internet connection and try again.',
    },
    {
      when: 'the token host answers 401',
      number: demoMember('gold-family').memberNo,
      fault: { match: TOKEN_PATH, kind: 'unauthorized' as const, count: 1 },
      allowed: /status of 401/,
      text: (): string => 'General login error',
    },
  ])(
    'shows the failure text when $when, and "Try Again" empties the form',
    async ({ number, fault, allowed, text }) => {
      journey.allowConsoleErrors(allowed);
      // Injected before the app opens, so the fault is in place for the first token request. The
      // unknown number needs none, as the server refuses it by itself.
      if (fault) await journey.injectFault(fault);
      const page = await journey.openApp();
      await signIn(page, number);

      await page.getByRole('heading', { name: 'Oops!' }).waitFor();
      await page.getByText(text()).waitFor();
      // The failure view replaces the form, so the input must be gone and not just covered.
      await expect(signInInput(page).count()).resolves.toBe(0);

      await page.getByRole('link', { name: 'Try Again' }).click();
      await waitForSignInPage(page);
      // The number typed before must not come back, unlike after the browser's back button, where
      // a later test expects it to be kept.
      await expect(signInInput(page).inputValue()).resolves.toBe('');
      await expect(signInInput(page).getAttribute('placeholder')).resolves.toBe(
        'Membership/ID Number',
      );
      await expect(page.getByText(text()).count()).resolves.toBe(0);
    },
  );

  it('sends a free membership to the upgrade page, whose "Upgrade now" signs out and opens the join page', async () => {
    const page = await journey.openApp();
    await signIn(page, demoMember('free-membership').memberNo);

    await page
      .getByText(
        "We see that your Brenthal Korvani membership option doesn't give you access to many of the benefits in our App.",
        { exact: false },
      )
      .waitFor();
    // Listening starts before the click; a page opened between the click and a later waitForEvent
    // would be missed. The promise is awaited further down.
    const opened = journey.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Upgrade now', exact: true }).click();

    const joinPage = await opened;
    await joinPage.waitForURL(/\/join\/$/);
    await joinPage.close();

    // The join page opens separately, so the sign-out is checked in the page where the button was
    // pressed.
    await expectLoadingScreen(page);
    await waitForSignInPage(page);
  });

  it("goes back from the benefits page to the sign-in page with the number still filled in (browser's back button)", async () => {
    const number = demoMember('bronze-single-0').memberNo;
    const page = await journey.openApp();
    await signIn(page, number);
    await waitForBenefitsPage(page);

    // Steps back in the browser's history, so the sign-in page has to be an entry there and can't
    // have been replaced by the benefits page.
    await page.goBack();
    await waitForSignInPage(page);
    await expect(signInInput(page).inputValue()).resolves.toBe(number);
  });

  it('lands on the benefits page after a reload, through the loading screen', async () => {
    const page = await journey.openApp();
    await signIn(page, demoMember('silver-family').memberNo);
    await waitForBenefitsPage(page);

    // Set up after the first sign-in and before the reload, so the profile request of the sign-in
    // isn't counted.
    const profileRequests: string[] = [];
    page.on('request', (request) => {
      // Counts GET alone, because a cross-origin call may be preceded by an OPTIONS request to the
      // same address.
      if (request.method() === 'GET' && request.url().includes('/v1/member_profile')) {
        profileRequests.push(request.url());
      }
    });
    await journey.reload();
    await expectLoadingScreen(page);
    await waitForBenefitsPage(page);
    await expect(signInButton(page).count()).resolves.toBe(0);
    // drawn from stored data, refreshed once in the background
    await waitUntil(() => profileRequests.length > 0, 'the background refresh');
    // its answer is stored; a second refresh would have been asked for by then
    await waitForStoredWrites(page);
    // Checked after the wait for stored writes; right after the first request, a second one might
    // not have been sent yet and the count of 1 would say little.
    expect(profileRequests).toHaveLength(1);
  });
});
