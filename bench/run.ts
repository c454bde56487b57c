/*
 * Runs the store, seat tap, render and browser benchmarks in turn and prints their figures beside
 * the targets. The stub import must stay first: it patches Node's module loader, and a module that
 * had already asked for the real page table would load screens that plain Node cannot run. The
 * store and render figures finish before the web builds start, so they do not compete with them
 * for the CPU. The browser benchmarks share one web build, which is removed when they end. Targets
 * are only printed here; the exit code tells whether the run completed, not whether they were met.
 */
import './pageTableStub';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Spread } from './browser';
import { bundleFigures } from './bundleBench';
import { chatFigures, chatLines } from './chatBrowser';
import { frameFigures } from './frameBench';
import { seatBrowserFigures, seatBrowserLines } from './seatBrowser';
import { seatTapCost } from './seatSelectionBench';
import { dispatchCostByKind, dispatchCostRatio, writesDuringBurst } from './storeBench';
import { startFigures } from './startBrowser';
import { buildApp, buildBlank } from './webBuild';

/**
 * Uses 1024 bytes to the KB, so 1536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function storeFigures() {
  // The ratio is full over bare: 300 ns bare and 450 ns full print as 1.50x.
  const { bareNs, fullNs, handlers } = await dispatchCostRatio();
  console.log(
    `store dispatch: ${fullNs.toFixed(0)} ns with all slices, persistence and the ${handlers} ` +
      `registered handlers, ${bareNs.toFixed(0)} ns bare: ratio ${(fullNs / bareNs).toFixed(2)}x ` +
      '(target at most 2x)',
  );
  const byKind = await dispatchCostByKind();
  console.log(
    `  by kind: ${byKind.map(({ kind, ratio }) => `${kind} ${ratio.toFixed(2)}x`).join(', ')}`,
  );
  const burst = await writesDuringBurst();
  console.log(
    `storage writes, ${burst.count} actions over ${burst.burstMs.toFixed(0)} ms ` +
      `(targets: at most 1 write per slice per ${burst.throttleMs} ms, the first within ${burst.throttleMs} ms):`,
  );
  for (const slice of burst.slices) {
    console.log(
      `  ${slice.slice}: ${slice.changes} changes, ${slice.writes} writes, first after ` +
        `${slice.firstWriteMs.toFixed(0)} ms, longest gap ${slice.longestGapMs.toFixed(0)} ms, ` +
        `at most ${slice.mostInWindow} per ${burst.throttleMs} ms`,
    );
  }
  // This ratio is turned round, baseline over ours, so higher is better: 2000 ns copied against
  // 500 ns prints "4.0x faster".
  const seat = seatTapCost();
  console.log(
    `seat tap on a ${seat.seats}-seat plan: ${seat.oursNs.toFixed(0)} ns per tap, ` +
      `${seat.baselineNs.toFixed(0)} ns when the whole plan is copied: ` +
      `${(seat.baselineNs / seat.oursNs).toFixed(1)}x faster`,
  );
  // React Native screens render in the app's test set-up, so those benchmarks run under jest
  const renders = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--silent', '--reporters=default'],
    { encoding: 'utf8', env: { ...process.env, NODE_ENV: 'test' } },
  );
  // Jest's own output is mixed in with the figures, so only lines with the word "ratio" are kept.
  // When there are none, stderr is printed instead, as that is where jest reports failures.
  const figures = renders.stdout.split('\n').filter((line) => /ratio/.test(line));
  console.log(figures.length > 0 ? figures.join('\n') : renders.stderr);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
/** A figure's median with its lowest and highest run. */
const ranged = (s: Spread, unit: (v: number) => string) =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;

