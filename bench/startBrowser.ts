/* Start-up and page changes of the web export in headless Chromium with the CPU slowed down,
 * beside Expo's blank app exported in the same run: script time and bytes on the wire until the
 * first page is on screen, and a tap on the benefits page until the next page is painted. */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { CPU_SLOWDOWN, launchBrowser, newContext, serveApp, spread, type Spread } from './browser';
import type { AppBuild } from './webBuild';
import { demoMember } from '../sandbox/demo-members';
import { serveWeb } from '../scripts/serve-web.mjs';

const MEMBER = 'gold-single-60000';

/** The sign-in page on screen: its number field visible, the loading screen gone. */
export const SIGN_IN_SHOWN = `(() => {
  if (document.querySelector('[data-testid="loading-screen"]')) return false;
  const input = document.querySelector('input[aria-label="Membership/ID Number"]');
  return !!input && input.checkVisibility({ visibilityProperty: true, opacityProperty: true });
})()`;

/** Expo's blank app on screen: its one line of text. */
export const BLANK_SHOWN = `[...document.querySelectorAll('div')].some((el) =>
  el.childElementCount === 0 && el.textContent === 'Open up App.js to start working on your app!')`;

// Notes when a pointer goes down, before the app sees it, and watches in the page for a heading
// to be shown, so that no probe of the bench's queries the page while it changes. Noted two
// frames after the one it is found in, as a probe from outside would: painted by then.
const WATCH_TAPS = `(() => {
  const watch = { tapAt: 0, heading: null, paintedAt: null };
  window.__korvaniTap = watch;
  addEventListener('pointerdown', (event) => { watch.tapAt = event.timeStamp; }, true);
  const shown = () => [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')].some(
    (el) => el.textContent === watch.heading && el.checkVisibility({ visibilityProperty: true }));
  const frame = () => {
    if (watch.heading !== null && watch.paintedAt === null && shown()) {
      watch.heading = null;
      requestAnimationFrame(() => requestAnimationFrame(() => { watch.paintedAt = performance.now(); }));
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

export interface LoadRun {
  /** main-thread script time until the page is on screen, the probe's own taken out */
  scriptMs: number;
  /** script time of the probe that watched for the page */
  probeMs: number;
  /** bytes received (headers and compressed bodies) for what finished loading by then */
  wireBytes: number;
  fontBytes: number;
}

const PAINTED = 'korvani:start-painted';

/**
 * Watches from inside the page for `shown` to hold: checked once in the frame after the document
 * changes (and four times a second besides), not in every frame, and timed by itself so that its script can be taken out. Noted
 * two frames after the one it holds in (painted by then) and told through the console, so that
 * nothing from outside runs on the page while it loads.
 */
export function watchStart(shown: string): string {
  return `(() => {
  const watch = { probeMs: 0, paintedAt: null };
  window.__korvaniStart = watch;
  const shown = () => ${shown};
  let queued = false;
  let found = false;
  const timed = (work) => {
    const from = performance.now();
    work();
    watch.probeMs += performance.now() - from;
  };
  const check = () => timed(() => {
    queued = false;
    if (found || !shown()) return;
    found = true;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      watch.paintedAt = performance.now();
      console.debug(${JSON.stringify(PAINTED)});
    }));
  });
  const observer = new MutationObserver(() => timed(() => {
    if (queued || found) return;
    queued = true;
    requestAnimationFrame(check);
  }));
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  // in case the page comes into view without a change to the document (a style sheet's fade)
  const slowly = setInterval(() => (found ? clearInterval(slowly) : check()), 250);
})();`;
}

/** One load with an empty cache: script time and bytes until `shown` holds. */
export async function loadOnce(browser: Browser, url: string, shown: string): Promise<LoadRun> {
  const { page, cdp } = await newPage(browser);
  try {
    await page.addInitScript(watchStart(shown));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const urls = new Map<string, string>();
    let counting = true;
    let wireBytes = 0;
    let fontBytes = 0;
    cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      wireBytes += event.encodedDataLength;
      if (/\.(woff2?|ttf)(\?|$)/.test(urls.get(event.requestId) ?? '')) {
        fontBytes += event.encodedDataLength;
      }
    });
    const painted = page.waitForEvent('console', {
      predicate: (message) => message.text() === PAINTED,
      timeout: 120_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    counting = false;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const script = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
    const probeMs = (await page.evaluate('window.__korvaniStart.probeMs')) as number;
    return { scriptMs: script * 1000 - probeMs, probeMs, wireBytes, fontBytes };
  } finally {
    await page.context().close();
  }
}

export interface PageChangeRun {
  /** the first tap on "Menu" of this load */
  firstMs: number;
  /** the same tap again, the page's code loaded */
  loadedMs: number;
}

async function tapUntilShown(page: Page, name: string, heading: string): Promise<number> {
  const target = page.getByRole('button', { name, exact: true }).first();
  const box = (await target.boundingBox())!;
  await page.evaluate(
    `(() => { const w = window.__korvaniTap; w.paintedAt = null; w.heading = ${JSON.stringify(heading)}; })()`,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction('window.__korvaniTap.paintedAt !== null', null, { polling: 250 });
  const { tapAt, paintedAt } = (await page.evaluate('window.__korvaniTap')) as {
    tapAt: number;
    paintedAt: number;
  };
  return paintedAt - tapAt;
}

/**
 * Signs in and taps "Menu" on the benefits page once the member has looked at it for a moment
 * (`readMs`), then goes back and taps it again: tap to the menu page painted, CPU slowed down.
 */
export async function pageChangeOnce(
  browser: Browser,
  appUrl: string,
  readMs = 2000,
): Promise<PageChangeRun> {
  const { page, cdp } = await newPage(browser);
  try {
    await page.addInitScript(WATCH_TAPS);
    await page.goto(`${appUrl}/`);
    await page.getByLabel('Membership/ID Number').fill(demoMember(MEMBER).memberNo);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('heading', { name: 'Benefits', exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(readMs);
    const firstMs = await tapUntilShown(page, 'Menu', 'Menu');
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Benefits', exact: true }).first().waitFor();
    await page.waitForTimeout(readMs);
    const loadedMs = await tapUntilShown(page, 'Menu', 'Menu');
    return { firstMs, loadedMs };
  } finally {
    await page.context().close();
  }
}

export interface StartFigures {
  app: { scriptMs: Spread; probeMs: Spread; wireBytes: Spread; fontBytes: Spread };
  blank: { scriptMs: Spread; probeMs: Spread; wireBytes: Spread };
  pageChange: { firstMs: Spread; loadedMs: Spread };
}

/** Serves the app (with its sandbox) and the blank app, and measures each `runs` times. */
export async function startFigures(
  build: AppBuild,
  blankExportDir: string,
  { runs = 5 } = {},
): Promise<StartFigures> {
  const served = await serveApp(build);
  const { appUrl } = served;
  const blankServer = await serveWeb({ dir: blankExportDir, port: 0, host: '127.0.0.1' });
  const blankUrl = `http://127.0.0.1:${blankServer.port}/`;
  const browser = await launchBrowser();
  try {
    const appLoads: LoadRun[] = [];
    const blankLoads: LoadRun[] = [];
    const changes: PageChangeRun[] = [];
    // taken in turns, so a busy moment of the machine falls on both
    for (let i = 0; i < runs; i++) {
      appLoads.push(await loadOnce(browser, `${appUrl}/`, SIGN_IN_SHOWN));
      blankLoads.push(await loadOnce(browser, blankUrl, BLANK_SHOWN));
    }
    for (let i = 0; i < runs; i++) changes.push(await pageChangeOnce(browser, appUrl));
    return {
      app: {
        scriptMs: spread(appLoads.map((r) => r.scriptMs)),
        probeMs: spread(appLoads.map((r) => r.probeMs)),
        wireBytes: spread(appLoads.map((r) => r.wireBytes)),
        fontBytes: spread(appLoads.map((r) => r.fontBytes)),
      },
      blank: {
        scriptMs: spread(blankLoads.map((r) => r.scriptMs)),
        probeMs: spread(blankLoads.map((r) => r.probeMs)),
        wireBytes: spread(blankLoads.map((r) => r.wireBytes)),
      },
      pageChange: {
        firstMs: spread(changes.map((r) => r.firstMs)),
        loadedMs: spread(changes.map((r) => r.loadedMs)),
      },
    };
  } finally {
    await browser.close();
    await blankServer.close();
    await served.close();
  }
}
