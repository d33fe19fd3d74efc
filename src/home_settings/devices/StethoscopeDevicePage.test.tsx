/*
 * Drives the stethoscope's page through the rendered DOM and checks its rows, link state, battery
 * picture, reconnecting and unbinding. Each page test starts with `openPage`, which stores a MAC
 * first so that a stethoscope counts as bound, and then links it, drops the link or clicks. Small
 * query helpers read the page by its `data-` attributes, and `kit.advance` moves time forward in
 * milliseconds, so waits are checked without really waiting. Unbinding is tested for success,
 * refusal, no answer and cancelling.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { DeviceManagementController, batteryPictureOf } from './DeviceManagementController';
import { openDevicePages, STETHOSCOPE, type DevicePagesKitOptions } from '../../testKit/devicePagesTestKit';
import { runningApp } from '../../testKit';

const PAGE = '/smart_device_view';
const UNBIND_PATH = '/pat/device-unbind/inStethoscope';

/**
 * These helpers are functions, so each call reads the current DOM instead of an element kept from
 * an earlier draw. A missing state or battery gives `undefined` through `?.`, whereas a missing
 * button gives `null` from `queryByRole`; the expectations differ accordingly.
 */
const card = () => screen.getByTestId('smart-device-card');
const stateText = () => card().querySelector('[data-role="state"]')?.textContent;
const battery = () => card().querySelector('[data-role="battery"]')?.getAttribute('data-picture');
const reconnectButton = () => within(card()).queryByRole('button', { name: '重新连接' });
/**
 * Gives `undefined` when the page has no such row, but throws when the page itself is absent, so a
 * closed page can't pass for a hidden row.
 */
const row = (label: string) =>
  screen.getByTestId('smart-device-page').querySelector(`[data-row="${label}"] [data-role="value"]`)
    ?.textContent;
/**
 * The order matters: expected values are compared with these labels position by position.
 */
const PARAMETERS = ['心肺音模式', '采样时长(s)', '采样率(Hz)', '通道数', '待机时长(分钟)'];

/**
 * Opens the page with a bound stethoscope. `args` is taken out first because it belongs to the
 * route and not to the kit.
 */
async function openPage(options: DevicePagesKitOptions & { args?: unknown } = {}) {
  const { args, ...kitOptions } = options;
  // `stored` replaces the one from `kitOptions`, so the caller's entries are merged in again. They
  // come last and can override the default MAC.
  const kit = await openDevicePages({
    ...kitOptions,
    stored: { [SettingKeys.macAddress]: STETHOSCOPE, ...kitOptions.stored },
  });
  const opened = await kit.open(PAGE, args);
  return { ...kit, closed: opened.closed };
}

// The leading spaces are part of the input, and `%j` prints the quotes that make them visible in
// the test names. 33 gets the same picture as 100 and not that of the nearby 25, so levels are
// matched exactly, not rounded to the nearest.
describe('the battery picture', () => {
  it.each([
    ['  75', 'status_power_w70'],
    ['  50', 'status_power_w40'],
    ['  25', 'status_power_w15'],
    ['100', 'status_power_w'],
    ['33', 'status_power_w'],
    ['   0', 'power_0'],
  ])('%j shows %s', (text, picture) => {
    expect(batteryPictureOf(text)).toBe(picture);
  });
});

