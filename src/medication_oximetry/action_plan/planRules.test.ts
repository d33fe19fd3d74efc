/*
 * Table-driven checks that pass plain field values to the plan rules and compare the exact text,
 * colour, picture name, bar or route that comes back. Nothing is rendered and no clock is read:
 * the current day goes in as an argument, so the results do not depend on when the suite runs.
 * Expected colours and wording are written out as literals instead of being imported, so an edit
 * to the look or text tables shows up here as a failure. The larger fixtures hold a complete
 * ordinary plan, and single cases override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  addDrugTarget,
  catCardTarget,
  catColors,
  createdAtTimePart,
  dayRange,
  decimalText,
  drugStack,
  followUpBanner,
  gaugeUnit,
  medicationSheetLines,
  medicationTarget,
  oxygenCardLine,
  oxygenChange,
  oxygenMarker,
  oxygenRows,
  oxygenSheetDivisor,
  oxygenSheetLines,
  oxygenTimeLine,
  questionnaireTileTarget,
  questionnaireTimeLine,
  rateArrow,
  rateChangeText,
  rateValue,
  ratioArrow,
  ratioChangeText,
  ratioValue,
  riskCardLine,
  riskSheetLines,
  riskStatusChip,
  riskTimeLine,
  rowTimePart,
  symptomBar,
} from './planRules';

/**
 * Same "yyyy-MM-dd" form as the first ten characters of a plan time, because the banner rule
 * compares the two as strings.
 */
const TODAY = '2024-05-06';

describe('the follow-up banner', () => {
  // The title and content differ from the default texts, so a case shows clearly which of the two
  // sets the rule returned.
  const flow = (followUpId: number, followUpTime: string) => ({
    followUpId,
    followUpTime,
    followUpTitle: '三月随访',
    followUpContent: '请按时完成随访',
  });

  // Each row fails a different half of the condition: the first has today's date but id 0, the
  // second a real id with tomorrow's date.
  it.each([
    ['no follow-up', flow(0, '2024-05-06 12:30:00')],
    ['one of another day', flow(7, '2024-05-07 12:30:00')],
  ])('%s: "线上随访", no time, the default text', (_case, plan) => {
    expect(followUpBanner(plan, TODAY)).toEqual({
      title: '线上随访',
      time: '',
      content: '随访可帮助患者掌握哮喘科普知识；可根据随访情况结合检查结果来调整用药',
    });
  });

  // Up to 12 o'clock is the morning here.
  it.each([
    ['2024-05-06 12:30:00', '上午 12:30'],
    ['2024-05-06 00:15:00', '上午 00:15'],
    ['2024-05-06 13:05:00', '下午 13:05'],
    ['2024-05-06 18:00:00', '下午 18:00'],
    ['', ''],
  ])('today’s at %j shows its title, content and "%s"', (time, shown) => {
    // The blank before the hour comes from the sliced text itself (positions 10 to 15), not from
    // the hour word. An empty time with a non-zero id still counts as today's follow-up, so the
    // title and content stay and only the time is blank.
    expect(followUpBanner(flow(7, time), TODAY)).toEqual({
      title: '三月随访',
      time: shown,
      content: '请按时完成随访',
    });
  });
});

