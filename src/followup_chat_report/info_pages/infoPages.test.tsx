/*
 * Runs the information pages inside a test app and checks what a reader sees and what happens on
 * closing. Each case goes through one helper, which mounts the given page over a plain home page
 * and returns queries limited to that page, its root element and the promise of its closing value.
 * The checks rest on data-role and data-lines attributes and on test ids, so renaming one of those
 * in a page breaks cases here.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { createElement, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, runningApp } from '../../testKit';
import { REFERENCES } from '../../core/text/riskExplanation';
import CopdRiskTestInfoPage from './CopdRiskTestInfoPage';
import HealthGuidancePage from './HealthGuidancePage';
import PeakFlowFaqPage from './PeakFlowFaqPage';
import PeakFlowSetupHelpPage from './PeakFlowSetupHelpPage';
import WhyRecordDrugPage from './WhyRecordDrugPage';
import WhyRecordSymptomPage from './WhyRecordSymptomPage';
import BreathSoundInfoPage from './BreathSoundInfoPage';
import PefInfoPage from './PefInfoPage';
import HealthReportPlaceholderPage from './HealthReportPlaceholderPage';
import CommonQuestionsPlaceholderPage from './CommonQuestionsPlaceholderPage';
import NoticePlaceholderPage from './NoticePlaceholderPage';

const HOME = '/main_tabsview';
const PDF = '/pdf-view';
const PAGE = '/info';

/** Opens `page` over a plain home page; `result` settles with what the page closes with. */
async function open(page: ComponentType, args?: unknown) {
  // The document viewer is replaced by a plain paragraph, so reference taps can be followed by
  // route and argument without loading a document.
  await createTestApp({
    persona: 'demo',
    routes: [
      { name: HOME, load: async () => ({ default: () => createElement('p', null, 'home') }) },
      { name: PAGE, load: async () => ({ default: page }) },
      { name: PDF, load: async () => ({ default: () => createElement('p', null, PDF) }) },
    ],
  });
  render(runningApp().view());
  act(() => void runningApp().services.navigator.resetTo(HOME));
  // Starts as a settled promise because the real one is assigned inside the callback below, which
  // the type checker does not follow.
  let result: Promise<unknown> = Promise.resolve();
  // The void makes the callback return nothing, so act stays synchronous. The promise is kept and
  // not awaited here, as it settles when the page closes.
  act(() => void (result = runningApp().open(PAGE, args)));
  await act(() => settle());
  // Picks the root by its route, so that text of the home page beneath cannot satisfy a query.
  const shown = document.querySelector(`[data-route="${PAGE}"]`) as HTMLElement;
  return { page: within(shown), shown, result };
}

/**
 * Returns the text of each element with the given role, in document order, with spaces and line
 * breaks kept.
 */
const texts = (root: HTMLElement, role: string) =>
  [...root.querySelectorAll(`[data-role="${role}"]`)].map((e) => e.textContent);

