/*
 * Drives the symptom form in a real browser from the skipped medication step to the save, then
 * reads the day's record back over HTTP. Questions are addressed by position, so the symptoms
 * picked first decide what each later index means. The final check compares the stored record, so
 * a form that looks right but saves wrongly still fails.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dateText } from '../server/store';
import { onAddDrugFromPlan } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

/** Taps the option chip of the question block. */
const choose = (block: Locator, option: string) =>
  block.getByRole('button', { name: option, exact: true }).click();

describe('the symptom entry', () => {
  it('is reached from the medication step of today’s chain and saves the day’s record', async () => {
    const { phone, page } = await onAddDrugFromPlan(harness);
    const drugForm = route(page, '/add_drug_view');
    await drugForm.getByRole('button', { name: '跳过' }).click();

    const form = route(page, '/add-symptom-view');
    await form.waitFor({ state: 'visible' });
    // The medication form has to leave the document, not just be covered, before the questions are
    // answered.
    await drugForm.waitFor({ state: 'detached' });
    const question = (i: number) => form.getByTestId(`symptom-question-${i}`);
    await question(0).waitFor({ state: 'visible' });
    // The medication step is passed; the symptom record is the chain's last.
    await expect
      .poll(() => form.getByTestId('step-title').allTextContents())
      .toEqual(['用药记录', '症状记录']);
    expect(await form.locator('.symptom-entry-confirm').textContent()).toBe('下一步');
    await harness.screenshot(page, 'symptom-entry-fresh');

    await choose(question(0), '咳嗽');
    await choose(question(0), '喘息');
    const blocks = form.getByTestId(/^symptom-question-/);
    // Picking symptoms inserts their questions: 1 for the symptoms, 5 for the cough, 4 for the
    // wheeze and 1 for the causes make 11. The indexes below hold only once all of them are in.
    await expect.poll(() => blocks.count()).toBe(11);
    // The cough's questions, then the wheeze's, then the causes.
    await choose(question(1), '夜间');
    // A second tap in this block adds to the first; the record joins both with a comma.
    await choose(question(1), '清晨');
    await choose(question(2), '2次');
    // The input's name ends in its block's index. Only the number is typed; the record holds it
    // with its unit, "20分钟".
    await form.locator('input[name="drugIname3"]').fill('20');
    await choose(question(4), '经常');
    await choose(question(5), '干咳');
    await choose(question(6), '夜间');
    await choose(question(7), '1次');
    await form.locator('input[name="drugIname8"]').fill('15');
    await choose(question(9), '中度');
    await choose(question(10), '空气污染');
    await expect
      .poll(() => form.locator('.symptom-entry-confirm').getAttribute('data-complete'))
      .toBe('true');
    await form.locator('input[name="drugIname8"]').blur();
    await harness.screenshot(page, 'symptom-entry-filled');

    await form.getByRole('button', { name: '下一步' }).click();
    await form.waitFor({ state: 'detached' });
    await route(page, '/main_tabsview').waitFor({ state: 'visible' });

    const today = dateText(new Date());
    // This request leaves from the test process, not the page, so it must carry the patient's
    // token itself.
    const answer = await fetch(`${harness.baseUrl}/api/pat/symptom/get?date=${today}`, {
      headers: { Authorization: harness.store.demoPatient.token ?? '' },
    });
    const { code, data } = (await answer.json()) as { code: number; data: Record<string, unknown> };
    expect(code).toBe(0);
    // Unanswered fields come back as empty strings or empty arrays and are dropped here. A zero or
    // null would stay, and toEqual would then report it as an extra field.
    const filled = Object.fromEntries(
      Object.entries(data).filter(
        ([, value]) => value !== '' && !(Array.isArray(value) && value.length === 0),
      ),
    );
    expect(filled).toEqual({
      Date: today,
      Symptoms: ['咳嗽', '喘息'],
      CoughTime: '夜间,清晨',
      CoughNum: '2次',
      CoughDuration: '20分钟',
      CoughFrequently: '经常',
      CoughSymptom: '干咳',
      GaspTime: '夜间',
      GaspNum: '1次',
      GaspDuration: '15分钟',
      GaspDegree: '中度',
      Causes: ['空气污染'],
      // The medication step counts as passed in the chain, though it was skipped.
      UseMedication: 1,
    });
    const own = /\/pat\/symptom|SymptomEntryPage/;
    expect(phone.errors.filter((line) => line.startsWith('page: ') || own.test(line))).toEqual([]);
  });
});
