/* What the browser benches share: headless Chromium, a phone-sized page that reaches no host but
 * this machine, the CPU slowed down through the DevTools protocol, and medians of runs. */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import type { AppBuild } from './webBuild';
import { chromiumArgs, findChromium, runningAsRoot } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { serveWeb } from '../scripts/serve-web.mjs';

/** A mid-range phone's CPU against this machine's. */
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 414, height: 896 };

/** Median, lowest and highest of a set of runs. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function spread(runs: number[]): Spread {
  const sorted = [...runs].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
    runs,
  };
}

export const median = (runs: number[]) => spread(runs).median;

/** Headless Chromium of this machine (PATH or CHROMIUM_PATH). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(),
    chromiumSandbox: !runningAsRoot(),
  });
}

/**
 * A phone-sized context whose requests to other hosts are refused. The benches' probes are
 * evaluated text, which the page's script policy would refuse: it is bypassed, and no figure
 * depends on it.
 */
export async function newContext(
  browser: Browser,
  { initScript }: { initScript?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  if (initScript) await context.addInitScript(initScript);
  return context;
}

/** Slows the page's CPU down `rate` times; the session it was set through is returned. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface ServedApp {
  appUrl: string;
  close(): Promise<void>;
}

/** The build's web export and its sandbox (the sandbox's data in memory), on the build's ports. */
export async function serveApp(
  build: AppBuild,
  { enableControl = false } = {},
): Promise<ServedApp> {
  const appUrl = `http://127.0.0.1:${build.ports.app}`;
  const sandbox = await startSandbox({
    port: build.ports.sandbox,
    controlPort: build.ports.control,
    enableControl,
    settingsDir: build.settingsDir,
    dbFile: ':memory:',
    appOrigin: appUrl,
  });
  const server = await serveWeb({ dir: build.outDir, port: build.ports.app, host: '127.0.0.1' });
  return {
    appUrl,
    async close() {
      await server.close();
      await sandbox.close();
    },
  };
}
