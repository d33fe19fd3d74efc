/*
 * Checks that the words for a link state come from the table the page passes in, by running both
 * device pages' own tables through shownLinkText.
 */
import { describe, expect, it } from 'vitest';
import type { ShownLink } from '../../devices/ble/shownLink';
import { stethoscopeDeviceTexts } from './DeviceManagementController';
import { oximeterDeviceTexts } from './OximeterDeviceController';
import { shownLinkText } from './shownLinkText';

describe('the device pages’ link line', () => {
  // The connected and disconnected rows tell the two tables apart; the connecting wording is the
  // same in both, so those rows alone would not notice swapped tables.
  it.each<[string, ShownLink, string, typeof stethoscopeDeviceTexts | typeof oximeterDeviceTexts]>([
    ['the stethoscope', 'connected', '设备已连接', stethoscopeDeviceTexts],
    ['the stethoscope', 'disconnected', '设备已断开', stethoscopeDeviceTexts],
    ['the stethoscope', 'connecting', '连接中，请将设备靠近手机', stethoscopeDeviceTexts],
    ['the oximeter', 'connected', '已连接', oximeterDeviceTexts],
    ['the oximeter', 'disconnected', '未连接', oximeterDeviceTexts],
    ['the oximeter', 'connecting', '连接中，请将设备靠近手机', oximeterDeviceTexts],
  ])('%s’s page, %s: "%s"', (_, link, text, texts) => {
    expect(shownLinkText(link, texts)).toBe(text);
  });
});
