// The oximeter's packet handling under load: 10,000 measurements of ten packets through
// `handleOximeterPacket`, logging to memory. Prints packets per second (median of 5 runs) against the target.
import { benchOximeterPackets } from '../src/devices/oximeter/oximeterBench';

const RUNS = 5;
const MEASUREMENTS = 10_000;
const TARGET_PER_SECOND = 200_000;

const rates: number[] = [];
for (let run = 0; run < RUNS; run += 1) rates.push(benchOximeterPackets(MEASUREMENTS).perSecond);
rates.sort((a, b) => a - b);
const median = rates[Math.floor(RUNS / 2)];
const verdict = median >= TARGET_PER_SECOND ? 'ok' : 'TOO SLOW';
console.log(
  `oximeter packets: ${Math.round(median).toLocaleString('en')} packets/s over ${MEASUREMENTS.toLocaleString('en')} measurements (target ${TARGET_PER_SECOND.toLocaleString('en')}) ${verdict}`,
);
if (median < TARGET_PER_SECOND) process.exitCode = 1;