describe('the COPD risk self-test tile', () => {
  // Only 0 and 1 have chips of their own; every other status shares the last one, which is why 5
  // gives the same result as 2.
  it.each([
    [0, '风险自测次数不足', '#14C5F2', '#14C5F20F'],
    [1, '未识别明显风险', '#00CEC7', '#00CEC70F'],
    [2, '疑似存在风险', '#FD7863', '#FD78630F'],
    [5, '疑似存在风险', '#FD7863', '#FD78630F'],
  ])('risk status %i: "%s" in %s on %s', (status, text, color, tint) => {
    expect(riskStatusChip(status)).toEqual({ text, color, tint });
  });

  // The limit lies between 15 and 16 characters: "2024-05-06 08:3" has 15 and gives nothing, while
  // the text without seconds has 16 and is enough.
  it.each([
    ['2024-05-06 08:30:00', ' 08:30'],
    ['2024-05-06 08:30', ' 08:30'],
    ['2024-05-06 08:3', ''],
    ['', ''],
  ])('time line of %j is %j', (time, line) => {
    expect(riskTimeLine(time)).toBe(line);
  });

  // Both an empty ratio and "1:0" mean no value, and then the colour word is ignored in favour of
  // the ordinary text colour.
  it.each([
    ['1:1.8', 'green', { text: '1:1.8', color: '#00C585' }],
    ['1:2.6', 'red', { text: '1:2.6', color: '#F84D3A' }],
    ['1:0', 'green', { text: '--', color: '#333333' }],
    ['', 'green', { text: '--', color: '#333333' }],
  ])('ratio %j (%s) shows %j', (ratio, word, shown) => {
    expect(ratioValue(ratio, word)).toEqual(shown);
  });

  // At rate 0 the number loses its rating colour and the unit turns to blanks, yet the unit's
  // colour still follows the word.
  it.each([
    [16, 'green', { text: '16', color: '#00C585', unit: '次/min', unitColor: '#00C585' }],
    [23, 'red', { text: '23', color: '#F84D3A', unit: '次/min', unitColor: '#F84D3A' }],
    [0, 'green', { text: '--', color: '#333333', unit: '     ', unitColor: '#00C585' }],
  ])('rate %i (%s) shows %j', (rate, word, shown) => {
    expect(rateValue(rate, word)).toEqual(shown);
  });

  // The 0.2 row is where the two thresholds part. A decoded rate change is cut to a whole number,
  // so there "from 1" and "above 0" agree; the ratio keeps its fraction and needs the lower limit.
  // An unknown word falls back to black, and an empty one gives no arrow at all.
  it.each([
    // word, change: ratio arrow (up above 0), rate arrow (up from 1)
    ['red', 0, 'red_down', 'red_down'],
    ['green', 0.2, 'green_up', 'green_down'],
    ['green', -0.2, 'green_down', 'green_down'],
    ['black', 3, 'black_up', 'black_up'],
    ['purple', 1, 'black_up', 'black_up'],
    ['', 3, undefined, undefined],
  ])('trend %j with change %d: ratio %s, rate %s', (word, change, ratio, rate) => {
    expect(ratioArrow(word, change)).toBe(ratio);
    expect(rateArrow(word, change)).toBe(rate);
  });

  // The sign is dropped because the arrow carries the direction, and whole changes keep one
  // decimal: 1 becomes "1.0".
  it.each([
    [0, ''],
    [0.25, '0.25'],
    [-0.25, '0.25'],
    [1, '1.0'],
    [-0.2, '0.2'],
  ])('ratio change %d is shown as %j', (change, text) => {
    expect(ratioChangeText(change)).toBe(text);
  });

  // Rate changes are whole numbers, so unlike the ratio's they get no ".0".
  it.each([
    [0, ''],
    [-3, '3'],
    [4, '4'],
  ])('rate change %d is shown as %j', (change, text) => {
    expect(rateChangeText(change)).toBe(text);
  });
});

