import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { settle } from '../../testKit';
import { profileApp } from '../testKit';
import BaseInfoPage from './BaseInfoPage';

/** `/mine-modify` for the demo patient, opened over the main tabs. */
async function openBaseInfo() {
  await profileApp({
    persona: 'demo',
    start: '/main_tabsview',
    routes: ['/main_tabsview', { name: '/mine-modify', load: async () => ({ default: BaseInfoPage }) }],
  });
  render(<NavigatorView />);
  act(() => void appNavigator.open('/mine-modify'));
  await screen.findByText('基础信息');
  await act(() => settle());
  return within(document.querySelector('[data-route="/mine-modify"]') as HTMLElement);
}

describe('BaseInfoPage', () => {
  it('marks name, sex, birth date, height and weight as required, the city not', async () => {
    const page = await openBaseInfo();
    const rows = page.getAllByRole('button').filter((row) => row.classList.contains('improve-pick'));
    const marked = rows.map((row) => [
      row.querySelector('.improve-label')?.textContent,
      row.querySelector('.improve-label img[alt="必填"]') !== null,
    ]);
    expect(marked).toEqual([
      ['性别', true],
      ['出生日期', true],
      ['身高', true],
      ['体重', true],
      ['所在城市', false],
    ]);
    const name = page.getByLabelText('姓名').closest('.improve-row')!;
    expect(name.querySelector('img[alt="必填"]')).not.toBeNull();
  });
});