describe('the COPD risk self-test explanation', () => {
  it.each([undefined, 1, 'x', { id: 3 }])('reads no argument: %j shows the same page', async (args) => {
    const { shown } = await open(CopdRiskTestInfoPage, args);
    // The comparison page is opened with no argument in a fresh app, so each of the listed
    // arguments is measured against the same baseline.
    const bare = await open(CopdRiskTestInfoPage);
    expect(shown.textContent).toBe(bare.shown.textContent);
  });

  it('shows the disclaimer, the three verdicts in order, and cuts paragraphs after 7 lines but no reference', async () => {
    const { page, shown } = await open(CopdRiskTestInfoPage);
    expect(
      page.getByText('特别申明：本应用“风险自测”功能仅供参考，不可作为临床依据。如有不适，请及时就医！'),
    ).toBeTruthy();
    const verdicts = page.getAllByTestId('verdict-card');
    // The pictures identify the verdicts: normal, error and no data stand for the codes 1, 2 and 0
    // in the page's order.
    expect(verdicts.map((card) => card.querySelector('img')!.getAttribute('src'))).toEqual([
      expect.stringContaining('breathe_normal_text'),
      expect.stringContaining('breathe_error_text'),
      expect.stringContaining('breathe_no_data_text'),
    ]);
    expect(texts(shown, 'bullet')).toHaveLength(4);
    const paragraphs = [...shown.querySelectorAll<HTMLElement>('[data-role="paragraph"]')];
    expect(paragraphs.every((p) => p.dataset.lines === '7')).toBe(true);
    // Eleven is four paragraphs in the study card, four bullets and three verdict panels; a text
    // added to the page changes this count.
    expect(paragraphs).toHaveLength(11);
    for (const reference of page.getAllByTestId('reference')) {
      // Neither a clamped ancestor nor an overflow of its own may cut a reference.
      expect(reference.closest('[data-lines]')).toBeNull();
      expect(reference.style.overflow).toBe('');
    }
  });

  it('reference N opens document N in a new viewer each time; back returns to the page', async () => {
    const { page } = await open(CopdRiskTestInfoPage);
    const references = page.getAllByTestId('reference');
    expect(references.map((r) => r.textContent)).toEqual(REFERENCES.map((r) => r.text));
    expect(references[2].textContent).toContain('co omparison');
    // Index 3 is the fourth reference, hence the 4 in the expected file name: document numbers
    // start at 1.
    fireEvent.click(references[3]);
    expect(runningApp().route()).toBe(PDF);
    expect(runningApp().routeArgs()).toMatch(/\/qpx\/COPD-References-No4\.pdf$/);
    const depth = runningApp().stack().length;
    // The information page now lies under the viewer but is still mounted, so its references
    // react. The stack must grow by one, which shows that a second viewer is pushed and the first
    // is not replaced.
    fireEvent.click(references[0]);
    expect(runningApp().stack()).toHaveLength(depth + 1);
    act(() => runningApp().services.navigator.goBack());
    act(() => runningApp().services.navigator.goBack());
    expect(runningApp().route()).toBe(PAGE);
  });
});

