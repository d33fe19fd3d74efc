/*
 * Drives the search page as a user would, in a test app with a fake clock and virtual devices in
 * place of a Bluetooth stack. `drawSearch` builds the app and opens the page, which starts its
 * first search by itself. A test then advances the clock by the search window to end that scan,
 * and reads the page or the chooser through the small helpers. Those query the DOM afresh at each
 * call, so they can be used before and after a step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeController } from '../../home/HomeController';
import type { VirtualDevice } from '../../../platform/ble/simulatedCentral';
import { createTestApp, holdRegisteredApp, type TestApp } from '../../../testKit';
import { DeviceController } from '../../../devices/DeviceController';
import { VirtualOximeter } from '../../../devices/oximeter/VirtualOximeter';
import { VirtualRecorder } from '../../../devices/recorder/VirtualRecorder';
import { VirtualStethoscope } from '../../../devices/stethoscope/VirtualStethoscope';
import { SEARCH_WINDOW_MS } from './DeviceSearchController';
import DeviceSearchPage from './DeviceSearchPage';
import { showDeviceReports } from '../deviceFeedback';

const SEARCH = '/search_dervice';
/**
 * Used both for the virtual device and in the expectations, so the MAC shown in the chooser and
 * the one bound are checked against the same value.
 */
const OXIMETER = 'AA:BB:CC:DD:EE:22';

/** The search page drawn as the app draws it, over a plain page, with the devices in range. */
async function drawSearch(filter: unknown, devices: VirtualDevice[] = []): Promise<TestApp> {
  // With fake timers the five-second window passes only when a test advances the clock. The page
  // is handed over through `load`, in the shape of a lazily imported module with a default export.
  const app = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    routes: ['/main_tabsview', { name: SEARCH, load: async () => ({ default: DeviceSearchPage }) }],
  });
  for (const device of devices) app.platform.ble.addDevice(device);
  // The home controller comes first because the device controller takes it in its constructor.
  // Tests later find both in the registry.
  const home = app.services.registry.put(HomeController, new HomeController(app.services));
  const device = app.services.registry.put(DeviceController, new DeviceController(app.services, { home }));
  device.scope.own(showDeviceReports(device, app.services));
  holdRegisteredApp(app.services);
  render(app.view());
  // The plain page goes under the search page, so closing the search has somewhere to return to.
  // Neither navigation is awaited; `settle` lets both proceed inside `act`.
  await act(async () => {
    void app.services.navigator.resetTo('/main_tabsview');
    void app.open(SEARCH, filter);
    await app.settle();
  });
  // React flushes pending effects as the previous `act` ends, so work they start needs a second
  // round to settle.
  await act(() => app.settle());
  return app;
}

/**
 * Wrapped in `act` so that state changed by a fired timer is rendered before the next assertion.
 */
const advance = (app: TestApp, ms: number) => act(() => app.clock.advance(ms));
const page = () => screen.getByTestId('device-search-page');
const status = () => screen.getByTestId('search-status').textContent;
const hint = () => screen.getByTestId('search-hint').textContent;
/**
 * Gives undefined, not null, when no picture is drawn, because of the optional chaining; the tests
 * compare with `toBeUndefined`.
 */
const picture = () => screen.queryByTestId('search-picture')?.getAttribute('data-picture');
/**
 * Looks inside the page only, since the chooser has a button of the same name. Null means the
 * button is not drawn.
 */
const researchButton = () => within(page()).queryByRole('button', { name: '重新搜索' });

describe('the search page', () => {
  // The `other` row covers a filter that names no known kind: it shares its picture with `sm` but
  // gets hints about a device in general.
  it.each([
    // filter, picture once nothing was found, hint while scanning, hint after
    [
      'sm',
      'icon_no_smart',
      '请将听诊器靠近手机哦~',
      '请确认听诊器电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试',
    ],
    [
      'mr',
      'search_mr_image',
      '请将用药记录仪靠近手机哦~',
      '请确认用药记录仪电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试',
    ],
    [
      'oxy',
      'search_oxygen_image',
      '请将蓝牙血氧仪靠近手机哦~',
      '请确认设备电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试',
    ],
    [
      'other',
      'icon_no_smart',
      '请将设备靠近手机哦~',
      '请确认设备电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试',
    ],
  ])(
    '%s: the radar and its hint while scanning; its picture, "未发现设备" and "重新搜索" after',
    async (filter, pic, scanningHint, notFoundHint) => {
      const app = await drawSearch(filter);
      expect(screen.getByTestId('search-radar')).toBeTruthy();
      expect(status()).toBe('正在搜索...');
      expect(hint()).toBe(scanningHint);
      expect(picture()).toBeUndefined();
      expect(researchButton()).toBeNull();
      // The window timer was set while the page settled, so exactly 5000 ms ends it. Nothing was
      // discovered, so no chooser opens and the page turns idle.
      await advance(app, SEARCH_WINDOW_MS);
      expect(screen.queryByTestId('search-radar')).toBeNull();
      expect(picture()).toBe(pic);
      expect(status()).toBe('未发现设备');
      expect(screen.queryByTestId('search-no-device')).toBeNull();
      expect(hint()).toBe(notFoundHint);
      expect(researchButton()).toBeTruthy();
    },
  );

  it('"all": no device picture; the status carries the no-device picture and "   未发现设备"', async () => {
    const app = await drawSearch('all');
    await advance(app, SEARCH_WINDOW_MS);
    expect(picture()).toBeUndefined();
    expect(screen.getByTestId('search-no-device')).toBeTruthy();
    // The three leading spaces are part of the text and set it off from the picture before it;
    // `textContent` keeps them, so they must match.
    expect(status()).toBe('   未发现设备');
  });

  it('"重新搜索" starts a new search: the radar is back and the button goes', async () => {
    const app = await drawSearch('sm');
    await advance(app, SEARCH_WINDOW_MS);
    // The button exists only once the window has ended, hence the advance before it. `research()`
    // would also ignore a call during a scan.
    fireEvent.click(researchButton()!);
    await act(() => app.settle());
    expect(screen.getByTestId('search-radar')).toBeTruthy();
    expect(researchButton()).toBeNull();
  });

  it('the back arrow closes the page and its scan', async () => {
    const app = await drawSearch('sm');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => app.settle());
    expect(app.route()).toBe('/main_tabsview');
    // Closing must stop the scan itself, not just remove the page: it was still inside its window
    // when the arrow was clicked.
    expect(app.services.registry.find(DeviceController).scanner.state.scanInProgress).toBe(false);
  });
});

