// Runs the record-list benchmark (scripts/benchRecordList.ts) in a fresh process, in headless
// Chromium with the page a 375 × 667 phone:
//
//   npx tsx scripts/benchRecordList.run.ts           at 4× CPU slowdown, as a slow phone
//   npx tsx scripts/benchRecordList.run.ts --cpu 1   without slowdown
//   … --json                                         one line of JSON instead of text
//
// The exit code is 1 when a figure is over its budget.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describeRecordListBench, RECORD_LIST_BUDGETS, type RecordListBench } from './benchRecordListFigures';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The page's script and styles: the benchmark and the app code it draws, bundled as the app is built (React in production). */
async function bundlePage(): Promise<{ script: string; styles: string }> {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const output = await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(projectRoot, 'scripts', 'benchRecordList.page.ts'),
        formats: ['iife'],
        name: 'benchRecordListPage',
      },
    },
  });
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  let script: string | undefined;
  let styles = '';
  for (const file of files) {
    if (file.type === 'chunk') script ??= file.code;
    else if (file.fileName.endsWith('.css')) styles += String(file.source);
  }
  if (script === undefined) throw new Error('the benchmark page did not build');
  return { script, styles };
}

async function inChromium(cpuSlowdown: number): Promise<RecordListBench> {
  const [{ chromium }, { CHROMIUM_ARGS, findChromium }, { script, styles }] = await Promise.all([
    import('playwright-core'),
    import('./findChromium.mjs'),
    bundlePage(),
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    headless: true,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addStyleTag({ content: styles });
    await page.addScriptTag({ content: script });
    return await page.evaluate(() => window.benchRecordListResult!);
  } finally {
    await browser.close();
  }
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
