/*
 * Pins the rules that turn readings, link state and ratings into colours, words, arrows and
 * prompts. Each table lists inputs with the expected output, mostly on both sides of a limit, and
 * calls the helpers directly without rendering. The measuring screen and the result dialog share
 * these helpers, so a changed limit shows in both.
 */
import type { ShownLink } from '../../devices/ble/shownLink';
import { describe, expect, it } from 'vitest';
import type { OximeterMeasureState } from '../../devices/oximeter/protocol';
import {
  adviceOf,
  measuringViewOf,
  piText,
  promptOf,
  pulseColour,
  pulseWord,
  saturationColour,
  saturationWord,
  trendOf,
  type UploadView,
} from './oximetryLook';

/**
 * Written out here rather than imported, so a changed colour in the look fails these tests.
 */
const RED = '#F87B88';
const TEAL = '#01CDC6';

describe('the value colours', () => {
  // 90 is the first normal value; 89 is still red.
  it.each([
    [0, RED],
    [89, RED],
    [90, TEAL],
    [100, TEAL],
  ])('SaO2 %d is %s', (saO2, colour) => expect(saturationColour(saO2)).toBe(colour));

  // The normal range includes both ends, 60 and 100, so red appears below and above it.
  it.each([
    [0, RED],
    [59, RED],
    [60, TEAL],
    [100, TEAL],
    [101, RED],
  ])('pulse %d is %s', (pulse, colour) => expect(pulseColour(pulse)).toBe(colour));

  // The input is in tenths and one decimal is always kept: 30 reads "3.0", not "3".
  it.each([
    [0, '0.0'],
    [7, '0.7'],
    [25, '2.5'],
    [30, '3.0'],
    [123, '12.3'],
  ])('PI %d reads %s', (tenths, text) => expect(piText(tenths)).toBe(text));
});

describe('the prompt line and the measuring area', () => {
  // Only "connected" lets the measuring state count: "connecting" in state 3 still shows the
  // disconnected prompt and picture.
  it.each<[ShownLink, OximeterMeasureState, UploadView, string, string]>([
    // link, state, upload: prompt and what the area shows
    ['disconnected', 0, 'none', '设备断开，请重新连接', 'oxy_ble_disconnected'],
    ['connecting', 3, 'none', '设备断开，请重新连接', 'oxy_ble_disconnected'],
    ['disconnected', 5, 'failed', '设备断开，请重新连接', 'oxy_ble_disconnected'],
    ['connected', 0, 'none', '如图所示夹住手指，保持静止，均匀呼吸', 'finger_not_int'],
    ['connected', 1, 'none', '正在测量，请保持平静直至测量结束', 'finger_is_in'],
    ['connected', 2, 'none', '正在测量，请保持平静直至测量结束', 'countdown'],
    ['connected', 3, 'none', '正在测量，请保持平静直至测量结束', 'measuring'],
    ['connected', 4, 'none', '请保持静止，重新测量', 'oxy_data_error'],
    ['connected', 5, 'none', '测量完成', 'oxy_data_ok'],
    ['connected', 5, 'sending', '测量完成', 'oxy_data_ok'],
    ['connected', 5, 'failed', '上传失败，点击重新上传', 'oxy_data_ok'],
  ])('link %s, state %d, upload %s: "%s", %s', (link, state, upload, prompt, shown) => {
    expect(promptOf(link, state, upload)).toBe(prompt);
    // The upload is left out of this call, so the three rows in state 5 with the link up share one
    // picture although their prompts differ.
    const view = measuringViewOf(link, state);
    expect(view.kind === 'picture' ? view.picture : view.kind).toBe(shown);
  });
});

describe('the result dialog’s words', () => {
  // Anything but "green" in this table, the empty rating included, asks for attention.
  it.each([
    ['green', '正常', TEAL],
    ['red', '需要关注', RED],
    ['', '需要关注', RED],
  ])('an SaO2 rated "%s" reads %s', (rating, text, colour) => {
    expect(saturationWord(rating)).toEqual({ text, colour });
  });

  it.each([
    [59, '心动过缓', RED],
    [60, '正常', TEAL],
    [100, '正常', TEAL],
    [101, '心动过速', RED],
  ])('pulse %d reads %s', (pulse, text, colour) => expect(pulseWord(pulse)).toEqual({ text, colour }));

  // For PI the change is in tenths, so 12 reads "1.2". The size is shown without its sign, and
  // only the SaO2 rows give a rating.
  it.each([
    // row, change, SaO2 change rating: arrow, text
    ['saO2', 0, 'green', undefined, '--'],
    ['saO2', 2, 'green', 'oxy_up_g', '2'],
    ['saO2', -3, 'red', 'oxy_down_g', '3'],
    // The SaO2 arrow follows the rating, not the sign.
    ['saO2', 2, 'red', 'oxy_down_g', '2'],
    ['pulse', 0, '', undefined, '--'],
    ['pulse', -4, '', 'oxy_down_g', '4'],
    ['pulse', 1, '', 'oxy_up_g', '1'],
    ['pi', -5, '', 'oxy_down_g', '0.5'],
    ['pi', 12, '', 'oxy_up_g', '1.2'],
  ] as const)('%s changed by %d (%s): %s %s', (row, d, rating, arrow, text) => {
    const trend = trendOf(row, d, rating);
    expect([trend.arrow, trend.text]).toEqual([arrow, text]);
    // No change is drawn in the darker grey, any other change in the lighter one, whichever way
    // the arrow points.
    expect(trend.colour).toBe(d === 0 ? '#333333' : '#999999');
  });

  // The advice switches at the same limit as the SaO2 colour: 89 is low, 90 is normal.
  it.each([
    [89, '【结果建议】本次血氧饱和度测试结果较低，需要关注了。'],
    [90, '【结果建议】本次血氧饱和度测试结果在正常范围，请继续保持。'],
  ])('the advice for SaO2 %d', (saO2, advice) => expect(adviceOf(saO2)).toBe(advice));
});
