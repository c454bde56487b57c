/*
 * Drives the Personal Assistant chat from the member's side, while control calls to the sandbox
 * play the concierge: they post messages, end sessions, close tasks and make requests fail. Most
 * tests open the start page, create a task with a first message and then disturb something, such
 * as the network, the page's visibility or the session. Waits for a request, response or download
 * are set up before the step that triggers them, because Playwright reports only those that come
 * after the wait began.
 */
import type { Page } from 'playwright-core';

import { setupJourneys, signIn, waitForStoredWrites } from './harness';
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
const assistantBubbles = (page: Page) => page.getByLabel('Personal Assistant', { exact: true });

/**
 * Returns once Enter is pressed, not when the message has arrived, so callers wait for the result
 * they need.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/** A new task from the chat start page; resolves with its id on its chat page with the answer. */
async function newTask(page: Page, text: string): Promise<number> {
  await page.getByText(START_TEXT, { exact: true }).waitFor();
  // Set up before sending, or a quick response could be missed.
  const created = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/tasks/create'),
  );
  await send(page, text);
  const body = (await (await created).json()) as { data: { task: { id: number } } };
  await page.getByRole('heading', { name: text }).waitFor();
  await assistantBubbles(page).first().waitFor();
  return body.data.task.id;
}

/** Hides or shows the page, as a phone does when the app leaves or regains the screen. */
async function setVisible(page: Page, visible: boolean) {
  // The function runs in the browser and cannot see this scope, so `visible` is handed over as its
  // argument.
  await page.evaluate((shown) => {
    // An own property on `document` hides the browser's getter. It must be configurable, because a
    // second call, from hidden back to visible, defines it again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Changing the properties notifies nobody, so the event the browser would send is dispatched
    // by hand, after both have their new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Posts to gold-family, the member `openAt` signs in by default; a test that signs in another
 * member would not be writing to its own chat.
 */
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
      .waitFor();
    // `count()` looks once without waiting, so it comes after the refusal is on screen; before
    // that, zero would prove nothing.
    await expect(page.getByText('History', { exact: true }).count()).resolves.toBe(0);
  });

  it('connects, starts a task from the first message and shows the answer from the channel', async () => {
    const page = await openAt('/pa/start');
    await page.getByText(START_TEXT, { exact: true }).waitFor();
    await send(page, 'Please find me a florist');
    // the task's chat opens with the member's message; the answer comes over the channel
    await page.getByRole('heading', { name: 'Please find me a florist' }).waitFor();
    await assistantBubbles(page).first().waitFor();

    await send(page, 'And a vase too');
    await page.getByText('And a vase too', { exact: true }).waitFor();
    // The first answer is already there, so a second labelled bubble shows that the follow-up was
    // answered too.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Personal Assistant"]').length >= 2,
    );
    // Exactly one: the member's own text must not appear a second time once the service has it.
    await expect(page.getByText('And a vase too', { exact: true }).count()).resolves.toBe(1);
  });

  it('raises a notification for a message while another page is shown, which opens its chat', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Book a table for two');
    // Leaves the chat, so that the next message arrives while another page is shown.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText(START_TEXT, { exact: true }).waitFor();

    await postAsConcierge('Your table is booked for eight');
    const notice = page.getByRole('button', { name: /^Notification: / });
    await notice.waitFor();
    await notice.click();
    await page.getByRole('heading', { name: 'Book a table for two' }).waitFor();
    await page.getByText('Your table is booked for eight', { exact: true }).waitFor();
  });

  it('keeps the channel open out of view: a reply comes in, and its notice waits for the return', async () => {
    const page = await openAt('/pa/start');
    const taskId = await newTask(page, 'Find a plumber');
    // The notice carries the same text as the message, so the lookups are limited to the chat's
    // own page.
    const chat = page.getByTestId(`page:/pa/chat/${taskId}`);
    const notice = page.getByRole('button', { name: /^Notification: / });
    await setVisible(page, false);
    await postAsConcierge('A plumber comes at nine');
    // it came over the open channel while the page was hidden: no reconnect, no refetch
    await chat.getByText('A plumber comes at nine', { exact: true }).waitFor();
    await expect(
      page.getByText('Trying to reconnect to Personal Assistant...', { exact: true }).count(),
    ).resolves.toBe(0);
    await setVisible(page, true);
    await notice.waitFor();
    await expect(notice.textContent()).resolves.toContain('A plumber comes at nine');
    // Coming back into view must not add the message a second time.
    await expect(chat.getByText('A plumber comes at nine', { exact: true }).count()).resolves.toBe(
      1,
    );
  });

  it('holds a text typed without network as waiting and sends it once the network is back', async () => {
    // Going offline fails requests and breaks the WebSocket, and both are reported on the console.
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/, /WebSocket/);
    const page = await openAt('/pa/start');
    await newTask(page, 'Book a taxi');
    await journey.setOffline(true);
    await send(page, 'At seven please');
    await page.getByText('Waiting to send...', { exact: true }).waitFor();
    await page.getByText('At seven please', { exact: true }).waitFor();

    // Set up while still offline, because the held text may leave as soon as the network returns.
    // The pattern needs a numeric id: `/api/v1/tasks/12/message` matches, `/api/v1/tasks/create`
    // does not.
    const sent = page.waitForRequest((request) =>
      /\/api\/v1\/tasks\/\d+\/message$/.test(request.url()),
    );
    await journey.setOffline(false);
    await sent;
    await page.getByText('Waiting to send...', { exact: true }).waitFor({ state: 'detached' });
    await expect(page.getByText('At seven please', { exact: true }).count()).resolves.toBe(1);
  });

  it('keeps a text the service refused in the chat as not sent, behind the reconnect dialog', async () => {
    journey.allowConsoleErrors(/status of 422/);
    const page = await openAt('/pa/start');
    const taskId = await newTask(page, 'Find a tailor');
    // The match holds this task's id, so the task has to exist first. For task 12 it is
    // `/api/v1/tasks/12/message`, which leaves other requests of the chat alone.
    await journey.control('POST', `${CONCIERGE}/faults`, {
      match: `/api/v1/tasks/${taskId}/message`,
      kind: 422,
      count: 1,
    });
    await send(page, 'Hem my trousers');
    const dialog = page.getByRole('alertdialog', { name: 'Something went wrong' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Reconnect to assistant' }).click();
    // Looked up after the reconnect: the refused text must still be in the chat, marked as not
    // sent.
    const refused = page.getByLabel('You, not sent', { exact: true });
    await refused.waitFor();
    await expect(refused.textContent()).resolves.toMatch(/^You: Hem my trousers.*Not sent$/);
  });

  it('opens a dialog on a failed request whose button starts a new session', async () => {
    // the browser reports the refused request on its console
    journey.allowConsoleErrors(/status of 500/);
    const page = await openAt('/pa/start');
    await newTask(page, 'Order flowers');
    // Set only after the task exists, because `/api/v1/tasks/create` contains this path too and
    // the fault is meant for the next message.
    await journey.control('POST', `${CONCIERGE}/faults`, {
      match: '/api/v1/tasks/',
      kind: 500,
      count: 1,
    });
    // Holds the wait for a request and hides the imported `signIn` in this test. The sign-in made
    // by `openAt` is already past, so only a new one ends the wait.
    const signIn = page.waitForRequest((request) => request.url().includes('/api/v1/auth/sign-in'));
    await send(page, 'Tulips, please');
    const shown = page.getByRole('alertdialog', { name: 'Something went wrong' });
    await shown.waitFor();
    await expect(shown.textContent()).resolves.toContain("We couldn't perform that request.");
    await expect(shown.textContent()).resolves.toContain('Please reconnect to the service');
    await shown.getByRole('button', { name: 'Reconnect to assistant' }).click();
    await signIn;
    await page.getByText('Order flowers', { exact: true }).first().waitFor();
  });

  it('signs in anew by itself when the service ends the session, and the chat goes on', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Collect my dry cleaning');
    const signIn = page.waitForRequest((request) => request.url().includes('/api/v1/auth/sign-in'));
    // Nothing is clicked after this: the app has to notice the ended session and sign in by
    // itself.
    await journey.control('POST', `${CONCIERGE}/sessions/end`);
    await signIn;
    // Posted after the new sign-in request has gone out, so its arrival shows that the chat works
    // again.
    await postAsConcierge('Your dry cleaning is ready');
    await page.getByText('Your dry cleaning is ready', { exact: true }).waitFor();
  });

  it('lists closed tasks in the history', async () => {
    const page = await openAt('/pa/start');
    const taskId = await newTask(page, 'Plan a birthday');
    await journey.control('POST', `${CONCIERGE}/tasks/${taskId}/complete`);
    // a reload would reopen the task's chat, which is on screen: the start page by its address
    await waitForStoredWrites(page);
    await page.goto(`${journey.appUrl}/pa/start`, { waitUntil: 'domcontentloaded' });
    await page.getByText(START_TEXT, { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'History', exact: true }).first().click();
    // Matches a whole card, for example "05 Mar Plan a birthday Stage: Closed View more".
    await page
      .getByRole('button', { name: /^\d\d \w{3} Plan a birthday Stage: \w+ View more$/ })
      .waitFor();
    await page.getByText('Closed', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Tasks', exact: true }).first().click();
    // The closed task must have left the open list, not just been added to the history.
    await page
      .getByRole('button', { name: /^\d\d \w{3} Plan a birthday Stage: \w+ View more$/ })
      .waitFor({ state: 'detached' });
  });

  it('shows an image message and opens a document message', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Send me a photo of the hotel');
    await page.getByLabel('Image attachment').waitFor();

    await send(page, 'And the pdf quote please');
    const document = page.getByRole('button', { name: /^Document Filename: .+\.pdf Type: / });
    await document.waitFor();
    // One decimal is required: "Size: 12.3KB" matches, "Size: 12KB" does not.
    await page
      .getByText(/^Size: \d+\.\dKB$/)
      .first()
      .waitFor();
    // Set up before the click that starts the download.
    const download = page.waitForEvent('download');
    await document.click();
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  });
});
