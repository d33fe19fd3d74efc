// The feedback body: five 5 MB pictures encoded to the JSON body of POST "/pat/feedback", in Node
// (the pieces encoder) and in headless Chromium (FileReader), where no main-thread task may take long.
//
//   npx tsx scripts/benchFeedback.run.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { feedbackBody } from '../src/home_settings/mine/feedbackBody';
import {
  FEEDBACK_BENCH_BYTES,
  FEEDBACK_BENCH_FILES,
  FEEDBACK_NODE_BUDGET_MS,
  FEEDBACK_TASK_BUDGET_MS,
  pictureFiles,
} from './benchFeedbackFiles';

/**
 * Times the same encoding in two engines and turns both figures into an exit code. The Node figure
 * is taken first and alone; then the page script is bundled in memory, injected into a blank page,
 * and its result read back from window. Node is judged on total time, Chromium only on its longest
 * task, so Chromium's total is printed but not judged. An error on either side ends the run before
 * a report line is printed.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function inNode(): Promise<number> {
  const files = pictureFiles(FEEDBACK_BENCH_FILES, FEEDBACK_BENCH_BYTES);
  // One warm-up run; the figure is the best of three after it.
  await feedbackBody('1', 'x', files.slice(0, 1), async () => {});
  const times: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const started = performance.now();
    const body = await feedbackBody('13800138000', '截图如下', files);
    times.push(performance.now() - started);
    // Checked after the time is taken, so it costs the figure nothing. Base64 writes 4 characters
    // for 3 bytes, so a body holding all five pictures must exceed their 26,214,400 raw bytes.
    if (body.size < FEEDBACK_BENCH_FILES * FEEDBACK_BENCH_BYTES) throw new Error('body too short');
  }
  return Math.min(...times);
}

async function pageScript(): Promise<string> {
  const { build } = await import('vite');
  // The iife format gives one classic script, which addScriptTag can run without loading modules.
  const output = await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(projectRoot, 'scripts', 'benchFeedback.page.ts'),
        formats: ['iife'],
        name: 'benchFeedbackPage',
      },
    },
  });
  // Vite may return one result, an array of them or a watcher; a watcher has no output and adds
  // nothing.
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const chunk = files.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the benchmark page did not build');
  return chunk.code;
}

async function inChromium(): Promise<{ ms: number; longestTaskMs: number; bodyBytes: number }> {
  const [{ withBenchBrowser }, script] = await Promise.all([import('./benchBrowser.mjs'), pageScript()]);
  return withBenchBrowser(async (browser) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ content: script });
    // evaluate waits when the value is a promise, so the browser callback does not end before the
    // measurement.
    return await page.evaluate(() => window.benchFeedbackResult!);
  });
}

/**
 * One after the other, so bundling and the browser do not compete with the Node timing for the
 * CPU.
 */
const nodeMs = await inNode();
const browser = await inChromium();
const nodeHolds = nodeMs <= FEEDBACK_NODE_BUDGET_MS;
const taskHolds = browser.longestTaskMs <= FEEDBACK_TASK_BUDGET_MS;
console.log(
  `  Node: ${Math.round(nodeMs)} ms for ${FEEDBACK_BENCH_FILES} × ${FEEDBACK_BENCH_BYTES / 1024 / 1024} MB (target ≤ ${FEEDBACK_NODE_BUDGET_MS} ms) — ${nodeHolds ? 'holds' : 'OVER BUDGET'}`,
);
console.log(
  `  Chromium: ${Math.round(browser.ms)} ms, ${(browser.bodyBytes / 1e6).toFixed(1)} MB body, longest main-thread task ${Math.round(browser.longestTaskMs)} ms (target ≤ ${FEEDBACK_TASK_BUDGET_MS} ms) — ${taskHolds ? 'holds' : 'OVER BUDGET'}`,
);
if (!nodeHolds || !taskHolds) process.exitCode = 1;
