/*
 * Renders the oximeter's page inside the running app and checks what a patient sees and what
 * reaches storage, the log and the back end. The first block covers the card, the facts and
 * "重新连接", the second the unbinding dialog. Tests go through openPage, which seeds a bound oximeter
 * and opens the route; openDialog builds on it by linking the oximeter and tapping "解绑设备". Time
 * moves through the kit's advance and settle, so the waits checked here are exact to the
 * millisecond. The small lookup functions query the screen afresh at each call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { openOximetry, OXIMETER_MAC, type OximetryKit } from '../../testKit/oximetryTestKit';
import { runningApp } from '../../testKit';

const DEVICE_PAGE = '/device_oxygen_view';

/**
 * A function rather than a stored element: the card is looked up at each call, so an assertion
 * after a state change reads the current DOM.
 */
const card = () => screen.getByTestId('oxy-device-card');
const stateText = () => card().querySelector('[data-role="state"]')?.textContent;
const spinner = () => card().querySelector('[data-role="spinner"]');
/**
 * Uses queryByRole, which gives null instead of throwing, because several tests assert that the
 * button is absent. The search is limited to the card.
 */
const reconnectButton = () => within(card()).queryByRole('button', { name: '重新连接' });
/**
 * Reads the value cell of one fact by its label, through the data-fact and data-role attributes
 * that FactRow writes. A label not on the page gives undefined, not an error.
 */
const fact = (label: string) =>
  screen.getByTestId('oxy-device-page').querySelector(`[data-fact="${label}"] [data-role="value"]`)
    ?.textContent;
const unbindDialog = () => screen.queryByRole('dialog', { name: '解除绑定' });

/**
 * Opens the page for an oximeter that is already bound. The MAC is put under SettingKeys.oxygenMac
 * before the app starts, and the caller's own stored entries are spread after it, so a test can
 * override it.
 */
async function openPage(
  options: Parameters<typeof openOximetry>[0] & { args?: unknown } = {},
): Promise<OximetryKit> {
  // The route argument belongs to the page, not to the kit, so it is split off before the
  // remaining options are passed on.
  const { args, ...kitOptions } = options;
  const kit = await openOximetry({
    ...kitOptions,
    stored: { [SettingKeys.oxygenMac]: OXIMETER_MAC, ...kitOptions.stored },
  });
  await kit.open(DEVICE_PAGE, args);
  return kit;
}

