import './pageTableStub';

import { spawnSync } from 'node:child_process';

import { bundleFigures } from './bundleBench';
import { frameFigures } from './frameBench';
import { seatTapCost } from './seatSelectionBench';
import { dispatchCostByKind, dispatchCostRatio, writesDuringBurst } from './storeBench';
import { buildApp } from './webBuild';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function storeFigures() {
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
  const figures = renders.stdout.split('\n').filter((line) => /ratio/.test(line));
  console.log(figures.length > 0 ? figures.join('\n') : renders.stderr);
}

async function webFigures() {
  console.log('building the web app and a blank Expo app ...');
  const build = await buildApp();
  try {
    const { app, blank, blankTreeShaken } = await bundleFigures(build);
    console.log(
      `web JS, gzipped: first load ${kb(app.firstLoad)} (${app.firstLoadFiles.length} files), ` +
        `all ${app.chunks} chunks ${kb(app.total)}; blank Expo app ${kb(blank.firstLoad)}: ` +
        `ratio ${(app.firstLoad / blank.firstLoad).toFixed(2)}x first load, ` +
        `${(app.total / blank.total).toFixed(2)}x all (target at most 2x)`,
    );
    console.log(
      `  against a blank app with the same tree shaking (${kb(blankTreeShaken.firstLoad)}): ` +
        `${(app.firstLoad / blankTreeShaken.firstLoad).toFixed(2)}x first load`,
    );
    const frames = await frameFigures(build);
    for (const f of frames) {
      console.log(
        `animation end to next page, CPU ${f.cpuSlowdown}x: ${f.medianFrames.toFixed(2)} frames ` +
          `median, ${f.worstFrames.toFixed(2)} worst of ${f.runs.length} ` +
          `(${f.runs.map((r) => r.ms.toFixed(0)).join(', ')} ms; target at most 1 frame); ` +
          `React commits during the animation: ${f.medianCommits}`,
      );
    }
  } finally {
    build.remove();
  }
}

async function main() {
  await storeFigures();
  await webFigures();
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