describe('the chooser over the search page', () => {
  it('lists each device with its label, MAC and signal; the recorder has no signal picture', async () => {
    const app = await drawSearch('all', [
      new VirtualStethoscope('AA:BB:CC:DD:EE:11', { rssi: -50 }),
      new VirtualRecorder('AA:BB:CC:DD:EE:33', { rssi: -70 }),
      new VirtualOximeter(OXIMETER, { rssi: -62 }),
    ]);
    await advance(app, SEARCH_WINDOW_MS);
    const sheet = screen.getByTestId('device-choice-sheet');
    expect(within(sheet).getByText('请选择你要添加的设备')).toBeTruthy();
    const rows = within(sheet).getAllByTestId('device-choice-row');
    const read = (row: HTMLElement, role: string) => row.querySelector(`[data-role="${role}"]`)?.textContent;
    // Rows are expected in the order the devices were added, not by signal strength: -70 stands
    // before -62. Only the stethoscope's signal is written without a unit.
    expect(rows.map((row) => [read(row, 'label'), read(row, 'mac'), read(row, 'signal')])).toEqual([
      ['电子听诊器 TK-HS4-30', 'MAC: AA:BB:CC:DD:EE:11', '-50'],
      ['用药记录仪 TK-PB7-40', 'MAC: AA:BB:CC:DD:EE:33', '-70dBm'],
      ['蓝牙血氧仪 AOJ-70B', `MAC: ${OXIMETER}`, '-62dBm'],
    ]);
    expect(rows.map((row) => row.querySelector('[data-role="signal-icon"]') !== null)).toEqual([
      true,
      false,
      true,
    ]);
    // Found devices and the scan over: no picture, no hint, "未发现设备" and "重新搜索" under the sheet.
    expect(picture()).toBeUndefined();
    // The hint is empty because devices were found, while the status depends only on scanning and
    // the filter, so it still reads as not found.
    expect(hint()).toBe('');
    expect(status()).toBe('   未发现设备');
    expect(researchButton()).toBeTruthy();
  });

  // The controls are given as functions because the sheet they are looked up in does not exist
  // until the test has run its search.
  it.each([
    ['its close icon', (sheet: HTMLElement) => within(sheet).getByRole('button', { name: '关闭' })],
    ['its "重新搜索"', (sheet: HTMLElement) => within(sheet).getByRole('button', { name: '重新搜索' })],
  ])('%s closes it and searches again; the back key does not close it', async (_, control) => {
    const app = await drawSearch('oxy', [new VirtualOximeter(OXIMETER)]);
    await advance(app, SEARCH_WINDOW_MS);
    // The sheet has to survive the back key; the lookup that follows throws if it is gone.
    act(() => app.back());
    const sheet = screen.getByTestId('device-choice-sheet');
    fireEvent.click(control(sheet));
    await act(() => app.settle());
    expect(screen.queryByTestId('device-choice-sheet')).toBeNull();
    expect(screen.getByTestId('search-radar')).toBeTruthy();
    // A close without a binding started a new search, so a second full window has to pass before
    // the oximeter is offered again.
    await advance(app, SEARCH_WINDOW_MS);
    expect(screen.getByTestId('device-choice-sheet')).toBeTruthy();
  });

  it('a tapped oximeter is bound; the sheet and the search page close', async () => {
    const app = await drawSearch('oxy', [new VirtualOximeter(OXIMETER)]);
    await advance(app, SEARCH_WINDOW_MS);
    // The tap sends the bind request, and its success closes the sheet with true, which in turn
    // makes the controller close the search page.
    fireEvent.click(screen.getByTestId('device-choice-row'));
    await act(() => app.settle());
    expect(app.sent('/pat/device-bind')).toHaveLength(1);
    expect(screen.queryByTestId('device-choice-sheet')).toBeNull();
    expect(app.route()).toBe('/main_tabsview');
    expect(app.services.registry.find(HomeController).bound.oximeterMac).toBe(OXIMETER);
  });
});
