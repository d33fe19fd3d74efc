import { describe, expect, it } from 'vitest';
import { setTodoPlan } from '../server/routes/actionPlan';
import { evaluationsOf } from '../server/routes/evaluations';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage, toastsGone, toastShown } from './harness';

const harness = harnessForFile();

/** Today's CAT not done yet, and nothing else of the chain due, so the questionnaire ends on its result. */
function catStillToDo(): void {
  const { store } = harness;
  const patient = store.demoPatient;
  const evaluations = evaluationsOf(store, patient);
  const today = store.nowText().slice(0, 10);
  // Changes the returned array in place, as filter alone would only build a new one. Entries whose
  // CreatedAt begins with the first ten characters of the store's current time are dropped, and
  // the rest keep their order.
  evaluations.splice(0, evaluations.length, ...evaluations.filter((e) => !e.CreatedAt.startsWith(today)));
  setTodoPlan(store, patient, { Drug: 0, Symptom: 0, CAT: 1 });
}

describe('the CAT questionnaire of the demo patient', () => {
  it('is answered from today’s plan, scored, shown, and listed in the history', async () => {
    // Comes before the sign-in, so the app meets the prepared store on its first load. The harness
    // reseeds before each test, so the change does not carry over.
    catStillToDo();
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByRole('tab', { name: '行动计划' }).click();
    const plan = page.getByTestId('action-plan-page');
    await plan.getByTestId('cat-card-todo').waitFor({ state: 'visible' });
    await plan.getByTestId('cat-card').click();

    const cat = routePage(page, '/track-question-view');
    // Positions count from zero: nth(7) waits for the eighth question, and the count then rules
    // out a ninth.
    await cat.getByTestId('question').nth(7).waitFor({ state: 'visible' });
    expect(await cat.getByTestId('question').count()).toBe(8);

    // The history of the type, from the questionnaire's "历史记录": the three earlier weeks.
    await cat.getByTestId('cat-history').click();
    const history = routePage(page, '/evaluate-recode-view');
    await history.getByTestId('history-card').first().waitFor({ state: 'visible' });
    expect(await history.getByTestId('history-card').count()).toBe(3);
    expect(await history.getByTestId('history-title-bar').textContent()).toContain('CAT-历史评估');
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'evaluation-history');
    await history.getByTestId('history-card').first().click();
    const earlier = routePage(page, '/asthma-question-view');
    await earlier.getByTestId('verdict-score').filter({ hasText: '8' }).waitFor({ state: 'visible' });
    // The first step back leaves the earlier result, the second leaves the history.
    await page.goBack();
    await page.goBack();
    await cat.waitFor({ state: 'visible' });

    // Seven answers leave "下一步" dimmed and refused; the eighth lets it go.
    const submit = cat.getByTestId('cat-submit');
    const choose = (q: number, option: number) =>
      cat.getByTestId('option-chooser').nth(q).getByTestId('option-chip').nth(option).click();
    // Zero-based chip positions, one per question: the leading 3 taps the fourth chip of the first
    // question.
    const chosen = [3, 2, 3, 4, 2, 1, 3, 2];
    for (const [q, option] of chosen.slice(0, 7).entries()) await choose(q, option);
    expect(await submit.getAttribute('data-complete')).toBe('false');
    // Playwright clicks only an enabled element, so the button must still take taps while
    // incomplete; the refusal shows as the toast.
    await submit.click();
    await toastShown(page, '请回答所有问题');
    await choose(7, chosen[7]);
    expect(await submit.getAttribute('data-complete')).toBe('true');
    await toastsGone(page);
    await cat.getByTestId('cat-scroll').evaluate((element) => element.scrollTo(0, 0));
    await harness.screenshot(page, 'evaluation-cat');
    await submit.click();

    // The stand-in's score: the options' numbers less one, summed.
    const score = String(chosen.reduce((sum, option) => sum + option, 0));
    const result = routePage(page, '/asthma-question-view');
    await result.getByTestId('verdict-score').filter({ hasText: score }).waitFor({ state: 'visible' });
    expect(await result.getByTestId('verdict-title').textContent()).toBe('自我评估问卷CAT');
    expect(await result.getByTestId('verdict-level').textContent()).toBe('中度影响');
    expect(await result.getByTestId('result-picture').getAttribute('data-picture')).toBe('evaluate_blue_2');
    await result.getByTestId('question').nth(7).waitFor({ state: 'visible' });
    // Gives the position of the first marked chip per question, or -1 where none is marked, so a
    // lost answer fails the comparison just as a wrong one does.
    const marks = await result
      .getByTestId('option-chooser')
      .evaluateAll((choosers) =>
        choosers.map((chooser) =>
          [...chooser.querySelectorAll('[data-testid="option-chip"]')].findIndex(
            (chip) => chip.getAttribute('data-marked') === 'true',
          ),
        ),
      );
    expect(marks).toEqual(chosen);
    await toastsGone(page);
    await harness.screenshot(page, 'evaluation-result');

    // Back on the plan, today's CAT shows the new score.
    await page.goBack();
    await plan.getByTestId('cat-card-score').filter({ hasText: score }).waitFor({ state: 'visible' });
    // Relies on the newest evaluation standing last in the list.
    expect(evaluationsOf(harness.store, harness.store.demoPatient).at(-1)?.Point).toBe(score);
    expect(phone.errors).toEqual([]);
  });
});
