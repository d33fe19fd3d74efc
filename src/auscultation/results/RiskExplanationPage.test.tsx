/*
 * Checks the page that explains a risk verdict: which panel a status code brings up, what remains
 * without one, and how the references open documents. The page runs in a demo app whose PDF route
 * is a plain paragraph, so only the navigation and its argument are tested, not the showing of a
 * document. The last test covers the address helpers without any page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, untilScreenDrawn, runningApp } from '../../testKit';
import { documentBaseUrl, REFERENCES, referenceUrl } from '../../core/text/riskExplanation';
import { explanationRoute, HOME_ROUTE } from './resultTestKit';

const PDF_ROUTE = '/pdf-view';

/**
 * The home route is put on the stack first and the explanation opened over it. Drawing, the test
 * id and the pending work are awaited in turn before queries are returned, so tests can query at
 * once.
 */
async function openExplanation(args: unknown) {
  await createTestApp({
    persona: 'demo',
    routes: [
      HOME_ROUTE,
      explanationRoute(),
      { name: PDF_ROUTE, load: async () => ({ default: () => createElement('p', null, PDF_ROUTE) }) },
    ],
  });
  render(runningApp().view());
  act(() => void runningApp().services.navigator.resetTo(HOME_ROUTE));
  act(() => void runningApp().open('/breathe_detail_tview', args));
  await untilScreenDrawn('/breathe_detail_tview');
  await screen.findByTestId('risk-explanation-page');
  await act(() => settle());
  return within(screen.getByTestId('risk-explanation-page'));
}

describe('the verdict explanation', () => {
  it.each([
    [2, 'breathe_error_text', '该结果说明风险自测您可能存在COPD发作的风险。'],
    [1, 'breathe_normal_text', '该结果说明风险自测未识别明显存在病情发作的风险。'],
    [0, 'breathe_no_data_text', '该结果说明最近一周内，您的风险自测次数不满足连续5天有有效自测记录'],
  ])('code %j shows only its own panel, %s', async (code, picture, text) => {
    const page = await openExplanation(code);
    const panels = page.getAllByTestId('verdict-panel');
    // Comparing the whole list also proves that no second panel is drawn.
    expect(panels.map((panel) => panel.dataset.picture)).toEqual([picture]);
    expect(panels[0].textContent).toContain(text);
  });

  // The code must be one of the known numbers. The text "2" is not converted, and 3, though a
  // valid risk status on the result page, has no panel here.
  it.each([3, '2', undefined])('%j shows the disclaimer without a panel', async (code) => {
    const page = await openExplanation(code);
    expect(page.queryByTestId('verdict-panel')).toBeNull();
    expect(page.getByText('特别说明')).toBeTruthy();
    expect(page.getByText(/^本软件自测结果仅供参考，不可作为临床依据/)).toBeTruthy();
  });

  it('lists the four references; the third opens its document, even over the PDF page', async () => {
    const page = await openExplanation(1);
    const references = page.getAllByTestId('reference');
    expect(references.map((reference) => reference.textContent)).toEqual(REFERENCES.map((r) => r.text));
    expect(references[1].textContent).toContain('Mobile Health  Intervention (Copilot)');
    fireEvent.click(references[2]);
    expect(runningApp().route()).toBe(PDF_ROUTE);
    expect(runningApp().routeArgs()).toMatch(/^https?:\/\/.+\/qpx\/COPD-References-No3\.pdf$/);
    // The depth is taken with one PDF page already open. Opening another and then clicking a
    // reference must add two entries, so a PDF route on top does not swallow the second opening.
    // The click works because the explanation page stays mounted underneath.
    const opened = runningApp().stack().length;
    act(() => void runningApp().open(PDF_ROUTE, 'first'));
    fireEvent.click(references[0]);
    expect(runningApp().stack()).toHaveLength(opened + 2);
  });

  it('the document server is a build setting', () => {
    // The trailing slash is removed, so that joining the base with "/qpx/" gives no double slash.
    // Files are numbered from one, so index 3 leads to No4.
    expect(documentBaseUrl('https://docs.example.com/')).toBe('https://docs.example.com');
    expect(referenceUrl(REFERENCES[3], documentBaseUrl('https://docs.example.com'))).toBe(
      'https://docs.example.com/qpx/COPD-References-No4.pdf',
    );
  });
});
