// Runs the chat send benchmark (scripts/benchChatSend.ts) in a fresh process, in headless Chromium
// with the page a 375 × 667 phone carrying the app's viewport tag:
//
//   npx tsx scripts/benchChatSend.run.ts           at 4× CPU slowdown, as a slow phone
//   npx tsx scripts/benchChatSend.run.ts --cpu 1   without slowdown
//   … --json                                       one line of JSON instead of text
//
// Each conversation's median send is held against the 25-message chat's in the same run; the exit
// code is 1 when one is over the goal, or a sent bubble was not shown at the foot of the view.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundlePage, inPhonePage, projectRoot } from './benchPage';
import { GOAL_RATIO, SENDS, sendFigures, type SendCase } from './benchChatSendFigures';

async function inChromium(cpuSlowdown: number): Promise<SendCase[]> {
  const page = await bundlePage(path.join(projectRoot, 'scripts', 'benchChatSend.page.ts'));
  // The page carries the app's viewport tag (inPhonePage): laid out at the phone's width.
  return inPhonePage(page, { cpuSlowdown }, async (tab) => {
    const result = await tab.evaluate(() => window.benchChatSendResult!);
    if ((await tab.evaluate(() => window.innerWidth)) !== 375)
      throw new Error('the page is not laid out at the phone’s width');
    return result;
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const cpuAt = args.indexOf('--cpu');
  const cpuSlowdown = cpuAt >= 0 ? Number(args[cpuAt + 1]) || 1 : 4;
  const figures = sendFigures(await inChromium(cpuSlowdown));
  const label = `Chromium, ${cpuSlowdown}× CPU slowdown, 375×667`;
  const holds = figures.every((f) => f.holds);
  if (args.includes('--json'))
    console.log(JSON.stringify({ figures, where: label, goalRatio: GOAL_RATIO, holds }));
  else {
    const ms = (value: number): string => `${value.toFixed(1)} ms`;
    const [reference] = figures;
    console.log(
      `doctor chat, "发送" → the new bubble painted (${label}; ${SENDS} sends each, min–median–max):`,
    );
    for (const f of figures) {
      const times = `${ms(f.minMs)} – ${ms(f.medianMs)} – ${ms(f.maxMs)}`;
      const bottom = f.shownAtBottom ? 'shown at the foot of the view' : 'NOT shown at the foot of the view';
      const against =
        f === reference
          ? 'the reference'
          : `${f.ratio.toFixed(2)}× the ${reference.held}-message chat's median (goal ≤ ${GOAL_RATIO}×), max ${(f.maxMs / reference.maxMs).toFixed(2)}× its max`;
      console.log(
        `  ${f.held} messages: ${times}, ${against}; ${bottom}; ${f.inDocument} messages in the document: ${f.holds ? 'holds' : 'OVER BUDGET'}`,
      );
    }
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
