/*
 * Checks the rules that turn values and device state into what the home page shows: texts,
 * colours, arrows, timeline gaps and the status bar. The calls take plain inputs and return plain
 * results, so no store, rendering or clock is set up. Tables feed rows of input and expected
 * output through one call, and single tests cover cases where one input overrides another. Records
 * go through `decodeHomeRecord` before they reach the timeline, so its input has the decoded form.
 */
import type { ShownLink } from '../../devices/ble/shownLink';
import { describe, expect, it } from 'vitest';
import { conclusionColour, shownRate, shownRatio, summaryLook } from './homeLook';
import { batteryImage, showsTodayPrompt, stethoscopeBarView } from './stethoscopeBar';
import { timelineItems } from './timeline';
import { decodeHomeRecord } from './homeData';

describe('values, arrows and changes', () => {
  it.each([
    {
      name: 'a fall of 3 in green',
      rate: 16,
      colour: 'green',
      change: -3,
      word: 'green',
      text: '16',
      arrow: 'green_down',
      changeText: '3',
      unit: '次/min',
    },
    {
      name: 'a rise in black',
      rate: 20,
      colour: 'red',
      change: 2,
      word: 'black',
      text: '20',
      arrow: 'black_up',
      changeText: '2',
      unit: '次/min',
    },
    {
      name: 'an unknown word is red',
      rate: 22,
      colour: 'blue',
      change: 1,
      word: '',
      text: '22',
      arrow: 'red_up',
      changeText: '1',
      unit: '次/min',
    },
    {
      name: 'no rate and no change',
      rate: 0,
      colour: 'green',
      change: 0,
      word: 'green',
      text: '  --',
      arrow: undefined,
      changeText: '',
      unit: '',
    },
  ])('rate: $name', ({ rate, colour, change, word, text, arrow, changeText, unit }) => {
    // The last argument is the text for a missing value: a rate of 0 gives it back with its
    // leading spaces, and the unit is then empty.
    const shown = shownRate(rate, colour, change, word, '  --');
    // The change text has no sign, since the arrow carries the direction: -3 gives "3" with
    // `green_down`. The expected object names no colour, so a row's `colour` is only an input
    // here.
    expect(shown).toMatchObject({ text, unit, change: { arrow, text: changeText } });
  });

  it.each([
    {
      ratio: '1:1.8',
      change: '-0.2',
      word: 'green',
      arrow: 'green_down',
      text: '1:1.8',
      changeText: '0.2',
      colour: '#00C585',
    },
    {
      ratio: '1:2.6',
      change: '0.6',
      word: 'red',
      arrow: 'red_up',
      text: '1:2.6',
      changeText: '0.6',
      colour: '#F84D3A',
    },
    {
      ratio: '1:2.0',
      change: '',
      word: 'green',
      arrow: undefined,
      text: '1:2.0',
      changeText: '',
      colour: '#00C585',
    },
    { ratio: '', change: '', word: '', arrow: undefined, text: '--', changeText: '', colour: '#333333' },
  ])('ratio $ratio with change "$change"', ({ ratio, change, word, arrow, text, changeText, colour }) => {
    // A row has one word for both the ratio and its change. The change is a text here, and an
    // empty one gives no arrow while the ratio keeps its colour.
    const shown = shownRatio(ratio, ratio ? word : '', change, word, '--');
    expect(shown).toMatchObject({ text, colour, change: { arrow, text: changeText } });
  });

  it('the change of a black word is grey, of any other word red', () => {
    // The rate's own word stays "green" in both calls, so the differing result comes from the
    // change's word alone.
    expect(shownRate(1, 'green', 1, 'black', '--').change.colour).toBe('#666666');
    expect(shownRate(1, 'green', 1, 'orange', '--').change.colour).toBe('#F84D3A');
  });
});

describe('the summary card and record colours', () => {
  it.each([
    { hasData: true, level: 2, first: '#FFE9EA', text: '#FF745E' },
    { hasData: true, level: 1, first: '#DCFDFF', text: '#00CEC7' },
    { hasData: true, level: 0, first: '#E6FAFF', text: '#2ED1F9' },
    { hasData: false, level: 0, first: '#EBF1F5', text: '#BFCCD2' },
  ])('data $hasData, level $level', ({ hasData, level, first, text }) => {
    // The array must have exactly two entries, but only the first gradient colour is pinned; the
    // second may be any text.
    expect(summaryLook(hasData, level)).toMatchObject({
      gradient: [first, expect.any(String)],
      textColour: text,
    });
  });

  it('too few self-tests is light blue whatever the risk', () => {
    // Level 2 gives red in the last case below, so this shows that the text about too few tests
    // wins over the level.
    expect(conclusionColour('自测次数不足，建议每日自测2次', 2)).toBe('#28CEF7');
    expect(conclusionColour('未识别明显风险', 1)).toBe('#01CDA4');
    expect(conclusionColour('疑似存在风险', 2)).toBe('#FC634A');
  });
});