describe('the text pages', () => {
  it.each([
    [1, ['用药指导', '饮食建议', '生活建议', '运动指导']],
    [undefined, ['就医建议', '用药指导', '饮食建议', '生活建议', '运动指导']],
    [0, ['就医建议', '用药指导', '饮食建议', '生活建议', '运动指导']],
    [2, ['就医建议', '用药指导', '饮食建议', '生活建议', '运动指导']],
    ['1', ['就医建议', '用药指导', '饮食建议', '生活建议', '运动指导']],
  ])('health guidance with %j: its sections', async (args, headings) => {
    // The rows with 0, 2 and the text "1" guard the strict comparison: the number 1 alone picks
    // the shorter list.
    const { shown } = await open(HealthGuidancePage, args);
    expect(texts(shown, 'heading')).toEqual(headings);
  });

  it('the diet and daily-life paragraphs read the same in both variants', async () => {
    const paragraphsOf = async (args: unknown) =>
      texts((await open(HealthGuidancePage, args)).shown, 'paragraph');
    const four = await paragraphsOf(1);
    const five = await paragraphsOf(undefined);
    // The longer variant has one more section in front, so positions 1 and 2 of the four match
    // positions 2 and 3 of the five.
    expect(four.slice(1, 3)).toEqual(five.slice(2, 4));
  });

  it.each([
    [
      PeakFlowFaqPage,
      '峰流速 - 常见问题',
      [7, 7, 17, 7, 7, 7],
      '吹嘴建议视清洁程度定期换（可用清水，少量洗洁精清洗）；吹管建议每6',
    ],
    [PeakFlowSetupHelpPage, '峰流速 - 设置说明', [7, 7, 17, 7, 17, 7, 17, 7, 17], undefined],
  ])('%o: title and line limits', async (page, title, limits, last) => {
    const { page: view, shown } = await open(page);
    expect(view.getByText(title)).toBeTruthy();
    const paragraphs = [...shown.querySelectorAll<HTMLElement>('[data-role="paragraph"]')];
    // The limits are compared as a list, so the order of the 7 and 17 line paragraphs counts as
    // well as their number.
    expect(paragraphs.map((p) => Number(p.dataset.lines))).toEqual(limits);
    // The settings row passes undefined and skips this check.
    if (last) expect(paragraphs.at(-1)!.textContent).toBe(last);
  });

  it('the settings help: procedures with their steps on lines of their own', async () => {
    const { shown } = await open(PeakFlowSetupHelpPage);
    expect(texts(shown, 'heading')).toEqual(['设置PEF个人最佳值', '设备初始化', '记录删除', '云下载']);
    const procedure = texts(shown, 'paragraph')[2]!;
    // The first character of each line shows that the heading line and the three numbered steps
    // are separated by real line breaks.
    expect(procedure.split('\n').map((line) => line.slice(0, 1))).toEqual(['操', '①', '②', '③']);
    expect(procedure).toContain('50~850 L/min');
  });

  it.each([
    [WhyRecordDrugPage, '为什么要记录每日用药？', true],
    [WhyRecordSymptomPage, '为什么要记录每日症状？', false],
  ])('%o: the shared opening; only the medication page has the tip box', async (page, title, tip) => {
    const { page: view, shown } = await open(page);
    expect(view.getByText(title)).toBeTruthy();
    expect(texts(shown, 'bullet')).toHaveLength(3);
    expect(texts(shown, 'bullet')[2]).toContain('咳嗷');
    // The query form returns null when the text is absent, so one line covers both the page with
    // the tip and the page without.
    expect(view.queryByText('温馨提示') !== null).toBe(tip);
  });

  it('the breath-sound page underlines the three sounds in their colours above the footnote', async () => {
    const { page, shown } = await open(BreathSoundInfoPage);
    const sounds = [...shown.querySelectorAll<HTMLElement>('[data-role="sound"]')];
    expect(sounds.map((s) => [s.textContent, s.style.textDecorationColor])).toEqual([
      ['哮鸣音', '#FFA70E'],
      ['湿啰音', '#FF2C47'],
      ['干啰音', '#4B5DFF'],
    ]);
    expect(page.getByTestId('abnormal-sounds').textContent).toMatch(/包括哮鸣音、湿啰音、干啰音。$/);
    const footnote = page.getByText('*本软件评估结果仅供参考，不可作为诊断临床依据*');
    // The position is a bit mask; a non-zero result after the AND means the footnote comes after
    // the last sound in the document.
    expect(sounds[2].compareDocumentPosition(footnote) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('the PEF page: four sections and the three zones in green, yellow and red', async () => {
    const { shown } = await open(PefInfoPage);
    // The fifth heading is the one above the zones, which uses the same heading component as the
    // four sections.
    expect(texts(shown, 'heading')).toEqual([
      '什么是PEF？',
      'PEF对哮喘治疗有什么意义？',
      '日常如何监测PEF？',
      'PEF名词介绍',
      'PEF绿黄红信号灯管理法',
    ]);
    const markers = [...shown.querySelectorAll<HTMLElement>('[data-role="zone-marker"]')];
    expect(markers.map((m) => m.style.color)).toEqual(['#00E589', '#FEC819', '#FF6161']);
  });

  it.each([
    HealthGuidancePage,
    PeakFlowFaqPage,
    PeakFlowSetupHelpPage,
    WhyRecordDrugPage,
    WhyRecordSymptomPage,
    PefInfoPage,
  ])('%o: the back control closes the page with true', async (page) => {
    const { page: view, result } = await open(page);
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    // The promise from the opening call settles with the value given to goBack, so this covers the
    // true passed by the shared frame.
    await expect(result).resolves.toBe(true);
    expect(runningApp().route()).toBe(HOME);
  });
});

describe('the placeholders', () => {
  it.each([
    [HealthReportPlaceholderPage, undefined, '健康报告', '功能暂未开放~'],
    [CommonQuestionsPlaceholderPage, undefined, '常见问题', '问题暂未统计~'],
    [NoticePlaceholderPage, '通知', '通知', '功能暂未开放~'],
    [NoticePlaceholderPage, '<b>消息</b>', '<b>消息</b>', '功能暂未开放~'],
    [NoticePlaceholderPage, undefined, '通知', '功能暂未开放~'],
  ])('%o with %j: title %s over %s; back closes it', async (page, args, title, text) => {
    const { page: view, shown } = await open(page, args);
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // The row whose title contains a tag must show it as text; a real b element would mean the
    // title had been parsed as markup.
    expect(shown.querySelector('b')).toBeNull();
    expect(view.getByText(text)).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    expect(runningApp().route()).toBe(HOME);
  });
});