describe('the stethoscope’s page', () => {
  it('disconnected: "--" in every parameter row, but the model and the MAC; no battery; "重新连接"', async () => {
    // Nothing is linked here, so this is the state right after opening: the model and MAC show
    // without a link, while the measured parameters fall back to "--".
    await openPage();
    expect(stateText()).toBe('设备已断开');
    expect(PARAMETERS.map(row)).toEqual(['--', '--', '--', '--', '--']);
    expect([row('设备型号'), row('MAC地址')]).toEqual(['TK-HS4-30', STETHOSCOPE]);
    expect(battery()).toBeUndefined();
    expect(reconnectButton()).toBeTruthy();
    expect(row('第6次提醒')).toBeUndefined();
    expect(screen.getByText('设备制造商 CORVANE')).toBeTruthy();
  });

  it('connected: what the information packet reported, the battery by its exact level', async () => {
    // A reported standby of 41 shows as 10, rate code 16 as "16k" and battery code 3 as the
    // picture for level 75.
    const kit = await openPage({
      stethoscope: { standby: 41, sampleRateCode: 16, batteryCode: 3, soundMode: 1 },
    });
    await kit.linkStethoscope();
    expect(stateText()).toBe('设备已连接');
    expect(PARAMETERS.map(row)).toEqual(['肺音模式', '21', '16k', '2路', '10']);
    expect([row('硬件版本'), row('固件版本')]).toEqual(['100003', '202406']);
    expect(battery()).toBe('status_power_w70');
    expect(reconnectButton()).toBeNull();
  });

  // Standby 40 shows 10, just as 41 does above, and 3 shows 0, which fits a quarter with the
  // remainder dropped. Sound mode 0 is the heart mode, while 1 and 2 both show the lung mode.
  it.each([
    [{ standby: 3, sampleRateCode: 8, soundMode: 0 }, ['心音模式', '21', '8k', '2路', '0']],
    [{ standby: 40, sampleRateCode: 4, soundMode: 2 }, ['肺音模式', '21', '4k', '2路', '10']],
  ])('reports %o as %j', async (reported, shown) => {
    const kit = await openPage({ stethoscope: reported });
    await kit.linkStethoscope();
    expect(PARAMETERS.map(row)).toEqual(shown);
  });

  it('the battery shows only while the latest report is "connected"', async () => {
    // The picture is checked before the drop as well, so its later absence is due to the lost link
    // and not to a battery that never showed.
    const kit = await openPage();
    await kit.linkStethoscope();
    expect(battery()).toBe('status_power_w70');
    act(() => kit.app.platform.ble.dropLink(STETHOSCOPE));
    await kit.settle();
    expect([stateText(), battery()]).toEqual(['设备已断开', undefined]);
  });

  it('"第6次提醒" shows from a reminder count of 6, and a rebuild for a new report keeps the controller', async () => {
    const kit = await openPage();
    const page = runningApp().services.registry.find(DeviceManagementController);
    expect([page.reminderCount, row('第6次提醒')]).toEqual([2, undefined]);
    // `runInAction` groups the two writes into one MobX change, and `act` lets React finish the
    // redraw before the next check.
    act(() =>
      runInAction(() => {
        page.reminderCount = 6;
        page.sixthReminderTime = '21:30';
      }),
    );
    await kit.linkStethoscope();
    // `toBe` compares identity. A controller made anew would start again from a count of 2 and the
    // row would be gone.
    expect(runningApp().services.registry.find(DeviceManagementController)).toBe(page);
    expect(row('第6次提醒')).toBe('21:30');
  });

  it('an empty stored MAC never offers "重新连接"', async () => {
    // `openPage` stores a MAC, so the field is cleared afterwards to reach this state.
    const kit = await openPage();
    act(() => void runInAction(() => (kit.home.bound.stethoscopeMac = '')));
    expect([stateText(), reconnectButton()]).toEqual(['设备已断开', null]);
  });

  it('"重新连接": the spinner for 1 s with the button gone, then the search of the stored one links it', async () => {
    const kit = await openPage();
    fireEvent.click(reconnectButton()!);
    await kit.settle();
    expect(card().querySelector('[data-role="spinner"]')).toBeTruthy();
    expect(reconnectButton()).toBeNull();
    // One millisecond before the full second the link is still idle, so the search hasn't
    // connected anything early. The following 3000 ms cover the rest of the wait and the
    // connecting itself.
    await kit.advance(999);
    expect(kit.device.stethoscope.link.status).toBe('idle');
    await kit.advance(3000);
    expect(stateText()).toBe('设备已连接');
  });

  it('"重新连接" while the oximeter is connecting says to wait and changes nothing', async () => {
    const kit = await openPage();
    // Sets the shown state directly, so no real oximeter link is needed. The 2000 ms below outlast
    // the one-second delay, so a search that was merely postponed would be noticed.
    act(() => void runInAction(() => (kit.device.oximeter.link.shownState = 'connecting')));
    fireEvent.click(reconnectButton()!);
    await kit.advance(2000);
    expect(kit.app.toasts()).toContain('蓝牙连接中，请稍等');
    expect(kit.device.stethoscope.link.status).toBe('idle');
  });

  it.each([
    ['with no argument connects nothing', undefined, 'idle'],
    ['after a binding ("macID") connects the stethoscope as a just-bound one', 'macID', 'connected'],
  ])('opened %s', async (_, args, status) => {
    const kit = await openPage({ args });
    await kit.advance(3000);
    expect(kit.device.stethoscope.link.status).toBe(status);
    // The log line must appear exactly when an argument was given, which also catches a connection
    // attempt that starts without one.
    expect((await kit.app.logLines()).includes(`【开始连接】，电子听诊器<${STETHOSCOPE}>`)).toBe(
      args !== undefined,
    );
  });
});