describe('the blood-oxygen tile', () => {
  // For a page 375 wide: 375 / 2 = 187.5, less 57 is 130.5, and a fifth of that is 26.1.
  const u = gaugeUnit(375);

  it('takes its unit from half the page less 57', () => {
    expect(u).toBeCloseTo(26.1);
  });

  // With a unit of 26.1 the first two bars are 48.2 wide and span 20 points each, so 60 gives 2.41
  // * 10 - 4.5 = 19.6. The 4.5 is half the marker's width of 9. At 69 and 89 the rule takes off 7
  // instead, since 45.79 - 4.5 + 9 = 50.29 would run past the bar's end. Results below 0 are
  // raised to 0, as for 50 and 45. At 100 the offset is 13.1, which puts the marker's right edge
  // exactly at the end of the 22.1 wide third bar.
  it.each([
    [69, 1, ((2 * u - 4) / 20) * 19 - 7],
    [60, 1, ((2 * u - 4) / 20) * 10 - 4.5],
    [50, 1, 0],
    [45, 1, 0],
    [70, 2, 0],
    [80, 2, ((2 * u - 4) / 20) * 10 - 4.5],
    [89, 2, ((2 * u - 4) / 20) * 19 - 7],
    [90, 3, 0],
    [96, 3, (6 * (u - 13)) / 10],
    [100, 3, u - 13],
  ])('SaO2 %i puts the marker over bar %i at %d', (saO2, bar, offset) => {
    const marker = oxygenMarker(saO2, u);
    expect(marker.bar).toBe(bar);
    expect(marker.offset).toBeCloseTo(offset);
  });

  // The third value only decides whether a change is shown: 0 hides it. Direction and amount come
  // from the two readings, so 93 after 96 points down although that value is 1, and equal readings
  // count as not risen.
  it.each([
    [96, 95, 1, { picture: 'tab_up_g', text: '1', color: '#01CDC6' }],
    [93, 96, 1, { picture: 'tab_down_red', text: '3', color: '#FE7762' }],
    [95, 95, 1, { picture: 'tab_down_red', text: '0', color: '#FE7762' }],
    [95, 90, 0, undefined],
  ])('SaO2 %i after %i (up %i) shows %j', (saO2, previous, up, shown) => {
    expect(oxygenChange(saO2, previous, up)).toEqual(shown);
  });

  // This tile needs 17 characters, one more than the banner, so a time without seconds is left
  // blank.
  it.each([
    ['2024-05-06 12:05:30.000', '上午 12:05'],
    ['2024-05-06 12:05:30', '上午 12:05'],
    ['2024-05-06 13:05:30', '下午 13:05'],
    ['2024-05-06 12:05', ''],
  ])('time line of %j is %j', (time, line) => {
    expect(oxygenTimeLine(time)).toBe(line);
  });
});

describe('the record tiles', () => {
  // The range takes the first and last entries as they stand, without sorting, so the list must
  // already be in date order.
  it.each([
    [[{ Ymd: '2024-05-01' }, { Ymd: '2024-05-04' }, { Ymd: '2024-05-07' }], '05-01~05-07'],
    [[{ Ymd: '2024-05-03' }], '05-03~05-03'],
    [[], ''],
  ])('days %j read %j', (days, range) => {
    expect(dayRange(days)).toBe(range);
  });

  // One of four gives 1 / 4 * 35 = 8.75. A zero day is answered before the division, so a week
  // whose top day is 0 never divides by it.
  it.each([
    [{ Ymd: '', Total: 3 }, 3, { color: '#FC6A3C', height: 35, roundTop: true, roundBottom: true }],
    [{ Ymd: '', Total: 1 }, 4, { color: '#FC6A3C', height: 8.75, roundTop: true, roundBottom: true }],
    [{ Ymd: '', Total: 0 }, 3, { color: '#EEEEEE', height: 35, roundTop: true, roundBottom: true }],
    [{ Ymd: '', Total: -1 }, 3, undefined],
  ])('symptoms %j of top day %i: %j', (day, max, bar) => {
    expect(symptomBar(day, max)).toEqual(bar);
  });

  const seg = (color: string, height: number, roundTop: boolean, roundBottom: boolean) => ({
    color,
    height,
    roundTop,
    roundBottom,
  });
  // Blue is the other medication, yellow the controller and red the reliever, the order in which a
  // stack is built from the top.
  const BLUE = '#1FCBF8';
  const YELLOW = '#FEC819';
  const RED = '#FF6B7A';

  // Heights are shares of the week's top day, not of the day itself: 2 of 4 fills half of 35, or
  // 17.5. Kinds with no dose leave out their segment, and the rounding moves to whichever segment
  // is then outermost. The `as const` keeps each dose list a three-part tuple for the
  // destructuring below.
  it.each([
    [
      'thirds: only the outer ends rounded',
      [1, 1, 1],
      3,
      [seg(BLUE, 35 / 3, true, false), seg(YELLOW, 35 / 3, false, false), seg(RED, 35 / 3, false, true)],
    ],
    ['a half controller stack, rounded all round', [2, 0, 0], 4, [seg(YELLOW, 17.5, true, true)]],
    [
      'other on top of reliever',
      [0, 2, 1],
      3,
      [seg(BLUE, 35 / 3, true, false), seg(RED, 70 / 3, false, true)],
    ],
    [
      'controller on top of reliever',
      [1, 1, 0],
      2,
      [seg(YELLOW, 17.5, true, false), seg(RED, 17.5, false, true)],
    ],
    ['none: a full grey bar', [0, 0, 0], 3, [seg('#EEEEEE', 35, true, true)]],
  ] as const)('%s', (_case, [Control, Reliever, Normal], max, segments) => {
    const stack = drugStack({ Ymd: '', Control, Reliever, Normal }, max);
    // Both sides are rounded to six decimals because `toEqual` compares numbers exactly, and (1 /
    // 3) * 35 need not equal 35 / 3 to the last bit.
    expect(stack.map((s) => ({ ...s, height: Number(s.height.toFixed(6)) }))).toEqual(
      segments.map((s) => ({ ...s, height: Number(s.height.toFixed(6)) })),
    );
  });
});

