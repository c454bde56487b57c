/* The chat page in headless Chromium with the CPU slowed down: opening a long chat, a new
 * message arriving, and scrolling back through the history; beside a reference page that draws
 * every bubble of the same messages in a plain ScrollView, built in the same run. */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launchBrowser,
  newContext as newBenchContext,
  serveApp,
  spread,
  throttle,
  type Spread,
} from './browser';
import { benchMessageText } from './chatMessages';
import { buildReferenceExport, freePort, type AppBuild } from './webBuild';
import { CONTROL_HEADER } from '../sandbox/control';
import { demoMember } from '../sandbox/demo-members';
import { serveWeb } from '../scripts/serve-web.mjs';

// Runs in the page before its scripts. A stand-in for React's developer tools hook notes each
// commit and, while asked to, the components that rendered in it; a frame loop notes frames and
// when a watched text is first drawn where a person sees it.
const WATCH_CHAT = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const watch = {
    commits: [], renders: 0, countRenders: false, frames: [], recordFrames: false,
    target: null, seenAt: null, seeing: false, downAt: null, arrivedAt: null, arrivalText: null,
  };
  window.__chatBench = watch;
  // every component of a subtree just mounted
  const countAll = (fiber) => {
    let n = 0;
    if (COMPONENT_TAGS.has(fiber.tag)) n++;
    for (let child = fiber.child; child; child = child.sibling) n += countAll(child);
    return n;
  };
  // as the developer tools do: a subtree whose child is the same fiber did not render
  const countRendered = (next, prev) => {
    let n = COMPONENT_TAGS.has(next.tag) && (next.flags & PERFORMED_WORK) ? 1 : 0;
    if (next.child === (prev && prev.child)) return n;
    for (let child = next.child; child; child = child.sibling) {
      const before = child.alternate;
      n += before ? countRendered(child, before) : countAll(child);
    }
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) {
      watch.commits.push(performance.now());
      if (watch.countRenders) {
        const current = root.current;
        watch.renders += current.alternate ? countRendered(current, current.alternate) : countAll(current);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  addEventListener('pointerdown', (e) => { watch.downAt = e.timeStamp; }, true);
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (watch.arrivalText && typeof e.data === 'string' && e.data.includes(watch.arrivalText)) {
          watch.arrivedAt = watch.arrivedAt ?? performance.now();
        }
      });
    }
  };
  let found = null;
  let foundFor = null;
  const onScreen = () => {
    if (foundFor !== watch.target || !found || !found.isConnected) {
      foundFor = watch.target;
      found = document.evaluate('//*[text()=' + JSON.stringify(watch.target) + ']', document, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    }
    if (!found) return false;
    const box = found.getBoundingClientRect();
    if (box.height === 0 || box.top < 0 || box.bottom > innerHeight) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && (top === found || found.contains(top));
  };
  const frame = (now) => {
    if (watch.recordFrames) watch.frames.push(now);
    // noted once the frame that shows it has been drawn
    if (watch.target && watch.seenAt === null && !watch.seeing && onScreen()) {
      watch.seeing = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { watch.seenAt = performance.now(); watch.seeing = false; };
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * The fields of window.__chatBench that are read back here. The times are all on the page's own
 * performance clock, so they may be subtracted from one another but not compared with Date.now()
 * or a clock in Node.
 */
interface Watch {
  commits: number[];
  renders: number;
  frames: number[];
  seenAt: number | null;
  downAt: number | null;
  arrivedAt: number | null;
}

/**
 * Evaluating the object sends back a serialised copy, a snapshot of that moment; read it again
 * after each wait to get newer values.
 */
const readWatch = (page: Page) => page.evaluate('window.__chatBench') as Promise<Watch>;

/** Watches for `text` to be drawn on screen from now on. */
const watchFor = (page: Page, text: string) =>
  page.evaluate(
    `(() => { const w = window.__chatBench; w.target = ${JSON.stringify(text)}; w.seenAt = null; w.commits = []; })()`,
  );

/**
 * The 250 ms polling only decides when the bench carries on. seenAt is stamped by the frame loop
 * inside the page, so the polling interval does not add to any measured time.
 */
const waitSeen = (page: Page, timeout: number) =>
  page.waitForFunction('window.__chatBench.seenAt !== null', null, { timeout, polling: 250 });

/** Waits until the page has not committed for `quietMs` (after `since`); resolves with the last commit. */
async function settled(page: Page, quietMs: number, timeout: number): Promise<number> {
  // Quiet is counted from the newest commit, or from the page's time origin when there is none.
  // With commits at 1200 and 1900 and a quietMs of 1000, the wait ends shortly after 2900 and the
  // result is 1900, so the quiet period itself is not part of the figure.
  await page.waitForFunction(
    `(() => { const c = window.__chatBench.commits; const last = c.length ? c[c.length - 1] : 0;
      return performance.now() - last > ${quietMs}; })()`,
    null,
    { timeout, polling: 250 },
  );
  const { commits } = await readWatch(page);
  // Without commits the result is 0; callers take the larger of this and seenAt, so the 0 drops
  // out.
  return commits.length ? commits[commits.length - 1] : 0;
}

/**
 * fps is the average over the whole gesture, while longestMs is the widest gap between two
 * neighbouring frames, so one stall shows up even when the average looks good.
 */
interface ScrollRun {
  fps: number;
  longestMs: number;
}

/** Scrolls the list up by `distance` px with a wheel gesture; frames drawn meanwhile. */
async function scrollUp(page: Page, distance: number): Promise<ScrollRun> {
  // The gesture has a session of its own, so detaching it afterwards leaves the session that holds
  // the CPU throttle alone.
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(
    '(() => { const w = window.__chatBench; w.frames = []; w.recordFrames = true; })()',
  );
  // A positive yDistance moves towards older messages. The command is answered when the gesture
  // has ended, so switching recordFrames on before it and off after it brackets the scrolling.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 200,
    y: 400,
    yDistance: distance,
    speed: 1500,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  await page.evaluate('window.__chatBench.recordFrames = false');
  await cdp.detach();
  const { frames } = await readWatch(page);
  // Frames at 0, 16 and 50 ms give gaps of 16 and 34, a span of 50, 2 * 1000 / 50 = 40 fps and a
  // longest gap of 34. At least two frames are needed: a single one gives NaN and -Infinity.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const span = frames.at(-1)! - frames[0];
  return { fps: ((frames.length - 1) * 1000) / span, longestMs: Math.max(...gaps) };
}

/**
 * Shared by the app and the reference page, so that both scroll runs ask for the same distance.
 */
const SCROLL_PX = 6000;

/** The reference page, chatReference/App.tsx, as an Expo web export of its own. */
function buildChatReference(): Promise<string> {
  // The path is absolute because the export is built as a project of its own; JSON.stringify below
  // quotes and escapes it for the import statement.
  const app = path.join(__dirname, 'chatReference', 'App');
  return buildReferenceExport({
    name: 'chat-reference',
    appJs: `export { default } from ${JSON.stringify(app)};\n`,
    repoSources: true,
  });
}

/**
 * An upper limit for a slowed-down opening, not a target. Running into it rejects the wait and
 * ends the whole bench.
 */
const OPEN_TIMEOUT = 180_000;

/**
 * The watcher has to be an init script: React looks for the developer tools hook as it loads, and
 * the WebSocket class must be replaced before the app opens its connection. It runs again on every
 * page load, which starts a fresh __chatBench.
 */
const newContext = (browser: Browser): Promise<BrowserContext> =>
  newBenchContext(browser, { initScript: WATCH_CHAT });

/**
 * openMs and settledMs count from the pointer press that opens the chat. The newMessage fields are
 * filled for the app only, since the reference page receives no messages.
 */
export interface ChatRun {
  openMs: number;
  settledMs: number;
  openCommits: number;
  newMessageMs?: number;
  newMessageCommits?: number;
  newMessageRenders?: number;
  scroll: ScrollRun;
}

/**
 * Resolves with the parsed JSON answer, or undefined for an empty one, and rejects when the status
 * is not a success.
 */
type Control = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => Promise<unknown>;

/**
 * A member with a task of `count` messages: signs in, starts the task on the chat start page,
 * then (with the page away) has the concierge post the rest. Leaves the page on the task list.
 */
async function seedChat(
  page: Page,
  appUrl: string,
  control: Control,
  memberNo: string,
  count: number,
) {
  // the scripted answer comes at once, before the rest
  await control('PUT', '/control/concierge/settings', { replyDelayMs: 0 });
  await page.goto(`${appUrl}/pa/start`, { waitUntil: 'domcontentloaded' });
  const input = page.getByLabel('Membership/ID Number');
  await input.waitFor({ timeout: 60_000 });
  await input.fill(memberNo);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const bar = page.getByPlaceholder('Type your message...');
  await bar.waitFor({ timeout: 60_000 });
  const first = benchMessageText(0);
  // The wait is set up before Enter is pressed; started afterwards, it could miss a quick answer
  // and hang until its timeout.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/tasks/create'));
  await bar.fill(first);
  await bar.press('Enter');
  const body = (await (await created).json()) as { data: { task: { id: number } } };
  const taskId = body.data.task.id;
  await page.getByRole('heading', { name: first }).waitFor({ timeout: 60_000 });
  // Leaving the app drops its page and connection, so it does not have to receive and draw the
  // posts that follow one by one.
  await page.goto('about:blank');
  // Starts at 2 because the typed message is number 0 and the scripted answer takes the place of
  // number 1. A count of 200 posts numbers 2 to 199, which makes 200 in all. The count must be at
  // least 3, or the text returned as last may never have been posted. Each post is awaited, so the
  // order holds and the last one is the newest.
  for (let i = 2; i < count; i++) {
    await control('POST', `/control/concierge/members/${memberNo}/messages`, {
      task_id: taskId,
      text: benchMessageText(i),
    });
  }
  await page.goto(`${appUrl}/pa/tasks`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: first }).waitFor({ timeout: 60_000 });
  // The task is listed under its first message, so that text is also the name of the button that
  // opens it.
  return { taskId, title: first, last: benchMessageText(count - 1) };
}

async function measureApp(
  browser: Browser,
  appUrl: string,
  control: Control,
  memberNo: string,
  count: number,
  runs: number,
  rate: number,
): Promise<ChatRun[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const chat = await seedChat(page, appUrl, control, memberNo, count);
    // Set only after seeding, so that sign-in and the task list run at full speed.
    const cdp = await throttle(page, rate);
    const measured: ChatRun[] = [];
    // Goes round runs + 1 times: with 5 runs there are 6 openings, and pass 0 is not recorded. The
    // page stays loaded throughout, so the watcher's fields have to be reset by hand in each pass.
    for (let run = 0; run <= runs; run++) {
      // the first opening loads the page's code and the messages: a warm-up
      const latest = `Answer ${run} for the bench`;
      // The newest message differs at each opening: the seeded last one at first, then the answer
      // posted by the pass before. The watch is set before the click because it also clears seenAt
      // and the commits.
      await watchFor(page, run === 0 ? chat.last : `Answer ${run - 1} for the bench`);
      await page.getByRole('button', { name: chat.title }).click();
      await waitSeen(page, OPEN_TIMEOUT);
      // Waiting for a second of quiet before reading lets openCommits include the commits that
      // follow the first sight of the newest message.
      const end = await settled(page, 1000, OPEN_TIMEOUT);
      const opened = await readWatch(page);
      // The later of last commit and first sight counts as settled. With the press at 1000, the
      // text seen at 1900 and the last commit at 1850, both times are 900; a last commit at 2300
      // makes settledMs 1300.
      const one: Partial<ChatRun> = {
        openMs: opened.seenAt! - opened.downAt!,
        settledMs: Math.max(end, opened.seenAt!) - opened.downAt!,
        openCommits: opened.commits.length,
      };

      // a new message from the concierge, drawn under the newest
      await page.evaluate(
        `(() => { const w = window.__chatBench; w.arrivalText = ${JSON.stringify(latest)}; w.arrivedAt = null; w.renders = 0; w.countRenders = true; })()`,
      );
      // Counting and the arrival text are armed before the post, since the socket may deliver the
      // message before the control call returns. This call also empties the commits, so those of
      // the opening are not counted again.
      await watchFor(page, latest);
      await control('POST', `/control/concierge/members/${memberNo}/messages`, {
        task_id: chat.taskId,
        text: latest,
      });
      await waitSeen(page, 60_000);
      // Half a second of quiet lets commits that follow the first drawing of the message be
      // counted too.
      await settled(page, 500, 60_000);
      const arrived = await readWatch(page);
      await page.evaluate('window.__chatBench.countRenders = false');
      // Time runs from the socket's message event, not from the post, so the sandbox's own work is
      // left out: arrival at 5000 and sight at 5040 give 40 ms. Commits before the arrival are
      // filtered out, but renders hold everything counted since the counter was switched on.
      if (run > 0) {
        one.newMessageMs = arrived.seenAt! - arrived.arrivedAt!;
        one.newMessageCommits = arrived.commits.filter((t) => t >= arrived.arrivedAt!).length;
        one.newMessageRenders = arrived.renders;
      }
      // Comes last in the pass because it moves the list away from the newest message, which the
      // earlier steps need on screen.
      one.scroll = await scrollUp(page, SCROLL_PX);
      if (run > 0) measured.push(one as ChatRun);
      // Goes back inside the app instead of reloading, which keeps the loaded code and the watcher
      // for the next pass.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: chat.title }).waitFor({ timeout: 60_000 });
    }
    await cdp.detach();
    return measured;
  } finally {
    await context.close();
  }
}

/**
 * Takes the same steps as measureApp without the new message, and loads the page anew for each
 * run.
 */
async function measureReference(
  browser: Browser,
  referenceUrl: string,
  count: number,
  runs: number,
  rate: number,
): Promise<ChatRun[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const measured: ChatRun[] = [];
    for (let run = 0; run <= runs; run++) {
      await page.goto(`${referenceUrl}/?count=${count}`, { waitUntil: 'domcontentloaded' });
      const open = page.getByRole('button', { name: 'Open chat' });
      await open.waitFor({ timeout: 60_000 });
      // Throttled once the button is there, so loading the page is not slowed, only opening the
      // chat and scrolling it.
      const cdp = await throttle(page, rate);
      // Messages are numbered from 0, so the newest of 200 is number 199, as in the seeded task.
      await watchFor(page, benchMessageText(count - 1));
      await open.click();
      await waitSeen(page, OPEN_TIMEOUT);
      const end = await settled(page, 1000, OPEN_TIMEOUT);
      const opened = await readWatch(page);
      const scroll = await scrollUp(page, SCROLL_PX);
      await cdp.detach();
      if (run > 0) {
        measured.push({
          openMs: opened.seenAt! - opened.downAt!,
          settledMs: Math.max(end, opened.seenAt!) - opened.downAt!,
          openCommits: opened.commits.length,
          scroll,
        });
      }
    }
    return measured;
  } finally {
    await context.close();
  }
}

