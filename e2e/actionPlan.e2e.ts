import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { medicationOn } from '../server/routes/drugStats';
import { homeRecordsOf } from '../server/routes/home';
import { symptomRecordsByDay } from '../server/routes/symptomStats';
import { dateText, dateTimeText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile } from './harness';

const harness = harnessForFile();

/**
 * The demo patient with all three devices bound and one dose of today's two taken, as a recorder
 * that synced would have left it.
 */
function bindDevicesAndTakeADose(): void {
  const { store } = harness;
  const patient = store.demoPatient;
  Object.assign(patient.profile, { DrugMAC: 'AA:BB:CC:DD:EE:02', OximeterMAC: 'AA:BB:CC:DD:EE:03' });
  const now = store.now();
  const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 5, 0);
  const takenAt =
    morning <= now ? morning : new Date(Math.max(now.getTime() - 60_000, morning.getTime() - 8 * 3600_000));
  homeRecordsOf(store, patient).doses.push({
    ID: store.nextId(),
    CreatedAt: dateTimeText(takenAt),
    Type: 'control',
  });
}

/** The uses of the last seven days the medication statistics count: the recorder's and the cards'. */
function weekOfMedicationStatistics(): number {
  const { store } = harness;
  const now = store.now();
  let uses = 0;
  for (let back = 6; back >= 0; back -= 1) {
    const day = dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
    const counts = medicationOn(store, store.demoPatient, day);
    uses += counts.control + counts.reliever + counts.normal;
  }
  return uses;
}

/** The days of the last seven the symptom statistics count a record on. */
function weekOfSymptomStatistics(): number {
  const { store } = harness;
  const now = store.now();
  const byDay = symptomRecordsByDay(store, store.demoPatient);
  let days = 0;
  for (let back = 6; back >= 0; back -= 1)
    if (byDay.has(dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)))) days += 1;
  return days;
}

/** A finger pulls the page down from `from` by `distance` pixels and lifts. */
async function pullDown(cdp: CDPSession, page: Page, from: Locator, distance: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', (distance * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', distance);
}

describe('the action-plan tab of the demo patient', () => {
  it('shows today’s plan, opens and closes the three sheets, refreshes and leads to the statistics', async () => {
    bindDevicesAndTakeADose();
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByRole('tab', { name: '行动计划' }).click();
    const plan = page.getByTestId('action-plan-page');
    await plan.waitFor({ state: 'visible' });
    const text = async (id: string) => (await plan.getByTestId(id).textContent()) ?? '';

    // The follow-up this afternoon, the latest self-test, the week's records, today's CAT and oximetry.
    await expect.poll(() => text('follow-up-title')).toBe('慢阻肺线上随访');
    expect(await text('follow-up-time')).toBe('下午 15:00');
    expect(await text('risk-chip')).toBe('未识别明显风险');
    expect(await plan.getByTestId('risk-ratio').textContent()).toMatch(/^吸呼比1:1\.80\.2$/);
    expect(await plan.getByTestId('risk-rate').textContent()).toMatch(/^呼吸频率16次\/min3$/);
    // The dose taken, and the week's uses as the medication statistics count them.
    expect(await text('drug-tile-total')).toBe(String(1 + weekOfMedicationStatistics()));
    // The days the symptom statistics count: the demo's history of the week.
    expect(weekOfSymptomStatistics()).toBeGreaterThan(0);
    expect(await text('symptom-tile-total')).toBe(String(weekOfSymptomStatistics()));
    expect(await plan.getByTestId('drug-tile').getByTestId('bar-slot').count()).toBe(7);
    expect(await text('questionnaire-score')).toBe('12');
    expect(await text('questionnaire-verdict')).toBe('中度影响');
    expect(await text('oxygen-latest')).toBe('最近测量：96 % 1% ');
    expect(await plan.getByTestId('oxygen-marker').getAttribute('data-bar')).toBe('3');

    // The three device cards and the CAT card.
    const cards = plan.getByTestId('plan-cards').locator(':scope > [data-testid]');
    expect(await cards.evaluateAll((list) => list.map((card) => card.getAttribute('data-testid')))).toEqual([
      'medication-card',
      'risk-card',
      'oxygen-card',
      'cat-card',
    ]);
    expect((await text('medication-card-count')) + (await text('medication-card-target'))).toBe('1/2次');
    expect((await text('risk-card-count')) + (await text('risk-card-target'))).toBe('1/2次');
    expect(await text('oxygen-card-line')).toBe('今日计划已完成，累计完成1次！');
    expect(await text('cat-card-score')).toBe('12');
    await harness.screenshot(page, 'action-plan');
    const scroll = plan.getByTestId('action-plan-scroll');
    await scroll.evaluate((element) => element.scrollTo(0, 330));
    await harness.screenshot(page, 'action-plan-tiles');
    await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await harness.screenshot(page, 'action-plan-cards');

    // Each sheet opens from its card and closes with "知道了".
    const sheets = [
      ['medication-card', 'medication-sheet', 'medication-sheet-progress', '今天已用药1/2次'],
      ['risk-card', 'risk-sheet', 'risk-sheet-progress', '今天已评估1/2次'],
      ['oxygen-card', 'oxygen-sheet', 'oxygen-sheet-progress', '今日已评估  1/2次最近测量时间 '],
    ] as const;
    for (const [card, sheetId, line, shown] of sheets) {
      await plan.getByTestId(card).click();
      const sheet = page.getByTestId(sheetId);
      await sheet.waitFor({ state: 'visible' });
      expect(await sheet.getByTestId(line).textContent()).toBe(shown);
      // Today's two planned doses, the first taken.
      if (sheetId === 'medication-sheet') {
        const rows = sheet.getByTestId('plan-row');
        expect(await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-taken')))).toEqual([
          'true',
          'false',
        ]);
      }
      // The sheet's rise has ended before the picture.
      await page.waitForTimeout(400);
      await harness.screenshot(page, `action-plan-${sheetId}`);
      await sheet.getByRole('button', { name: '知道了' }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    // Pull to refresh: today's plan is asked again, and the header says so.
    await scroll.evaluate((element) => element.scrollTo(0, 0));
    const asked = () =>
      harness.serverLog.filter((line) => line.startsWith('GET /api/pat/action-plan ')).length;
    const before = asked();
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp, page, plan.getByTestId('follow-up-banner'), 300);
    await plan.getByText('刷新完成').waitFor({ state: 'visible' });
    expect(asked()).toBe(before + 1);
    await plan.getByText('刷新完成').waitFor({ state: 'hidden' });

    // The blood-oxygen tile leads to the oximetry statistics (a notice while that screen is not built).
    await plan.getByTestId('oxygen-tile').click();
    await page
      .locator('[data-route="/oxygen_statist_view"], .adm-toast-main:has-text("该功能暂未开放")')
      .first()
      .waitFor({ state: 'visible' });

    expect(phone.errors).toEqual([]);
  });
});
