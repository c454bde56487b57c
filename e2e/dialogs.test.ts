/*
 * Checks in a real browser that a failed chat message is reported by an in-page alert dialog and
 * not by a native one. openTask signs in and creates a task, sendRefused makes the sandbox fail
 * the next message, and the test then follows the focus, the keys and the reconnect. The steps
 * depend on that order, since the dialog needs an open chat with a message to refuse.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, setupJourneys, signIn } from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();
const CONCIERGE = '/control/concierge';
const START_TEXT =
  "To start a new task, type a message below. Tap on the 'tasks' tab to view pending tasks, or tap on the 'History' tab to view completed tasks";
const RECONNECT = 'Reconnect to assistant';

const input = (page: Page) => page.getByPlaceholder('Type your message...');
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Something went wrong' });

/** A task's chat page, with the focus on its input. */
async function openTask(page: Page, text: string) {
  await page.goto(`${journey.appUrl}/pa/start`, { waitUntil: 'domcontentloaded' });
  await signIn(page, demoMember('gold-family').memberNo);
  await page.getByText(START_TEXT, { exact: true }).waitFor();
  await input(page).fill(text);
  await input(page).press('Enter');
  await page.getByRole('heading', { name: text }).waitFor();
  await page.getByLabel('Personal Assistant', { exact: true }).first().waitFor();
}

/** Sends a text that the service refuses with a 500. */
async function sendRefused(page: Page, text: string) {
  // The path also fits the request that creates a task, so the fault is set only after openTask is
  // through. With a count of 1 it is used up by the refused message, and the reconnect is not hit
  // by it.
  await journey.control('POST', `${CONCIERGE}/faults`, {
    match: '/api/v1/tasks/',
    kind: 500,
    count: 1,
  });
  // The wait starts before the key press: a response that came in earlier would be missed, and the
  // await at the end would time out.
  const refused = page.waitForResponse(
    (response) => response.url().includes('/message') && response.status() === 500,
  );
  await input(page).fill(text);
  await input(page).press('Enter');
  await refused;
}

/**
 * A button gives its label. An input has no inner text, so a focus that slipped back to the chat
 * field would give '' and fail the comparison.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');

describe('dialogs in the browser', () => {
  beforeEach(() => {
    // the browser reports the refused request on its console
    journey.allowConsoleErrors(/status of 500/);
  });

  it('shows the assistant error as an in-app dialog that the keyboard and screen readers can use', async () => {
    const page = journey.page;
    let nativeDialogs = 0;
    // Once a page has a dialog listener, Playwright no longer dismisses native dialogs by itself.
    // Without the dismiss here, one would block the page and the test would hang instead of
    // failing on the count.
    page.on('dialog', (shown) => {
      nativeDialogs += 1;
      void shown.dismiss();
    });
    await openTask(page, 'Order flowers');
    await sendRefused(page, 'Roses, please');
    await dialog(page).waitFor();
    const text = await dialog(page).textContent();
    expect(text).toContain("We couldn't perform that request. Details: Code ");
    expect(text).toContain('Please reconnect to the service');
    await expect(dialog(page).getByRole('button').allTextContents()).resolves.toEqual([RECONNECT]);
    await expectAccessible(page, 'the assistant error dialog');

    // the focus is in the dialog and stays there; Escape does not close a dialog without a cancel
    await expect(focusedText(page)).resolves.toBe(RECONNECT);
    await page.keyboard.press('Tab');
    await expect(focusedText(page)).resolves.toBe(RECONNECT);
    await page.keyboard.press('Shift+Tab');
    await expect(focusedText(page)).resolves.toBe(RECONNECT);
    await page.keyboard.press('Escape');
    await expect(dialog(page).count()).resolves.toBe(1);
    // the page behind takes no clicks meanwhile
    await expect(
      page.evaluate(
        () => !!document.querySelector('[inert] input[placeholder="Type your message..."]'),
      ),
    ).resolves.toBe(true);

    // Enter presses the focused reconnect button, which signs in again. The request is listened
    // for first so that a quick one is not missed.
    const signedIn = page.waitForRequest((request) =>
      request.url().includes('/api/v1/auth/sign-in'),
    );
    await page.keyboard.press('Enter');
    await signedIn;
    await dialog(page).waitFor({ state: 'detached' });
    // the focus is back where it was
    await expect(
      page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder),
    ).resolves.toBe('Type your message...');
    await page.getByText('Order flowers', { exact: true }).first().waitFor();
    expect(nativeDialogs).toBe(0);
  });
});
