/*
 * Draws the real page inside the test app and checks what the patient sees: the chain's header and
 * skip text, the chips, the duration input and the two empty screens. `openPage` prepares the
 * store and the network, opens the route over the main tabs and waits until the loads have
 * settled; the tests then click through `tap` and look again. Question blocks are found by their
 * place on screen, which shifts as symptoms are chosen and dropped.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { setTodoPlan, type TodoFlags } from '../../../server/routes/actionPlan';
import { createTestApp, settle, type TestAppOptions, untilScreenDrawn } from '../../testKit';
import SymptomEntryPage from './SymptomEntryPage';

/**
 * Matches the clock set in `openPage`, where month 2 is March.
 */
const DAY = '2024-03-07';

/** The page opened over the main tabs, as its route opens it. */
async function openPage(
  args: unknown,
  options: TestAppOptions & { flags?: TodoFlags; offline?: boolean } = {},
) {
  const { flags, offline, ...appOptions } = options;
  const app = await createTestApp({
    persona: 'demo',
    now: new Date(2024, 2, 7, 10, 0, 0),
    routes: [
      '/main_tabsview',
      '/add_drug_view',
      { name: '/add-symptom-view', load: async () => ({ default: SymptomEntryPage }) },
    ],
    ...appOptions,
  });
  // Plan and connectivity are set before the route opens, because the page's controller reads both
  // as soon as it starts.
  if (flags && app.patient) setTodoPlan(app.store, app.patient, flags);
  if (offline) app.platform.connectivity.type = 'none';
  render(app.view());
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open('/add-symptom-view', args));
  await untilScreenDrawn('/add-symptom-view');
  await screen.findByRole('heading', { name: '症状记录' });
  await act(() => settle());
  // Searches stay inside this route's element, so text on another page in the document cannot
  // match. `button` looks through the whole document instead, by its class.
  const page = within(document.querySelector('[data-route="/add-symptom-view"]') as HTMLElement);
  return { app, page };
}

/**
 * The async `act` lets the updates that follow a click finish before the test reads the page.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
const button = () => document.querySelector('.symptom-entry-confirm') as HTMLButtonElement;
/**
 * `block` counts from 0 among the questions shown, and a string `name` must match in full, so "咳"
 * does not find "咳嗽".
 */
const chip = (page: ReturnType<typeof within>, block: number, text: string) =>
  within(page.getByTestId(`symptom-question-${block}`)).getByRole('button', { name: text });

describe('SymptomEntryPage', () => {
  it('in today’s chain: "跳过", the step header, "下一步" faded until every question is answered', async () => {
    const { page } = await openPage(
      { type: 'move', todos: '', date: DAY },
      { flags: { Drug: 1, Symptom: 1, CAT: 0 } },
    );
    expect(page.getByRole('button', { name: '跳过' })).toBeTruthy();
    // `CAT` is 0 in the plan, so the header has no third step.
    expect(page.getAllByTestId('step-title').map((title) => title.textContent)).toEqual([
      '症状记录',
      '用药记录',
    ]);
    expect(page.getByText(/^现在开始完成症状记录吧/)).toBeTruthy();
    expect(button().textContent).toBe('下一步');
    // The full button's #00BBE0 is rgb(0, 187, 224); unanswered, it has the same colour at half
    // strength.
    expect(button().style.background).toBe('rgba(0, 187, 224, 0.5)');
    await tap(chip(page, 0, '咳嗽'));
    expect(chip(page, 0, '咳嗽').getAttribute('aria-pressed')).toBe('true');
    // The symptom question, five about the cough, and the causes.
    expect(page.getAllByTestId(/^symptom-question-/)).toHaveLength(7);
    expect(button().dataset.complete).toBe('false');
    // The option for no symptoms takes the cough's questions away, which leaves one answered
    // question and so a complete form.
    await tap(chip(page, 0, '都没有（感觉良好）'));
    expect(page.getAllByTestId(/^symptom-question-/)).toHaveLength(1);
    expect(button().dataset.complete).toBe('true');
    expect(button().style.background).toBe('#00BBE0');
  });

  it('outside the chain: no skip text, no header, "确定"', async () => {
    const { page } = await openPage(undefined);
    expect(page.queryByRole('button', { name: '跳过' })).toBeNull();
    expect(page.queryByTestId('step-progress')).toBeNull();
    expect(button().textContent).toBe('确定');
  });

  it('a duration input keeps its text and its focus while the questions before it go', async () => {
    const { page } = await openPage(undefined);
    await tap(chip(page, 0, '咳嗽'));
    await tap(chip(page, 0, '喘息'));
    const input = page.getByRole('textbox', { name: '每次喘息大约持续多久？' }) as HTMLInputElement;
    // The name carries the block's index: five cough questions stand before this one, so dropping
    // the cough moves it from 8 to 3.
    expect(input.name).toBe('drugIname8');
    expect(input.placeholder).toBe('请输入时长');
    expect(within(input.parentElement as HTMLElement).getByText('分钟')).toBeTruthy();
    input.focus();
    await act(async () => void fireEvent.change(input, { target: { value: '15' } }));
    await tap(chip(page, 0, '咳嗽'));
    const moved = page.getByRole('textbox', { name: '每次喘息大约持续多久？' }) as HTMLInputElement;
    // The same DOM element, not just an equal one: a key built from the index would remount the
    // input here and lose the focus.
    expect(moved).toBe(input);
    expect(moved.name).toBe('drugIname3');
    expect(moved.value).toBe('15');
    expect(document.activeElement).toBe(input);
  });

  it('a chip whose text is part of another option’s is chosen only by its own piece', async () => {
    // "咳" is a piece of "咳嗽", so a plain substring test on the stored answer would mark both chips
    // as chosen.
    const questionnaire: Route = defineRoute({
      method: 'GET',
      path: '/api/pat/symptom/qa',
      handle: () =>
        ok({
          QS: [
            { Q: '症状', Column: 'Symptoms', Options: ['没有', '咳', '咳嗽'] },
            { Q: '原因', Column: 'Causes', Options: ['以上均无'] },
          ],
        }),
    });
    const { page } = await openPage(undefined, { overrides: [questionnaire] });
    await tap(chip(page, 0, '咳嗽'));
    expect(chip(page, 0, '咳嗽').getAttribute('aria-pressed')).toBe('true');
    expect(chip(page, 0, '咳').getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    ['offline, the network error page "qus"', { offline: true }, 'network-error-page'],
    ['without the questionnaire, the empty state', { failing: ['/pat/symptom/qa'] }, 'empty'],
  ])('%s', async (_, options, shown) => {
    const { page } = await openPage(undefined, options);
    if (shown === 'empty') {
      expect(page.getByText('暂无咨询记录')).toBeTruthy();
      expect(page.queryByTestId('network-error-page')).toBeNull();
    } else {
      expect(page.getByTestId('network-error-page').dataset.reloadKey).toBe('qus');
    }
    // Neither case shows a question, and an empty form does not count as answered.
    expect(button().dataset.complete).toBe('false');
  });
});
