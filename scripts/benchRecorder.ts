// Runs the recorder sync benchmark (scripts/recorderBench.ts) in a fresh process, the app's modules
// loaded through Vite as the app is built (they read its build settings): the app's own time a
// record and the draws of the device page's header line, against their budgets. Exit code 1 when
// a figure is over its budget.
//
//   npx tsx scripts/benchRecorder.ts [--json]
import { withAppModule } from './appModules';
import type * as RecorderBenchModule from './recorderBench';

await withAppModule<typeof RecorderBenchModule, void>('/scripts/recorderBench.ts', async (bench) => {
  const result = await bench.benchRecorderSync();
  const budgets = bench.RECORDER_BUDGETS;
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(result));
  } else {
    console.log(
      `recorder sync: ${result.uploaded} of ${result.records} records uploaded; ` +
        `${result.ownMsPerRecord.toFixed(2)} ms of own time a record (budget ≤ ${budgets.ownMsPerRecord} ms); ` +
        `the header's progress drawn ${result.progressRenders} times (budget ≤ ${budgets.headerRenders}), ` +
        `${result.headerRenders} with "数据同步完成"; the stand-in took ${Math.round(result.standInMs)} of ` +
        `${Math.round(result.wallMs)} ms ${result.holds ? 'ok' : 'OVER BUDGET'}`,
    );
  }
  if (!result.holds) process.exitCode = 1;
});
