import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { projectRoot } from '../scripts/buildIfStale.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium.mjs';
import { startServer } from '../server/server';
import type { RunningServer } from '../server/server';
import { createStore } from '../server/store';
import type { DemoControl } from '../src/devices/demoControl';
import type { ScenarioName, Store } from '../server/store';

/** The page of a route, as the navigator draws it. */
export const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Steers the demo's devices and phone through the page-side control of the simulated build
 * (`window.__pulmoraDemo`), once the page has it; answers what the step answers.
 */
export async function demo<K extends keyof DemoControl>(
  page: Page,
  step: K,
  ...args: Parameters<DemoControl[K]>
): Promise<Awaited<ReturnType<DemoControl[K]>>> {
  await page.waitForFunction(() => window.__pulmoraDemo !== undefined, undefined, { timeout: 10_000 });
  return (await page.evaluate(
    ([name, values]) => {
      const control = window.__pulmoraDemo as unknown as Record<string, (...v: unknown[]) => unknown>;
      return control[name](...values);
    },
    [step, args as unknown[]] as const,
  )) as Awaited<ReturnType<DemoControl[K]>>;
}

/** Waits until the home bar's stethoscope line says `text`. */
export async function barSays(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="stethoscope-status"]')?.textContent === wanted,
    text,
    { timeout },
  );
}

/** The page's record of every toast text shown, kept from the document's start. */
interface ToastLog {
  seen: string[];
  /** Where the next wait starts: a toast waited for once is not found again. */
  taken: number;
}

/**
 * Notes each toast's text as it is drawn, in the page: a toast another one replaces a moment later
 * (a device's toast over a screen's) is still seen, which a locator polling the screen can miss.
 */
function recordToasts(): void {
  const holder = window as unknown as { __toasts?: ToastLog };
  if (holder.__toasts) return;
  const log: ToastLog = { seen: [], taken: 0 };
  holder.__toasts = log;
  const shown = new WeakMap<Element, string>();
  const look = (): void => {
    for (const element of document.querySelectorAll('.adm-toast-main')) {
      const text = element.textContent ?? '';
      if (text === '' || shown.get(element) === text) continue;
      shown.set(element, text);
      log.seen.push(text);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Until a toast holding `text` has been shown since the last toast waited for. */
export async function toastShown(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const log = (window as unknown as { __toasts?: ToastLog }).__toasts;
      if (!log) return false;
      for (let i = log.taken; i < log.seen.length; i += 1) {
        if (!log.seen[i].includes(wanted)) continue;
        log.taken = i + 1;
        return true;
      }
      return false;
    },
    text,
    { timeout, polling: 50 },
  );
}

/** Until no toast is on screen: one fading out and another shown over it (two devices linking) count too. */
export async function toastsGone(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.adm-toast-main') === null, undefined, {
    timeout,
    polling: 50,
  });
}

export const RESULTS_DIR = path.join(projectRoot, 'test-results');

/** A page in a phone-sized window, with what went wrong in it. */
export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  /** Opens the app at its root, as a user typing the address would. */
  open(): Promise<void>;
}

/**
 * One server (the built app plus the stand-in back end, on a free port, with its own store) and one
 * Chromium for a test file. `harnessForFile()` wires it into the file's hooks.
 */
/** What a test file asks of its browser: extra switches, worked out once the server runs. */
export interface HarnessOptions {
  browserArgs?: (harness: Harness) => Promise<string[]>;
}

export class Harness {
  private server?: RunningServer;
  private browser?: Browser;
  private contexts: BrowserContext[] = [];
  readonly store: Store = createStore();
  /** The stand-in's request lines, for a failing test to print. */
  readonly serverLog: string[] = [];

  constructor(private readonly options: HarnessOptions = {}) {}

  get baseUrl(): string {
    if (!this.server) throw new Error('harness not started');
    return this.server.url;
  }

  /** The codes a person would read: the captcha on the screen, the SMS on the phone. */
  async codesFor(phone: string): Promise<{ captcha: string; sms: string }> {
    const answer = await fetch(`${this.baseUrl}/api/__test__/codes?phone=${phone}`);
    return (await answer.json()) as { captcha: string; sms: string };
  }

  /** The minute before the number's next SMS code passes at once (a test signing one number in again). */
  async smsWaitOver(phone: string): Promise<void> {
    await fetch(`${this.baseUrl}/api/__test__/sms-wait`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
  }

  /**
   * Serves dist/ as it is (the run's global set-up has built it when it was stale), with the test
   * routes that hand out the codes, and the same headers and Content-Security-Policy as `npm start`.
   */
  async start(): Promise<void> {
    this.server = await startServer({
      port: 0,
      staticDir: path.join(projectRoot, 'dist'),
      store: this.store,
      testRoutes: true,
      log: (line) => this.serverLog.push(line),
    });
    this.browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...((await this.options.browserArgs?.(this)) ?? [])],
      headless: true,
    });
  }

  async stop(): Promise<void> {
    await this.closePages();
    await this.browser?.close();
    await this.server?.close();
  }

  /** Reseeds the stand-in with a scenario (the demo data unless named). */
  resetServer(scenario: ScenarioName = 'demo'): void {
    this.store.reset(scenario);
  }

  async newPhonePage(): Promise<PhonePage> {
    if (!this.browser) throw new Error('harness not started');
    const context = await this.browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    this.contexts.push(context);
    await context.addInitScript(recordToasts);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // A failed load's message names no address; the location does.
      const where = message.location().url;
      errors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('pageerror', (error) => errors.push(`page: ${error.stack ?? error.message}`));
    const baseUrl = this.baseUrl;
    return {
      page,
      context,
      errors,
      open: async () => {
        const response = await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
        // Every browser test runs under the policy `npm start` serves; a violation shows as a console error.
        const policy = response?.headers()['content-security-policy'] ?? '';
        if (!policy.includes("frame-ancestors 'none'"))
          throw new Error(`page served without its CSP: ${policy}`);
      },
    };
  }

  async closePages(): Promise<void> {
    const contexts = this.contexts;
    this.contexts = [];
    await Promise.all(contexts.map((context) => context.close()));
  }

  /** Saves a full-page picture as test-results/<name>.png and returns its path. */
  async screenshot(page: Page, name: string): Promise<string> {
    await mkdir(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  }
}

/** A harness for this test file: started before its tests, reseeded before each, pages closed after each. */
export function harnessForFile(options?: HarnessOptions): Harness {
  const harness = new Harness(options);
  beforeAll(() => harness.start());
  beforeEach(() => harness.resetServer());
  afterEach(() => harness.closePages());
  afterAll(() => harness.stop());
  return harness;
}
