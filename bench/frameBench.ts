/* Frames from the end of the start-up animation to the next page on screen, in headless
 * Chromium against the web export, at normal speed and with the CPU slowed down. */
import type { Browser } from 'playwright-core';

import { launchBrowser, median, newContext, serveApp, throttle } from './browser';
import type { AppBuild } from './webBuild';
import { ANIMATION_END_MARK } from '../src/shell/logoAnimation.keyframes';

// Runs in the page before its scripts. A stand-in for React's developer tools hook counts
// commits; a frame loop notes when the sign-in page is first drawn without the loading screen.
export const WATCH_FRAMES = `(() => {
  const commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot() { commits.push(performance.now()); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  const watch = { commits, frames: [], shownAt: null };
  window.__korvaniFrames = watch;
  const shown = () => {
    if (document.querySelector('[data-testid="loading-screen"]')) return false;
    const input = document.querySelector('input[aria-label="Membership/ID Number"]');
    return !!input && input.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const frame = () => {
    const now = performance.now();
    watch.frames.push(now);
    if (shown()) {
      watch.shownAt = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Watched {
  commits: number[];
  frames: number[];
  shownAt: number | null;
  endAt: number | null;
}

export interface FrameRun {
  /** frames from the animation's end to the first frame that shows the page */
  frames: number;
  ms: number;
  frameMs: number;
  /** React commits from the first one to the animation's end */
  commitsDuringAnimation: number;
}

async function measureOnce(browser: Browser, url: string, cpuSlowdown: number): Promise<FrameRun> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, cpuSlowdown);
    await page.addInitScript(WATCH_FRAMES);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction('window.__korvaniFrames && window.__korvaniFrames.shownAt', null, {
      timeout: 60_000,
      polling: 200,
    });
    const watched = (await page.evaluate(`(() => {
      const w = window.__korvaniFrames;
      const end = performance.getEntriesByName(${JSON.stringify(ANIMATION_END_MARK)})[0];
      return { commits: w.commits, frames: w.frames, shownAt: w.shownAt, endAt: end ? end.startTime : null };
    })()`)) as Watched;
    if (watched.endAt === null || watched.shownAt === null) {
      throw new Error('the page never marked the end of its animation');
    }
    const endAt = watched.endAt;
    const during = watched.frames.filter((t) => t < endAt);
    const gaps = during.slice(1).map((t, i) => t - during[i]);
    const frameMs = gaps.length > 0 ? median(gaps) : 1000 / 60;
    const ms = watched.shownAt - endAt;
    return {
      frames: ms / frameMs,
      ms,
      frameMs,
      commitsDuringAnimation: watched.commits.filter((t) => t <= endAt).length,
    };
  } finally {
    await context.close();
  }
}

export interface FrameFigures {
  cpuSlowdown: number;
  runs: FrameRun[];
  medianFrames: number;
  worstFrames: number;
  medianCommits: number;
}

/** Serves the build, starts its sandbox, and loads the app `runs` times per CPU slowdown. */
export async function frameFigures(
  build: AppBuild,
  { slowdowns = [1, 4], runs = 5 } = {},
): Promise<FrameFigures[]> {
  const served = await serveApp(build);
  const { appUrl } = served;
  const browser = await launchBrowser();
  try {
    const figures: FrameFigures[] = [];
    for (const cpuSlowdown of slowdowns) {
      const measured: FrameRun[] = [];
      for (let i = 0; i < runs; i++)
        measured.push(await measureOnce(browser, `${appUrl}/`, cpuSlowdown));
      figures.push({
        cpuSlowdown,
        runs: measured,
        medianFrames: median(measured.map((r) => r.frames)),
        worstFrames: Math.max(...measured.map((r) => r.frames)),
        medianCommits: median(measured.map((r) => r.commitsDuringAnimation)),
      });
    }
    return figures;
  } finally {
    await browser.close();
    await served.close();
  }
}
