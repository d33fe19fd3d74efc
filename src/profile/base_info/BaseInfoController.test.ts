/*
 * Checks how the controller turns stored initial data into form values, and how the sex choice
 * becomes a code. A memory platform holds the data, so no page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { createMemoryPlatform } from '../../platform/memory';
import { recordingServices } from '../../testKit';
import { BaseInfoController } from './BaseInfoController';

/**
 * Answers as a cancelled pick would, and keeps the controller from making its platform picker.
 */
const noPicker = { pick: async () => undefined };

/**
 * The data has to be stored before the controller is made, because the constructor reads it once
 * and onInit works on that copy. With undefined the key is never written.
 */
function started(initData?: unknown): BaseInfoController {
  const platform = createMemoryPlatform();
  const { services } = recordingServices(platform);
  if (initData !== undefined) platform.kv.set(SettingKeys.initData, initData as never);
  const c = new BaseInfoController(services, { imagePicker: noPicker });
  c.onInit();
  return c;
}

const patient = {
  Name: '张三',
  NickName: '老张',
  Sex: 1,
  Birthday: '1960-05-12',
  Height: '170',
  Weight: '65.5',
  City: '北京市-东城区',
  Avatar: 'https://example.invalid/a.jpg',
};

describe('BaseInfoController start', () => {
  it('fills the form from the stored initial data and opens the region wheels on the city', () => {
    const c = started({ Patient: patient, Info: {} });
    // The sex text stays empty although the code is 1: onInit sets only the code, and the text
    // waits for a choice in the picker.
    expect(c).toMatchObject({
      sexCode: 1,
      sex: '',
      birthDate: '1960-05-12',
      height: '170',
      weight: '65.5',
      city: '北京市-东城区',
      avatarUrl: patient.Avatar,
      avatar: '',
      hasAvatar: false,
      regionSelection: [0, 1],
    });
    expect([c.nameInput.text, c.nicknameInput.text]).toEqual(['张三', '老张']);
    expect(c.cityChildren).toHaveLength(17);
  });

  it.each([
    ['nothing stored', undefined],
    ['stored data without a patient', { Info: {} }],
    ['a patient of the wrong shape', { Patient: 'x' }],
  ])('%s leaves the form empty', (_name, initData) => {
    const c = started(initData);
    expect(c).toMatchObject({ sexCode: 0, city: '', regionSelection: [] });
    expect(c.nameInput.text).toBe('');
  });

  // A known province with an unknown district keeps the province's index, while a text without
  // exactly two parts selects nothing.
  it.each([
    ['北京市', []],
    ['北京市-东城区-x', []],
    ['北京市-不存在区', [0]],
    ['重庆市-县', [21, 1]],
  ])('city %j selects %j', (City, selection) => {
    expect(started({ Patient: { ...patient, City } }).regionSelection).toEqual(selection);
  });
});

describe('BaseInfoController sex', () => {
  it.each([
    ['女', 2],
    ['男', 1],
    ['', 0],
    ['[女]', 0],
  ])('choosing %j gives the code %i', (text, code) => {
    // Starting from 0 shows that a rejected text changes nothing; "[女]" is rejected because the
    // brackets must be removed before chooseSex.
    const c = started({ Patient: { ...patient, Sex: 0 } });
    c.chooseSex(text);
    expect(c.sexCode).toBe(code);
  });
});
