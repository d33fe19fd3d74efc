import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../server/store';
import { harnessForFile, type PhonePage } from './harness';

const harness = harnessForFile();

async function codesFor(phone: string): Promise<{ captcha: string; sms: string }> {
  const answer = await fetch(`${harness.baseUrl}/api/__test__/codes?phone=${phone}`);
  return (await answer.json()) as { captcha: string; sms: string };
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The demo patient signs in as a person would: notice, number, captcha, SMS code. */
async function signInAsDemoPatient(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await phone.open();
  await route(page, '/signin').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByRole('button', { name: '同意并继续' }).click();
  const screen = route(page, '/signin');
  await screen.locator('input[name="username"]').fill(DEMO_PHONE);
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '发送短信验证码' }).click();
  const sheet = page.getByTestId('captcha-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('input[name="captcha"]').fill((await codesFor(DEMO_PHONE)).captcha);
  await sheet.getByRole('button', { name: '确定' }).click();
  await route(page, '/input_code_log').waitFor({ state: 'visible' });
  await page
    .locator('[data-route="/input_code_log"] input[name="sms-code"]')
    .pressSequentially((await codesFor(DEMO_PHONE)).sms);
  await route(page, '/main_tabsview').waitFor({ state: 'visible', timeout: 10_000 });
  return page;
}

describe('the home page', () => {
  it('draft', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(phone);
    await page.getByTestId('summary-card').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await harness.screenshot(page, 'home');
    await page.getByRole('button', { name: '更多' }).first().click();
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'home-menu');
    await page.mouse.click(20, 400);
    await phone.context.setOffline(true);
    await page.waitForTimeout(500);
    await harness.screenshot(page, 'home-offline');
    expect(phone.errors).toEqual([]);
  });
});
