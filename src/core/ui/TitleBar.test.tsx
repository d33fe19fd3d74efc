/*
 * Mounts the bar as the top page of a real navigator stack and checks what a user would meet: the
 * back button, the heading, the right-hand actions, and the colours and sizes that a look gives.
 * Pages are loaded through promises, so openBar returns only once the banner is on the screen.
 * Queries cover the whole document, so a test that opens a second bar must clean up the first.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteDefinition } from '../../platform/navigation/navigator';
import { MemoryHistory } from '../../platform/navigation/history';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { ds, ds360 } from '../../platform/scale';
import { appColors } from '../app/theme';
import { TitleBar, titleBarLooks, type TitleBarLook, type TitleBarProps } from './TitleBar';

// Without it the bar of one test would still be found by the queries of the next.
afterEach(cleanup);

const route = (name: string, Screen: ComponentType): RouteDefinition => ({
  name,
  load: () => Promise.resolve({ default: Screen }),
});

/** A two-page stack whose top page is the bar drawn with `props`. */
async function openBar(props: TitleBarProps) {
  const nav = new Navigator(new MemoryHistory());
  // The plain page below gives the back button somewhere to go; it has no button or heading, so
  // role queries meet only the bar's.
  nav.setRoutes([route('/', () => <p>below</p>), route('/bar', () => <TitleBar {...props} />)]);
  void nav.resetTo('/');
  render(<NavigatorView nav={nav} />);
  let handedBack: unknown = 'open';
  void nav.open('/bar').then((result) => (handedBack = result));
  await screen.findByRole('banner');
  return { nav, handedBack: () => handedBack };
}

const bar = () => screen.getByRole('banner');
/**
 * The src of a button's picture; a button without one makes this throw.
 */
const img = (button: HTMLElement) => button.querySelector('img')!.getAttribute('src');

