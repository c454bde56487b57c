import {
  expectLoadingScreen,
  logo,
  setupJourneys,
  signInInput,
  waitForSignInPage,
} from './harness';

const journey = setupJourneys();

describe('start-up', () => {
  it('shows the loading screen for its 4 s animation, then the sign-in page', async () => {
    const page = await journey.openApp();
    await logo(page).first().waitFor({ state: 'attached', timeout: 20000 });
    const shownAt = Date.now();
    await expectLoadingScreen(page);

    await page.waitForTimeout(2500);
    expect(await signInInput(page).filter({ visible: true }).count()).toBe(0);

    await waitForSignInPage(page, 15000);
    const waited = Date.now() - shownAt;
    expect(waited).toBeGreaterThanOrEqual(3000);
    expect(waited).toBeLessThan(12000);
    await expect(
      page.getByRole('button', { name: 'Sign In', exact: true }).isVisible(),
    ).resolves.toBe(true);
  });

  it('starts again at the loading screen after a reload', async () => {
    const page = await journey.openApp();
    await waitForSignInPage(page);

    await journey.reload();
    await expectLoadingScreen(page);
    await waitForSignInPage(page);
  });
});
