/*
 * Checks how one evaluation record becomes the result page: picture and colours from the colour
 * word, the score's format by questionnaire type, the cut time, and the chosen options marked
 * read-only. openResult answers the record request with fixed fields and opens the page; marked
 * reads the options back. Later tests cover where the definitions come from, a record that cannot
 * be loaded, and an ID that is not a number.
 */
import { within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QUESTIONNAIRES } from '../../../server/routes/evaluations';
import { SettingKeys } from '../../core/app/settings';
import type { SettingValue } from '../../platform/kvStore';
import { answer, openEvaluationKit, type EvaluationKit } from '../../testKit/evaluationTestKit';

const RESULT = '/asthma-question-view';

/**
 * Answers a request for an evaluation with a numeric ID, whichever number it is. The answers mix
 * numbers, a numeric text and the list "1,4" on purpose, since the page must mark options from
 * each form. The given fields are spread last and replace the defaults.
 */
const record = (fields: Record<string, unknown>) =>
  answer('GET', /^\/api\/pat\/evaluation\/\d+$/, {
    data: {
      Evaluation: '中度影响',
      Color: 'blue',
      Point: 12,
      Note: '请坚持规律用药',
      A1: 1,
      A2: 2,
      A3: '3',
      A4: '1,4',
      A5: 1,
      A6: 1,
      A7: 5,
      A8: 2,
      CreatedAt: '2024-03-07 09:10:33',
      ...fields,
    },
  });

/**
 * Opens the page on a successful record. The options are spread after the overrides, so an options
 * object with its own overrides would replace the record built from fields.
 */
async function openResult(
  fields: Record<string, unknown>,
  args: unknown = { ID: 7, title: 'CAT' },
  options: Parameters<typeof openEvaluationKit>[0] = {},
) {
  const kit = await openEvaluationKit({ overrides: [record(fields)], ...options });
  await kit.open(RESULT, args);
  const page = within(kit.page(RESULT));
  return { kit, page };
}

/**
 * The question counts from 0, so question 2 holds the answer A3. Returns one flag per option in
 * display order.
 */
function marked(kit: EvaluationKit, question: number): boolean[] {
  const chooser = kit.page(RESULT).querySelectorAll('[data-testid="option-chooser"]')[question];
  const chips = chooser.querySelectorAll<HTMLElement>('[data-testid="option-chip"]');
  return [...chips].map((chip) => chip.dataset.marked === 'true');
}

