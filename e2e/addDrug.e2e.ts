import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dateText } from '../server/store';
import { onAddDrugFromPlan } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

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
    const { phone, page } = await onAddDrugFromPlan(harness);
    const form = route(page, '/add_drug_view');
    await form.waitFor({ state: 'visible' });
    // No medication recorded today: the page is the first step of today's chain.
    await expect.poll(() => form.locator('.add-drug-confirm').textContent()).toBe('下一步');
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
    // What this page ran into: an uncaught error, or a failure of its requests or its code's chunks
    // (other screens' console lines are their own tests' to check).
    const own = /\/pat\/drug|AddDrugPage|PinyinConverter|pickers-/;
    expect(phone.errors.filter((line) => line.startsWith('page: ') || own.test(line))).toEqual([]);
  });
});
