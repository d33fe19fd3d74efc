// Runs the recording-screen benchmark (scripts/benchRecording.ts) in headless Chromium, the page a
// 375 × 667 phone at 4× CPU slowdown unless told otherwise, five times, each run on a fresh
// browser; a run takes the 21 s of a recording:
//
//   npx tsx scripts/benchRecording.run.ts             4× CPU slowdown, 5 runs
//   npx tsx scripts/benchRecording.run.ts --cpu 1     no slowdown
//   … --runs 9                                        more runs (never fewer than 5)
//   … --json                                          one line of JSON instead of text
//
// The exit code is 1 when a figure is over its budget in any run. `runRecordingBench` runs it once
// for a caller.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundlePage, inPhonePage, projectRoot, type BundledPage } from './benchPage';
import {
  describeRecordingRuns,
  RECORDING_BUDGETS,
  RECORDING_RUNS,
  recordingRunsHold,
  type RecordingBench,
} from './benchRecording';

const DEFAULT_CPU_SLOWDOWN = 4;

function recordingPage(): Promise<BundledPage> {
  return bundlePage(path.join(projectRoot, 'scripts', 'benchRecording.page.ts'));
}

function runOnce(page: BundledPage, cpuSlowdown: number): Promise<RecordingBench> {
  return inPhonePage(page, { cpuSlowdown }, (tab) => tab.evaluate(() => window.benchRecordingResult!));
}

export async function runRecordingBench({
  cpuSlowdown = DEFAULT_CPU_SLOWDOWN,
}: { cpuSlowdown?: number } = {}): Promise<RecordingBench> {
  return runOnce(await recordingPage(), cpuSlowdown);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const cpuAt = args.indexOf('--cpu');
  const cpuSlowdown = cpuAt >= 0 ? Number(args[cpuAt + 1]) || 1 : DEFAULT_CPU_SLOWDOWN;
  const runsAt = args.indexOf('--runs');
  const runs = Math.max(RECORDING_RUNS, runsAt >= 0 ? Math.floor(Number(args[runsAt + 1])) || 0 : 0);
  const json = args.includes('--json');
  const label = `Chromium, ${cpuSlowdown}× CPU slowdown, 375×667`;
  const page = await recordingPage();
  const results: RecordingBench[] = [];
  for (let run = 1; run <= runs; run += 1) results.push(await runOnce(page, cpuSlowdown));
  if (json) console.log(JSON.stringify({ runs: results, where: label, budgets: RECORDING_BUDGETS }));
  else for (const line of describeRecordingRuns(results, label)) console.log(line);
  if (!recordingRunsHold(results)) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
