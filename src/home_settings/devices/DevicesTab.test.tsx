/*
 * Checks the device tab inside the running app rather than a component on its own. Each test opens
 * the main tabs, clicks through to "设备" and reads the cards by test id and data-role. Where a test
 * needs other bindings, it writes them to the `bound` object of the registered HomeController and
 * expects the cards to follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HomeController } from '../home/HomeController';
import { openMainTabs, untilTabDrawn } from '../../testKit/tabsTestKit';
import { runningApp } from '../../testKit';

const card = (kind: string) => screen.getByTestId(`device-card-${kind}`);
/**
 * A part that is not drawn gives undefined, which is how a test asserts its absence; a missing
 * card throws in getByTestId instead.
 */
const part = (kind: string, role: string) => card(kind).querySelector(`[data-role="${role}"]`)?.textContent;

async function openDevicesTab() {
  const kit = await openMainTabs();
  fireEvent.click(screen.getByRole('tab', { name: '设备' }));
  await untilTabDrawn();
  await screen.findByTestId('devices-tab');
  return kit;
}

/** The demo patient has the demo oximeter and recorder bound; these tests start without them. */
function forgetOximeter() {
  // Must run after the app is open, since the controller is looked up in the running app's
  // registry.
  const { bound } = runningApp().services.registry.find(HomeController);
  // runInAction makes both changes one MobX update, and act lets React finish redrawing before the
  // next expectation.
  act(() => void runInAction(() => Object.assign(bound, { oximeterMac: '', recorderMac: '' })));
}

describe('the device tab of the main tabs', () => {
  it('shows the demo patient’s stethoscope and "添加设备" for the oximeter and the recorder', async () => {
    await openDevicesTab();
    forgetOximeter();
    const tab = screen.getByTestId('devices-tab');
    expect(within(tab).getByText('设备管理')).toBeTruthy();
    // The reconnect button inside a card has the button role too, so the filter keeps only the
    // cards themselves. The comparison also fixes their order.
    expect(
      within(tab)
        .getAllByRole('button')
        .filter((b) => b.dataset.testid?.startsWith('device-card'))
        .map((b) => b.dataset.testid),
    ).toEqual(['device-card-sm', 'device-card-oxy', 'device-card-mr']);
    expect(part('sm', 'second-line')).toBe('TK-HS4-30');
    expect(part('oxy', 'state')).toBe('添加设备');
    expect(part('mr', 'state')).toBe('添加设备');
    expect(part('mr', 'last-sync')).toBeUndefined();
  });

  it('a bound oximeter shows its name and its link, with "重新连接" while disconnected', async () => {
    await openDevicesTab();
    const home = runningApp().services.registry.find(HomeController);
    act(() =>
      runInAction(() => {
        home.bound.oximeterMac = 'AA:BB:CC:DD:EE:02';
        home.bound.oximeterName = 'AOJ-70B';
      }),
    );
    expect(part('oxy', 'second-line')).toBe('AOJ-70B');
    expect(part('oxy', 'state')).toBe('设备已断开');
    expect(within(card('oxy')).getByRole('button', { name: '重新连接' })).toBeTruthy();
  });

  it('the oximeter’s "添加设备" opens the oximeter search', async () => {
    await openDevicesTab();
    forgetOximeter();
    fireEvent.click(card('oxy'));
    // The route is polled because it need not have changed by the time the click returns.
    await waitFor(() => expect(runningApp().route()).toBe('/search_dervice'));
    expect(runningApp().routeArgs()).toBe('oxy');
  });

  it('the title row’s button opens the device management (not in this build)', async () => {
    const kit = await openDevicesTab();
    // The button holds just an image with an empty alt, so this name comes from its aria-label.
    fireEvent.click(screen.getByRole('button', { name: '设备管理' }));
    expect(kit.toasts()).toContain('该功能暂未开放');
  });
});
