/*
 * Opens the explanation page for a result sentence in a small app of two routes and checks the
 * class, picture, headline and colour drawn for it, as well as the way back. openExplanation does
 * the whole set-up and returns queries limited to the page's own route element.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, runningApp } from '../../testKit';
import ResultExplanationPage from './ResultExplanationPage';

const ROUTE = '/result_text_view';

/**
 * Resets to the plain detail route before opening the page, so that going back has somewhere to
 * lead. The page is loaded asynchronously, so waitFor repeats the lookup until its element is
 * there and then returns the scoped queries.
 */
async function openExplanation(args: unknown): Promise<ReturnType<typeof within>> {
  await createTestApp({
    routes: [
      { name: '/detail', load: async () => ({ default: () => createElement('p', null, 'detail') }) },
      { name: ROUTE, load: async () => ({ default: ResultExplanationPage }) },
    ],
  });
  render(runningApp().view());
  act(() => void runningApp().services.navigator.resetTo('/detail'));
  act(() => void runningApp().open(ROUTE, args));
  return waitFor(() => {
    expect(
      document.querySelector(`[data-route="${ROUTE}"] [data-testid="result-explanation"]`),
    ).not.toBeNull();
    return within(document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement);
  });
}

describe('the result explanation page', () => {
  // A sentence that names both wheeze and rale falls into the wheeze class, so the order of
  // matching counts. The cough sentence lands in the snore class rather than in none. The colours
  // are eight-digit CSS values with the alpha last, so the ending FF means opaque.
  it.each([
    ['未见异常音', 'none', 'icon_normal', '本次评估未闻及异常音', '#02C798FF'],
    ['无效音', 'none', 'icon_normal', '本次评估未闻及异常音', '#02C798FF'],
    ['闻及哮鸣音及湿啰音', 'wheeze', 'icon_wheeze', '本次评估可闻及哮鸣音', '#FCA106FF'],
    ['湿啰音', 'rale', 'icon_snore', '本次评估可闻及湿啰音', '#F66C7EFF'],
    ['干啰音', 'snore', 'icon_rale', '本次评估可闻及干啰音', '#7583FFFF'],
    ['闻及咳嗽音，建议安静后重新录制', 'snore', 'icon_rale', '本次评估可闻及干啰音', '#7583FFFF'],
  ])('"%s" is the %s class: %s, "%s" in %s', async (result, kind, picture, headline, colour) => {
    const page = await openExplanation(result);
    expect(page.getByTestId('result-explanation').dataset.class).toBe(kind);
    expect(page.getByTestId('class-picture').dataset.picture).toBe(picture);
    expect(page.getByTestId('class-headline').textContent).toBe(headline);
    expect(page.getByTestId('class-headline').dataset.colour).toBe(colour);
    expect(page.getByTestId('result-meaning').textContent).toBe(`这一结果意味着本次评估${result}。`);
    expect(page.getByText('我们的建议：')).toBeTruthy();
    expect(page.getByTestId('result-explanation').textContent).toContain(
      '注：本软件可识别的异常音包括哮鸣音、湿啰音、干啰音。',
    );
  });

  it('reads an argument that is no text as an empty result, and goes back with its back picture', async () => {
    // An object is not searched for a sentence even if it has a fitting field. The text becomes
    // empty, so the fixed start and the full stop stand next to each other.
    const page = await openExplanation({ AnalysisResult: '未见异常音' });
    expect(page.getByTestId('result-meaning').textContent).toBe('这一结果意味着本次评估。');
    fireEvent.click(page.getByRole('button', { name: '返回' }));
    await act(() => settle());
    expect(runningApp().route()).toBe('/detail');
  });
});
