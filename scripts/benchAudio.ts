// The stethoscope's audio handler under a whole recording: 700 packets (70 batches and the count
// data) through `onAudioNotification`, best of 7 runs. The app's modules are loaded through Vite, as
// the app is built (they read its build settings). Exit code 1 when the best run is over 50 ms.
//
//   npx tsx scripts/benchAudio.ts
import { withAppModule } from './appModules';
import type * as AudioBench from '../src/devices/stethoscope/audioBench';

const TARGET_MS = 50;

await withAppModule<typeof AudioBench, void>('/src/devices/stethoscope/audioBench.ts', async (bench) => {
  const result = bench.benchAudioNotifications();
  const holds = result.bestMs <= TARGET_MS;
  console.log(
    `${result.packets} packets through onAudioNotification: best ${result.bestMs.toFixed(1)} ms, first ${result.runsMs[0].toFixed(1)} ms (target ≤ ${TARGET_MS} ms) ${holds ? 'ok' : 'TOO SLOW'}`,
  );
  if (result.keptBytes !== 2 * result.packets * 242 || result.lostSequences !== 0) {
    console.log(`  the handler kept ${result.keptBytes} bytes with ${result.lostSequences} breaks: wrong`);
    process.exitCode = 1;
  }
  if (!holds) process.exitCode = 1;
});
