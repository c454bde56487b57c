/* What a screen reader hears: names and roles through the accessibility tree, and what live
 * regions read out, recorded in the page the way a screen reader takes it: text that comes into a
 * region it already knew (not one that arrives with its content), none from a region set to "off",
 * and no changed text where the region reads additions only. */
import type { Page } from 'playwright-core';

import {
  button,
  setupJourneys,
  signedInPage,
  signIn,
  text,
  toBookingSummary,
  waitForBenefitsPage,
  waitForSignInPage,
} from './harness';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

/**
 * One announcement: the text a region took in, with the region's role attribute, or "live" when it
 * has aria-live but no role.
 */
interface Heard {
  role: string;
  text: string;
}

/**
 * Runs in the page as a plain string, so the regex backslash is doubled here to arrive as one.
 * regionOf climbs to the nearest element with aria-live or a listed role; aria-live is looked at
 * first, so a log set to "off" counts as no region. learn() comes after the loop over a batch: a
 * region inserted together with its text isn't known yet, so that text is skipped, while what a
 * later batch brings is heard. Runs of whitespace become one space, and empty text is dropped.
 */
const LISTENER = `(() => {
  const heard = [];
  window.__heard = heard;
  const ROLES = ['log', 'status', 'alert'];
  const regionOf = (element) => {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const live = node.getAttribute('aria-live');
      if (live) return live === 'off' ? null : node;
      if (ROLES.includes(node.getAttribute('role'))) return node;
    }
    return null;
  };
  const known = new WeakSet();
  const learn = () =>
    document
      .querySelectorAll('[aria-live],[role="log"],[role="status"],[role="alert"]')
      .forEach((region) => known.add(region));
  new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === 'childList' ? Array.from(record.addedNodes) : [record.target];
      for (const node of nodes) {
        const element = node.nodeType === 1 ? node : node.parentElement;
        const region = element && regionOf(element);
        if (!region || !known.has(region)) continue;
        if (record.type === 'characterData' && region.getAttribute('aria-relevant') === 'additions') continue;
        const text = (node.textContent || '').replace(/\\s+/g, ' ').trim();
        if (text) heard.push({ role: region.getAttribute('role') || 'live', text });
      }
    }
    learn();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** Starts listening before the app loads. */
const listen = (page: Page) => page.addInitScript(LISTENER);
/**
 * The array comes back as a copy made at that moment; what is announced afterwards needs another
 * call.
 */
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard);
const forget = (page: Page) =>
  page.evaluate(() => {
    // Emptied in place, because the observer in LISTENER keeps pushing to this same array; a new
    // array put on window would stay empty. Known regions stay known, so their next change is
    // still heard.
    (window as unknown as { __heard: Heard[] }).__heard.length = 0;
  });

/** Waits until something heard matches; resolves with everything heard by then. */
async function waitToHear(page: Page, role: string, text: RegExp): Promise<Heard[]> {
  // The pattern travels as its source alone, so flags are lost in the page: /booked/i would match
  // "booked" but not "Booked". The promise has no time limit of its own; if the words don't come,
  // the test's timeout ends the wait.
  await page.evaluate(
    (want) =>
      new Promise<void>((resolve) => {
        const check = () =>
          (window as unknown as { __heard: Heard[] }).__heard.some(
            (h) => h.role === want.role && new RegExp(want.source).test(h.text),
          );
        // The words may have been heard before this call, and then no later change need bring them
        // again.
        if (check()) return resolve();
        // the page's policy refuses waitForFunction's evaluated text
        const timer = setInterval(() => {
          if (!check()) return;
          clearInterval(timer);
          resolve();
        }, 50);
      }),
    { role, source: text.source },
  );
  // Read in a second call to the page, so the list may also hold what came just after the match.
  return heard(page);
}

/**
 * Tests the pattern in the test process, flags included. As LISTENER drops empty text, /./ keeps
 * all entries of the role.
 */
const matching = (all: Heard[], role: string, text: RegExp) =>
  all.filter((h) => h.role === role && text.test(h.text));

/** Opens the app at a page of the assistant, signing in on the way. */
async function openAt(path: string): Promise<Page> {
  const page = journey.page;
  // Init scripts run on navigations that start after they are added, so this has to come before
  // goto, or the first load goes unrecorded.
  await listen(page);
  await page.goto(`${journey.appUrl}${path}`, { waitUntil: 'domcontentloaded' });
  // Has to be the same member that postAsConcierge writes to, or its messages would belong to
  // someone else's chat.
  await signIn(page, demoMember('gold-family').memberNo);
  return page;
}

async function newTask(page: Page, message: string) {
  const input = page.getByPlaceholder('Type your message...');
  await input.fill(message);
  await input.press('Enter');
  await page.getByRole('article', { name: 'Personal Assistant' }).first().waitFor();
}

const postAsConcierge = (message: string) =>
  journey.control(
    'POST',
    `/control/concierge/members/${demoMember('gold-family').memberNo}/messages`,
    {
      text: message,
    },
  );

async function signedIn(label: string): Promise<Page> {
  await listen(journey.page);
  return signedInPage(journey, label);
}

describe('what a screen reader hears', () => {
  it('has a level-1 heading on the sign-in page and the tab bar in a navigation landmark', async () => {
    const page = await journey.openApp();
    await waitForSignInPage(page);
    await expect(page.getByRole('main').ariaSnapshot()).resolves.toMatch(
      /- heading "Sign in" \[level=1\]/,
    );
    await signIn(page, demoMember('gold-family').memberNo);
    await waitForBenefitsPage(page);
    // Looked up inside the landmark, so tabs drawn outside it would give a count of 0 and fail.
    const tabs = page.getByRole('navigation').getByRole('tab');
    await expect(tabs.allTextContents()).resolves.toHaveLength(2);
    await expect(page.getByRole('navigation').ariaSnapshot()).resolves.toMatch(
      /tab "Benefits" \[selected\][\s\S]*tab "Wallet"/,
    );
  });

  it('hears the chat as a log: who wrote each bubble, each new message once, not the history', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Book a table for two');
    const log = page.getByRole('log', { name: 'Messages' });
    await expect(log.getByRole('article', { name: 'You' }).first().ariaSnapshot()).resolves.toMatch(
      /^- article "You": "You: Book a table for two /,
    );

    // opened again: the history is there, and none of it is read out
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page
      .getByRole('tab', { name: 'Tasks' })
      .or(page.getByRole('button', { name: 'Tasks', exact: true }))
      .first()
      .click();
    // The way back has to be over before the record is cleared, or its announcements could still
    // land in the emptied list.
    await button(page, /Book a table for two/).waitFor();
    await forget(page);
    await button(page, /Book a table for two/).click();
    // With a bubble of the history on screen, the silence checked below can't come from a chat
    // that hasn't been drawn yet.
    await log.getByRole('article', { name: 'Personal Assistant' }).first().waitFor();
    // A region set to "off" would be silent too, as regionOf returns null for it; "polite" shows
    // that the empty list means something.
    await expect(log.getAttribute('aria-live')).resolves.toBe('polite');
    expect(matching(await heard(page), 'log', /./)).toEqual([]);

    await postAsConcierge('Your table is booked for eight');
    const now = await waitToHear(page, 'log', /Your table is booked for eight/);
    await log.getByText('Your table is booked for eight', { exact: true }).waitFor();
    // One entry for the whole log: a second reading, or an older bubble read again, would fail.
    // The digit is expected right after "eight" because textContent joins neighbouring elements
    // without a space.
    expect(matching(now, 'log', /./)).toEqual([
      {
        role: 'log',
        text: expect.stringMatching(/^Personal Assistant: Your table is booked for eight\d/),
      },
    ]);
  });

  it('hears the in-app banner when it comes', async () => {
    const page = await openAt('/pa/start');
    await newTask(page, 'Find a plumber');
    // Leaves the chat first, so the message is expected in a status region and not in the log.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByPlaceholder('Type your message...').waitFor();
    await postAsConcierge('A plumber comes at nine');
    const now = await waitToHear(page, 'status', /^Notification: .*A plumber comes at nine/);
    // Looser than the pattern waited for: the same message read again without "Notification:"
    // would count as a second entry.
    expect(matching(now, 'status', /A plumber comes at nine/)).toHaveLength(1);
  });

  it('names the stored cards by what they show, hears the stand-by and the result, reads the ticket', async () => {
    const page = await signedIn('gold-family');
    await toBookingSummary(page);
    await button(page, 'Pay with a saved card').click();
    // evaluateAll below doesn't wait for elements, so the cards have to be up before their labels
    // are read.
    await button(page, 'Show card 1 of 3').waitFor();
    const cards = page.getByRole('img', { name: /^Card ending \d{4}/ });
    await expect(
      cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label'))),
    ).resolves.toEqual([
      expect.stringMatching(/^Card ending \d{4}, expires \d+\/\d+$/),
      expect.stringMatching(/^Card ending \d{4}, expires \d+\/\d+$/),
      expect.stringMatching(/^Card ending 4444, expired \d+\/\d+$/),
    ]);
    await forget(page);
    await button(page, 'Pay with this card').click();
    await page.getByLabel('CVV number').fill('123');
    await button(page, 'Pay now').click();
    await text(page, 'Payment Successful').waitFor();
    const now = await waitToHear(page, 'status', /^Payment Successful$/);
    expect(matching(now, 'status', /Payment Successful/)).toHaveLength(1);
    // Zero passes too, since a payment may settle before the stand-by view is read out. The next
    // test leaves the payment pending and insists on hearing it.
    expect(matching(now, 'status', /Please stand by/).length).toBeLessThanOrEqual(1);

    await button(page, 'View Tickets').click();
    await text(page, 'Movie booking reference number.').waitFor();
    // The snapshot holds what the accessibility tree exposes, so an emoji hidden from it may still
    // be drawn on the page.
    const ticket = await page.getByRole('main').ariaSnapshot();
    expect(ticket).toMatch(/Refreshments combos/);
    expect(ticket).not.toMatch(/🍿/);
  });

  it('hears the stand-by view while a payment settles and the failed result', async () => {
    const page = await signedIn('gold-single-59999');
    await toBookingSummary(page);
    await button(page, 'Pay with a new card').click();
    // Cleared before the payment is left pending, so the stand-by and the failure heard below
    // belong to this payment.
    await forget(page);
    await page
      .frameLocator('iframe[title="Card payment"]')
      .getByRole('button', { name: 'Leave pending' })
      .click();
    await waitToHear(page, 'status', /Please stand by/);
    await text(page, 'Payment Failed').waitFor();
    // The failure is expected with role "alert", where the success above came as "status"; the
    // same words in a status region wouldn't end this wait.
    const now = await waitToHear(page, 'alert', /^Payment Failed/);
    expect(matching(now, 'alert', /Payment Failed/)).toHaveLength(1);
  });
});
