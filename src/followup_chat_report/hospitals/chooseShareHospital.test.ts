/*
 * Checks the helpers behind the care-team picker without drawing the sheet: the icon by position,
 * the choice built from an entry, and the entry's name.
 */
import { describe, expect, it } from 'vitest';
import { hospitalNameOf, shareChoiceFor, shareIconOf } from './chooseShareHospital';

describe('the care-team choice', () => {
  it('alternates the icons from the first entry on', () => {
    expect([0, 1, 2, 3].map(shareIconOf)).toEqual([
      'plan_s_z_j',
      'plan_s_z_red',
      'plan_s_z_j',
      'plan_s_z_red',
    ]);
  });

  it('is the five keys in order, with the record and the shown icon', () => {
    const choice = shareChoiceFor({ HospitalID: 12, Hospital: '呼吸科' }, 1, 345);
    expect(choice).toEqual({ id: 12, flag: 'breathe', breaID: 345, hopName: '呼吸科', pic: 'plan_s_z_red' });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(choice!)).toEqual(['id', 'flag', 'breaID', 'hopName', 'pic']);
  });

  it.each([
    ['an id of 0', { HospitalID: 0, Hospital: '医院' }],
    ['a negative id', { HospitalID: -3, Hospital: '医院' }],
    ['no id', { Hospital: '医院' }],
    ['an id that is no number', { HospitalID: 'abc', Hospital: '医院' }],
    ['a bare name', '旧格式医院名'],
  ])('cannot be made of %s', (_name, entry) => {
    // Index and record id are fine in each row, so the entry alone causes the refusal.
    expect(shareChoiceFor(entry, 0, 1)).toBeUndefined();
  });

  it('names an entry by its `Hospital`, a bare name by itself', () => {
    expect(hospitalNameOf('旧格式医院名')).toBe('旧格式医院名');
    expect(hospitalNameOf({ HospitalID: 1, Hospital: '北京市呼吸疾病研究所' })).toBe('北京市呼吸疾病研究所');
    // An entry with no name to read gives empty text instead of throwing.
    expect(hospitalNameOf(null)).toBe('');
  });
});
