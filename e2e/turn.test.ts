/* A phone turned on its side and back while the member cards, the tier ring and a chat are
 * open: each follows the window's new width, inside the page column, nothing cut, no sideways
 * scroll. */
import type { Page } from 'playwright-core';

import {
  button,
  setupJourneys,
  signIn,
  signInInput,
  text,
  WAIT_MS,
  waitForBenefitsPage,
  waitForPage,
} from './harness';
import { measureLayout } from './layout';
import { demoMember } from '../sandbox/demo-members';

const journey = setupJourneys();

const UPRIGHT = { width: 414, height: 896 };
const SIDEWAYS = { width: 896, height: 414 };
const TURNS = [
  ['on its side', SIDEWAYS],
  ['upright again', UPRIGHT],
] as const;

/** The page column's width (pageMaxWidth of the app's sizes). */
const COLUMN = 600;

interface Box {
  left: number;
  right: number;
  width: number;
}

interface Measured {
  sideScroll: number;
  column: Box;
  /** what each selector finds on screen; for the carousel's cards, the centred one */
  boxes: Record<string, Box[]>;
}

// Runs in the page, as text (see harness.ts).
const MEASURE = (selectors: Record<string, string>, column: number) => `(() => {
  const root = document.scrollingElement || document.documentElement;
  const vw = document.documentElement.clientWidth;
  const width = Math.min(vw, ${column});
  const box = (r) => ({ left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) });
  const boxes = {};
  for (const [what, selector] of Object.entries(${JSON.stringify(selectors)})) {
    boxes[what] = Array.from(document.querySelectorAll(selector))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map(box);
  }
  const strip = document.querySelector('[aria-label="Membership cards"]');
  if (strip) {
    const s = strip.getBoundingClientRect();
    const middle = (s.left + s.right) / 2;
    const cards = Array.from(strip.querySelectorAll('[aria-roledescription="card"]'))
      .map((el) => el.getBoundingClientRect())
      .sort((a, b) => Math.abs((a.left + a.right) / 2 - middle) - Math.abs((b.left + b.right) / 2 - middle));
    boxes['centred card'] = cards.slice(0, 1).map(box);
  }
  const left = Math.round((vw - width) / 2);
  return {
    sideScroll: root.scrollWidth - root.clientWidth,
    column: { left, right: left + Math.round(width), width: Math.round(width) },
    boxes,
  };
})()`;

/**
 * How much narrower than the page column each thing is drawn: the carousel and its centred card
 * within the card's margins, the ring and the bubbles leaving room beside them.
 */
type Sizes = Record<string, readonly [selector: string, narrower: number]>;

const MEMBERS: Sizes = {
  carousel: ['[aria-label="Membership cards"]', 40],
  'centred card': ['', 80],
};
const TIER: Sizes = { ring: ['[role="progressbar"][aria-label="Tier points"]', 180] };
const CHAT: Sizes = { bubbles: ['[role="article"]', 120] };

/** Each thing as wide as the column allows, inside it, and no sideways scroll. */
function misfits(found: Measured, sizes: Sizes): string[] {
  const { column } = found;
  const wrong: string[] = [];
  if (found.sideScroll !== 0) wrong.push(`the page scrolls sideways by ${found.sideScroll}`);
  for (const [what, [, narrower]] of Object.entries(sizes)) {
    const boxes = found.boxes[what] ?? [];
    if (boxes.length === 0) wrong.push(`no ${what} shown`);
    for (const b of boxes) {
      if (Math.abs(b.width - (column.width - narrower)) > 1)
        wrong.push(`${what} ${b.width} wide in a column of ${column.width}`);
      if (b.left < column.left - 1 || b.right > column.right + 1)
        wrong.push(
          `${what} from ${b.left} to ${b.right}, outside ${column.left} to ${column.right}`,
        );
    }
  }
  return wrong;
}

/** Waits until the things fit the window as it is now; fails after WAIT_MS with what is wrong. */
async function expectFitting(page: Page, where: string, sizes: Sizes, texts: string[]) {
  const selectors = Object.fromEntries(
    Object.entries(sizes)
      .filter(([, [selector]]) => selector)
      .map(([what, [selector]]) => [what, selector]),
  );
  const until = Date.now() + WAIT_MS;
  let wrong: string[];
  for (;;) {
    wrong = misfits((await page.evaluate(MEASURE(selectors, COLUMN))) as Measured, sizes);
    if (wrong.length === 0 || Date.now() > until) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect({ where, wrong }).toEqual({ where, wrong: [] });
  const layout = await measureLayout(page, texts, { ringTexts: sizes.ring ? ['Tier points'] : [] });
  expect({ where, cut: layout.cut, outsideRing: layout.outsideRing }).toEqual({
    where,
    cut: [],
    outsideRing: [],
  });
}

async function turnAndCheck(page: Page, name: string, sizes: Sizes, texts: string[]) {
  await expectFitting(page, `${name} upright`, sizes, texts);
  for (const [how, size] of TURNS) {
    await page.setViewportSize(size);
    await expectFitting(page, `${name} ${how}`, sizes, texts);
  }
}

async function openTierStatus(page: Page): Promise<void> {
  await journey.openApp();
  await signIn(page, demoMember('gold-family').memberNo);
  await waitForBenefitsPage(page);
  await button(page, 'Menu').click();
  await waitForPage(page, 'Menu');
  await button(page, 'Member profile').click();
  await waitForPage(page, 'Tier status');
  await page.getByRole('progressbar', { name: 'Tier points' }).waitFor();
}

async function openMembers(page: Page): Promise<void> {
  await openTierStatus(page);
  await page.getByRole('tab', { name: 'Members' }).click();
  await text(page, 'Membership Number').waitFor();
}

async function openChat(page: Page): Promise<void> {
  await page.goto(`${journey.appUrl}/pa/start`, { waitUntil: 'domcontentloaded' });
  const input = page.getByPlaceholder('Type your message...');
  await input.or(signInInput(page)).first().waitFor();
  if (await signInInput(page).isVisible()) await signIn(page, demoMember('gold-family').memberNo);
  await input.fill('Please find me a florist');
  await input.press('Enter');
  await page.getByRole('heading', { name: 'Please find me a florist' }).waitFor();
  await page.getByLabel('Personal Assistant', { exact: true }).first().waitFor();
}

describe('a phone turned while a page is open', () => {
  it.each([
    ['the tier ring', openTierStatus, TIER, ['Tier status', 'Tier points']],
    ['the member cards', openMembers, MEMBERS, ['Membership Number']],
    ['the chat bubbles', openChat, CHAT, ['Please find me a florist']],
  ] as const)('%s follow the window', async (name, open, sizes, texts) => {
    const page = journey.page;
    await open(page);
    await turnAndCheck(page, name, sizes, [...texts]);
  });
});