export interface ChatFigures {
  count: number;
  cpuSlowdown: number;
  app: ChatRun[];
  reference: ChatRun[];
}

/** Serves the app and the reference page and measures both for each chat length. */
export async function chatFigures(
  build: AppBuild,
  { counts = [200, 1000], runs = 5, cpuSlowdown = 4 } = {},
): Promise<ChatFigures[]> {
  // Built before any server or browser starts, so a failed build leaves nothing running.
  const referenceDir = await buildChatReference();
  const referencePort = await freePort();
  const referenceUrl = `http://127.0.0.1:${referencePort}`;
  const served = await serveApp(build, { enableControl: true });
  const { appUrl } = served;
  // Reaches the sandbox's control port, which is why the app is served with enableControl. The
  // content type is sent only along with a body.
  const control: Control = async (method, path, body) => {
    const res = await fetch(`http://127.0.0.1:${build.ports.control}${path}`, {
      method,
      headers: {
        [CONTROL_HEADER]: '1',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first: a failure can then quote the answer, and an empty body does not break
    // JSON.parse.
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  const reference = await serveWeb({
    dir: `${referenceDir}/dist`,
    port: referencePort,
    host: '127.0.0.1',
  });
  const browser = await launchBrowser();
  // Each chat length gets another member, so a chat is not seeded beside the one before it. With
  // the default counts, 200 uses the first and 1000 the second; a fifth length would start over at
  // the first.
  const members = ['gold-family', 'gold-single-60000', 'silver-family', 'gold-single-59999'];
  try {
    const figures: ChatFigures[] = [];
    for (const [i, count] of counts.entries()) {
      const memberNo = demoMember(members[i % members.length]).memberNo;
      // The two measurements are awaited in turn, so the app and the reference page do not compete
      // for the processor.
      figures.push({
        count,
        cpuSlowdown,
        app: await measureApp(browser, appUrl, control, memberNo, count, runs, cpuSlowdown),
        reference: await measureReference(browser, referenceUrl, count, runs, cpuSlowdown),
      });
    }
    return figures;
  } finally {
    // The browser goes first, so no page still holds a connection when the servers close.
    await browser.close();
    await reference.close();
    await served.close();
    fs.rmSync(referenceDir, { recursive: true, force: true });
  }
}

/**
 * A median of 412.4 with extremes of 398 and 455.6 reads "412 ms (398–456)".
 */
const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
const num = (s: Spread, digits = 0) =>
  `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

/** The figures as lines, ratios first. */
export function chatLines(figures: ChatFigures[]): string[] {
  const lines: string[] = [];
  for (const f of figures) {
    // Ratios divide the app's median by the reference's: 300 ms against 1200 ms prints 0.250x.
    // Below 1 is better for opening, above 1 is better for fps.
    const open = spread(f.app.map((r) => r.openMs));
    const refOpen = spread(f.reference.map((r) => r.openMs));
    const settle = spread(f.app.map((r) => r.settledMs));
    const fps = spread(f.app.map((r) => r.scroll.fps));
    const refFps = spread(f.reference.map((r) => r.scroll.fps));
    const longest = spread(f.app.map((r) => r.scroll.longestMs));
    const refLongest = spread(f.reference.map((r) => r.scroll.longestMs));
    // A run without this figure becomes NaN and is printed as such, where a 0 would pass for a
    // perfect result.
    const fresh = spread(f.app.map((r) => r.newMessageMs ?? NaN));
    const commits = spread(f.app.map((r) => r.newMessageCommits ?? NaN));
    const renders = spread(f.app.map((r) => r.newMessageRenders ?? NaN));
    const head = `chat of ${f.count} messages, CPU ${f.cpuSlowdown}x, ${f.app.length} runs, median (min–max)`;
    lines.push(
      `${head}:`,
      `  open to newest painted: ratio ${(open.median / refOpen.median).toFixed(3)}x the plain ` +
        `ScrollView; ${ms(open)} against ${ms(refOpen)} (goal at most 500 ms); quiet after ${ms(settle)}`,
      `  scroll: ratio ${(fps.median / refFps.median).toFixed(2)}x the plain ScrollView's fps; ` +
        `${num(fps, 1)} fps against ${num(refFps, 1)}, longest frame ${ms(longest)} against ` +
        `${ms(refLongest)} (goal at least 55 fps, no frame over 50 ms)`,
      `  new message painted: ${ms(fresh)}, ${num(commits)} commits, ${num(renders)} component ` +
        'renders (goal at most 50 ms, the new bubble only)',
    );
  }
  return lines;
}

// Holds only when the file is started directly; importing it for its functions runs nothing.
if (require.main === module) {
  // alone: npx tsx bench/chatBrowser.ts (builds the app too)
  void (async () => {
    const { buildApp } = await import('./webBuild');
    const build = await buildApp();
    try {
      // "200,1000" becomes [200, 1000]. When unset, the undefined lets the default of chatFigures
      // apply.
      const counts = process.env.CHAT_COUNTS?.split(',').map(Number);
      // An unset, non-numeric or zero CHAT_RUNS turns into undefined, which also selects the
      // default.
      const runs = Number(process.env.CHAT_RUNS) || undefined;
      for (const line of chatLines(await chatFigures(build, { counts, runs }))) console.log(line);
    } finally {
      // Removes the app build after a failed measurement as well.
      build.remove();
    }
  })().then(
    () => process.exit(0),
    (err: unknown) => {
      // Exits explicitly, so an open handle cannot keep the process alive, with status 1 to tell a
      // calling script of the failure.
      console.error(err);
      process.exit(1);
    },
  );
}