describe('the evaluation result page', () => {
  // The first four words have a look of their own. "purple" stands for an unknown word: it falls
  // back to the blue picture, a red title, and a badge whose last two hex digits, 00, make it
  // fully transparent.
  it.each([
    ['rose-red', 'evaluate_yellow', '#FC5D74', '#FC5D74'],
    ['red', 'evaluate_red', '#F54848', '#F54848'],
    ['green', 'evaluate_green_1', '#D5C210', '#D5C210'],
    ['blue', 'evaluate_blue_2', '#40A9FF', '#40A9FF'],
    ['purple', 'evaluate_blue_2', '#F54848', '#FF4F6200'],
  ])(
    'the colour word %s gives the picture %s, the title %s and the badge %s',
    async (Color, picture, title, badge) => {
      const { page } = await openResult({ Color });
      expect(page.getByTestId('result-picture').dataset.picture).toBe(picture);
      expect(page.getByTestId('verdict-title').dataset.colour).toBe(title);
      expect(page.getByTestId('verdict-badge').dataset.colour).toBe(badge);
    },
  );

  // The ACQ rows match the score divided by 7 and cut, not rounded, to two decimals: 10 / 7 =
  // 1.428… shows 1.42 where rounding would give 1.43. A whole result keeps one decimal, as 14 / 7
  // shows 2.0. A CAT score is shown unchanged.
  it.each([
    ['ACQ', 12, '1.71'],
    ['ACQ', 14, '2.0'],
    ['ACQ', 0, '0.0'],
    ['ACQ', 10, '1.42'],
    ['CAT', 17, '17'],
  ])('%s with the score %s shows %s', async (title, Point, shown) => {
    const { page } = await openResult({ Point }, { ID: 7, title });
    expect(page.getByTestId('verdict-score').textContent).toBe(shown);
    expect(
      page.getByText(`自我评估问卷${title}`, { selector: '[data-testid="verdict-title"]' }),
    ).toBeTruthy();
  });

  // The second time has 16 characters and so gives the label alone, as on the home page.
  it.each([
    ['2024-03-07 09:10:33', '评估时间：2024-03-07 09:10'],
    ['2024-03-07 09:10', '评估时间：'],
  ])('a time %j shows %j', async (CreatedAt, shown) => {
    const { page } = await openResult({ CreatedAt });
    expect(page.getByTestId('verdict-time').textContent).toBe(shown);
  });

  it('shows the answers read-only: one option, "1,4" two of them, the eighth question its second', async () => {
    const { kit, page } = await openResult({});
    expect(page.getAllByTestId('question')).toHaveLength(8);
    // Answers count from 1 and chips from 0: A3 is "3", so the third chip is marked.
    expect(marked(kit, 2)).toEqual([false, false, true, false, false, false]);
    expect(marked(kit, 3)).toEqual([true, false, false, true, false, false]);
    expect(marked(kit, 6)).toEqual([false, false, false, false, true, false]);
    expect(marked(kit, 7)).toEqual([false, true, false, false, false, false]);
    // The first chip of the eighth question is not the chosen one, so a page that accepted taps
    // would change the marks checked next.
    await kit.tap(page.getAllByTestId('question')[7].querySelectorAll('[data-testid="option-chip"]')[0]);
    expect(marked(kit, 7)).toEqual([false, true, false, false, false, false]);
    expect(page.getByTestId('verdict-level').textContent).toBe('中度影响');
    expect(page.getByTestId('verdict-note').textContent).toBe('请坚持规律用药');
  });

  it('with the definitions stored only the record is asked for', async () => {
    // Passing undefined selects the default ID 7 and CAT. The definitions must be in the store
    // before the page opens, because the controller reads them once, when it is made. The clone
    // keeps the shared QUESTIONNAIRES object apart from the app's copy.
    const { kit, page } = await openResult({}, undefined, {
      stored: { [SettingKeys.questionData]: structuredClone(QUESTIONNAIRES) as unknown as SettingValue },
    });
    // The prefix also matches "/pat/evaluation-data", so a list with the record alone proves that
    // the definitions were not requested.
    expect(kit.app.paths().filter((path) => path.startsWith('/pat/evaluation'))).toEqual([
      '/pat/evaluation/7',
    ]);
    expect(page.getByTestId('questionnaire-note').textContent).toContain('慢阻肺评估测试（CAT）');
  });

  // Nothing is stored at the start, so the controller requests the definitions once the record has
  // arrived.
  it('without them it fetches and stores them', async () => {
    const { kit } = await openResult({});
    expect(kit.app.paths()).toContain('/pat/evaluation-data');
    expect(kit.app.platform.kv.get(SettingKeys.questionData)).toMatchObject({
      CAT: { QS: expect.any(Array) },
    });
  });

  it.each([
    ['refused', { refusing: { '/pat/evaluation/7': '未找到此测评记录' } }],
    ['failed', { failing: ['/pat/evaluation/7'] }],
  ])(
    'a %s record leaves the empty state: the blue picture, 0 and "获取测评记录失败"',
    async (_case, options) => {
      // Opens the kit directly, since openResult would answer with a good record. The controller
      // returns before it fills its fields, so the score stays 0 and the colour word stays empty,
      // which gives the same picture and badge as an unknown word.
      const kit = await openEvaluationKit(options);
      await kit.open(RESULT, { ID: 7, title: 'CAT' });
      const page = within(kit.page(RESULT));
      expect(page.getByTestId('result-picture').dataset.picture).toBe('evaluate_blue_2');
      expect(page.getByTestId('verdict-score').textContent).toBe('0');
      expect(page.getByTestId('verdict-badge').dataset.colour).toBe('#FF4F6200');
      expect(page.getByText('获取测评记录失败')).toBeTruthy();
    },
  );

  // The ID becomes part of the request path, so text that is no whole number has to stop before a
  // request is built.
  it('an ID that is no whole number asks for nothing', async () => {
    const kit = await openEvaluationKit();
    await kit.open(RESULT, { ID: '7/../../x', title: 'CAT' });
    // The slash at the end limits the check to record requests.
    expect(kit.app.paths().some((path) => path.startsWith('/pat/evaluation/'))).toBe(false);
  });
});
