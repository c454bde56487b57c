/* Journey harness: a fresh sandbox per test file, one Chromium, a fresh browser context per test.
 * Every journey fails on a page error, a console error it did not expect, or a request that
 * leaves the machine. */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { expectAccessible, watchPages, type PageAuditor } from './axe';
import { chromiumArgs, findChromium, runningAsRoot } from './chromium';
import { isLoopback, type BrowserStorage } from './leaks';
import { seatCell, tapSeat } from './seats';
import { CONTROL_HEADER } from '../sandbox/control';
import { demoMember } from '../sandbox/demo-members';
import { startSandbox } from '../sandbox/server';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export { findPlainSecrets } from './leaks';
export { expectAccessible } from './axe';

export interface Journey {
  /** the web app's address */
  readonly appUrl: string;
  readonly sandbox: Sandbox;
  readonly context: BrowserContext;
  readonly page: Page;
  /** access tokens the token host handed out during this test */
  readonly tokens: string[];
  /** what went wrong so far in this test; the list starts empty again */
  takeProblems(): string[];
  /** console errors matching one of these are expected in this test */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /** loads the app at "/" */
  openApp(): Promise<Page>;
  /** reloads the page, as a restart of the app */
  reload(): Promise<void>;
  /** cuts or restores the browser's connection (navigator.onLine follows) */
  setOffline(offline: boolean): Promise<void>;
  /** a request to the sandbox's control API */
  control(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<unknown>;
  /**
   * Requests whose path starts with `match` get the fault: the next `count` of them, those within
   * `forMs`, or (with neither) every one until clearFaults(). Hold `no-answer` by time or until
   * cleared: the browser resends a dropped request by itself.
   */
  injectFault(fault: {
    match: string;
    kind: 'no-answer' | 'bad-request-empty' | 'unauthorized' | 'delay';
    count?: number;
    forMs?: number;
    delayMs?: number;
  }): Promise<unknown>;
  /** removes every fault in force */
  clearFaults(): Promise<unknown>;
}

const env = (name: string, fallback: string) => process.env[name] ?? fallback;

/**
 * How long any wait for what the app shows may take. Generous: a busy machine may be many times
 * slower than an idle one, and a wait ends as soon as the page gets there. Some pages come only
 * after a minute of the app's own time (a payment that never settles).
 */
export const WAIT_MS = 120_000;

/**
 * Registers the hooks of one journey file and returns a handle whose fields are valid inside tests.
 */
export interface JourneyOptions {
  /** further Chromium flags for this file's browser (a fake camera, say) */
  chromiumArgs?: string[];
}

export function setupJourneys(options: JourneyOptions = {}): Journey {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let auditor: PageAuditor | undefined;
  let problems: string[] = [];
  let allowed: RegExp[] = [];
  let tokens: string[] = [];
  const appUrl = env('E2E_APP_URL', 'http://127.0.0.1:8281');

  beforeAll(async () => {
    const settingsDir = process.env.E2E_SETTINGS_DIR;
    if (!settingsDir)
      throw new Error('run the journeys through e2e/jest.config.js (its globalSetup)');
    sandbox = await startSandbox({
      port: Number(env('E2E_SANDBOX_PORT', '4200')),
      controlPort: Number(env('E2E_CONTROL_PORT', '4201')),
      enableControl: true,
      settingsDir,
      dbFile: ':memory:',
      appOrigin: appUrl,
    });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...chromiumArgs(), ...(options.chromiumArgs ?? [])],
      // Playwright adds --no-sandbox by itself unless told the sandbox is wanted.
      chromiumSandbox: !runningAsRoot(),
    });
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  beforeEach(async () => {
    problems = [];
    allowed = [];
    tokens = [];
    await controlRequest('POST', '/control/reset');
    context = await browser!.newContext({
      viewport: { width: 414, height: 896 },
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(WAIT_MS);
    context.setDefaultNavigationTimeout(WAIT_MS);
    await context.route(
      (url) => !isLoopback(url.href),
      async (route) => {
        problems.push(
          `request to an outside host: ${route.request().method()} ${route.request().url()}`,
        );
        await route.abort('blockedbyclient');
      },
    );
    await context.routeWebSocket(
      (url) => !isLoopback(url.href),
      (ws) => {
        problems.push(`web socket to an outside host: ${ws.url()}`);
        void ws.close();
      },
    );
    page = await context.newPage();
    // every page the journey comes across is checked for accessibility
    auditor = await watchPages(page, (problem) => problems.push(problem));
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('crash', () => problems.push('the page crashed'));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (allowed.some((pattern) => pattern.test(text))) return;
      const where = msg.location()?.url ? ` (${msg.location().url})` : '';
      problems.push(`console error: ${text}${where}`);
    });
    page.on('response', async (response) => {
      if (!response.url().includes('/auth/oauth/v2/token') || !response.ok()) return;
      try {
        const body = (await response.json()) as { access_token?: unknown };
        if (typeof body.access_token === 'string') tokens.push(body.access_token);
      } catch {
        // not JSON: nothing to remember
      }
    });
  });

