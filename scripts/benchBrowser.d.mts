/*
 * Types the browser benches' helpers; the browser closes once `run` settles.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export function withBenchBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T>;

export function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void>;
