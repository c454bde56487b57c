/* Accessibility checks of the journeys: axe-core run in the page, failing on serious or critical
 * violations. Pages mark themselves with a main landmark whose test id is "page:<route>"; the
 * watcher audits every page (and every new set of headings on it) that a journey comes across. */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: unknown }[];
  all: { id: string; data?: unknown }[];
  none: { id: string; data?: unknown }[];
}

export interface AxeViolation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: AxeNode[];
}

/** Colours of text that fails the contrast rule and that stays as it is. */
export interface ContrastException {
  fg: string;
  bg: string;
  why: string;
}

/*
 * The palette fixes these pairs (text colour on the colour behind it). They stay, although they
 * fall short of the contrast rule's 4.5:1 (3:1 for large text). Text on the background gradient
 * falls short too, but axe cannot measure a gradient and leaves it out of its violations.
 */
export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    fg: '#ffffff',
    bg: '#72abcd',
    why: 'white label on the enabled button colour (buttonBlue), as on "Sign In" and the error page button',
  },
  {
    fg: '#ffffff',
    bg: '#ec503a',
    why: 'bold white text of the offline banner on tomatoTwo',
  },
  { fg: '#eb5039', bg: '#ffffff', why: 'a closed task\'s stage "Closed" in tomato on white' },
  { fg: '#76a3c1', bg: '#ffffff', why: 'an open task\'s stage "Open" in grey-blue on white' },
  { fg: '#ffffff', bg: '#76a3c1', why: "the assistant's chat bubbles: white text on grey-blue" },
  {
    fg: '#ffffff',
    bg: '#d3d2d3',
    why: 'the "SCREEN" label of the seat plan: small white letters on the screen band colour',
  },
];

const FAILING: readonly Impact[] = ['serious', 'critical'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const contrastData = (node: AxeNode): ContrastData[] =>
  [...node.any, ...node.all, ...node.none]
    .filter((check) => check.id === 'color-contrast')
    .map((check) => (check.data ?? {}) as ContrastData);

/** Whether a failing node is one of the listed colour pairs. */
export function isExcepted(
  ruleId: string,
  node: AxeNode,
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
): boolean {
  if (ruleId !== 'color-contrast') return false;
  const found = contrastData(node);
  if (found.length === 0) return false;
  return found.every(({ fgColor, bgColor }) =>
    exceptions.some(
      (e) => e.fg.toLowerCase() === fgColor?.toLowerCase() && e.bg.toLowerCase() === bgColor,
    ),
  );
}

/** The serious and critical violations, without the listed exceptions. */
export function failingViolations(
  violations: readonly AxeViolation[],
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
): AxeViolation[] {
  return violations
    .filter((v) => v.impact !== null && FAILING.includes(v.impact))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !isExcepted(v.id, n, exceptions)) }))
    .filter((v) => v.nodes.length > 0);
}

export function describeViolations(where: string, violations: readonly AxeViolation[]): string {
  const lines = [`accessibility violations on ${where}:`];
  for (const v of violations) {
    lines.push(`  ${v.id} (${v.impact}): ${v.help}`);
    for (const node of v.nodes.slice(0, 5)) {
      const data = contrastData(node)
        .map((d) => ` [${d.fgColor} on ${d.bgColor}]`)
        .join('');
      lines.push(`    ${node.target.join(' ')}${data}: ${node.html.slice(0, 160)}`);
    }
    if (v.nodes.length > 5) lines.push(`    ... and ${v.nodes.length - 5} more`);
  }
  return lines.join('\n');
}

/* ---- in the page ---- */

// Runs in the page, as text (functions here are compiled for Node).
const SIGNATURE = `(() => {
  const main = document.querySelector('[data-testid^="page:"]');
  if (!main) return null;
  const headings = Array.from(main.querySelectorAll('[role="heading"],h1,h2,h3,h4,h5,h6'))
    .map((h) => h.textContent.trim())
    .join('|');
  return main.getAttribute('data-testid').slice(5) + ' ' + headings;
})()`;