  afterEach(async () => {
    await auditor?.finish();
    auditor = undefined;
    await context?.close();
    context = undefined;
    page = undefined;
    if (problems.length > 0) {
      throw new Error(`the journey was not clean:\n  ${problems.join('\n  ')}`);
    }
  });

  async function controlRequest(method: string, path: string, body?: unknown): Promise<unknown> {
    const base = sandbox?.controlUrl;
    if (!base) throw new Error('the sandbox runs without its control API');
    const res = await fetch(new URL(path, base), {
      method,
      headers: {
        [CONTROL_HEADER]: '1',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only available inside a test`);
    return value;
  };

  return {
    appUrl,
    get sandbox() {
      return need(sandbox, 'sandbox');
    },
    get context() {
      return need(context, 'context');
    },
    get page() {
      return need(page, 'page');
    },
    get tokens() {
      return tokens;
    },
    takeProblems() {
      const taken = problems;
      problems = [];
      return taken;
    },
    allowConsoleErrors(...patterns) {
      allowed.push(...patterns);
    },
    async openApp() {
      const p = need(page, 'page');
      await p.goto(`${appUrl}/`, { waitUntil: 'domcontentloaded' });
      return p;
    },
    async reload() {
      const p = need(page, 'page');
      // A person closes the app later than its last write; give writes under way time to land.
      await waitForStoredWrites(p);
      await p.reload({ waitUntil: 'domcontentloaded' });
    },
    setOffline(offline) {
      return need(context, 'context').setOffline(offline);
    },
    control: controlRequest,
    injectFault(fault) {
      return controlRequest('POST', '/control/faults', fault);
    },
    clearFaults() {
      return controlRequest('DELETE', '/control/faults');
    },
  };
}

/**
 * Waits until the page's local storage has stayed the same for a moment: the app's throttled
 * writes have landed. Gives up quietly after WAIT_MS.
 */
export async function waitForStoredWrites(page: Page, quietMs = 400): Promise<void> {
  const snapshot = () => page.evaluate('JSON.stringify(Object.entries(localStorage))');
  const until = Date.now() + WAIT_MS;
  let last = await snapshot();
  let quietSince = Date.now();
  while (Date.now() < until && Date.now() - quietSince < quietMs) {
    await page.waitForTimeout(100);
    const now = await snapshot();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
}

/** Polls until check() holds; fails naming what it waited for. */
export async function waitUntil(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (!check()) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what} after ${WAIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/* ---- finding things the way a person does ---- */

export const signInInput = (page: Page): Locator => page.getByLabel('Membership/ID Number');
export const signInButton = (page: Page): Locator =>
  page.getByRole('button', { name: /^(Sign In|Signing In|Fetching Membership)$/ });
export const offlineBanner = (page: Page): Locator =>
  page.getByText('Please check your internet connectivity.', { exact: true });
export const logo = (page: Page): Locator => page.getByRole('img', { name: 'Logo' });
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
/** Text shown on the page: the whole of an element's text for a string, a match for a pattern. */
export const text = (page: Page, value: string | RegExp): Locator =>
  page.getByText(value, { exact: typeof value === 'string' }).first();

/** The loading screen: the logo on its own, no sign-in form, no page with a title. */
export async function expectLoadingScreen(page: Page): Promise<void> {
  await logo(page).first().waitFor({ state: 'visible' });
  // The page to come may already be drawn, hidden, under the loading screen.
  if ((await signInInput(page).filter({ visible: true }).count()) > 0) {
    throw new Error('expected the loading screen, saw the sign-in page');
  }
  const titles = await page.getByRole('heading').allInnerTexts();
  if (titles.length > 0)
    throw new Error(`expected the loading screen, saw "${titles.join('", "')}"`);
}

export async function waitForSignInPage(page: Page): Promise<void> {
  await signInInput(page).waitFor({ state: 'visible' });
  await expectAccessible(page, 'the sign-in page');
}

export async function signIn(page: Page, number: string): Promise<void> {
  await waitForSignInPage(page);
  await signInInput(page).fill(number);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The benefits page, by its top bar title. */
export async function waitForBenefitsPage(page: Page): Promise<void> {
  await waitForPage(page, 'Benefits');
}

/** As far from Hyde Park (2) as from Montecasino (3): the lower id wins. */
export const BETWEEN_CINEMAS = { latitude: -26.125, longitude: 28.0 };

/**
 * Opens the app and signs a demo member in, by its label, up to the benefits page. The position
 * is granted first (`null`: no position granted).
 */
export async function signedInPage(
  journey: Journey,
  label: string,
  position: { latitude: number; longitude: number } | null = BETWEEN_CINEMAS,
): Promise<Page> {
  if (position) {
    await journey.context.grantPermissions(['geolocation']);
    await journey.context.setGeolocation(position);
  }
  const page = await journey.openApp();
  await signIn(page, demoMember(label).memberNo);
  await waitForBenefitsPage(page);
  return page;
}

/** Waits until "Buy now" can be used: the benefits page knows the member's movie benefits. */
export async function waitForBuyNow(page: Page): Promise<void> {
  await page
    .locator('[role="button"][aria-label="Buy now"]:not([aria-disabled="true"])')
    .first()
    .waitFor();
}

/** From the benefits page to the movie list, by "Buy now". */
export async function openMovieList(page: Page): Promise<void> {
  await waitForBuyNow(page);
  await button(page, 'Buy now').click();
  await text(page, 'Now Showing').waitFor();
}

/** Signs a demo member in (the position granted) and opens the movie list by "Buy now". */
export async function toMovieList(journey: Journey, label: string): Promise<Page> {
  const page = await signedInPage(journey, label);
  await openMovieList(page);
  return page;
}

/** From the benefits page to the seat plan of the first 2D movie's first session. */
export async function openSeatPlan(page: Page): Promise<void> {
  await openMovieList(page);
  await button(page, /^Book .* 2D$/).click();
  await text(page, 'Choose Date & Time').waitFor();
  await button(page, /^Confirm /).click();
  await text(page, 'Choose Your Seats').waitFor();
}

/** Taps a free seat, such as "Row F, seat 12", and waits until it is the member's. */
export async function chooseSeat(page: Page, seat: string): Promise<void> {
  await tapSeat(page, `${seat}, available`);
  await seatCell(page, `${seat}, yours`).waitFor();
}

/** From the seat plan with seats chosen to the summary, past the combos, ready to pay. */
export async function summaryFromSeats(page: Page): Promise<void> {
  await button(page, 'Next').click();
  const refreshments = text(page, 'Add Refreshments');
  await text(page, 'Booking Summary').or(refreshments).waitFor();
  if (await refreshments.isVisible()) await button(page, 'Next').click();
  await button(page, 'Pay with a new card').waitFor();
}

/** From the benefits page to the summary of a booking of one 2D seat, ready to pay. */
export async function toBookingSummary(page: Page, seat = 'Row F, seat 12'): Promise<void> {
  await openSeatPlan(page);
  await chooseSeat(page, seat);
  await summaryFromSeats(page);
}

/** A page by a heading it shows (its top bar title, or one on the page); then checks it with axe. */
export async function waitForPage(page: Page, heading: string): Promise<void> {
  try {
    await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
  } catch (err) {
    throw new Error(
      `${(err as Error).message}\nthe page showed instead:\n${await shownText(page)}`,
    );
  }
  await expectAccessible(page, `the page with "${heading}"`);
}

/** What a person would read on the page, for failure messages. */
async function shownText(page: Page): Promise<string> {
  try {
    return (await page.locator('body').innerText({ timeout: 2000 })).slice(0, 2000);
  } catch {
    return '(nothing readable)';
  }
}

/* ---- what the browser keeps ---- */

// Runs in the page. Kept as text: functions in this file are compiled for Node and would
// reference helpers the page does not have.
const STORAGE_DUMP = `(async () => {
  const all = (store) => {
    const out = {};
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      out[key] = store.getItem(key) ?? '';
    }
    return out;
  };
  const describe = (value) => {
    if (value instanceof CryptoKey) return { CryptoKey: value.algorithm, extractable: value.extractable };
    if (value instanceof ArrayBuffer) return { bytes: Array.from(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) {
      return { bytes: Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    }
    if (Array.isArray(value)) return value.map(describe);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
    }
    return value;
  };
  const dumpDatabase = (name) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const stores = Array.from(db.objectStoreNames);
        if (stores.length === 0) {
          db.close();
          resolve('{}');
          return;
        }
        const tx = db.transaction(stores, 'readonly');
        const dump = {};
        for (const storeName of stores) {
          const request = tx.objectStore(storeName).openCursor();
          dump[storeName] = [];
          request.onsuccess = () => {
            const cursor = request.result;
            if (!cursor) return;
            dump[storeName].push({ key: describe(cursor.key), value: describe(cursor.value) });
            cursor.continue();
          };
        }
        tx.oncomplete = () => {
          db.close();
          resolve(JSON.stringify(dump));
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  const databases = {};
  for (const info of await indexedDB.databases()) {
    if (info.name) databases[info.name] = await dumpDatabase(info.name);
  }
  return { localStorage: all(localStorage), sessionStorage: all(sessionStorage), indexedDB: databases };
})()`;

export async function readStorage(page: Page): Promise<BrowserStorage> {
  const inPage = (await page.evaluate(STORAGE_DUMP)) as Omit<BrowserStorage, 'cookies'>;
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  return { ...inPage, cookies };
}
