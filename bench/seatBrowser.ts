/* The seat page of the web export in headless Chromium with the CPU slowed down: the plan's
 * first render, a seat tap until painted (with the components it rendered) and the frame rate of
 * a pinch, beside a reference plan built in the same run where only the tapped seat re-renders. */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  CPU_SLOWDOWN,
  VIEWPORT,
  launchBrowser,
  median,
  newContext,
  serveApp,
  throttle as throttleSession,
} from './browser';
import { buildReferenceExport, freePort, type AppBuild } from './webBuild';
import { seatLayout } from '../sandbox/eventsCatalogue';
import { demoMember } from '../sandbox/demo-members';
import { serveWeb } from '../scripts/serve-web.mjs';
import type { SeatArea } from '../src/booking/model/nuMetro.types';
import { getAvailabilityFromSeatAndSelectedSeats } from '../src/booking/model/nuMetroRules';
import { seatColour } from '../src/booking/components/SeatDot';
import { drawSeatArea } from '../src/booking/model/seatGeometry';

/**
 * Given to every browser context together with the geolocation permission, so no prompt interrupts
 * a run.
 */
const POSITION = { latitude: -26.125, longitude: 28.0 };
const MEMBER = 'gold-single-59999';
/**
 * Kept even, because pinchFps spends the first half zooming in and the second half zooming out: 45
 * steps each way.
 */
const PINCH_FRAMES = 90;

// Runs in the page before its scripts: a stand-in for React's developer tools hook notes each
// commit and the components it rendered (a component fiber that did work; a subtree whose
// children were not cloned did not render).
const WATCH_RENDERS = `(() => {
  const watch = { commits: [], pointerAt: 0 };
  window.__seatWatch = watch;
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const rendered = (fiber) => {
    let n = 0;
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (COMPONENT.has(f.tag) && (f.flags & 1) === 1) n++;
      if (f.alternate && f.child === f.alternate.child) {
        if (f.sibling) stack.push(f.sibling);
        continue;
      }
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) {
      watch.commits.push({ at: performance.now(), renders: rendered(root.current.child || root.current) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  addEventListener('pointerdown', () => { watch.pointerAt = performance.now(); }, true);
})();`;

