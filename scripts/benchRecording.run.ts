// Runs the recording-screen benchmark (scripts/benchRecording.ts) in headless Chromium, the page a
// 375 × 667 phone at 4× CPU slowdown unless told otherwise; it takes the 21 s of a recording:
//
//   npx tsx scripts/benchRecording.run.ts             4× CPU slowdown
//   npx tsx scripts/benchRecording.run.ts --cpu 1     no slowdown
//   … --json                                          one line of JSON instead of text
//
// The exit code is 1 when a figure is over its budget. `runRecordingBench` does the same for a caller.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describeRecordingBench, RECORDING_BUDGETS, type RecordingBench } from './benchRecording';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_CPU_SLOWDOWN = 4;

/**
 * A page's script and styles: a benchmark and what it draws, bundled as the app is built, into one
 * script (the recording screen's page by default).
 */
export async function bundlePage(
  entry = path.join(projectRoot, 'scripts', 'benchRecording.page.ts'),
): Promise<{ script: string; styles: string }> {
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
      lib: { entry, formats: ['iife'], name: 'benchPage' },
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

export async function runRecordingBench({
  cpuSlowdown = DEFAULT_CPU_SLOWDOWN,
}: { cpuSlowdown?: number } = {}): Promise<RecordingBench> {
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
    return await page.evaluate(() => window.benchRecordingResult!);
  } finally {
    await browser.close();
  }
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
