// Runs the recording-screen benchmark (scripts/benchRecording.ts) in headless Chromium, the page a
// 375 × 667 phone at 4× CPU slowdown unless told otherwise; it takes the 21 s of a recording:
//
//   npx tsx scripts/benchRecording.run.ts             4× CPU slowdown
//   npx tsx scripts/benchRecording.run.ts --cpu 1     no slowdown
//   … --json                                          one line of JSON instead of text
//
// The exit code is 1 when a figure is over its budget. `runRecordingBench` does the same for a caller.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundlePage, inPhonePage, projectRoot } from './benchPage';
import { describeRecordingBench, RECORDING_BUDGETS, type RecordingBench } from './benchRecording';

const DEFAULT_CPU_SLOWDOWN = 4;

export async function runRecordingBench({
  cpuSlowdown = DEFAULT_CPU_SLOWDOWN,
}: { cpuSlowdown?: number } = {}): Promise<RecordingBench> {
  const page = await bundlePage(path.join(projectRoot, 'scripts', 'benchRecording.page.ts'));
  return inPhonePage(page, { cpuSlowdown }, (tab) => tab.evaluate(() => window.benchRecordingResult!));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const cpuAt = args.indexOf('--cpu');
  const cpuSlowdown = cpuAt >= 0 ? Number(args[cpuAt + 1]) || 1 : DEFAULT_CPU_SLOWDOWN;
  const result = await runRecordingBench({ cpuSlowdown });
  const label = `Chromium, ${cpuSlowdown}× CPU slowdown, 375×667`;
  if (args.includes('--json'))
    console.log(JSON.stringify({ ...result, where: label, budgets: RECORDING_BUDGETS }));
  else for (const line of describeRecordingBench(result, label)) console.log(line);
  if (!result.holds) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