describe('the oximeter’s page', () => {
  it('shows its name, its link and its facts, "--" where nothing is known', async () => {
    await openPage();
    expect(card().querySelector('[data-role="title"]')?.textContent).toBe('蓝牙血氧仪  AOJ-70B');
    expect([stateText(), spinner()]).toEqual(['未连接', null]);
    expect(reconnectButton()).toBeTruthy();
    // The model and the MAC come from the binding. The page passes an empty string for both
    // versions, and FactRow turns that into "--".
    expect([fact('设备型号'), fact('MAC地址'), fact('硬件版本'), fact('固件版本')]).toEqual([
      'AOJ-70B',
      OXIMETER_MAC,
      '--',
      '--',
    ]);
    expect(screen.getByText('设备制造商 AOJ MEDICAL')).toBeTruthy();
  });

  it('opened after a binding ("oxygenID"), it connects the oximeter as a just-bound one', async () => {
    // The only difference from the next test is this route argument: with it the page links by
    // itself, without it the link stays idle.
    const kit = await openPage({ args: 'oxygenID' });
    await kit.advance(500);
    expect(stateText()).toBe('已连接');
    expect(reconnectButton()).toBeNull();
    expect(await kit.app.logLines()).toContain(`【开始连接】，血氧仪<${OXIMETER_MAC}>`);
  });

  it('opened from the device tab, it connects nothing', async () => {
    const kit = await openPage();
    // Ten times the wait that was enough for the automatic link above, so an idle status here is
    // not just a link that is still on its way.
    await kit.advance(5000);
    expect(kit.device.oximeter.link.status).toBe('idle');
  });

  it('"重新连接" with nothing answering: "连接中，请将设备靠近手机" for 3 s, then "未连接" and the link again', async () => {
    const kit = await openPage();
    // The oximeter stays bound but cannot be found, so the search started by the tap has to run
    // into its time limit.
    kit.oximeter.advertising = false;
    fireEvent.click(reconnectButton()!);
    await kit.settle();
    expect(kit.app.loadingTexts()).toEqual(['连接中...']);
    expect([stateText(), Boolean(spinner()), reconnectButton()]).toEqual([
      '连接中，请将设备靠近手机',
      true,
      null,
    ]);
    // Stops 50 ms short of the limit, and the next step covers the rest: 2950 + 50 = 3000 ms.
    // Checking both sides pins the moment at which the text changes.
    await kit.advance(2950);
    expect(stateText()).toBe('连接中，请将设备靠近手机');
    await kit.advance(50);
    expect([stateText(), Boolean(reconnectButton())]).toEqual(['未连接', true]);
    expect(await kit.app.logLines()).toContain(`【搜索连接】，血氧仪<${OXIMETER_MAC}>`);
  });

  // All three moments lie within the 3 s search: straight after the tap, in the middle, and 100 ms
  // before its end.
  it.each([[0], [1000], [2900]])(
    'leaving %d ms after "重新连接" takes "连接中..." down with the page',
    async (after) => {
      const kit = await openPage();
      kit.oximeter.advertising = false;
      fireEvent.click(reconnectButton()!);
      await kit.settle();
      expect(runningApp().services.ui.loadingText).toBe('连接中...');
      await kit.advance(after);
      act(() => runningApp().services.navigator.goBack());
      await kit.settle();
      expect(runningApp().services.ui.loadingText).toBeUndefined();
      // Runs well past the end of the abandoned search, so that a leftover timer or callback
      // putting the overlay back would be noticed.
      await kit.advance(5000);
      expect(runningApp().services.ui.loadingText).toBeUndefined();
    },
  );

  it('leaving after the link came up leaves an overlay shown since alone', async () => {
    const kit = await openPage();
    fireEvent.click(reconnectButton()!);
    await kit.advance(1000);
    expect(stateText()).toBe('已连接');
    // This overlay belongs to something else. Since the page's own connecting has ended, leaving
    // must not take down a loading text it did not put up.
    act(() => kit.app.services.ui.showLoading('加载中'));
    act(() => runningApp().services.navigator.goBack());
    await kit.settle();
    expect(runningApp().services.ui.loadingText).toBe('加载中');
  });

  it('"重新连接" with the oximeter in range links it; a name not known yet is taken from it', async () => {
    const kit = await openPage();
    // Clearing the name after opening imitates a binding without one. The void makes the callback
    // return nothing, as the assignment would otherwise hand its value to act.
    act(() => void runInAction(() => (kit.home.bound.oximeterName = '')));
    expect(fact('设备型号')).toBe('--');
    fireEvent.click(reconnectButton()!);
    await kit.advance(1000);
    expect(stateText()).toBe('已连接');
    expect(kit.app.toasts()).toContain('连接成功');
    // The name has to arrive in two places: on the page and in the stored settings under
    // SettingKeys.oxyName.
    expect([fact('设备型号'), kit.app.platform.kv.get(SettingKeys.oxyName)]).toEqual(['AOJ-70B', 'AOJ-70B']);
  });

  it.each([
    ['the stethoscope', 'sm'],
    ['the recorder', 'mr'],
  ] as const)('while %s connects, "重新连接" only says to wait', async (_name, kind) => {
    const kit = await openPage();
    // The search is started but not awaited, so the other device is still connecting when the
    // button is tapped.
    act(() => void kit.device.session(kind).find('AA:BB:CC:DD:EE:77'));
    await kit.settle();
    fireEvent.click(reconnectButton()!);
    await kit.settle();
    expect(kit.app.toasts()).toEqual(['蓝牙连接中，请稍等']);
    expect(kit.device.oximeter.link.shownLink).toBe('disconnected');
    expect(kit.app.loadingTexts()).toEqual([]);
  });

  it('with Bluetooth off, "重新连接" only asks to switch it on', async () => {
    const kit = await openPage();
    // Bluetooth goes off after the page has opened, so the tap itself has to notice it. One dialog
    // and no loading text show that no attempt began.
    act(() => kit.app.platform.ble.setStatus('poweredOff'));
    await kit.settle();
    fireEvent.click(reconnectButton()!);
    await kit.settle();
    expect(kit.app.loadingTexts()).toEqual([]);
    expect(kit.app.openDialogs()).toHaveLength(1);
    expect(kit.device.oximeter.link.shownLink).toBe('disconnected');
  });

  // A whole MAC has 17 characters: six pairs and five colons. These values fall one short and one
  // over, so a check for "at least 17" would fail the second row.
  it.each([
    ['16', 'AA:BB:CC:DD:EE:0'],
    ['18', 'AA:BB:CC:DD:EE:022'],
  ])('a MAC of %s characters hides "重新连接"', async (_length, mac) => {
    const kit = await openPage();
    act(() => void runInAction(() => (kit.home.bound.oximeterMac = mac)));
    expect(stateText()).toBe('未连接');
    expect(reconnectButton()).toBeNull();
  });
});

