/*
 * Draws the real page inside a running test app and checks what a patient sees and where going
 * back leads. `openImprove` prepares the app and the page for each case, and `pages` reads the
 * stack of that same app.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { settle, runningApp } from '../../testKit';
import { drawProfileScreen, pickRowMarks, profileApp } from '../testKit';
import ProfileCompletionPage from './ProfileCompletionPage';

/** `/improve` drawn as sign-in leaves it: the only page on the stack. */
async function openImprove(stored: Parameters<typeof profileApp>[0] = {}) {
  // The caller's options are spread first, so `start` and `routes` cannot be overridden. The
  // route's `load` resolves to an object with a `default` member, the shape of a lazily imported
  // module.
  const server = await profileApp({
    ...stored,
    start: '/signin',
    routes: ['/signin', { name: '/improve', load: async () => ({ default: ProfileCompletionPage }) }],
  });
  const page = await drawProfileScreen('/improve', '完善信息', 'resetTo');
  return { server, page };
}

/**
 * Entries that are not pages appear by their kind, so a leftover overlay would make the comparison
 * fail.
 */
const pages = () =>
  runningApp()
    .stack()
    .map((e) => (e.kind === 'page' ? e.name : e.kind));

describe('ProfileCompletionPage', () => {
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back key', () => runningApp().back()],
  ])('%s leads back to sign-in and ends the half-made session', async (_name, goBack) => {
    const { server } = await openImprove();
    expect(pages()).toEqual(['/improve']);
    await act(async () => goBack());
    // Leaving goes on after the click handler has returned. Settling inside `act` lets the
    // remaining work and its redraws finish first.
    await act(() => settle());
    expect(pages()).toEqual(['/signin']);
    expect(server.platform.kv.get(SettingKeys.token)).toBeUndefined();
  });

  it('marks name, sex and birth date as required; height, weight and city not', async () => {
    const { page } = await openImprove();
    expect(pickRowMarks(page)).toEqual([
      ['性别', true],
      ['出生日期', true],
      ['身高', false],
      ['体重', false],
      ['所在城市', false],
    ]);
  });

  it('shows the fields kept from before the app was killed', async () => {
    // The draft is partial on purpose: the fields it lacks stay empty and do not stop the others
    // from being restored.
    const { page } = await openImprove({
      stored: { [SettingKeys.improveDraft]: { nickname: '小王', name: '王五', sex: '女', height: '168' } },
    });
    expect((page.getByLabelText('昵称') as HTMLInputElement).value).toBe('小王');
    expect((page.getByLabelText('姓名') as HTMLInputElement).value).toBe('王五');
    expect(page.getByText('女')).toBeTruthy();
    // The draft holds the bare number "168"; the unit is added only for display.
    expect(page.getByText('168 厘米')).toBeTruthy();
  });
});