describe('unbinding the stethoscope', () => {
  // The empty async `act` lets pending promises and redraws finish before the dialog is looked up.
  // The dialog is returned so that later clicks can be limited to it with `within`.
  const openDialog = async () => {
    fireEvent.click(screen.getByRole('button', { name: '解绑设备' }));
    await act(async () => {});
    const dialog = screen.getByRole('dialog', { name: '解除绑定' });
    expect(dialog.textContent).toContain('您确定要解除该设备的绑定吗？');
    expect(dialog.textContent).toContain('解除绑定不会删除历史数据');
    return dialog;
  };

  it('done: no body sent; the MAC goes, the log says so, the page closes and the link goes', async () => {
    const kit = await openPage();
    await kit.linkStethoscope();
    // The spy is set after linking, so it records just the calls made from here on. It still runs
    // the real method, which lets the request reach the kit.
    const post = vi.spyOn(kit.app.services.api, 'postResult');
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '解绑' }));
    await kit.advance(500);
    // One call with one argument: the path alone, with no body passed. The request that goes out
    // then carries an empty object.
    expect(post.mock.calls).toEqual([[UNBIND_PATH]]);
    expect(kit.app.sent(UNBIND_PATH).map((sent) => [sent.method, sent.body])).toEqual([['POST', {}]]);
    expect(runningApp().route()).toBe('/main_tabsview');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.app.platform.kv.get(SettingKeys.macAddress)).toBeUndefined();
    expect(kit.home.bound.stethoscopeMac).toBe('');
    expect(kit.device.stethoscope.link.status).toBe('idle');
    expect(kit.device.stethoscope.link.battery).toBe('0');
    expect(await kit.app.logLines()).toContain('解绑设备成功->电子听诊器');
    // `closed` comes from opening the route, so awaiting it checks the result the page hands back
    // to whoever opened it.
    expect(await kit.closed).toBe(true);
  });

  it('refused: the errMsg shows; the dialog, the page, the MAC and the link stay', async () => {
    // `refusing` makes the request come back with this message. Linking first gives the test a
    // live connection whose survival it can check.
    const kit = await openPage({ refusing: { [UNBIND_PATH]: '设备使用中' } });
    await kit.linkStethoscope();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '解绑' }));
    await kit.advance(500);
    expect(kit.app.toasts()).toContain('设备使用中');
    expect(screen.getByRole('dialog', { name: '解除绑定' })).toBeTruthy();
    expect(runningApp().route()).toBe(PAGE);
    expect(kit.app.platform.kv.get(SettingKeys.macAddress)).toBe(STETHOSCOPE);
    expect([kit.home.bound.stethoscopeMac, kit.device.stethoscope.link.status]).toEqual([
      STETHOSCOPE,
      'connected',
    ]);
    expect(await kit.app.logLines()).not.toContain('解绑设备成功');
  });

  it('without an answer the dialog stays and nothing is forgotten', async () => {
    // `failing` stands for a request that gets no answer, unlike a refusal, which carries a
    // message to show.
    const kit = await openPage({ failing: [UNBIND_PATH] });
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '解绑' }));
    await kit.advance(500);
    expect(screen.getByRole('dialog', { name: '解除绑定' })).toBeTruthy();
    expect([runningApp().route(), kit.home.bound.stethoscopeMac]).toEqual([PAGE, STETHOSCOPE]);
  });

  it('"取消" closes the dialog and sends nothing', async () => {
    const kit = await openPage();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await kit.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checks the requests sent as well as the closed dialog, since a cancel that still unbound the
    // device would look the same on screen.
    expect(kit.app.sent(UNBIND_PATH)).toEqual([]);
  });
});
