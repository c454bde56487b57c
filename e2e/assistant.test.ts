import type { Page } from 'playwright-core';

import { setupJourneys, signIn } from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();
const CONCIERGE = '/control/concierge';
const START_TEXT =
  "To start a new task, type a message below. Tap on the 'tasks' tab to view pending tasks, or tap on the 'History' tab to view completed tasks";

/** Opens the app at a page of the assistant, signing in on the way. */
async function openAt(path: string, label = 'gold-family'): Promise<Page> {
  const page = journey.page;
  await page.goto(`${journey.appUrl}${path}`, { waitUntil: 'domcontentloaded' });
  await signIn(page, demoMember(label).memberNo);
  // the benefits page is passed on the way to the linked page
  return page;
}

const input = (page: Page) => page.getByPlaceholder('Type your message...');
const assistantBubbles = (page: Page) => page.getByLabel('Assistant message', { exact: true });

async function send(page: Page, text: string) {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/** A new task from the chat start page; resolves with its id on its chat page with the answer. */
async function newTask(page: Page, text: string): Promise<number> {
  await page.getByText(START_TEXT, { exact: true }).waitFor({ timeout: 20000 });
  const created = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/tasks/create'),
  );
  await send(page, text);
  const body = (await (await created).json()) as { data: { task: { id: number } } };
  await page.getByRole('heading', { name: text }).waitFor();
  await assistantBubbles(page).first().waitFor({ timeout: 15000 });
  return body.data.task.id;
}

/** Hides or shows the page, as a phone does when the app leaves or regains the screen. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

const postAsConcierge = (text: string, extra: Record<string, unknown> = {}) =>
  journey.control('POST', `${CONCIERGE}/members/${demoMember('gold-family').memberNo}/messages`, {
    text,
    ...extra,
  });

describe('the Personal Assistant', () => {
  it('tells a member without the benefit that they are not eligible', async () => {
    const page = await openAt('/pa/start', 'not-tiered');
    await page
      .getByText('You are not eligible for the Personal Assistant benefit. :(', { exact: true })
      .waitFor({ timeout: 20000 });
    await expect(page.getByText('History', { exact: true }).count()).resolves.toBe(0);
  });

  it('connects, starts a task from the first message and shows the answer from the channel', async () => {
    const page = await openAt('/pa/start');
    await page.getByText(START_TEXT, { exact: true }).waitFor({ timeout: 20000 });
    await send(page, 'Please find me a florist');
    // the task's chat opens with the member's message; the answer comes over the channel
    await page.getByRole('heading', { name: 'Please find me a florist' }).waitFor();
    await assistantBubbles(page).first().waitFor({ timeout: 15000 });

    await send(page, 'And a vase too');
    await page.getByText('And a vase too', { exact: true }).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Assistant message"]').length >= 2,
      undefined,
      { timeout: 15000 },
    );
    await expect(page.getByText('And a vase too', { exact: true }).count()).resolves.toBe(1);
  });

  it('raises a notification for a message while another page is shown, which opens its chat', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Book a table for two');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText(START_TEXT, { exact: true }).waitFor();

    await postAsConcierge('Your table is booked for eight');
    const notice = page.getByRole('button', { name: /^Notification: / });
    await notice.waitFor({ timeout: 15000 });
    await notice.click();
    await page.getByRole('heading', { name: 'Book a table for two' }).waitFor();
    await page.getByText('Your table is booked for eight', { exact: true }).waitFor();
  });

  it('fetches the task again when the app returns to the front', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Find a plumber');
    await setVisible(page, false);
    await page.getByText('Trying to reconnect to Personal Assistant...', { exact: true }).waitFor();
    await postAsConcierge('A plumber comes at nine');
    await setVisible(page, true);
    await page.getByText('A plumber comes at nine', { exact: true }).waitFor({ timeout: 15000 });
    await expect(page.getByText('A plumber comes at nine', { exact: true }).count()).resolves.toBe(
      1,
    );
  });

  it('opens a dialog on a failed request whose button starts a new session', async () => {
    // the browser reports the refused request on its console
    journey.allowConsoleErrors(/status of 500/);
    const page = await openAt('/pa/start');
    await newTask(page, 'Order flowers');
    await journey.control('POST', `${CONCIERGE}/faults`, {
      match: '/api/v1/tasks/',
      kind: 500,
      count: 1,
    });
    const dialog = page.waitForEvent('dialog');
    const signIn = page.waitForRequest((request) => request.url().includes('/api/v1/auth/sign-in'));
    await setVisible(page, false);
    await setVisible(page, true);
    const shown = await dialog;
    expect(shown.message()).toContain("We couldn't perform that request.");
    expect(shown.message()).toContain('Please reconnect to the service');
    await shown.accept();
    await signIn;
    await page.getByText('Order flowers', { exact: true }).first().waitFor();
  });

  it('signs in anew by itself when the service ends the session, and the chat goes on', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Collect my dry cleaning');
    const signIn = page.waitForRequest((request) => request.url().includes('/api/v1/auth/sign-in'));
    await journey.control('POST', `${CONCIERGE}/sessions/end`);
    await signIn;
    await postAsConcierge('Your dry cleaning is ready');
    await page.getByText('Your dry cleaning is ready', { exact: true }).waitFor({ timeout: 15000 });
  });

  it('lists closed tasks in the history', async () => {
    const page = await openAt('/pa/start');
    const taskId = await newTask(page, 'Plan a birthday');
    await journey.control('POST', `${CONCIERGE}/tasks/${taskId}/complete`);
    await journey.reload();
    await page.getByText(START_TEXT, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'History', exact: true }).first().click();
    await page.getByRole('button', { name: 'Task Plan a birthday', exact: true }).waitFor();
    await page.getByText('Closed', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Tasks', exact: true }).first().click();
    await page
      .getByRole('button', { name: 'Task Plan a birthday', exact: true })
      .waitFor({ state: 'detached' });
  });

  it('shows an image message and opens a document message', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Send me a photo of the hotel');
    await page.getByLabel('Image attachment').waitFor({ timeout: 15000 });

    await send(page, 'And the pdf quote please');
    const document = page.getByRole('button', { name: /^Open document .+\.pdf$/ });
    await document.waitFor({ timeout: 15000 });
    await page
      .getByText(/^Size: \d+\.\dKB$/)
      .first()
      .waitFor();
    const download = page.waitForEvent('download');
    await document.click();
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  });
});