async function webFigures() {
  console.log('building the web app and a blank Expo app ...');
  // Nothing is timed yet, so the two builds may overlap. The measurements below are awaited one by
  // one because they would slow each other down.
  const [build, blankDir] = await Promise.all([buildApp(), buildBlank()]);
  try {
    // Two blank apps serve as baselines: the plain one for the target, and one with the app's tree
    // shaking, which takes that setting out of the comparison.
    const { app, blank, blankTreeShaken } = await bundleFigures(build, blankDir);
    console.log(
      `web JS, gzipped: ratio ${(app.firstLoad / blank.firstLoad).toFixed(2)}x first load ` +
        `(target at most 1.5x), ${(app.total / blank.total).toFixed(2)}x all: first load ` +
        `${kb(app.firstLoad)} (${app.firstLoadFiles.length} files), all ${app.chunks} chunks ` +
        `${kb(app.total)}; blank Expo app ${kb(blank.firstLoad)}`,
    );
    console.log(
      `  against a blank app with the same tree shaking (${kb(blankTreeShaken.firstLoad)}): ` +
        `${(app.firstLoad / blankTreeShaken.firstLoad).toFixed(2)}x first load`,
    );
    const frames = await frameFigures(build);
    for (const f of frames) {
      // The lowest run is worked out here because the figures carry only the median and the worst.
      // Frames are fractions, time divided by the frame length, so 8 ms at 16 ms a frame is 0.50.
      const frameRuns = f.runs.map((r) => r.frames);
      console.log(
        `animation end to next page, CPU ${f.cpuSlowdown}x: ${f.medianFrames.toFixed(2)} frames ` +
          `median (${Math.min(...frameRuns).toFixed(2)}–${f.worstFrames.toFixed(2)} over ` +
          `${f.runs.length}; ${f.runs.map((r) => r.ms.toFixed(0)).join(', ')} ms; target at most ` +
          `1 frame, the next frame); React commits during the animation: ${f.medianCommits}`,
      );
    }
    for (const line of chatLines(await chatFigures(build))) console.log(line);
    for (const line of seatBrowserLines(await seatBrowserFigures(build))) console.log(line);
    // The blank export sits in dist inside its project directory, while the clean-up below removes
    // the whole project.
    const start = await startFigures(build, path.join(blankDir, 'dist'));
    const { scriptMs, wireBytes, fontBytes } = start.app;
    console.log(
      `script until the sign-in page, CPU 4x: ratio ` +
        `${(scriptMs.median / start.blank.scriptMs.median).toFixed(2)}x the blank app ` +
        `(target at most 1.5x): ${ranged(scriptMs, ms)}; blank ${ranged(start.blank.scriptMs, ms)}`,
    );
    console.log(
      `bytes on the wire until the sign-in page: ratio ` +
        `${(wireBytes.median / start.blank.wireBytes.median).toFixed(2)}x the blank app ` +
        `(target at most 1.5x): ${ranged(wireBytes, kb)}, fonts ${ranged(fontBytes, kb)}; ` +
        `blank ${ranged(start.blank.wireBytes, kb)}`,
    );
    // These ratios are against the fixed targets, not the blank app: a first-time median of 150 ms
    // gives 150 / 200 = 0.75x, and anything up to 1 meets the target.
    const { firstMs, loadedMs } = start.pageChange;
    console.log(
      `tap to next page painted (benefits to menu), CPU 4x: ratio ` +
        `${(loadedMs.median / 100).toFixed(2)}x / ${(firstMs.median / 200).toFixed(2)}x the ` +
        `targets (100 ms code loaded / 200 ms first time): code loaded ${ranged(loadedMs, ms)}, ` +
        `first time ${ranged(firstMs, ms)} over ${firstMs.runs.length} loads`,
    );
  } finally {
    // Runs after a failed measurement as well, so the build and the blank project are not left on
    // disk. It must come after the last benchmark that serves them.
    build.remove();
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
}

async function main() {
  await storeFigures();
  await webFigures();
}

// Exits explicitly, so a handle left open by a benchmark cannot keep the process alive. A failure
// ends with code 1 for the calling shell.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
