/* A long chat in the browser: it opens at its newest bubble, earlier ones come in as the member
 * scrolls up to the first, the list never pulls the member back down on the way, and a message
 * that comes in then is brought into view. */
import type { Locator, Page } from 'playwright-core';

import { setupJourneys, signIn } from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();
const MEMBER = demoMember('gold-family').memberNo;
const COUNT = 120;
const TITLE = 'Plan a weekend away';

const note = (i: number) => `Note ${i} about the weekend away`;

/** Whether `bubble` lies wholly inside the list's box. */
async function onScreen(list: Locator, bubble: Locator): Promise<boolean> {
  if ((await bubble.count()) === 0) return false;
  const [outer, inner] = await Promise.all([list.boundingBox(), bubble.boundingBox()]);
  if (!outer || !inner || inner.height === 0) return false;
  return inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1;
}

/** A task whose chat holds the first message, its answer and COUNT notes from the concierge. */
async function longChat(page: Page): Promise<number> {
  await journey.control('PUT', '/control/concierge/settings', { replyDelayMs: 0 });
  await page.goto(`${journey.appUrl}/pa/start`, { waitUntil: 'domcontentloaded' });
  await signIn(page, MEMBER);
  const bar = page.getByPlaceholder('Type your message...');
  await bar.waitFor();
  const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/tasks/create'));
  await bar.fill(TITLE);
  await bar.press('Enter');
  const body = (await (await created).json()) as { data: { task: { id: number } } };
  await page.getByRole('heading', { name: TITLE }).waitFor();
  // the notes come while the app is closed, as a history to open
  await page.goto('about:blank');
  for (let i = 0; i < COUNT; i++) {
    await journey.control('POST', `/control/concierge/members/${MEMBER}/messages`, {
      task_id: body.data.task.id,
      text: note(i),
    });
  }
  await page.goto(`${journey.appUrl}/pa/tasks`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: TITLE }).click();
  return body.data.task.id;
}

describe('a long chat in the browser', () => {
  it('opens at its newest and scrolls up to its first without pulling back', async () => {
    const page = journey.page;
    const taskId = await longChat(page);
    const list = page.getByRole('log', { name: 'Messages' });
    const newest = list.getByText(note(COUNT - 1), { exact: true });
    await newest.waitFor();
    await expect(onScreen(list, newest)).resolves.toBe(true);
    // only the newest are drawn at first
    await expect(list.getByText(note(0), { exact: true }).count()).resolves.toBe(0);

    // every move of the list toward its end while the member only scrolls up
    await list.evaluate((node) => {
      const seen = { last: node.scrollTop, back: 0 };
      (window as unknown as { __pulledBack: typeof seen }).__pulledBack = seen;
      node.addEventListener('scroll', () => {
        if (node.scrollTop > seen.last + 1) seen.back += node.scrollTop - seen.last;
        seen.last = node.scrollTop;
      });
    });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const first = list.getByText(note(0), { exact: true });
    const node = await list.elementHandle();
    const where = () =>
      list.evaluate((el) => [el.scrollTop, el.querySelectorAll('[role="article"]').length]);
    for (let step = 0; step < 4 * COUNT && !(await onScreen(list, first)); step++) {
      const [scrolled, drawn] = await where();
      await page.mouse.wheel(0, -600);
      // the wheel has moved the list, or earlier bubbles came in at the top of what was drawn
      await page.waitForFunction(
        (at) =>
          at.el.scrollTop !== at.y || at.el.querySelectorAll('[role="article"]').length !== at.n,
        { el: node, y: scrolled, n: drawn },
      );
    }
    await expect(onScreen(list, first)).resolves.toBe(true);
    await expect(
      page.evaluate(() => (window as unknown as { __pulledBack: { back: number } }).__pulledBack),
    ).resolves.toEqual(expect.objectContaining({ back: 0 }));

    // a message that comes in now brings the member from the first note down to it
    await journey.control('POST', `/control/concierge/members/${MEMBER}/messages`, {
      task_id: taskId,
      text: 'A last word on the weekend away',
    });
    const latest = list.getByText('A last word on the weekend away', { exact: true });
    await latest.waitFor();
    await page.waitForFunction(
      (at) => {
        const outer = at.el.getBoundingClientRect();
        const inner = at.bubble.getBoundingClientRect();
        return inner.height > 0 && inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
      },
      { el: node!, bubble: (await latest.elementHandle())! },
    );
  });
});