describe('the title bar', () => {
  it('goes one screen back by default, the title in the middle of the screen', async () => {
    const { nav } = await openBar({ title: '血氧检测' });
    const title = screen.getByRole('heading', { name: '血氧检测' });
    // Absolute centring takes the title out of the row, so the buttons' widths do not push it
    // aside.
    expect([title.style.position, title.style.left, title.style.transform]).toEqual([
      'absolute',
      '50%',
      'translateX(-50%)',
    ]);
    expect(title.style.color).toBe(appColors.textPrimary);
    expect(img(screen.getByRole('button', { name: '返回' }))).toBe('assets/images/icon_left_back.svg');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Retried until it holds, since the stack need not have changed when the click returns.
    await waitFor(() => expect(nav.currentName).toBe('/'));
  });

  it('a given back handler replaces going back; null draws no back button', async () => {
    const onBack = vi.fn();
    const { nav } = await openBar({ title: 'x', onBack, backLabel: '关闭', look: { backIcon: 'a.svg' } });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The handler alone ran; the navigator has not moved.
    expect(nav.currentName).toBe('/bar');
    expect(img(screen.getByRole('button', { name: '关闭' }))).toBe('a.svg');
    // Two mounted banners would make the lookup in openBar fail.
    cleanup();
    await openBar({ title: 'x', onBack: null });
    // Passing null differs from leaving onBack out, which gives the default back button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryAllByRole('heading')).toHaveLength(1);
  });

  it('no title draws no heading', async () => {
    await openBar({});
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    ['an icon', { label: '说明', icon: 'i.svg', onPress: () => {} }, 'i.svg', ''],
    ['a text', { label: '跳过', text: '跳过', onPress: () => {} }, null, '跳过'],
    ['an empty box', { label: '结果说明', onPress: () => {} }, null, ''],
  ])('a right action as %s reacts under its label', async (_, action, icon, text) => {
    const onPress = vi.fn();
    // onPress comes after the spread and so replaces the table's empty function with the mock.
    await openBar({ title: 't', right: { ...action, onPress, testId: 'right' } });
    const button = screen.getByRole('button', { name: action.label });
    expect(button.dataset.testid).toBe('right');
    // An absent image gives undefined, turned into null to match the table.
    expect(button.querySelector('img')?.getAttribute('src') ?? null).toBe(icon);
    // The label must not show up as text: the icon and the empty box expect an empty string.
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('draws several right actions in their order', async () => {
    await openBar({
      right: [
        { label: '说明', icon: 'a.svg', onPress: () => {} },
        { label: '分享', icon: 'b.svg', onPress: () => {} },
      ],
    });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '返回',
      '说明',
      '分享',
    ]);
  });

  it('the transparent form has no ground, a white arrow and light text; otherwise its ground is the one given', async () => {
    // Even with a ground added after the spread, the transparent look wins.
    await openBar({ title: 't', look: { ...titleBarLooks.overPicture, background: appColors.background } });
    expect(bar().style.background).toBe('transparent');
    expect(screen.getByRole('heading').style.color).toBe(appColors.textInverse);
    expect(img(screen.getByRole('button', { name: '返回' }))).toBe('assets/images/white_back.svg');
    cleanup();
    await openBar({ title: 't', look: { background: appColors.background, titleColor: appColors.text } });
    expect(bar().style.background).toBe(appColors.background);
    expect(screen.getByRole('heading').style.color).toBe(appColors.text);
  });

  it('sizes itself in units of the design it is given', async () => {
    await openBar({ title: 't', look: { scale: ds360, height: 48, titleSize: 18, inset: 6 } });
    // Splits a value such as 0px 12px into 0 and 12; parseFloat ignores the index that map also
    // passes.
    const px = (text: string) => text.split(' ').map(parseFloat);
    expect(px(bar().style.height)).toEqual([expect.closeTo(ds360.h(48), 4)]);
    // Vertical padding comes first, then the inset at the sides.
    expect(px(bar().style.padding)).toEqual([0, expect.closeTo(ds360.w(6), 4)]);
    expect(px(screen.getByRole('heading').style.fontSize)).toEqual([expect.closeTo(ds360.sp(18), 4)]);
  });

  // Columns: name, look, expected ground, and the arrow's file name without folder or extension.
  it.each<[string, TitleBarLook, string, string]>([
    ['white', titleBarLooks.white, appColors.background, 'icon_left_back'],
    ['white with the grey arrow', titleBarLooks.whiteGreyArrow, appColors.background, 'back_g'],
    ['a band', titleBarLooks.band(appColors.accent), appColors.accent, 'icon_back'],
    ['over a picture', titleBarLooks.overPicture, 'transparent', 'white_back'],
  ])('the %s look: its ground and arrow', async (_, look, ground, arrow) => {
    await openBar({ title: 't', look });
    expect(bar().style.background).toBe(ground);
    expect(img(screen.getByRole('button', { name: '返回' }))).toBe(`assets/images/${arrow}.svg`);
  });

  // The two numbers are the back button's box and the bar's height in design units; backOnly with
  // one number uses it for both, so 44 gives 44 and 44.
  it.each<[string, TitleBarLook, number, number, string]>([
    ['backOnly', titleBarLooks.backOnly(44), 44, 44, 'icon_left_back'],
    ['backOnly with its own height', titleBarLooks.backOnly(54, 44), 54, 44, 'icon_left_back'],
    ['greyBackOnly', titleBarLooks.greyBackOnly(30), 30, 30, 'back_g'],
  ])(
    'the %s look sits flush with the edge, its box and height as given',
    async (_, look, box, height, arrow) => {
      await openBar({ look });
      const back = screen.getByRole('button', { name: '返回' });
      // The height goes through ds.h and the box through ds.w, so the same number may give
      // different pixels.
      expect(parseFloat(bar().style.height)).toBeCloseTo(ds.h(height), 4);
      expect(parseFloat(back.style.width)).toBeCloseTo(ds.w(box), 4);
      // No inset, so the button can begin right at the bar's edge.
      expect(bar().style.padding).toBe('0px');
      expect(img(back)).toBe(`assets/images/${arrow}.svg`);
    },
  );
});
