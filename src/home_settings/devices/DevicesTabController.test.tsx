/*
 * Exercises the device tab's controller in a signed-in test app with a fake clock, without drawing
 * the tab itself. Each test binds devices by MAC, then taps a card or reconnects, and reads the
 * outcome from the cards, the route, the toasts, the loading overlay and the log. Virtual devices
 * put on the fake Bluetooth platform decide whether a connect succeeds, stalls or finds nothing.
 * Advancing the clock then shows which state comes from the tab's own wait and which from the
 * device layer's link.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { DeviceKind } from '../../devices/ble/linkProfile';
import type { DeviceController } from '../../devices/DeviceController';
import { VirtualOximeter } from '../../devices/oximeter/VirtualOximeter';
import { VirtualRecorder } from '../../devices/recorder/VirtualRecorder';
import { createTestApp, type TestApp } from '../../testKit';
import type { HomeController } from '../home/HomeController';
import { DevicesTabController, RECONNECT_WAIT_MS } from './DevicesTabController';
import { runningApp } from '../../testKit';

const STETHOSCOPE = 'AA:BB:CC:DD:EE:01';
const OXIMETER = 'AA:BB:CC:DD:EE:02';
const RECORDER = 'AA:BB:CC:DD:EE:03';

interface Kit {
  app: TestApp;
  tab: DevicesTabController;
  home: HomeController;
  device: DeviceController;
  /** The search-and-connect starts the device layer logged, with the purpose it was given last. */
  connects: () => Promise<string[]>;
}

/** The tab's controller over the app-wide ones, the navigator drawn so its dialogs can be read. */
async function openTab(bound: Partial<Record<DeviceKind, string>> = {}): Promise<Kit> {
  // The device pages are not among these routes, so opening a bound device's page ends in the
  // toast that a later test expects.
  const app = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    routes: ['/main_tabsview', '/search_dervice'],
  });
  render(app.view());
  await act(async () => {
    void app.services.navigator.resetTo('/main_tabsview');
    await app.settle();
  });
  // The signed-in app as the main tabs' binding builds it: the home's prompts read the device state.
  const { home, device } = await app.signedIn();
  // The tab takes its MACs from device.bound, and these writes to home.bound reach it there. A
  // kind missing from `bound` counts as unbound, so its card opens the search.
  runInAction(() => {
    home.bound.stethoscopeMac = bound.sm ?? '';
    home.bound.oximeterMac = bound.oxy ?? '';
    home.bound.recorderMac = bound.mr ?? '';
  });
  // The constructor sets up one MobX reaction per kind. A reaction does not run its effect on
  // creation, so a shown state is first cleared when that link's word changes.
  const tab = new DevicesTabController(app.services, device, home);
  // Cuts off whatever the log puts before the marker and adds the purpose as it stands at the time
  // of the call, not at the time of logging. One oximeter reconnect gives
  // "【搜索连接】，血氧仪<AA:BB:CC:DD:EE:02> angin".
  const connects = async (): Promise<string[]> =>
    (await app.logLines())
      .split('\n')
      .filter((line) => line.includes('【搜索连接】'))
      .map((line) => `${line.slice(line.indexOf('【搜索连接】'))} ${device.connectPurpose}`);
  return { app, tab, home, device, connects };
}

/**
 * Reads the cards afresh, so call it again after each clock step; a card kept from before would
 * show the old state.
 */
const shownState = (tab: DevicesTabController, kind: DeviceKind) =>
  tab.cards.find((card) => card.kind === kind)!;

describe('a card tap', () => {
  it.each<[DeviceKind, string]>([
    ['sm', 'sm'],
    ['oxy', 'oxy'],
    ['mr', 'mr'],
  ])('%s with nothing bound opens the search for "%s"', async (kind, arg) => {
    const { app, tab } = await openTab();
    await act(() => tab.tapCard(kind));
    expect(app.route()).toBe('/search_dervice');
    expect(app.routeArgs()).toBe(arg);
    expect(app.toasts()).toEqual([]);
  });

  it('with the location service off shows its dialog and opens nothing', async () => {
    const { app, tab } = await openTab();
    app.platform.locationService.enabled = false;
    await act(() => tab.tapCard('oxy'));
    expect(screen.getByText('搜索蓝牙设备需要开启位置服务')).toBeTruthy();
    expect(app.route()).toBe('/main_tabsview');
  });

  it('with Bluetooth off asks for it to be turned on and opens nothing', async () => {
    const { app, tab } = await openTab();
    act(() => app.platform.ble.setStatus('poweredOff'));
    await act(() => tab.tapCard('mr'));
    expect(screen.getByText('蓝牙未开启，请开启蓝牙')).toBeTruthy();
    expect(app.route()).toBe('/main_tabsview');
  });

  it('with a device bound opens its page (here: not in this build), without the guard', async () => {
    const { app, tab } = await openTab({ oxy: OXIMETER });
    // The location service is off on purpose: tapCard handles a bound device before it gets to
    // runWhenDeviceReady, so the dialog would appear here if that order were swapped.
    app.platform.locationService.enabled = false;
    await act(() => tab.tapCard('oxy'));
    expect(app.toasts()).toEqual(['该功能暂未开放']);
    expect(screen.queryByText('搜索蓝牙设备需要开启位置服务')).toBeNull();
  });
});

