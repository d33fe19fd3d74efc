// Runs the firmware benchmark (scripts/firmwareBench.ts) in a fresh process, the app's modules
// loaded through Vite as the app is built: the HEX reader's median time on a 458,456-byte image and
// how often the transfer's progress reaches the screen, against their budgets. Exit code 1 when a
// figure is over its budget.
//
//   npx tsx scripts/benchFirmware.ts [--json]
import { withAppModule } from './appModules';
import type * as FirmwareBenchModule from './firmwareBench';

await withAppModule<typeof FirmwareBenchModule, void>('/scripts/firmwareBench.ts', async (bench) => {
  const result = await bench.benchFirmware();
  if (process.argv.includes('--json')) console.log(JSON.stringify(result));
  else
    console.log(
      `HEX reader: ${(result.textBytes / 1e6).toFixed(2)} MB of text to ${bench.IMAGE_BYTES} bytes in ` +
        `${result.parseMedianMs.toFixed(1)} ms median (budget ≤ ${bench.BUDGET_PARSE_MS} ms); transfer: ` +
        `${result.ok ? 'complete' : 'FAILED'} in ${Math.round(result.transferMs)} ms, ${result.reports} progress ` +
        `reports, ${result.shown} on screen (${result.shownPerSecond.toFixed(1)}/s, budget ≤ ` +
        `${bench.BUDGET_SCREEN_PER_S}/s) ${result.holds ? 'ok' : 'OVER BUDGET'}`,
    );
  if (!result.holds) process.exitCode = 1;
});
