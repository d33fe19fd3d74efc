// What the Chromium benches that run a page of their own share: the page's script and styles bundled
// as the app is built (React in production), and a headless phone page (375 × 667, at a CPU
// slowdown, with the app's viewport tag) that loads them and hands the page to the bench to read its
// figures.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BundledPage {
  script: string;
  styles: string;
}

/** A bench page (or a worker's script) and the app code it draws, bundled into one script. */
export async function bundlePage(entry: string): Promise<BundledPage> {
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
  if (script === undefined) throw new Error(`the bench page ${entry} did not build`);
  return { script, styles };
}

export interface PhonePageOptions {
  /** CPU slowdown of the page (1 = none). */
  cpuSlowdown: number;
  /** Runs before the page's script, on the blank page (hands it a worker's script, say). */
  prepare?: (page: Page) => Promise<void>;
  /** The app's pictures (`public/`) answer the page's requests for them, as the app's server does. */
  pictures?: boolean;
}

/** Where a page with the app's pictures is served from: only the bench's own routes answer there. */
const PICTURES_ORIGIN = 'http://bench.pulmora.invalid/';

/**
 * Loads the bundled page into a headless phone page and answers what `read` reads of it once its
 * script has run; the browser is closed whatever happens.
 */
export async function inPhonePage<T>(
  bundled: BundledPage,
  { cpuSlowdown, prepare, pictures = false }: PhonePageOptions,
  read: (page: Page) => Promise<T>,
): Promise<T> {
  const [{ slowCpu, withBenchBrowser }, { PHONE_CONTEXT }] = await Promise.all([
    import('./benchBrowser.mjs'),
    import('./findChromium.mjs'),
  ]);
  return withBenchBrowser(async (browser) => {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    if (cpuSlowdown > 1) await slowCpu(context, page, cpuSlowdown);
    // The app's own viewport tag, so the page is laid out as the app is on the phone.
    const blank =
      '<!doctype html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">' +
      '</head><body></body></html>';
    if (pictures) {
      const publicDir = path.join(projectRoot, 'public');
      await context.route(`${PICTURES_ORIGIN}**`, async (route) => {
        const { pathname } = new URL(route.request().url());
        if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: blank });
        const file = path.join(publicDir, decodeURIComponent(pathname));
        if (!file.startsWith(publicDir + path.sep) || !existsSync(file))
          return route.fulfill({ status: 404 });
        return route.fulfill({ path: file });
      });
      await page.goto(PICTURES_ORIGIN);
    } else await page.setContent(blank);
    await prepare?.(page);
    if (bundled.styles) await page.addStyleTag({ content: bundled.styles });
    await page.addScriptTag({ content: bundled.script });
    return await read(page);
  });
}