describe('the questionnaire tile and the CAT card', () => {
  // Any word the rule does not know, the empty one included, gets the same colours as "purple".
  it.each([
    ['green', '#D8C305', '#D8C3050D'],
    ['blue', '#00A0D1', '#00A0D10D'],
    ['rose-red', '#FF4A63', '#FF4A630D'],
    ['purple', '#E01600', '#E016000D'],
    ['', '#E01600', '#E016000D'],
  ])('colour word %j gives %s on %s', (word, color, tint) => {
    expect(catColors(word)).toEqual({ color, tint });
  });

  // Here 12 o'clock is already the afternoon.
  it.each([
    ['', '定期评估'],
    ['2024-05-06', '定期评估'],
    ['2024-05-06 12:1', ''],
    ['2024-05-06 12:10:00', '下午 12:10'],
    ['2024-05-06 11:59:00', '上午 11:59'],
  ])('time line of %j is %j', (time, line) => {
    // Up to 10 characters reads as no timed evaluation, 11 to 16 gives an empty line, and from 17
    // on the time is shown. The slice starts after the blank here, so the rule adds its own space
    // behind the hour word.
    expect(questionnaireTimeLine(time)).toBe(line);
  });

  // Ten characters, a bare date, are already enough to open the result; the time of day plays no
  // part in the choice.
  it.each([
    ['', { route: '/track-question-view', args: { type: 'move', todos: '', title: 'CAT', date: TODAY } }],
    ['2024-05-06', { route: '/asthma-question-view', args: { ID: 31, title: 'CAT' } }],
    ['2024-05-06 12:10:00', { route: '/asthma-question-view', args: { ID: 31, title: 'CAT' } }],
  ])('the tile with CAT time %j opens %j', (time, target) => {
    expect(questionnaireTileTarget(time, 31, TODAY)).toEqual(target);
  });

  // The card goes by its to-do flag instead of the time, and any value but 1 opens the result.
  it.each([
    [1, { route: '/track-question-view', args: { type: 'move', todos: '', title: 'CAT', date: TODAY } }],
    [0, { route: '/asthma-question-view', args: { ID: 31, title: 'CAT' } }],
    [2, { route: '/asthma-question-view', args: { ID: 31, title: 'CAT' } }],
  ])('the card with catIsTodo %i opens %j', (catIsTodo, target) => {
    expect(catCardTarget({ catIsTodo, catType: 'CAT', catEvaluationId: 31 }, TODAY)).toEqual(target);
  });
});

describe('the plan cards', () => {
  // The first measurement already switches both the line and the divisor; the advised two a day
  // are not checked here.
  it.each([
    [0, '医师建议每日需进行2次自主评估', 2],
    [1, '今日计划已完成，累计完成1次！', 1.5],
    [3, '今日计划已完成，累计完成3次！', 1.5],
  ])('blood oxygen done %i: %j, sheet divisor %d', (done, line, divisor) => {
    expect(oxygenCardLine(done)).toBe(line);
    expect(oxygenSheetDivisor(done)).toBe(divisor);
  });

  // The completion line starts at 2, so a single self-test still shows the advice.
  it.each([
    [0, '医师建议每日进行2次以上风险自测'],
    [1, '医师建议每日进行2次以上风险自测'],
    [2, '今日计划已完成，累计完成2次！'],
  ])('daily self-tests %i: %j', (count, line) => {
    expect(riskCardLine(count)).toBe(line);
  });

  it.each([
    [3, '/3次'],
    [0, '/0次'],
  ])('medication target %i reads %j', (target, text) => {
    expect(medicationTarget(target)).toBe(text);
  });
});