describe('"重新连接"', () => {
  it('of the oximeter while the recorder connects: "蓝牙连接中，请稍等" and nothing changes', async () => {
    const { app, tab, connects } = await openTab({ oxy: OXIMETER, mr: RECORDER });
    const recorder = new VirtualRecorder(RECORDER);
    // In range but refusing, the recorder stays at connecting, the state that makes reconnectNow
    // turn the oximeter away. The clock is not advanced, so the recorder's 6 s wait cannot end it.
    recorder.acceptsConnections = false;
    app.platform.ble.addDevice(recorder);
    await act(() => tab.reconnect('mr'));
    expect(shownState(tab, 'mr').stateText).toBe('设备连接中...');
    await act(() => tab.reconnect('oxy'));
    expect(app.toasts()).toEqual(['蓝牙连接中，请稍等']);
    // A single line proves that the busy check returned before connectDevice was called for the
    // oximeter.
    expect(await connects()).toEqual([`【搜索连接】，用药记录仪<${RECORDER}> angin`]);
    expect(shownState(tab, 'oxy').stateText).toBe('设备已断开');
  });

  it('of an oximeter out of range: connecting with the overlay, then disconnected again after 3 s', async () => {
    const { app, tab, connects } = await openTab({ oxy: OXIMETER });
    await act(() => tab.reconnect('oxy'));
    expect(await connects()).toEqual([`【搜索连接】，血氧仪<${OXIMETER}> angin`]);
    expect(app.loadingTexts()).toEqual(['连接中...']);
    expect(shownState(tab, 'oxy')).toMatchObject({
      stateText: '设备连接中...',
      spinner: true,
      reconnect: false,
    });
    // At 3000 ms the tab's timer finds the oximeter still connecting, lays "disconnected" over the
    // link's word and takes down the overlay.
    await act(() => app.clock.advance(RECONNECT_WAIT_MS.oxy));
    expect(shownState(tab, 'oxy')).toMatchObject({
      stateText: '设备已断开',
      spinner: false,
      reconnect: true,
    });
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    // The device layer's own search goes on; what it finds still shows.
    act(() => app.platform.ble.addDevice(new VirtualOximeter(OXIMETER)));
    // Once the link moves to connected, linkMoved drops the tab's "disconnected" and the card
    // follows the link again.
    await act(() => app.clock.advance(2000));
    expect(shownState(tab, 'oxy').stateText).toBe('设备已连接');
  });

  it('of an oximeter in range: connected, and the overlay goes', async () => {
    const { app, tab } = await openTab({ oxy: OXIMETER });
    app.platform.ble.addDevice(new VirtualOximeter(OXIMETER));
    await act(() => tab.reconnect('oxy'));
    // The link connects within the 3 s wait, so it is linkMoved, not the timer, that ends the
    // overlay.
    await act(() => app.clock.advance(1000));
    expect(shownState(tab, 'oxy').stateText).toBe('设备已连接');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });

  it('of a recorder that does not answer: connecting, then "设备已断开" with "重新连接" by 6 s', async () => {
    const { app, tab } = await openTab({ mr: RECORDER });
    const recorder = new VirtualRecorder(RECORDER);
    recorder.acceptsConnections = false;
    app.platform.ble.addDevice(recorder);
    await act(() => tab.reconnect('mr'));
    expect(shownState(tab, 'mr').stateText).toBe('设备连接中...');
    // Either the link's own failure or the tab's timer may have brought this state; the test fixes
    // just that it holds by 6000 ms.
    await act(() => app.clock.advance(RECONNECT_WAIT_MS.mr));
    expect(shownState(tab, 'mr')).toMatchObject({ stateText: '设备已断开', reconnect: true });
  });

  it('of the stethoscope: its spinner for 1 s, then one search-and-connect with the defaults', async () => {
    const { app, tab, device, connects } = await openTab({ sm: STETHOSCOPE });
    await act(() => tab.reconnect('sm'));
    expect(device.stethoscopeReconnecting).toBe(true);
    expect(shownState(tab, 'sm')).toMatchObject({
      stateText: '连接中，请将设备靠近手机',
      spinner: true,
      reconnect: false,
    });
    expect(app.loadingTexts()).toEqual([]);
    // The connect is held back for the 1000 ms pause, so nothing is logged yet although the card
    // already shows its spinner.
    expect(await connects()).toEqual([]);
    await act(() => app.clock.advance(RECONNECT_WAIT_MS.sm));
    expect(device.stethoscopeReconnecting).toBe(false);
    expect(await connects()).toEqual([`【搜索连接】，电子听诊器<${STETHOSCOPE}> startup`]);
    // Same text, other source: the reconnecting flag and the tab's shown state are gone by now, so
    // this comes from the link's own search.
    expect(shownState(tab, 'sm').stateText).toBe('连接中，请将设备靠近手机');
    // Nothing in range: the device layer's 5 s search gives up.
    await act(() => app.clock.advance(5000));
    expect(shownState(tab, 'sm')).toMatchObject({ stateText: '设备已断开', reconnect: true });
  });

  it('with the location service off shows its dialog and connects nothing', async () => {
    const { app, tab, connects } = await openTab({ oxy: OXIMETER });
    app.platform.locationService.enabled = false;
    await act(() => tab.reconnect('oxy'));
    expect(screen.getByText('搜索蓝牙设备需要开启位置服务')).toBeTruthy();
    expect(await connects()).toEqual([]);
  });

  it('leaves no timer or watcher behind once the tab closes', async () => {
    const { app, tab } = await openTab({ oxy: OXIMETER });
    await act(() => tab.reconnect('oxy'));
    tab.onClose();
    await act(() => app.clock.advance(RECONNECT_WAIT_MS.oxy));
    // Still searching at 3 s: a live timer would have shown the oximeter as disconnected.
    expect(tab.shownStates.oxy).toBeUndefined();
    expect(shownState(tab, 'oxy').stateText).toBe('设备连接中...');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });
});
