/*
 * Drives the reconnect dialog through the running app, moving time with `run` instead of waiting.
 * Each case starts from `dialogOpen`, with the stethoscope out of range, and then decides when, if
 * at all, it advertises again. What the patient would notice is read from the toasts, the loading
 * texts and the page stack; the stack matters because a late link must not close the page under
 * the dialog.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RECONNECT_WAIT_MS } from './ReconnectDialog';
import { openSelfTest, POSITIONS_ROUTE, STETHOSCOPE_MAC, type SelfTestScreens } from './screensTestKit';
import { runningApp } from '../../testKit';

const FAILED = '连接失败，请重试！';

/** The position page with the bound stethoscope out of range, the reconnect dialog open over it. */
async function dialogOpen(): Promise<SelfTestScreens> {
  const screens = await openSelfTest({ connected: false });
  // Out of range before the tap, so an attempt finds nothing until a case calls `inRangeAfter`.
  screens.app.platform.ble.setAdvertising(STETHOSCOPE_MAC, false);
  await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
  expect(screens.dialog()?.getByTestId('reconnect-dialog')).toBeTruthy();
  return screens;
}

const reconnect = (screens: SelfTestScreens) =>
  screens.tap(screens.dialog()!.getByRole('button', { name: '重新连接' }));
/**
 * Only puts the stethoscope back in range. The link itself needs more time, so callers run another
 * 300 to 500 ms before they look.
 */
const inRangeAfter = async (screens: SelfTestScreens, ms: number) => {
  await screens.run(ms);
  screens.app.platform.ble.setAdvertising(STETHOSCOPE_MAC, true);
};
const stackNames = () =>
  runningApp()
    .stack()
    .map((entry) => (entry.kind === 'page' ? entry.name : 'dialog'));

describe('the reconnect dialog', () => {
  it('a link 2 s after "重新连接" closes it, with no toast', async () => {
    const screens = await dialogOpen();
    await reconnect(screens);
    expect(screens.app.loadingTexts()).toEqual(['连接中...']);
    expect(screens.device.stethoscope.link.connecting).toBe(true);
    await inRangeAfter(screens, 2000);
    await screens.run(500);
    expect(screens.device.stethoscope.link.shownLink).toBe('connected');
    expect(screens.dialog()).toBeUndefined();
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE]);
    // Runs past the moment the 3 s timer was due. Closing the dialog clears that timer, and its
    // callback would return on a link anyway, so no toast may appear.
    await screens.run(RECONNECT_WAIT_MS);
    expect(screens.app.toasts()).toEqual([]);
  });

  it('no link: "连接失败，请重试！" at 3 s and the dialog stays; a link at 5 s still closes it', async () => {
    const screens = await dialogOpen();
    await reconnect(screens);
    // 2900 ms is still inside the wait; the next 100 reach exactly 3000, when the toast is due.
    await screens.run(RECONNECT_WAIT_MS - 100);
    expect(screens.app.toasts()).toEqual([]);
    await screens.run(100);
    expect(screens.app.toasts()).toEqual([FAILED]);
    expect(screens.dialog()?.getByTestId('reconnect-dialog')).toBeTruthy();
    // 3000 + 1700 puts the stethoscope in range at 4.7 s, and 300 more make 5 s. The attempt
    // outlives its failure toast.
    await inRangeAfter(screens, 1700);
    await screens.run(300);
    expect(screens.device.stethoscope.link.shownLink).toBe('connected');
    expect(screens.dialog()).toBeUndefined();
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE]);
  });

  it('each tap is another attempt with its own wait', async () => {
    const screens = await dialogOpen();
    await reconnect(screens);
    await screens.run(RECONNECT_WAIT_MS);
    await reconnect(screens);
    await screens.run(RECONNECT_WAIT_MS);
    expect(screens.app.toasts()).toEqual([FAILED, FAILED]);
    expect(screens.app.loadingTexts()).toEqual(['连接中...', '连接中...']);
  });

  it('neither the back key nor a tap outside closes it', async () => {
    const screens = await dialogOpen();
    act(() => runningApp().back());
    // The click lands on the dialog element itself, not on the card. No outside handler is passed
    // for this dialog, so nothing may close.
    const backdrop = document.querySelector('[role="dialog"]')!;
    fireEvent.click(backdrop);
    await act(() => screens.app.settle());
    expect(screens.dialog()?.getByTestId('reconnect-dialog')).toBeTruthy();
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE, 'dialog']);
  });

  it('after "退出听诊" a later link closes nothing: the position page stays', async () => {
    const screens = await dialogOpen();
    await reconnect(screens);
    await screens.run(RECONNECT_WAIT_MS);
    await screens.tap(screens.dialog()!.getByRole('button', { name: '退出听诊' }));
    expect(screens.dialog()).toBeUndefined();
    // Leaving lowers the flag, so the link made below must not close the top entry, which is now
    // the position page.
    expect(screens.device.stethoscope.link.connecting).toBe(false);
    await inRangeAfter(screens, 500);
    await screens.run(500);
    expect(screens.device.stethoscope.link.shownLink).toBe('connected');
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE]);
  });
});