/** After the next paint: two animation frames on. */
const AFTER_PAINT = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))))`;

/**
 * One tap as the page saw it: ms runs from the pointer going down to after the paint, and renders
 * is the sum over all commits in that time. Commits of 3 and 2 components give commits 2 and
 * renders 5.
 */
interface Tap {
  ms: number;
  renders: number;
  commits: number;
}

/**
 * The app and the reference fill the same shape, so seatBrowserLines can divide one by the other.
 * There is one first render and one pinch per run, but two taps, a pick and a release.
 */
interface PlanFigures {
  seats: number;
  firstRenderMs: number[];
  taps: Tap[];
  pinchFps: number[];
}

/**
 * Prints the median with the range behind it: 40, 50 and 70 become "50 (40–70)". It needs at least
 * one value, as the minimum and maximum of an empty list are infinite.
 */
const spread = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

/**
 * Each page gets a context of its own, so no storage or sign-in carries over. The init script is
 * added before the caller navigates because React looks for the developer tools hook while it
 * loads; added later, no commit would be recorded.
 */
async function newPage(browser: Browser, origin: string): Promise<Page> {
  const context = await newContext(browser);
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(POSITION);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.addInitScript(WATCH_RENDERS);
  return page;
}

async function throttle(page: Page, rate: number) {
  await (await throttleSession(page, rate)).detach();
}

/**
 * A string must match the whole accessible name, so "Back" does not find a longer label, while a
 * pattern such as /^Confirm / accepts whatever follows. When several buttons match, the first in
 * the document is taken.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** Tap on an element until painted: ms from the pointer going down, commits and renders. */
async function tapUntil(page: Page, x: number, y: number, done: string): Promise<Tap> {
  // The commit list grows for the whole life of the page. Its length before the tap marks where
  // this tap's commits begin: with 7 recorded, only those from index 7 on are counted.
  const before = (await page.evaluate('window.__seatWatch.commits.length')) as number;
  // Clicks at a point the caller has already worked out. The clock starts at the page's own
  // pointerdown, so the time Playwright takes to deliver the click is not counted.
  await page.mouse.click(x, y);
  await page.waitForFunction(done, null, { polling: 'raf' });
  const painted = (await page.evaluate(AFTER_PAINT)) as number;
  // Read after the paint, so follow-up commits made before it are included. The start and the end
  // both come from the page's performance.now(), which makes them safe to subtract.
  const watch = (await page.evaluate(
    `({ pointerAt: window.__seatWatch.pointerAt, commits: window.__seatWatch.commits.slice(${before}) })`,
  )) as { pointerAt: number; commits: { at: number; renders: number }[] };
  return {
    ms: painted - watch.pointerAt,
    commits: watch.commits.length,
    renders: watch.commits.reduce((n, c) => n + c.renders, 0),
  };
}

/** Frames per second over a trackpad pinch (ctrl + wheel) in and out, one step a frame. */
async function pinchFps(page: Page, selector: string): Promise<number> {
  // Events go out on frames 1 to 90 and frame 91 ends the run. The rate leaves out the first
  // frame, which only starts the gesture: from frames[1] to frames[90] there are 91 - 2 = 89
  // intervals, so 1483 ms gives about 60 fps. The events bubble, so a listener on an ancestor of
  // the target gets them too, and are cancelable, so a handler can stop the browser's own zoom.
  return (await page.evaluate(`new Promise((done) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    const box = target.getBoundingClientRect();
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
    const frames = [];
    const step = (now) => {
      frames.push(now);
      const n = frames.length;
      if (n > ${PINCH_FRAMES}) {
        done(((n - 2) * 1000) / (frames[n - 1] - frames[1]));
        return;
      }
      const deltaY = n <= ${PINCH_FRAMES / 2} ? -6 : 6;
      target.dispatchEvent(new WheelEvent('wheel', { ...at, deltaY, ctrlKey: true, bubbles: true, cancelable: true }));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number;
}

/** The seats and the plan, by their names (whatever element draws them). */
const SEATS = JSON.stringify('[aria-label^="Row "][aria-label*=", seat "]');
/**
 * Left as a plain selector, unlike SEATS, because pinchFps quotes it itself when it builds its
 * script.
 */
const PLAN = '[aria-label="Seat plan, screen at the top"]';

/**
 * Matches the whole label, and a seat's label ends in its state. "Row F, seat 12, yours" is
 * therefore found only once the tap has taken effect, which is what the waits rely on.
 */
const seatSelector = (label: string) => `[aria-label="${label}"]`;
/**
 * Builds the condition that tapUntil polls in the page. The % in the selector is replaced by the
 * label, and JSON.stringify escapes the quotes inside it, so the result is a valid script
 * expression.
 */
const labelIs = (selector: string, label: string) =>
  `!!document.querySelector(${JSON.stringify(selector.replace('%', label))})`;

/** A free standard seat of the big plan in front of the screen's middle: row F. */
const TAP_SEAT = 'Row F, seat 12';

/**
 * Signs in and walks to the booking page, then takes first renders, taps and pinches on the same
 * page. The order matters: the last first-render round leaves the plan open, and the taps and
 * pinches work on that plan.
 */
async function measureApp(browser: Browser, appUrl: string, runs: number): Promise<PlanFigures> {
  const page = await newPage(browser, appUrl);
  await page.goto(`${appUrl}/`);
  await page.getByLabel('Membership/ID Number').fill(demoMember(MEMBER).memberNo);
  await button(page, 'Sign In').click();
  await page
    .locator('[role="button"][aria-label="Buy now"]:not([aria-disabled="true"])')
    .first()
    .waitFor();
  await button(page, 'Buy now').click();
  const firstRenderMs: number[] = [];
  let seats = 0;
  for (let i = 0; i < runs; i++) {
    await button(page, 'Book The Lion\u2019s Crossing 2D').click();
    // Waits for the button before asking for the slowdown, so loading this step is not part of the
    // measured time.
    await button(page, /^Confirm /).waitFor();
    await throttle(page, CPU_SLOWDOWN);
    // The button has just been waited for, so it has a box. The click goes to its centre, and the
    // start time is read from the page's pointerdown.
    const box = (await button(page, /^Confirm /).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const start = (await page.evaluate('window.__seatWatch.pointerAt')) as number;
    // The plan counts as drawn once 600 seats are in the document, checked on every frame. A
    // layout with fewer seats would never satisfy this and the wait would time out.
    await page.waitForFunction(`document.querySelectorAll(${SEATS}).length >= 600`, null, {
      polling: 'raf',
    });
    firstRenderMs.push(((await page.evaluate(AFTER_PAINT)) as number) - start);
    seats = (await page.evaluate(`document.querySelectorAll(${SEATS}).length`)) as number;
    await throttle(page, 1);
    // Every round but the last goes back to the film list to open the plan afresh. With 5 runs
    // that is after rounds 0 to 3; the fifth plan stays for the taps.
    if (i < runs - 1) {
      await button(page, 'Back').click();
      await page.getByText('Now Showing', { exact: true }).first().waitFor();
    }
  }
  // the first tap zooms in on the seat, to where a tap picks
  await page.locator(seatSelector(`${TAP_SEAT}, available`)).click();
  // "Zoom out" becoming enabled shows that the first tap has zoomed in. That tap must not pick the
  // seat, since the loop below expects to find it still available.
  await page
    .locator('[role="button"][aria-label="Zoom out"]:not([aria-disabled="true"])')
    .waitFor();
  await throttle(page, CPU_SLOWDOWN);
  const taps: Tap[] = [];
  // Picks and releases the same seat in turn: even rounds go from available to yours, odd rounds
  // back. The number of taps is even, so the seat ends up free again.
  for (let i = 0; i < runs * 2; i++) {
    const from = i % 2 === 0 ? 'available' : 'yours';
    const to = i % 2 === 0 ? 'yours' : 'available';
    const seat = page.locator(seatSelector(`${TAP_SEAT}, ${from}`));
    // Measured anew for each tap, in case the plan has moved since the last one. The time this
    // takes falls before the pointer goes down and is not counted.
    const box = (await seat.boundingBox())!;
    taps.push(
      await tapUntil(
        page,
        box.x + box.width / 2,
        box.y + box.height / 2,
        labelIs(seatSelector('%'), `${TAP_SEAT}, ${to}`),
      ),
    );
  }
  const pinch: number[] = [];
  for (let i = 0; i < runs; i++) pinch.push(await pinchFps(page, PLAN));
  await page.context().close();
  return { seats, firstRenderMs, taps, pinchFps: pinch };
}

/**
 * Follows the same steps as measureApp so that the figures compare like with like. No zoom is
 * needed first, because the reference toggles a seat on the first tap.
 */
async function measureReference(browser: Browser, url: string, runs: number): Promise<PlanFigures> {
  const page = await newPage(browser, url);
  await page.goto(url);
  await button(page, 'Show plan').waitFor();
  await throttle(page, CPU_SLOWDOWN);
  const firstRenderMs: number[] = [];
  let seats = 0;
  for (let i = 0; i < runs; i++) {
    const box = (await button(page, 'Show plan').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const start = (await page.evaluate('window.__seatWatch.pointerAt')) as number;
    // React Native for Web turns the dataSet entry into a data-seat attribute. The threshold
    // matches the app's, so both first renders end at the same point.
    await page.waitForFunction(`document.querySelectorAll('[data-seat]').length >= 600`, null, {
      polling: 'raf',
    });
    firstRenderMs.push(((await page.evaluate(AFTER_PAINT)) as number) - start);
    seats = (await page.evaluate(`document.querySelectorAll('[data-seat]').length`)) as number;
    if (i < runs - 1) {
      await button(page, 'Hide plan').click();
      // The old seats must be gone before the next round, or its wait for 600 seats could be met
      // by the plan that is on its way out.
      await page.waitForFunction(`document.querySelectorAll('[data-seat]').length === 0`);
    }
  }
  const taps: Tap[] = [];
  // The reference words its labels as the app does, so the same selectors and the same tapUntil
  // serve both plans.
  for (let i = 0; i < runs * 2; i++) {
    const from = i % 2 === 0 ? 'available' : 'yours';
    const to = i % 2 === 0 ? 'yours' : 'available';
    const box = (await page.locator(seatSelector(`${TAP_SEAT}, ${from}`)).boundingBox())!;
    taps.push(
      await tapUntil(
        page,
        box.x + box.width / 2,
        box.y + box.height / 2,
        labelIs(seatSelector('%'), `${TAP_SEAT}, ${to}`),
      ),
    );
  }
  const pinch: number[] = [];
  // A step of 6 scales the reference by exp(6 / 200), about 1.03. After 45 steps in, the scale is
  // exp(1.35), about 3.86, just under its cap of 4, so the 45 steps out bring it back to about 1
  // and each run starts alike.
  for (let i = 0; i < runs; i++) pinch.push(await pinchFps(page, '[data-frame]'));
  await page.context().close();
  return { seats, firstRenderMs, taps, pinchFps: pinch };
}

// The reference: every seat a memoised pressable of its own with its place and state as props,
// so a tap re-renders the plan's holder and the tapped seat only.
const REFERENCE_APP = `import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import plan from './plan.json';

const Seat = memo(function Seat({ place, yours, onTap }) {
  const d = plan.d;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={place.label + ', ' + (yours ? 'yours' : place.word)}
      dataSet={{ seat: place.key }}
      onPress={() => onTap(place)}
      style={{ position: 'absolute', left: place.x, top: place.y, width: d, height: d, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ width: d - 4, height: d - 4, borderRadius: (d - 4) / 2, backgroundColor: yours ? plan.yours : place.colour }} />
    </Pressable>
  );
});

function Plan() {
  const [yours, setYours] = useState(() => new Set());
  const [scale, setScale] = useState(1);
  const frame = useRef(null);
  const onTap = useCallback((place) => {
    if (!place.free) return;
    setYours((old) => {
      const next = new Set(old);
      if (next.has(place.key)) next.delete(place.key);
      else next.add(place.key);
      return next;
    });
  }, []);
  useEffect(() => {
    const node = frame.current;
    const onWheel = (event) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      setScale((s) => Math.min(4, Math.max(1, s * Math.exp(-event.deltaY / 200))));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);
  return (
    <View ref={frame} dataSet={{ frame: 'plan' }} style={{ width: plan.width, height: plan.height, overflow: 'hidden' }}>
      <View style={{ width: plan.width, height: plan.height, transform: [{ scale }] }}>
        {plan.places.map((place) => (
          <Seat key={place.key} place={place} yours={yours.has(place.key)} onTap={onTap} />
        ))}
      </View>
    </View>
  );
}

export default function App() {
  const [shown, setShown] = useState(false);
  return (
    <View style={{ flex: 1, padding: 28, paddingTop: 200 }}>
      <Pressable accessibilityRole="button" accessibilityLabel={shown ? 'Hide plan' : 'Show plan'} onPress={() => setShown((s) => !s)}>
        <Text>{shown ? 'Hide plan' : 'Show plan'}</Text>
      </Pressable>
      {shown ? <Plan /> : null}
    </View>
  );
}
`;

/** The reference plan as an Expo web export of its own, with the big plan at the app's size. */
function buildReference(width: number, height: number): Promise<string> {
  const areas = seatLayout('large') as unknown as SeatArea[];
  // Uses the app's own geometry and colours, so both plans show the same seats at the same places.
  // It is worked out here and stored as data, so the reference spends no time on layout sums in
  // its first render.
  const drawing = drawSeatArea(areas, width, height);
  const places = drawing.rows.flatMap((row) =>
    row.dots.map((place) => {
      // Nothing is selected at build time; which seats are "yours" is state inside the reference
      // app. A seat must be both available and bookable to be free, so one that is not bookable
      // can read "available" and still ignore taps.
      const availability = getAvailabilityFromSeatAndSelectedSeats(place.seat, []);
      return {
        key: place.key,
        x: place.x,
        y: place.y,
        label: `Row ${place.rowName}, seat ${place.seat.Id}`,
        word: availability === 'seat_available' ? 'available' : 'taken',
        free: place.bookable && availability === 'seat_available',
        colour: seatColour(availability),
      };
    }),
  );
  // One diameter holds for all seats. The "yours" colour is stored once for the plan, since it
  // depends on the state and not on the place.
  const plan = { width, height, d: drawing.d, yours: seatColour('seat_yours'), places };
  return buildReferenceExport({
    name: 'seats',
    appJs: REFERENCE_APP,
    files: { 'plan.json': JSON.stringify(plan) },
  });
}

export interface SeatBrowserFigures {
  app: PlanFigures;
  reference: PlanFigures;
}

// the phone's plan: a square card 20 px in from each side with 8 px of padding, less the
// 44 px button row
const PLAN_WIDTH = VIEWPORT.width - 2 * 20 - 2 * 8;
/**
 * For a viewport 390 px wide, the width is 390 - 40 - 16 = 334 and the height 334 - 44 = 290.
 */
const PLAN_HEIGHT = PLAN_WIDTH - 44;

/** Both plans at 4x CPU, `runs` first renders, twice as many taps and `runs` pinches each. */
export async function seatBrowserFigures(build: AppBuild, runs = 5): Promise<SeatBrowserFigures> {
  const referenceDir = await buildReference(PLAN_WIDTH, PLAN_HEIGHT);
  const referencePort = await freePort();
  const served = await serveApp(build);
  const { appUrl } = served;
  // The reference has a port and server of its own, apart from the app's, so both are up at once
  // and neither needs a restart between the measurements.
  const referenceServer = await serveWeb({
    dir: path.join(referenceDir, 'dist'),
    port: referencePort,
    host: '127.0.0.1',
  });
  const browser = await launchBrowser();
  try {
    // The two plans are measured one after the other in the same browser, so they do not compete
    // for the CPU while being compared.
    const reference = await measureReference(browser, `http://127.0.0.1:${referencePort}/`, runs);
    const app = await measureApp(browser, appUrl, runs);
    return { app, reference };
  } finally {
    // The browser closes before the servers it loads from, and the reference directory goes last
    // because its server reads from it. The app's build is left alone: it belongs to the caller,
    // which may still use it.
    await browser.close();
    await referenceServer.close();
    await served.close();
    fs.rmSync(referenceDir, { recursive: true, force: true });
  }
}

/** The figures as lines: ratios to the reference first, then medians with min and max. */
export function seatBrowserLines({ app, reference }: SeatBrowserFigures): string[] {
  // Divides the medians rather than pairing up single runs: an app median of 40 ms against 25 ms
  // gives 1.60. Below 1 favours the app for times and renders, but for pinch fps a higher ratio is
  // better.
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  const tapMs = (f: PlanFigures) => f.taps.map((t) => t.ms);
  const tapRenders = (f: PlanFigures) => f.taps.map((t) => t.renders);
  // The first line carries the ratios and the indented ones the figures behind them. Only the
  // pinch is shown with a decimal, as its target of 58 lies close to a 60 fps ceiling.
  return [
    `seat plan in the browser, CPU ${CPU_SLOWDOWN}x, ${app.seats} seats (reference ${reference.seats}): ` +
      `ratio to the reference: first render ${ratio(app.firstRenderMs, reference.firstRenderMs)}x, ` +
      `tap ${ratio(tapMs(app), tapMs(reference))}x, renders per tap ` +
      `${ratio(tapRenders(app), tapRenders(reference))}x, pinch fps ` +
      `${ratio(app.pinchFps, reference.pinchFps)}x`,
    `  first render to the whole plan drawn: ${spread(app.firstRenderMs)} ms ` +
      `(reference ${spread(reference.firstRenderMs)} ms; target at most 300 ms; from the tap on ` +
      '"Confirm", the plan\'s request included)',
    `  seat tap to painted: ${spread(tapMs(app))} ms, ${spread(tapRenders(app))} components ` +
      `rendered in ${spread(app.taps.map((t) => t.commits))} commits (reference ` +
      `${spread(tapMs(reference))} ms, ${spread(tapRenders(reference))} components; target at most 50 ms ` +
      'and at most the reference)',
    `  pinch (ctrl + wheel, one step a frame): ${spread(app.pinchFps, 1)} fps ` +
      `(reference ${spread(reference.pinchFps, 1)} fps; target at least 58)`,
  ];
}