describe('unbinding', () => {
  // Links the oximeter before opening the dialog. Without a live link, the later checks that it
  // was dropped or kept would prove nothing.
  async function openDialog(options: Parameters<typeof openPage>[0] = {}) {
    const kit = await openPage(options);
    await kit.connect();
    fireEvent.click(screen.getByRole('button', { name: '解绑设备' }));
    const dialog = unbindDialog()!;
    expect(dialog.textContent).toContain('您确定要解除该设备的绑定吗？');
    expect(dialog.textContent).toContain('解除绑定不会删除历史数据');
    return { kit, dialog };
  }

  it('code 0: the stored MAC goes, the log says so, the link goes, dialog and page close', async () => {
    const { kit, dialog } = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '解绑' }));
    await kit.settle();
    expect(kit.app.sent('/pat/device-unbind/oximeter')).toMatchObject([{ method: 'POST' }]);
    // Success has to clear each place that holds the binding: the stored setting here, then the
    // bound state, the link and the demo patient's profile below.
    expect(kit.app.platform.kv.get(SettingKeys.oxygenMac)).toBeUndefined();
    expect(await kit.app.logLines()).toContain('解绑设备成功->电子血氧仪');
    expect(unbindDialog()).toBeNull();
    expect(runningApp().route()).toBe('/main_tabsview');
    expect(kit.home.bound.oximeterMac).toBe('');
    expect(kit.device.oximeter.link.shownLink).toBe('disconnected');
    expect(kit.device.oximeter.link.status).toBe('idle');
    expect(kit.app.store.demoPatient.profile.OximeterMAC).toBe('');
  });

  it('code 1: its errMsg, and page, link, stored MAC and dialog stay', async () => {
    // A refusal is an answer with a code other than 0; its errMsg is what the patient reads. The
    // next test covers a request that gets no answer at all.
    const { kit, dialog } = await openDialog({
      refusing: { '/pat/device-unbind/oximeter': { code: 1, errMsg: '设备解绑失败' } },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '解绑' }));
    await kit.settle();
    expect(kit.app.toasts()).toContain('设备解绑失败');
    expect(unbindDialog()).toBeTruthy();
    expect(runningApp().route()).toBe(DEVICE_PAGE);
    expect(kit.app.platform.kv.get(SettingKeys.oxygenMac)).toBe(OXIMETER_MAC);
    expect([kit.home.bound.oximeterMac, kit.device.oximeter.link.shownLink]).toEqual([
      OXIMETER_MAC,
      'connected',
    ]);
  });

  it('no answer: the network toast, nothing else', async () => {
    const { kit, dialog } = await openDialog({ failing: ['/pat/device-unbind/oximeter'] });
    fireEvent.click(within(dialog).getByRole('button', { name: '解绑' }));
    await kit.settle();
    expect(kit.app.toasts().at(-1)).toBe('网络中断，请连接网络后再试');
    expect(unbindDialog()).toBeTruthy();
    expect([kit.home.bound.oximeterMac, kit.device.oximeter.link.shownLink]).toEqual([
      OXIMETER_MAC,
      'connected',
    ]);
  });

  it('"取消" leaves everything as it was', async () => {
    const { kit, dialog } = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await kit.settle();
    expect(unbindDialog()).toBeNull();
    // Cancelling must not reach the back end, so the check is on requests sent and not only on
    // what the screen shows.
    expect(kit.app.sent('/pat/device-unbind/oximeter')).toEqual([]);
    expect([runningApp().route(), kit.home.bound.oximeterMac]).toEqual([DEVICE_PAGE, OXIMETER_MAC]);
  });
});
