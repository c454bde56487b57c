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
}

void main();
