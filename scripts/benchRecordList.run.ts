// Runs the windowed-list benchmark (scripts/benchRecordList.ts) in a fresh process, in headless
// Chromium with the page a 375 × 667 phone:
//
//   npx tsx scripts/benchRecordList.run.ts           at 4× CPU slowdown, as a slow phone
//   npx tsx scripts/benchRecordList.run.ts --cpu 1   without slowdown
//   … --json                                         one line of JSON instead of text
//
// The exit code is 1 when a figure is over its budget.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundlePage, inPhonePage, projectRoot } from './benchPage';
import { describeRecordListBench, RECORD_LIST_BUDGETS, type RecordListBench } from './benchRecordListFigures';

async function inChromium(cpuSlowdown: number): Promise<RecordListBench> {
  const page = await bundlePage(path.join(projectRoot, 'scripts', 'benchRecordList.page.ts'));
  return inPhonePage(page, { cpuSlowdown, pictures: true }, (tab) =>
    tab.evaluate(() => window.benchRecordListResult!),
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const cpuAt = args.indexOf('--cpu');
  const cpuSlowdown = cpuAt >= 0 ? Number(args[cpuAt + 1]) || 1 : 4;
  const result = await inChromium(cpuSlowdown);
  const label = `Chromium, ${cpuSlowdown}× CPU slowdown, 375×667`;
  if (args.includes('--json'))
    console.log(JSON.stringify({ ...result, where: label, budgets: RECORD_LIST_BUDGETS }));
  else for (const line of describeRecordListBench(result, label)) console.log(line);
  if (!result.holds) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
