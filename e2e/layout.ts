/* How a page reads once laid out: every text whole, inside the window, apart from the others,
 * and broken into lines only between words. */
import type { Page } from 'playwright-core';

export interface Layout {
  /** texts that are cut, hidden by a clipping box, or outside the window's width */
  cut: string[];
  /** pairs of texts (or named things) drawn over each other */
  overlapping: string[];
  /** texts in the tier ring that reach outside its inner circle */
  outsideRing: string[];
  /** texts that go on to a new line in the middle of a word */
  brokenWords: string[];
}

export interface ReadableOptions {
  /** texts of the tier ring, which must lie inside its inner circle */
  ringTexts?: string[];
  /** things without text (buttons, pictures) by their accessible name, that no text may cover */
  named?: string[];
}

// Runs in the page, as text (see harness.ts).
const LAYOUT = (texts: string[], ringTexts: string[], named: string[]) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const ringTexts = ${JSON.stringify(ringTexts)};
  const named = ${JSON.stringify(named)};
  const vw = document.documentElement.clientWidth;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).opacity !== '0';
  };
  // elements whose own text is the one sought (no child element holds all of it)
  const find = (text) =>
    Array.from(document.querySelectorAll('body *')).filter(
      (el) =>
        el.textContent.trim() === text &&
        !Array.from(el.children).some((c) => c.textContent.trim() === text) &&
        shown(el),
    );
  // the carousel's cards beside the centred one are meant to be off screen
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.right > 0 && r.left < vw;
  };
  // A line ends inside a word when two letters or digits side by side sit on different lines.
  const breaksWord = (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let last = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent;
      for (let i = 0; i < value.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        const here = { char: value[i], top: rect.top, bottom: rect.bottom };
        if (last && /[\\p{L}\\p{N}]/u.test(last.char) && /[\\p{L}\\p{N}]/u.test(here.char) &&
            here.top >= last.bottom - 1)
          return true;
        last = here;
      }
    }
    return false;
  };
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  // What scrolls with the element: content scrolled under a bar that stays put is not drawn over it.
  const layerOf = (el) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return up;
      if (style.position === 'fixed' || style.position === 'sticky') return up;
    }
    return null;
  };
  // the part of the element its clipping boxes let through
  const visibleRect = (el) => {
    const r = el.getBoundingClientRect();
    let { left, top, right, bottom } = r;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const c = up.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
    }
    return { left, top, right, bottom };
  };
  // a strip that scrolls sideways on its own (a carousel), not a page that has to
  const sideStrip = (style) => scrolls(style.overflowX) && !scrolls(style.overflowY);
  const inSideScroller = (el) => {
    for (let up = el.parentElement; up; up = up.parentElement)
      if (sideStrip(getComputedStyle(up))) return true;
    return false;
  };
  // a text shortened to a few lines on purpose (with the whole of it elsewhere) is not cut
  const clampedOnPurpose = (el) => Number(getComputedStyle(el).webkitLineClamp) >= 2;
  const cut = [];
  const brokenWords = [];
  const boxes = [];
  for (const text of texts) {
    const found = find(text).filter(onScreen);
    if (found.length === 0) cut.push(text + ' (not shown)');
    for (const el of found) {
      const r = el.getBoundingClientRect();
      boxes.push({ text, el, r: visibleRect(el), layer: layerOf(el) });
      if (!clampedOnPurpose(el) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        cut.push(text + ' (cut short: ' + [el.scrollWidth, el.clientWidth, el.scrollHeight, el.clientHeight].join(' ') + ')');
      if ((r.left < -1 || r.right > vw + 1) && !inSideScroller(el)) cut.push(text + ' (beyond the window)');
      if (breaksWord(el)) brokenWords.push(text);
      // The nearest box that clips or scrolls, in each direction, decides: what a scrolling box
      // hides can be scrolled to, what a clipping one hides is lost. Sideways, only a strip of
      // its own may scroll: a page that must be scrolled sideways to be read has not reflowed.
      let x = null;
      let y = null;
      for (let up = el.parentElement; up && (x === null || y === null); up = up.parentElement) {
        const style = getComputedStyle(up);
        const c = up.getBoundingClientRect();
        if (x === null && style.overflowX !== 'visible')
          x = sideStrip(style) || (r.left >= c.left - 1 && r.right <= c.right + 1);
        if (y === null && style.overflowY !== 'visible')
          y = scrolls(style.overflowY) || (r.top >= c.top - 1 && r.bottom <= c.bottom + 1);
      }
      if (x === false || y === false) cut.push(text + ' (clipped)');
    }
  }
  for (const name of named) {
    const found = Array.from(document.querySelectorAll('[aria-label]')).filter(
      (el) => el.getAttribute('aria-label') === name && shown(el) && onScreen(el),
    );
    if (found.length === 0) cut.push(name + ' (nothing so named)');
    for (const el of found) {
      const r = el.getBoundingClientRect();
      boxes.push({ text: '[' + name + ']', el, r: visibleRect(el), layer: layerOf(el) });
      if ((r.left < -1 || r.right > vw + 1) && !inSideScroller(el))
        cut.push('[' + name + '] (beyond the window)');
      // cut by a box that hides what overflows it; what a scrolling box holds can be scrolled to,
      // whatever its own boxes hide
      let checkX = true;
      let checkY = true;
      for (let up = el.parentElement; up && (checkX || checkY); up = up.parentElement) {
        const style = getComputedStyle(up);
        const c = up.getBoundingClientRect();
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if ((checkX && clipsX && (r.left < c.left - 1 || r.right > c.right + 1)) ||
            (checkY && clipsY && (r.top < c.top - 1 || r.bottom > c.bottom + 1))) {
          cut.push('[' + name + '] (clipped)');
          break;
        }
        if (scrolls(style.overflowX)) checkX = false;
        if (scrolls(style.overflowY)) checkY = false;
      }
    }
  }
  const overlapping = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      if (boxes[i].layer !== boxes[j].layer) continue;
      if (boxes[i].el.contains(boxes[j].el) || boxes[j].el.contains(boxes[i].el)) continue;
      const a = boxes[i].r;
      const b = boxes[j].r;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 1) overlapping.push(boxes[i].text + ' / ' + boxes[j].text);
    }
  }
  const outsideRing = [];
  const ring = document.querySelector('[role="progressbar"] svg');
  if (ringTexts.length > 0 && !ring) outsideRing.push('(no ring)');
  if (ring) {
    const c = ring.getBoundingClientRect();
    const cx = c.left + c.width / 2;
    const cy = c.top + c.height / 2;
    const inner = c.width / 2 - 5;
    for (const text of ringTexts) {
      for (const el of find(text)) {
        const r = el.getBoundingClientRect();
        // the text's own glyphs, not the line box's full width
        const range = document.createRange();
        range.selectNodeContents(el);
        const g = range.getBoundingClientRect();
        const corners = [[g.left, g.top], [g.right, g.top], [g.left, g.bottom], [g.right, g.bottom]];
        if (corners.some(([x, y]) => Math.hypot(x - cx, y - cy) > inner + 0.5))
          outsideRing.push(text + ' (ring ' + Math.round(c.width) + ', text ' + Math.round(r.width) + 'x' + Math.round(r.height) + ')');
      }
    }
  }
  return { cut, overlapping, outsideRing, brokenWords };
})()`;

/** Measures the texts (and named things) as the page lays them out now. */
export async function measureLayout(
  page: Page,
  texts: string[],
  { ringTexts = [], named = [] }: ReadableOptions = {},
): Promise<Layout> {
  return (await page.evaluate(LAYOUT(texts, ringTexts, named))) as Layout;
}

// Runs in the page, as text.
const SHOWN_TEXTS = (selector: string) => `(() => {
  const vw = document.documentElement.clientWidth;
  const scopes = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
  const holdsText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < vw &&
      style.opacity !== '0' && style.visibility !== 'hidden';
  };
  // a text in a box of a pixel or none (a skip link until it has the focus) is hidden
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    let { left, top, right, bottom } = r;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const c = up.getBoundingClientRect();
      if (style.overflowX !== 'visible') { left = Math.max(left, c.left); right = Math.min(right, c.right); }
      if (style.overflowY !== 'visible') { top = Math.max(top, c.top); bottom = Math.min(bottom, c.bottom); }
    }
    return right - left > 1 && bottom - top > 1;
  };
  const texts = new Set();
  for (const scope of scopes) {
    const all = [scope, ...scope.querySelectorAll('*')].filter(
      (el) => !['SCRIPT', 'STYLE', 'TITLE'].includes(el.tagName) && holdsText(el) && shown(el) && seen(el),
    );
    // a text inside another (a bold word in a title) goes with the outer one
    for (const el of all) {
      if (!all.some((other) => other !== el && other.contains(el))) texts.add(el.textContent.trim());
    }
  }
  return Array.from(texts);
})()`;

/** Every text shown inside the elements the selector finds (the whole page by default). */
export async function shownTexts(page: Page, selector = 'body'): Promise<string[]> {
  return (await page.evaluate(SHOWN_TEXTS(selector))) as string[];
}

/** Expects the texts whole, inside the window, apart, and broken only between words. */
export async function expectReadable(
  page: Page,
  texts: string[],
  options: ReadableOptions = {},
): Promise<void> {
  const layout = await measureLayout(page, texts, options);
  expect(layout).toEqual({ cut: [], overlapping: [], outsideRing: [], brokenWords: [] });
}

export type Zoom = 'zoom 200 %' | 'zoom 400 %' | 'zoom 400 % short' | 'text 200 %';

/**
 * Page zoom lays a page out as in a smaller window: 200 % of the journeys' 414 by 896 window is
 * 207 by 448; 400 % of a 1280 wide laptop window is 320 wide (here a phone's 568 high, so that
 * the bars leave the page some room), and of a 1280 by 1024 one 320 by 256. A doubled text size is
 * Chromium's own font size setting (16 to 32).
 */
export async function zoom(page: Page, how: Zoom): Promise<void> {
  if (how === 'zoom 200 %') {
    await page.setViewportSize({ width: 207, height: 448 });
  } else if (how === 'zoom 400 %') {
    await page.setViewportSize({ width: 320, height: 568 });
  } else if (how === 'zoom 400 % short') {
    await page.setViewportSize({ width: 320, height: 256 });
  } else {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
}

/** Waits until a text is on screen (not merely in the page, as text kept transparent is). */
export async function waitForShownText(page: Page, text: string): Promise<void> {
  // a function, not a text: the page's policy refuses to evaluate texts as code
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('body *')).some(
        (el) =>
          el.childElementCount === 0 &&
          el.textContent?.trim() === wanted &&
          getComputedStyle(el).opacity !== '0',
      ),
    text,
  );
}