const RUN_AXE = `(async () => {
  const signature = () => ${SIGNATURE};
  const before = signature();
  const result = await window.axe.run(document, {
    resultTypes: ['violations'],
    rules: { 'color-contrast': { enabled: true } },
  });
  const strip = (checks) => checks.map((c) => ({ id: c.id, data: c.data }));
  return {
    before,
    after: signature(),
    violations: result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String),
        html: n.html,
        failureSummary: n.failureSummary,
        any: strip(n.any),
        all: strip(n.all),
        none: strip(n.none),
      })),
    })),
  };
})()`;

interface AuditResult {
  /** the page's signature when the audit started and when it ended */
  before: string | null;
  after: string | null;
  violations: AxeViolation[];
}

/** The audit under way in each page: axe runs one at a time. */
const running = new WeakMap<Page, Promise<unknown>>();

function runAxe(page: Page): Promise<AuditResult> {
  const audit = async () => {
    const loaded = await page.evaluate('typeof window.axe === "object"');
    // evaluated, not added as a script tag: the page's policy refuses inline scripts
    if (!loaded) await page.evaluate(AXE_SOURCE);
    return (await page.evaluate(RUN_AXE)) as AuditResult;
  };
  const next = (running.get(page) ?? Promise.resolve()).catch(() => undefined).then(audit);
  running.set(page, next);
  return next;
}

/**
 * Runs axe on what the page shows now; fails on a serious or critical violation. Pass no
 * exceptions (`[]`) where the palette is meant to meet the contrast rule everywhere.
 */
export async function expectAccessible(
  page: Page,
  where?: string,
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
): Promise<void> {
  const result = await runAxe(page);
  const failing = failingViolations(result.violations, exceptions);
  if (failing.length > 0) {
    throw new Error(describeViolations(where ?? result.after ?? page.url(), failing));
  }
}

/** Fails when text on the page falls short of the contrast rule, beyond the given exceptions. */
export async function expectContrast(
  page: Page,
  where: string,
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
): Promise<void> {
  const result = await runAxe(page);
  const failing = failingViolations(result.violations, exceptions).filter(
    (v) => v.id === 'color-contrast',
  );
  if (failing.length > 0) throw new Error(describeViolations(where, failing));
}

/* ---- watching a journey ---- */

const BINDING = '__korvaniPageShown';

const OBSERVER = `(() => {
  let last = null;
  const check = () => {
    const now = ${SIGNATURE};
    if (now === null || now === last) return;
    last = now;
    window.${BINDING}(now).catch(() => undefined);
  };
  const start = () => {
    new MutationObserver(check).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

export interface PageAuditor {
  /** waits for the audits under way, audits what is shown now, and stops */
  finish(): Promise<void>;
}

/** Audits each page (route and headings) the page shows; violations go to `report`. */
export async function watchPages(
  page: Page,
  report: (problem: string) => void,
): Promise<PageAuditor> {
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;
  const seen = new Set<string>();

  const audit = (signature: string | null) => {
    queue = queue.then(async () => {
      if (stopped && signature !== null) return;
      try {
        // several changes may have queued up: audit what is shown now, once
        const now = (await page.evaluate(SIGNATURE)) as string | null;
        if (now === null || seen.has(now)) return;
        const result = await runAxe(page);
        // the page changed under the audit: the new one gets its own
        if (result.before !== result.after || result.after === null) return;
        if (seen.has(result.after)) return;
        seen.add(result.after);
        const failing = failingViolations(result.violations);
        if (failing.length > 0) report(describeViolations(result.after, failing));
      } catch {
        // the page went away or reloaded mid-audit
      }
    });
  };

  await page.exposeBinding(BINDING, (_source, signature: string) => audit(signature));
  await page.addInitScript(OBSERVER);
  return {
    async finish() {
      stopped = true;
      if (!page.isClosed()) audit(null);
      await queue;
    },
  };
}
