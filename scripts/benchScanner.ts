// The listing scan under load: 50 devices advertising 10 times a second each, pushed through the
// scanner on a manual clock. Prints advertisements per second (median of 5 runs) against the target.
import { benchListingScan } from '../src/devices/ble/scannerBench';

const RUNS = 5;
const TARGET_PER_SECOND = 20_000;

const rates: number[] = [];
for (let run = 0; run < RUNS; run += 1) rates.push((await benchListingScan()).perSecond);
rates.sort((a, b) => a - b);
const median = rates[Math.floor(RUNS / 2)];
const verdict = median >= TARGET_PER_SECOND ? 'ok' : 'TOO SLOW';
console.log(
  `listing scan: ${Math.round(median).toLocaleString('en')} advertisements/s (target ${TARGET_PER_SECOND.toLocaleString('en')}) ${verdict}`,
);
if (median < TARGET_PER_SECOND) process.exitCode = 1;