describe('the records timeline', () => {
  // The records share one `RecordID` and differ only in `CreatedAt`, so headings and gaps can come
  // only from the time and the position in the list.
  const record = (CreatedAt: string) => decodeHomeRecord({ RecordID: 1, CreatedAt });

  it('four records, the first two on one day: three shown, the second only with its time', () => {
    const items = timelineItems([
      record('2024-03-07 18:10:00'),
      record('2024-03-07 08:30:00'),
      record('2024-03-06 08:30:00'),
      record('2024-03-06 07:00:00'),
    ]);
    // Read as heading, gap above, gap below. The second record shares 7 March with the first, so
    // it has no heading, and as the last of its day it gets the closing 115.
    expect(items.map((i) => [i.fullHeading, i.lineTopGap, i.lineBottomGap])).toEqual([
      [true, 33, 0],
      [false, 0, 115],
      // The fourth record, not shown, is on the same day: the line goes on.
      [true, 33, 0],
    ]);
    expect(items[0]).toMatchObject({ day: '07', month: '03', time: ' 18:10' });
  });

  it('one record: a full heading and the closing gap; a short time counts as the same day', () => {
    expect(timelineItems([record('2024-03-07 08:30:00')])[0]).toMatchObject({
      fullHeading: true,
      lineBottomGap: 115,
    });
    // A text without a time yields blank day and month, and the next record joins it without a
    // heading although its date differs.
    const short = timelineItems([record('2024-03-07'), record('2024-03-06 08:30:00')]);
    expect(short[0]).toMatchObject({ day: ' ', month: ' ', time: '', lineBottomGap: 0 });
    expect(short[1]).toMatchObject({ fullHeading: false, lineTopGap: 0 });
    expect(timelineItems([])).toEqual([]);
  });
});

describe('the stethoscope status bar', () => {
  // Bound and disconnected with no connect under way; a row overrides only the fields it is about.
  const base = {
    mac: 'AA:BB:CC:DD:EE:01',
    state: 'disconnected' as ShownLink,
    connecting: false,
    deviceName: 'TK-HS4-30A1',
    battery: 75,
  };

  it.each([
    {
      name: 'nothing bound',
      input: { mac: '' },
      text: '未绑定听诊器设备',
      connect: false,
      add: true,
      spinner: false,
    },
    {
      name: 'bound, not connected',
      input: {},
      text: '设备未连接',
      connect: true,
      add: false,
      spinner: false,
    },
    {
      name: 'connecting',
      input: { state: 'connecting' as const },
      text: '设备连接中...',
      connect: false,
      add: false,
      spinner: true,
    },
    {
      name: 'the patient’s connect under way',
      input: { connecting: true },
      text: '设备连接中...',
      connect: false,
      add: false,
      spinner: true,
    },
    {
      name: 'connected',
      input: { state: 'connected' as const },
      text: '设备已连接',
      connect: false,
      add: false,
      spinner: false,
    },
  ])('$name', ({ input, text, connect, add, spinner }) => {
    // The row is spread last so that its fields win. With `connecting: true` the state stays
    // "disconnected", yet the spinner replaces the connect button.
    const view = stethoscopeBarView({ ...base, ...input });
    expect(view).toMatchObject({
      statusText: text,
      showConnect: connect,
      showAddDevice: add,
      showSpinner: spinner,
    });
  });

  it('connected shows the name without its model prefix and the battery picture', () => {
    // The first five characters are cut: "TK-HS4-30A1" loses "TK-HS" and leaves "4-30A1". The
    // colour is the ordinary text colour because `connecting` is false; a connect still under way
    // would select another one.
    expect(stethoscopeBarView({ ...base, state: 'connected' })).toMatchObject({
      deviceName: '4-30A1',
      batteryImage: 'status_power_70',
      showLinked: true,
      statusColour: '#333333',
    });
  });

  it.each([
    [0, 'power_0'],
    [25, 'status_power_15'],
    [50, 'status_power_40'],
    [75, 'status_power_70'],
    [100, 'status_power'],
    [60, 'status_power'],
  ])('battery %i shows %s', (level, image) => {
    // Only the exact levels 0, 25, 50 and 75 have their own picture. 60 is none of them, so it
    // falls to the default, the same picture as 100.
    expect(batteryImage(level)).toBe(image);
  });

  it('today’s prompt needs a bound stethoscope and no self-test today', () => {
    // The day is found by looking for today's date inside the record's time text, so both must
    // write dates the same way.
    expect(showsTodayPrompt('AA', '2024-03-06 08:30:00', '2024-03-07')).toBe(true);
    expect(showsTodayPrompt('AA', '2024-03-07 08:30:00', '2024-03-07')).toBe(false);
    // An empty record time alone would let the prompt show; the empty MAC is what prevents it.
    expect(showsTodayPrompt('', '', '2024-03-07')).toBe(false);
  });
});
