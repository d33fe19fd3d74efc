// The stethoscope's audio handler under a whole recording: 700 packets (70 batches and the count
// data) through `onAudioNotification`, best of 7 runs. The app's modules are loaded through Vite, as
// the app is built (they read its build settings). Exit code 1 when the best run is over 50 ms.
//
//   npx tsx scripts/benchAudio.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as AudioBench from '../src/devices/stethoscope/audioBench';

const TARGET_MS = 50;
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { createServer } = await import('vite');
const server = await createServer({
  configFile: false,
  root: projectRoot,
  logLevel: 'silent',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null },
  // The widgets' styles ride along with the services the session imports; Vite drops them on the server.
  ssr: { noExternal: ['antd-mobile'] },
});
try {
  const bench = (await server.ssrLoadModule('/src/devices/stethoscope/audioBench.ts')) as typeof AudioBench;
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
} finally {
  await server.close();
}
