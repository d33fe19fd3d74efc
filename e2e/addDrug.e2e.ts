import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, dateText } from '../server/store';
import { harnessForFile, routePage as route, type PhonePage } from './harness';

const harness = harnessForFile();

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
  await sheet.locator('input[name="captcha"]').fill((await harness.codesFor(DEMO_PHONE)).captcha);
  await sheet.getByRole('button', { name: '确定' }).click();
  await route(page, '/input_code_log').waitFor({ state: 'visible' });
  const sms = (await harness.codesFor(DEMO_PHONE)).sms;
  await page.locator('[data-route="/input_code_log"] input[name="sms-code"]').pressSequentially(sms);
  await route(page, '/main_tabsview').waitFor({ state: 'visible', timeout: 10_000 });
  await page.locator('.adm-toast-main').waitFor({ state: 'detached', timeout: 5000 });
  return page;
}

/**
 * Opens a card's picker with a tap on its box, turns each wheel to its row and confirms. A row
 * beyond the wheel's window is reached as a tap on it would (the wheel turns to the tapped row).
 */
async function pick(page: Page, box: Locator, rows: string[], confirm: string): Promise<void> {
  await box.click();
  const sheet = page.locator('.picker-sheet');
  await sheet.waitFor({ state: 'visible' });
  const columns = sheet.locator('.adm-picker-view-column');
  for (const [column, text] of rows.entries()) {
    const row = columns.nth(column).locator('.adm-picker-view-column-item', { hasText: text });
    await row.first().dispatchEvent('click');
    await expect
      .poll(() =>
        columns.nth(column).locator('.adm-picker-view-column-item[aria-label="active"]').textContent(),
      )
      .toBe(text);
  }
  // The wheel settles before the choice counts.
  await page.waitForTimeout(300);
  await sheet.getByRole('button', { name: confirm }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The page's own pictures. */
const PAGE_PICTURES = ['add_drug_top', 'icon_left_back', 'add_drug_pic_left', 'right_ver', 'add_drug_grey'];

/** Those of the pictures that the page shows without having loaded them. */
async function unloadedPictures(area: Locator, names: readonly string[]): Promise<string[]> {
  const shown = await area
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({ src: image.src, loaded: image.naturalWidth > 0 })),
    );
  return names.filter((name) => !shown.some((image) => image.src.includes(`/${name}.`) && image.loaded));
}

describe('the add-medication page', () => {
  it('records a drug from the search and one entered by the pickers, from the action plan', async () => {
    // The plan's "用药提醒" card is shown to a patient with a medication recorder.
    harness.store.demoPatient.profile.DrugMAC = 'AA:BB:CC:DD:EE:03';
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(phone);

    await page.getByRole('tab', { name: '行动计划' }).click();
    await page.getByTestId('medication-card').click();
    const planSheet = page.getByTestId('medication-sheet');
    await planSheet.waitFor({ state: 'visible' });
    await planSheet.getByRole('button', { name: '添加用药' }).click();
    const form = route(page, '/add_drug_view');
    await form.waitFor({ state: 'visible' });
    // No medication recorded today: the page is the first step of today's chain.
    await form.getByRole('button', { name: '下一步' }).waitFor({ state: 'visible' });
    await form.getByRole('button', { name: '跳过' }).waitFor({ state: 'visible' });
    expect(await unloadedPictures(form, PAGE_PICTURES)).toEqual([]);
    await harness.screenshot(page, 'add-drug-fresh');

    // The search: every drug after a moment, then those containing "布" after the frequent ones.
    await form.getByRole('button', { name: '搜索药物' }).first().click();
    const dialog = page.getByRole('dialog', { name: '药品搜索' });
    await dialog.getByText('阿莫西林胶囊').waitFor({ state: 'visible' });
    await dialog.locator('input[name="drugname"]').fill('布');
    await expect.poll(() => dialog.getByText('阿莫西林胶囊').count()).toBe(0);
    expect(await dialog.locator('.drug-search-row').allTextContents()).toEqual([
      '沙丁胺醇',
      '布地奈德',
      '布洛芬缓释胶囊',
      '特布他林雾化液',
    ]);
    await harness.screenshot(page, 'add-drug-search');
    await dialog.getByRole('button', { name: '布洛芬缓释胶囊' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await form.getByTestId('drug-dose-0').textContent()).toBe('0.25   g');

    // A second card, filled by hand and the pickers.
    await form.getByRole('button', { name: '添加药物' }).click();
    const second = form.getByTestId('drug-card-1');
    await second.locator('input[name="drugIname1"]').fill('孟鲁司特钠片');
    await pick(page, second.getByTestId('drug-type-1'), ['控制用药'], '确认');
    await pick(page, second.getByTestId('drug-dose-1'), ['10', 'mg'], '确定');
    await pick(page, second.getByTestId('drug-way-1'), ['口服'], '确认');
    await pick(page, second.getByTestId('drug-frequency-1'), ['每日1次'], '确认');
    expect(await second.getByTestId('drug-dose-1').textContent()).toBe('10   mg');
    expect(await unloadedPictures(form, ['pic_delete'])).toEqual([]);
    await harness.screenshot(page, 'add-drug-two-cards');

    await form.getByRole('button', { name: '下一步' }).click();
    await form.waitFor({ state: 'detached' });
    const entries = harness.store.recordsOf(harness.store.demoPatient, 'medication');
    expect(entries.map(({ ID: _id, CreatedAt: _at, ...card }) => card)).toEqual([
      {
        Date: dateText(new Date()),
        DrugName: '布洛芬缓释胶囊',
        DrugWay: '口服',
        DrugUnit: ' g',
        DrugDose: '0.25',
        DrugFrequency: '每日2次',
        Type: 0,
      },
      {
        Date: dateText(new Date()),
        DrugName: '孟鲁司特钠片',
        DrugWay: '口服',
        DrugUnit: ' mg',
        DrugDose: '10',
        DrugFrequency: '每日1次',
        Type: 1,
      },
    ]);
    // Pictures of the plan's own screens are checked by their tests; this one's are above.
    expect(phone.errors.filter((line) => !/404 .*\/assets\/images\//.test(line))).toEqual([]);
  });
});
