/*
 * Drives the evaluation home page inside a running test app, with the back end's report replaced
 * by fixed answers where a case needs one. Each test opens the page through openHome, then reads
 * the card by test id or taps on to the neighbouring pages and checks the route on top. The cases
 * cover the filled card, the hidden result part, the colours, the time cut to the minute, and the
 * reload after a submission.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routeEntries } from '../../app/screenRoutes';
import { createTestApp, holdRegisteredApp, settle, runningApp } from '../../testKit';
import { EvaluationReportController } from './EvaluationReportController';
import { answer, EVALUATION_NOW } from '../../testKit/evaluationTestKit';

const HOME = '/ask-evaluter-view';
/**
 * The home page and the three it can lead to. Their route entries are loaded before the app
 * starts, so a tap in a test finds its target page ready.
 */
const PAGES = [
  '/ask-evaluter-view',
  '/track-question-view',
  '/asthma-question-view',
  '/evaluate-recode-view',
];

/**
 * Passing null keeps Evaluation null, because && stops before the object is built. An object is
 * spread last, so its fields replace the defaults: { ID: 0 } changes the ID and leaves the score
 * at 12.
 */
const report = (Evaluation: Record<string, unknown> | null) =>
  answer('GET', '/pat/evaluation-report', {
    Evaluation: Evaluation && {
      ID: 31,
      Title: '慢阻肺CAT问卷',
      Content: 'CAT用于评估慢阻肺对生活的影响',
      LastTime: '2024-03-07 09:10:00',
      NextTime: '2024-03-14 09:10:00',
      Type: 'CAT',
      Point: 12,
      Analysis: '中度影响',
      Color: 'blue',
      ...Evaluation,
    },
  });

/**
 * Opens the app at the home page and waits for both the title and the pending loads. Passing an
 * empty list drops the fixed report, so the test back end answers by itself.
 */
async function openHome(overrides = [report({})]) {
  const entries = routeEntries.filter((entry) => PAGES.includes(entry.name));
  for (const entry of entries) await entry.load();
  const app = await createTestApp({
    persona: 'demo',
    now: EVALUATION_NOW,
    routes: ['/main_tabsview'],
    entries,
    overrides,
    start: HOME,
  });
  // The signed-in app's latest evaluation, as the root builds it with the device layer.
  app.services.registry.put(EvaluationReportController, new EvaluationReportController(app.services));
  // The registry entry and this call both come before render, since the page asks for the
  // signed-in app's report during its first render.
  holdRegisteredApp(app.services);
  render(app.view());
  await screen.findByText('问卷测评');
  await act(() => settle());
  // Looks the page up again on each call and stays within its route's element, since another open
  // page may be in the document and hold the same texts or test ids.
  const page = () => within(document.querySelector<HTMLElement>(`[data-route="${HOME}"]`)!);
  // The async act lets updates that follow the click in promises finish before the test reads the
  // page.
  const tap = (element: Element) => act(async () => void fireEvent.click(element));
  const top = () => ({
    name: app.services.navigator.topPage?.name,
    args: app.services.navigator.topPage?.args,
  });
  return { app, page, tap, top };
}

describe('the evaluation home page', () => {
  it('shows the card and, with an evaluation, its score, analysis, times and "查看详情"', async () => {
    const { app, page, tap, top } = await openHome();
    expect(page().getByText('慢阻肺CAT问卷')).toBeTruthy();
    expect(page().getByText('rivev，定期帮您评估呼吸问题控制水平')).toBeTruthy();
    expect(page().getByText('该评估问卷每1周评估一次')).toBeTruthy();
    expect(page().getByTestId('cat-content').textContent).toBe('CAT用于评估慢阻肺对生活的影响');
    expect(page().getByTestId('latest-score').textContent).toBe('12');
    expect(page().getByTestId('latest-analysis').textContent).toBe('中度影响');
    expect(page().getByTestId('latest-time').textContent).toBe('最近评估时间：2024-03-07 09:10');
    // Unlike the latest time, the next time is shown as received, with its seconds.
    expect(page().getByTestId('next-time').textContent).toBe('下次评估时间：2024-03-14 09:10:00');
    // The definitions are stored for the result page on the way in.
    expect(app.paths()).toContain('/pat/evaluation-data');
    await tap(page().getByTestId('latest-details'));
    expect(top()).toEqual({ name: '/asthma-question-view', args: { ID: 31, title: 'CAT' } });
    act(() => app.services.navigator.goBack());
    await tap(page().getByTestId('home-history'));
    // The history route gets the bare type as its argument, where the result route above gets an
    // object.
    expect(top()).toEqual({ name: '/evaluate-recode-view', args: 'CAT' });
  });

  // Both cases end with an evaluationId of 0, below the 1 the page needs to show the result part:
  // null by the controller's early return, the other by the ID itself.
  it.each([
    ['no evaluation object', null],
    ['an ID of 0', { ID: 0 }],
  ])('%s hides the lower part of the card', async (_case, evaluation) => {
    const { page } = await openHome([report(evaluation)]);
    expect(page().queryByTestId('latest-result')).toBeNull();
    expect(page().queryByText('查看详情')).toBeNull();
  });

  // An empty colour word gets the same colour as "red", so a report without one still shows a
  // visible score.
  it.each([
    ['green', '#D8C305'],
    ['blue', '#00A0D1'],
    ['rose-red', '#FF4A63'],
    ['red', '#E01600'],
    ['', '#E01600'],
  ])('the colour word %j colours the score and the analysis %s', async (Color, colour) => {
    const { page } = await openHome([report({ Color })]);
    expect(page().getByTestId('latest-score').dataset.colour).toBe(colour);
    expect(page().getByTestId('latest-analysis').dataset.colour).toBe(colour);
  });

  // "2024-03-07 09:10" has exactly 16 characters, the longest text that still gives no time. The
  // 19 characters of a full time are needed to see the minute shown.
  it('a last time of 16 characters or fewer shows the label alone', async () => {
    const { page } = await openHome([report({ LastTime: '2024-03-07 09:10' })]);
    expect(page().getByTestId('latest-time').textContent).toBe('最近评估时间：');
  });

  it('back from a submission the new score shows without a tap', async () => {
    // No fixed report here: an override would answer 12 again after the submission, and the reload
    // could not be seen.
    const { page, tap, top } = await openHome([]);
    expect(page().getByTestId('latest-score').textContent).toBe('12');
    await tap(page().getByTestId('start-evaluation'));
    expect(top()).toEqual({ name: '/track-question-view', args: 'CAT' });
    await act(() => settle());
    const cat = within(document.querySelector<HTMLElement>('[data-route="/track-question-view"]')!);
    const choosers = cat.getAllByTestId('option-chooser');
    // Index 5 is the sixth and last option. Eight questions at 5 points each give the 40 expected
    // below.
    for (const chooser of choosers) await tap(within(chooser).getAllByTestId('option-chip')[5]);
    await tap(cat.getByTestId('cat-submit'));
    await act(() => settle());
    expect(top().name).toBe('/asthma-question-view');
    act(() => runningApp().services.navigator.goBack());
    expect(top().name).toBe(HOME);
    // The home page was not opened afresh, so the 40 comes from the shared report controller,
    // which was reloaded after the submission.
    expect(page().getByTestId('latest-score').textContent).toBe('40');
    expect(page().getByTestId('latest-analysis').textContent).toBe('极重度影响');
  });
});