describe('the sheets', () => {
  // The 19-character form falls below the limit of 34, while the long form with fraction and zone
  // has 39. In both, the time would sit at positions 10 to 15.
  it.each([
    ['2024-05-06 08:30:00', ''],
    ['2024-05-06 08:30:00.000000000 +0800 CST', ' 08:30'],
  ])('a CreatedAt of %j has the time part %j', (text, part) => {
    expect(createdAtTimePart(text)).toBe(part);
  });

  // Plan rows need only 16 characters, so the short form that a `CreatedAt` text is refused for is
  // accepted here.
  it.each([
    ['2024-05-06 09:00:00', ' 09:00'],
    ['2024-05-06 09', ''],
    ['', ''],
  ])('a plan row’s time %j has the time part %j', (text, part) => {
    expect(rowTimePart(text)).toBe(part);
  });

  const risk = (riskPlanDone: number, riskTestTime = '2024-05-06 08:30:00') => ({
    riskPlanDone,
    riskPlanTotal: 2,
    riskTestTime,
    riskConclusion: '未识别明显风险',
  });

  const NOT_YET = '医师建议每天2次至少进行两次主动风险自测，请尽快开始一次自测吧！';
  const KEEP_ON = '请继续坚持每天进行风险自测，以便更好的管理和控制病情。';

  // The plan's total is 2, so 1 is under way while 2 and 3 both count as reached. With 0 done, the
  // conclusion and the finding are ignored and the grey hint takes their place.
  it.each([
    [0, 'normal', '今天还没有风险自测', '', '', { text: '请连接设备进行测评哦~', color: '#999999' }, NOT_YET],
    [1, 'normal', '今天已评估', '1', '/2次', { text: '未识别明显风险', color: '#08B48B' }, KEEP_ON],
    [2, 'wheeze', '太棒了！', '2', '/2次', { text: '未识别明显风险', color: '#E8AB42' }, KEEP_ON],
    [3, 'snore', '太棒了！', '3', '/2次', { text: '未识别明显风险', color: '#828DF8' }, KEEP_ON],
    [1, '', '今天已评估', '1', '/2次', { text: '未识别明显风险', color: '#F87F8F' }, KEEP_ON],
  ])('risk sheet with %i done and finding %j', (done, finding, status, count, total, result, advice) => {
    // The time is empty in every row because the fixture's test time has 19 characters, too few
    // for the sheet's time part.
    expect(riskSheetLines(risk(done), finding)).toEqual({ status, count, total, time: '', result, advice });
  });

  // Doses beyond the target are not capped: 3 of 2 reads "3/" and still counts as completed.
  it.each([
    [0, 2, { progress: '今天暂无用药记录', target: '', completion: '请连接设备进行同步~' }],
    [1, 2, { progress: '今天已用药1/', target: '2次', completion: '' }],
    [2, 2, { progress: '太棒了！2/', target: '2次', completion: '今日用药计划已完成' }],
    [3, 2, { progress: '太棒了！3/', target: '2次', completion: '今日用药计划已完成' }],
  ])('medication sheet with %i of %i doses', (done, target, lines) => {
    expect(medicationSheetLines(done, target)).toEqual(lines);
  });

  const day = (Control: number, Reliever: number, Normal: number) => ({
    Ymd: '2024-05-05',
    Control,
    Reliever,
    Normal,
  });

  // Only the last entry of the list decides. In the first row an earlier day has three doses, yet
  // the type is still "move".
  it.each([
    ['the last day all zeros', [day(3, 0, 0), day(0, 0, 0)], 'move'],
    ['a controller dose on the last day', [day(0, 0, 0), day(1, 0, 0)], 'old'],
    ['a reliever dose', [day(0, 2, 0)], 'old'],
    ['another dose', [day(0, 0, 1)], 'old'],
    ['no days at all', [], 'move'],
  ])('"添加用药" with %s opens the add-drug page as %j', (_case, days, type) => {
    expect(addDrugTarget(days, TODAY)).toEqual({
      route: '/add_drug_view',
      args: { type, todos: '', date: TODAY },
    });
  });

  // The PI values are in tenths of a percent, so 35 stands for 3.5 and -5 for a fall of 0.5.
  const oxygen = {
    oxyPlanSaO2: 96,
    oxyPlanSaO2Up: 1,
    oxyPlanSaO2Color: 'green',
    oxyPlanSaO2UpColor: 'green',
    oxyPlanPR: 78,
    oxyPlanPRUp: -4,
    oxyPlanPI: 35,
    oxyPlanPIUp: -5,
  };

  it('oxygen rows: values, colours, arrows, unsigned changes and status', () => {
    // The saturation arrow follows its colour word, while the pulse and PI arrows follow the sign
    // of the change, as -4 and -5 show by pointing down.
    expect(oxygenRows(oxygen)).toEqual([
      {
        label: '血气饱和度',
        icon: 'oxy_xybhd_icon',
        value: '96',
        unit: '%',
        valueColor: '#01CDC6',
        arrow: 'oxy_up_g',
        change: '1',
        status: { text: '正常', color: '#01CDC6' },
      },
      {
        label: '脉率',
        icon: 'oxy_ml_icon',
        value: '78',
        unit: 'bpm',
        valueColor: '#01CDC6',
        arrow: 'oxy_down_g',
        change: '4',
        status: { text: '正常', color: '#01CDC6' },
      },
      {
        label: 'PI指数',
        icon: 'oxygen_xl_icon',
        value: '3.5',
        unit: '%',
        valueColor: '#333333',
        arrow: 'oxy_down_g',
        change: '0.5',
        status: undefined,
      },
    ]);
  });

  // Both limits belong to the normal range: 60 and 100 pass, 59 and 101 do not. Index 1 is the
  // pulse row, as the rows come in a fixed order.
  it.each([
    [101, '心动过速', '#F87B88'],
    [59, '心动过缓', '#F87B88'],
    [60, '正常', '#01CDC6'],
    [100, '正常', '#01CDC6'],
  ])('pulse %i is "%s"', (pr, text, color) => {
    const row = oxygenRows({ ...oxygen, oxyPlanPR: pr })[1];
    expect(row.status).toEqual({ text, color });
    expect(row.valueColor).toBe(color);
  });

  // The value's colour comes from the number, with 90 the lowest normal reading, but the status
  // text comes from the back end's colour word. A change of 0 gives "--" and no arrow.
  it.each([
    [
      { oxyPlanSaO2: 89, oxyPlanSaO2Color: 'red', oxyPlanSaO2Up: -2, oxyPlanSaO2UpColor: 'red' },
      '#F87B88',
      'oxy_down_g',
      '2',
      '需要关注',
    ],
    [
      { oxyPlanSaO2: 90, oxyPlanSaO2Color: 'green', oxyPlanSaO2Up: 0, oxyPlanSaO2UpColor: '' },
      '#01CDC6',
      undefined,
      '--',
      '正常',
    ],
  ])('saturation %j', (values, color, arrow, change, status) => {
    const row = oxygenRows({ ...oxygen, ...values })[0];
    expect(row).toMatchObject({ valueColor: color, arrow, change, status: { text: status } });
  });

  it.each([
    [40, '4.0'],
    [35, '3.5'],
  ])('PI %i reads %s', (pi, text) => {
    expect(oxygenRows({ ...oxygen, oxyPlanPI: pi, oxyPlanPIUp: 0 })[2]).toMatchObject({
      value: text,
      arrow: undefined,
      change: '--',
    });
  });

  // Once the target is met the count texts are emptied, but the progress block stays for its time
  // label. The label stands alone here because the 19-character time yields no time part.
  it.each([
    [0, 2, { status: '今天还未测量', progress: undefined }],
    [
      1,
      2,
      { status: '', progress: { done: '今日已评估  ', count: '1', total: '/2次', time: '最近测量时间 ' } },
    ],
    [2, 2, { status: '太棒了！', progress: { done: '', count: '', total: '', time: '最近测量时间 ' } }],
  ])('oxygen sheet with %i of %i', (done, total, lines) => {
    expect(
      oxygenSheetLines({ oxyPlanDone: done, oxyPlanTotal: total, oxyPlanTime: '2024-05-06 09:15:00' }),
    ).toEqual(lines);
  });

  // The sign is kept at this level; the change texts strip it afterwards.
  it.each([
    [1, '1.0'],
    [0.3, '0.3'],
    [-2, '-2.0'],
  ])('decimal text of %d is %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
