/* Frames from the end of the start-up animation to the next page on screen, in headless
 * Chromium against the web export, at normal speed and with the CPU slowed down. */
import { chromium, type Browser } from 'playwright-core';

import type { AppBuild } from './webBuild';
import { chromiumArgs, findChromium, runningAsRoot } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { serveWeb } from '../scripts/serve-web.mjs';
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measureOnce(browser: Browser, url: string, cpuSlowdown: number): Promise<FrameRun> {
  // the page's Content-Security-Policy would refuse the probes' evaluated code
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    bypassCSP: true,
  });
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  const appUrl = `http://127.0.0.1:${build.ports.app}`;
  const sandbox = await startSandbox({
    port: build.ports.sandbox,
    controlPort: build.ports.control,
    enableControl: false,
    settingsDir: build.settingsDir,
    dbFile: ':memory:',
    appOrigin: appUrl,
  });
  const server = await serveWeb({ dir: build.outDir, port: build.ports.app, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(),
    chromiumSandbox: !runningAsRoot(),
  });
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
    await server.close();
    await sandbox.close();
  }
}
