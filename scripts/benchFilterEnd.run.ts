// The end of a 60 s recording in headless Chromium at 4× CPU slowdown: the longest task of the page's
// own thread while the two channels are filtered and written as WAV files (scripts/benchFilterEnd.page.ts),
// against the single task of filtering them on that thread. The files must equal byte for byte.
//
//   npx tsx scripts/benchFilterEnd.run.ts [--cpu N] [--json]
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FilterEndBench } from './benchFilterEnd.page';
import { bundlePage, inPhonePage, projectRoot } from './benchPage';

export const FILTER_END_BUDGET_MS = 50;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const cpuAt = args.indexOf('--cpu');
  const cpuSlowdown = cpuAt >= 0 ? Number(args[cpuAt + 1]) || 1 : 4;
  const [page, worker] = await Promise.all([
    bundlePage(path.join(projectRoot, 'scripts', 'benchFilterEnd.page.ts')),
    bundlePage(path.join(projectRoot, 'src', 'auscultation', 'filter', 'filterWorker.ts')),
  ]);
  const result: FilterEndBench = await inPhonePage(
    page,
    {
      cpuSlowdown,
      // The page starts its workers from this script, as the app starts them from its own file.
      prepare: (tab) =>
        tab.evaluate((script) => void (window.benchFilterWorkerScript = script), worker.script),
    },
    (tab) => tab.evaluate(() => window.benchFilterEndResult!),
  );
  const holds = result.identical && result.workers === 2 && result.longestTaskMs <= FILTER_END_BUDGET_MS;
  if (args.includes('--json')) console.log(JSON.stringify({ ...result, cpuSlowdown, holds }));
  else {
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`end of a ${result.seconds} s recording (Chromium, ${cpuSlowdown}× CPU slowdown):`);
    console.log(
      `  longest main-thread task:   ${ms(result.longestTaskMs)} (budget ≤ ${FILTER_END_BUDGET_MS} ms; ${result.workers} workers)`,
    );
    console.log(`  both files ready after:     ${ms(result.filesMs)}`);
    console.log(`  on the main thread instead: ${ms(result.mainThreadTaskMs)} in one task`);
    console.log(`  files byte for byte equal:  ${result.identical ? 'yes' : 'NO'}`);
    console.log(`  ${holds ? 'holds' : 'OVER BUDGET'}`);
  }
  if (!holds) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
