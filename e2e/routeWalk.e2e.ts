import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../src/core/routes/routeNames';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route, type PhonePage } from './harness';

const harness = harnessForFile();

/** What a screen opened by name may be handed besides nothing: a text, a record no one has. */
const ARGUMENTS = [
  ['no argument', undefined],
  ['a text', '不存在'],
  ['a record that does not exist', { id: 987654, Id: 987654, ID: 987654, name: '不存在' }],
] as const;

type Outcome = 'drawn' | 'toast' | 'failed' | 'blank';

/**
 * How the app stands a moment after a screen was opened: its top page drawn (more than the loading
 * placeholder), a toast up, a page showing its failure, or nothing.
 */
async function outcome(page: Page): Promise<Outcome> {
  const look = (): Promise<Outcome | null> =>
    page.evaluate(() => {
      if (document.querySelector('[data-testid="page-failure"]')) return 'failed';
      const toasts = (window as unknown as { __toasts?: { seen: string[]; taken: number } }).__toasts;
      if (toasts && toasts.seen.length > toasts.taken) return 'toast';
      const top = document.querySelector('.nav-page[aria-hidden="false"]');
      if (!top) return null;
      const drawn = [...top.children].some(
        (child) => !child.classList.contains('nav-loading') && (child as HTMLElement).offsetHeight > 0,
      );
      return drawn ? 'drawn' : null;
    });
  const until = Date.now() + 10_000;
  let seen: Outcome | null = null;
  while (Date.now() < until && seen === null) {
    seen = await look();
    if (seen === null) await page.waitForTimeout(100);
  }
  if (seen === null) return 'blank';
  // A screen that throws once its data came shows it a moment later.
  await page.waitForTimeout(400);
  return (await look()) === 'failed' ? 'failed' : seen;
}

async function walk({ page, errors }: PhonePage, args: unknown): Promise<string[]> {
  const wrong: string[] = [];
  for (const name of ROUTE_NAMES) {
    const before = errors.length;
    await page.evaluate(() => {
      const toasts = (window as unknown as { __toasts?: { seen: string[]; taken: number } }).__toasts;
      if (toasts) toasts.taken = toasts.seen.length;
    });
    await demo(page, 'openScreen', name, args);
    const shown = await outcome(page);
    if (shown === 'failed' || shown === 'blank') wrong.push(`${name}: ${shown}`);
    // An error thrown outside the drawing (an effect, a promise nobody waits for) counts too.
    for (const error of errors.slice(before)) if (error.startsWith('page:')) wrong.push(`${name}: ${error}`);
    await demo(page, 'closeScreens');
    await page
      .locator('.nav-page[aria-hidden="false"][data-route="/main_tabsview"]')
      .waitFor({ state: 'visible', timeout: 15_000 });
  }
  return wrong;
}

/** The tabs answer: each one's page is drawn when tapped. */
async function tabsWork(page: Page): Promise<void> {
  for (const [tab, shown] of [
    ['行动计划', 'drug-tile'],
    ['我的', 'mine-page'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByTestId(shown).waitFor({ state: 'visible' });
  }
}

describe('every route opened by name', () => {
  it.each(ARGUMENTS)(
    'with %s draws its page or refuses with a toast, and the tabs still work',
    async (_, args) => {
      const phone = await harness.newPhonePage();
      const page = await signInAsDemoPatient(harness, phone);
      await page.waitForFunction(() => window.__pulmoraDemo !== undefined);
      expect(await walk(phone, args)).toEqual([]);
      await tabsWork(page);
    },
    300_000,
  );
});

describe('a screen whose code cannot be fetched', () => {
  it('shows the network-error page in its page, and "刷新" fetches the code and draws the screen', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    // Offline for this screen's chunks (script and style) from the start: no earlier fetch has them.
    const chunk = /\/assets\/SymptomStatisticsPage-[\w-]+\.(js|css)$/;
    const blocked: string[] = [];
    await page.route(chunk, (request) => {
      blocked.push(request.request().url());
      return request.abort('internetdisconnected');
    });
    await signInAsDemoPatient(harness, phone);
    await page.getByRole('tab', { name: '行动计划' }).click();
    await page.getByTestId('symptom-tile').click();
    const stats = route(page, '/symptom_statist_view');
    await stats.getByText('网络连接超时').waitFor({ state: 'visible' });
    expect(blocked.length).toBeGreaterThan(0);
    await harness.screenshot(page, 'screen-code-offline');

    // The tabs under it still answer once it is closed, and it fails again while offline.
    await stats.getByRole('button', { name: '返回' }).first().click();
    await stats.waitFor({ state: 'detached' });
    await page.getByTestId('symptom-tile').click();
    await stats.getByText('网络连接超时').waitFor({ state: 'visible' });

    await page.unroute(chunk);
    await stats.getByRole('button', { name: '刷新' }).click();
    await stats.getByTestId('symptom-statistics').waitFor({ state: 'visible' });
    expect(await stats.getByText('网络连接超时').count()).toBe(0);
    // Its style sheet came with it.
    expect(
      await page.evaluate(() =>
        [...document.styleSheets].some((sheet) => /SymptomStatisticsPage-/.test(sheet.href ?? '')),
      ),
    ).toBe(true);
  });
});
