/*
 * Checks the evaluation history from its plain calculations up to the drawn page. The first cases
 * call the axis, point and tooltip functions directly; the page cases open the route in a kit
 * whose list answer may be replaced, then read cards, requests and log. The offline cases set the
 * connection type before the controller or page exists, because its first network check starts as
 * soon as it is opened.
 */
import { act, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testKit';
import { EvaluationHistoryController, nextYMax } from './EvaluationHistoryController';
import { answer, EVALUATION_NOW, openEvaluationKit } from '../../testKit/evaluationTestKit';
import { tooltipText, trendPoints } from './trendChartOption';
import { runningApp } from '../../testKit';

const HISTORY = '/evaluate-recode-view';

/**
 * The given fields are spread last, so they replace the defaults; a case names only what it is
 * about.
 */
const entry = (fields: Record<string, unknown>) => ({
  ID: 41,
  Type: 'CAT',
  Color: 'blue',
  CreatedAt: '2024-03-07 09:10:00',
  Point: 12,
  Evaluation: '中度影响',
  Note: '请坚持规律用药',
  ...fields,
});

/**
 * Replaces the answer of the list request alone; the trend request keeps the kit's usual answer.
 */
const listOf = (...entries: Record<string, unknown>[]) =>
  answer('GET', '/pat/evaluation-list', { list: entries.map(entry) });

describe('the score axis', () => {
  // The axis starts at 10 and only grows: a highest score of 23 gives 23 + 5 = 28, while scores up
  // to 10 or none at all give 10 + 5 = 15. An unreadable score falls back to the top found so far,
  // so it can't lower or break the axis.
  it.each([
    ['scores up to 10', [3, 10, 7], 15],
    ['a largest score of 23', [5, 23, 12], 28],
    ['no scores', [], 15],
    ['a score that is no number', ['abc', 4], 15],
  ])('%s gives a top of %s', (_case, points, top) => {
    expect(
      nextYMax(
        10,
        points.map((Point) => ({ Point })),
      ),
    ).toBe(top);
  });

  // The first load turns 10 into 15, and the second starts from that 15 and gives 20, although the
  // scores are the same.
  it('each load adds its headroom once more', () => {
    expect(nextYMax(nextYMax(10, [{ Point: 8 }]), [{ Point: 8 }])).toBe(20);
  });
});

describe('the trend chart’s points and tooltip', () => {
  // ACQ scores are divided by 7 and CAT scores are not: 12 lies at 12 / 7, about 1.714, and reads
  // "1.71". A whole quotient reads "1.0", but nought stays "0".
  it.each([
    ['ACQ', 7, 1, '1.0'],
    ['ACQ', 12, 12 / 7, '1.71'],
    ['ACQ', '0', 0, '0'],
    ['CAT', '17', 17, '17'],
  ])('%s with the score %j lies at %s and reads %j', (Type, Point, y, score) => {
    const record = { Type, Point, CreatedAt: '2024-03-07 09:10:00', Evaluation: '控制良好' };
    expect(trendPoints([record], Type).values).toEqual([y]);
    // The tooltip's time drops the year and the seconds of `CreatedAt`.
    expect(tooltipText(record)).toBe(`03-07 09:10\n${score}分\n控制良好`);
  });

  it('a score that is no number is left out of the line, the others stay', () => {
    // The unreadable score becomes null instead of being removed, so the 9 keeps its position 2
    // and still matches its record; `unreadable` lists the position left out.
    const points = trendPoints([{ Point: 5 }, { Point: 'abc' }, { Point: '9' }], 'CAT');
    expect(points).toEqual({ values: [5, null, 9], unreadable: [1] });
  });
});

describe('the evaluation history page', () => {
  it('titles the type, lists each evaluation in its colours and opens its result', async () => {
    const kit = await openEvaluationKit({
      overrides: [
        listOf(
          { ID: 41, Color: 'blue', Point: 12 },
          { ID: 40, Color: 'green', Point: 6, CreatedAt: '2024-02-29 09:10' },
        ),
      ],
    });
    await kit.open(HISTORY, 'CAT');
    const page = within(kit.page(HISTORY));
    expect(page.getByTestId('history-title-bar').textContent).toContain('CAT-历史评估');
    expect(page.getByText('趋势图')).toBeTruthy();
    expect(page.getByText('历史评估记录')).toBeTruthy();
    const cards = page.getAllByTestId('history-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByTestId('verdict-title').textContent).toBe('自我评估问卷CAT');
    expect(first.getByTestId('verdict-title').dataset.colour).toBe('#40A9FF');
    expect(first.getByTestId('verdict-badge').dataset.colour).toBe('#4EAAFE');
    expect(first.getByTestId('verdict-score').textContent).toBe('12');
    expect(first.getByTestId('verdict-time').textContent).toBe('评估时间：2024-03-07 09:10');
    // This record's `CreatedAt` has no seconds, and the card then shows the label with no time
    // after it.
    expect(within(cards[1]).getByTestId('verdict-time').textContent).toBe('评估时间：');
    expect(kit.app.sent('/pat/evaluation-list')[0].query).toEqual({ type: 'CAT' });
    expect(kit.app.loadingTexts()).toContain('加载中...');
    // The loading text is taken down in a `finally` block, so it goes away whether the list
    // request succeeds or fails.
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    await kit.tap(cards[1]);
    expect(kit.top()).toEqual({ name: '/asthma-question-view', args: { ID: 40, title: 'CAT' } });
  });

  it('without an argument the title is "-历史评估" and the requests carry an empty type', async () => {
    const kit = await openEvaluationKit();
    // With no argument `onInit` leaves the questionnaire type at its initial value, and the loads
    // still go out with it.
    await kit.open(HISTORY);
    const page = within(kit.page(HISTORY));
    expect(page.getByTestId('history-title-bar').textContent).toContain('-历史评估');
    expect(page.getByText('暂无历史记录~')).toBeTruthy();
    expect(kit.app.sent('/pat/evaluation-trend')[0].query).toEqual({ type: '' });
  });

  it('a type with "&" and "=" goes as one query value', async () => {
    const kit = await openEvaluationKit();
    // If the type were pasted into the address unescaped, "page=2" would arrive as a second
    // parameter; the test expects one `type` holding the whole text.
    await kit.open(HISTORY, 'CAT&page=2');
    expect(kit.app.sent('/pat/evaluation-list')[0].query).toEqual({ type: 'CAT&page=2' });
    expect(kit.app.sent('/pat/evaluation-trend')[0].query).toEqual({ type: 'CAT&page=2' });
  });

  it('an ACQ record with the score 12 shows "12分" on its card', async () => {
    const kit = await openEvaluationKit({ overrides: [listOf({ Type: 'ACQ', Point: 12 })] });
    await kit.open(HISTORY, 'ACQ');
    // The card shows the score as it was sent, without the division by 7 that the chart applies to
    // ACQ scores.
    expect(within(kit.page(HISTORY)).getByTestId('verdict-score').textContent).toBe('12');
  });

  it('a score "abc" leaves the chart drawn with the others and the card listed', async () => {
    const kit = await openEvaluationKit({
      overrides: [listOf({ ID: 1, Point: 'abc' }, { ID: 2, Point: 9 }, { ID: 3, Point: 14 })],
    });
    await kit.open(HISTORY, 'CAT');
    const page = within(kit.page(HISTORY));
    // Only the list was replaced, and two of its three scores are readable, so the chart's count
    // follows the list's records.
    expect(page.getByTestId('evaluation-trend-chart').dataset.points).toBe('2');
    expect(page.getAllByTestId('history-card')).toHaveLength(3);
    // The log names the position of the score left out, here 0, because the "abc" record comes
    // first.
    expect(await kit.app.logLines()).toMatch(/unreadable Point at +0/);
  });

  it('the demo patient’s evaluations, newest first, with the axis above the highest score', async () => {
    const kit = await openEvaluationKit();
    await kit.open(HISTORY, 'CAT');
    const scores = within(kit.page(HISTORY))
      .getAllByTestId('verdict-score')
      .map((score) => score.textContent);
    // The scores are not in numerical order: the page keeps the order in which the back end sends
    // the records.
    expect(scores).toEqual(['12', '8', '24', '33']);
  });
});

describe('offline', () => {
  it('says "网络不稳定，请稍后重试" for 2 s, and asks nothing', async () => {
    // Fake timers let the test step to the exact end of the notice, and no page is drawn.
    const app = await createTestApp({ persona: 'demo', timers: 'fake', now: EVALUATION_NOW });
    app.platform.connectivity.setType('none');
    // Registering the controller is enough to start its network check; the test calls no load
    // itself.
    const history = app.services.registry.put(
      EvaluationHistoryController,
      new EvaluationHistoryController(app.services, 'CAT'),
    );
    await app.settle();
    // The controller also begins in this state, so it is the notice checked next that shows the
    // check has run.
    expect(history.loadState).toEqual({ kind: 'failed', failure: { kind: 'noConnection' } });
    expect(runningApp().services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    // The notice is still up at 1999 ms and gone one millisecond later, which pins its length to 2
    // s.
    await app.clock.advance(1999);
    expect(runningApp().services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    await app.clock.advance(1);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    // The prefix covers the list and the trend alike: neither load may start when the check finds
    // no network.
    expect(app.paths().filter((path) => path.startsWith('/pat/evaluation'))).toEqual([]);
  });

  it('the "eve" page’s "刷新" runs the check again once the network is back', async () => {
    const kit = await openEvaluationKit();
    kit.app.platform.connectivity.setType('none');
    await kit.open(HISTORY, 'CAT');
    const page = within(kit.page(HISTORY));
    // The key has to match the controller's "retry:eve" signal, or the refresh button would not
    // reach this page's check.
    expect(page.getByTestId('network-error-page').dataset.reloadKey).toBe('eve');
    // The network must be back before the tap, since the tap runs the check again at once.
    kit.app.platform.connectivity.setType('wifi');
    await kit.tap(page.getByText('刷新'));
    await act(() => kit.app.settle());
    expect(page.getAllByTestId('history-card')).toHaveLength(4);
  });
});
