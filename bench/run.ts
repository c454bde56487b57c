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
}

void main();
