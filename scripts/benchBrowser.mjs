// The headless Chromium every browser bench measures in: the one on this computer (never a
// download), with our quiet flags, closed whatever the bench does.
import { CHROMIUM_ARGS, findChromium } from './findChromium.mjs';

/** Runs `run` with a headless Chromium and closes it after, whether `run` holds or throws. */
export async function withBenchBrowser(run) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    headless: true,
  });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** Slows the page's CPU `rate` times, as on a slow phone; from then on its figures are the phone's. */
export async function slowCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
