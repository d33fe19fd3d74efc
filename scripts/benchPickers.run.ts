// Runs the picker and calendar benchmark (scripts/benchPickers.ts) in a fresh process:
//
//   npx tsx scripts/benchPickers.run.ts              in headless Chromium, the page a 375 × 667 phone
//   npx tsx scripts/benchPickers.run.ts --cpu 4      the same at 4× CPU slowdown
//   npx tsx scripts/benchPickers.run.ts --happy-dom  in happy-dom, no browser needed (slower DOM)
//   … --json                                         one line of JSON instead of text
//
// The exit code is 1 when a figure is over its budget. `runPickerBench` does the same for a caller.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundlePage, inPhonePage, projectRoot } from './benchPage';
import { describePickerBench, PICKER_BUDGETS, type PickerBench } from './benchPickers';

export interface PickerBenchOptions {
  where?: 'chromium' | 'happy-dom';
  /** CPU slowdown of the browser (1 = none). */
  cpuSlowdown?: number;
}

async function inChromium(cpuSlowdown: number): Promise<PickerBench> {
  const page = await bundlePage(path.join(projectRoot, 'scripts', 'benchPickers.page.ts'));
  return inPhonePage(page, { cpuSlowdown }, (tab) => tab.evaluate(() => window.benchPickersResult!));
}

/** Makes happy-dom's window the global one, as a page has it, and lets style sheets be imported as nothing. */
async function installHappyDom(): Promise<void> {
  const { register } = await import('node:module');
  const loader = `export async function load(url, context, next) {
    if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
    return next(url, context);
  }`;
  register(`data:text/javascript,${encodeURIComponent(loader)}`);
  const { GlobalWindow } = await import('happy-dom');
  const window = new GlobalWindow({ url: 'http://localhost/', width: 375, height: 667 });
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in globalThis && !['window', 'document', 'navigator'].includes(key)) continue;
    const value: unknown = (window as unknown as Record<string, unknown>)[key];
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  }
}

export async function runPickerBench({
  where = 'chromium',
  cpuSlowdown = 1,
}: PickerBenchOptions = {}): Promise<PickerBench> {
  if (where === 'chromium') return inChromium(cpuSlowdown);
  // React's production build, as the app ships it; chosen when React is first loaded.
  process.env.NODE_ENV ??= 'production';
  await installHappyDom();
  const { benchPickers } = await import('./benchPickers');
  return benchPickers();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const where = args.includes('--happy-dom') ? 'happy-dom' : 'chromium';
  const cpuAt = args.indexOf('--cpu');
  const cpuSlowdown = cpuAt >= 0 ? Number(args[cpuAt + 1]) || 1 : 1;
  const result = await runPickerBench({ where, cpuSlowdown });
  const label = where === 'chromium' ? `Chromium, ${cpuSlowdown}× CPU slowdown, 375×667` : 'happy-dom';
  if (args.includes('--json'))
    console.log(JSON.stringify({ ...result, where: label, budgets: PICKER_BUDGETS }));
  else for (const line of describePickerBench(result, label)) console.log(line);
  if (!result.holds) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
