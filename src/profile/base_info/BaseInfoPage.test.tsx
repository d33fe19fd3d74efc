/*
 * Draws the page for the demo patient and checks which rows carry the required mark, so a change
 * to the shared profile fields that moves a mark shows here.
 */
import { describe, expect, it } from 'vitest';
import { drawProfileScreen, pickRowMarks, profileApp } from '../testKit';
import BaseInfoPage from './BaseInfoPage';

/** `/mine-modify` for the demo patient, opened over the main tabs. */
async function openBaseInfo() {
  await profileApp({
    persona: 'demo',
    start: '/main_tabsview',
    routes: ['/main_tabsview', { name: '/mine-modify', load: async () => ({ default: BaseInfoPage }) }],
  });
  return drawProfileScreen('/mine-modify', '基础信息', 'open');
}

describe('BaseInfoPage', () => {
  it('marks name, sex, birth date, height and weight as required, the city not', async () => {
    const page = await openBaseInfo();
    expect(pickRowMarks(page)).toEqual([
      ['性别', true],
      ['出生日期', true],
      ['身高', true],
      ['体重', true],
      ['所在城市', false],
    ]);
    // The name is not among the picker rows listed above, so its mark is looked up from the
    // input's label outwards.
    const name = page.getByLabelText('姓名').closest('.improve-row')!;
    expect(name.querySelector('img[alt="必填"]')).not.toBeNull();
  });
});
