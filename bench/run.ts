import { spawnSync } from 'node:child_process';

import { seatTapCost } from './seatSelectionBench';
import { dispatchCostRatio, writesPerBurst } from './storeBench';

async function main() {
  const { bareNs, fullNs, handlers } = dispatchCostRatio();
  const ratio = fullNs / bareNs;
  console.log(
    `store dispatch: ${fullNs.toFixed(0)} ns with all slices and ${handlers} handlers, ` +
      `${bareNs.toFixed(0)} ns bare: ratio ${ratio.toFixed(2)}x (target at most 2x)`,
  );
  const writes = await writesPerBurst();
  console.log(`storage writes per slice per burst of 100 actions: ${writes} (target at most 2)`);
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

void main();
