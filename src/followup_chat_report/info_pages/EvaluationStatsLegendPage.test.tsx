/*
 * Opens the legend page in a test app over the main tabs route and checks its wording, its
 * underlines and that a route argument has no effect.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, runningApp } from '../../testKit';
import EvaluationStatsLegendPage from './EvaluationStatsLegendPage';

async function openLegend(args?: unknown) {
  await createTestApp({
    routes: [
      '/main_tabsview',
      { name: '/statisice_lengend_view', load: async () => ({ default: EvaluationStatsLegendPage }) },
    ],
  });
  render(runningApp().view());
  await act(async () => {
    // Neither promise is awaited, since opening a page may settle no sooner than its closing;
    // settle lets the navigation finish instead.
    void runningApp().services.navigator.resetTo('/main_tabsview');
    void runningApp().open('/statisice_lengend_view', args);
    await settle();
  });
  return within(await screen.findByTestId('stats-legend-page'));
}

describe('the evaluation statistics legend', () => {
  it('underlines the three sounds in their colours, and nothing else of the line', async () => {
    const page = await openLegend();
    expect(page.getByText('评估统计说明：')).toBeTruthy();
    const sounds = page.getAllByTestId('legend-sound');
    expect(
      sounds.map((sound) => [sound.textContent, sound.dataset.colour, sound.style.textDecoration]),
    ).toEqual([
      ['哮鸣音次数', '#FFA70E', 'underline'],
      ['湿啰音次数', '#FF2C47', 'underline'],
      ['干啰音次数', '#4B5DFF', 'underline'],
    ]);
    // The line itself must carry no decoration, which shows that the underline belongs to the
    // inner spans.
    const line = page.getByTestId('legend-abnormal');
    expect(line.textContent).toBe('     异常音次数：包括哮鸣音次数、湿啰音次数、干啰音次数。');
    expect(line.style.textDecoration).toBe('');
    // The text content keeps the six leading spaces, which the text query would trim.
    expect(page.getByText(/1、每天至少进行2次COPD风险自测/).textContent).toMatch(/^ {6}1、/);
    expect(page.getByTestId('legend-footnote').textContent).toBe(
      '*本软件评估结果仅供参考，不可作为诊断临床依据*',
    );
  });

  it('an argument changes nothing', async () => {
    // The parent element holds the whole text of the page body, so the comparison covers more than
    // this one line.
    const without = (await openLegend()).getByTestId('legend-abnormal').parentElement!.textContent;
    const withArgument = (await openLegend({ any: 1 })).getByTestId('legend-abnormal').parentElement!
      .textContent;
    expect(withArgument).toBe(without);
  });
});
