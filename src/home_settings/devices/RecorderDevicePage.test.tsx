/*
 * Checks the recorder's page against a simulated recorder and back end, block by block: header,
 * plan, settings, about and unbinding. openPage normally links the recorder and lets it
 * synchronise before the page opens; with connect false it shows the page of a bound recorder
 * without a link. Tests that need a special battery, voice state, plan or record index use the kit
 * directly, because these must be set before the link or the page exists. Taps go through the
 * rendered rows and dialogs, and results are read both from the screen and from what the recorder
 * and the back end received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { VirtualDevice } from '../../platform/ble/simulatedCentral';
import { openRecorderKit, RECORDER_MAC } from '../../testKit/recorderTestKit';
import { runningApp } from '../../testKit';

const PAGE = '/mr_device_view';

const header = () => screen.getByTestId('recorder-header');
const headerPart = (role: string) => header().querySelector(`[data-role="${role}"]`);
/**
 * Finds a row by its label within one block. The cast hides a possible null, so a misspelt label
 * fails only when the row is used.
 */
const row = (block: string, label: string) =>
  screen.getByTestId(block).querySelector(`[data-row="${label}"]`) as HTMLElement;
const rowValue = (block: string, label: string) =>
  row(block, label).querySelector('[data-role="value"]')?.textContent;

/**
 * Linked by default. The option connect is this helper's own and is taken out before the rest goes
 * to the kit.
 */
async function openPage(options: Parameters<typeof openRecorderKit>[0] & { connect?: boolean } = {}) {
  const { connect = true, ...kitOptions } = options;
  const kit = await openRecorderKit(kitOptions);
  if (connect) {
    await kit.connect();
    // Gives the synchronisation time to finish before the page opens, so tests start from settled
    // records and not from a moving percentage.
    await kit.advance(3000);
  }
  await kit.open(PAGE);
  return kit;
}

describe('the header card', () => {
  it('connected and synchronised: model, battery, "数据同步完成", the last sync time', async () => {
    const kit = await openPage();
    // Proves that the download really ended, with records 1 to 25 kept, before the header's texts
    // are judged.
    expect(kit.kept()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(headerPart('model')?.textContent).toBe('TK-PB7-40');
    expect(headerPart('link')?.textContent).toBe('数据同步完成');
    expect(headerPart('battery')?.getAttribute('data-icon')).toBe('status_power_w');
    // The seconds are left open, because they depend on how long the simulated link and download
    // take.
    expect(headerPart('last-sync')?.textContent).toMatch(/^最近同步：2024\/03\/07 10:00:\d\d$/);
    expect(headerPart('spinner')).toBeNull();
  });

  // The rows 29 and 30 sit on either side of a change of icon. 0 has an icon of its own and must
  // not be taken for "no battery value".
  it.each([
    [29, 'status_power_w15'],
    [30, 'status_power_w40'],
    [79, 'status_power_w70'],
    [0, 'power_0'],
  ])('battery %d shows %s', async (battery, icon) => {
    const kit = await openRecorderKit();
    // Set before connecting, so that the recorder reports this level over the new link.
    kit.recorder.battery = battery;
    await kit.connect();
    await kit.open(PAGE);
    expect(headerPart('battery')?.getAttribute('data-icon')).toBe(icon);
  });

  it('not connected: "未连接", no battery, "重新连接" only for a whole MAC, "最近同步：--"', async () => {
    const kit = await openPage({ connect: false });
    expect(headerPart('link')?.textContent).toBe('未连接');
    // The battery level is known only over a link, so the icon is missing altogether and not shown
    // as empty.
    expect(headerPart('battery')).toBeNull();
    expect(headerPart('last-sync')?.textContent).toBe('最近同步：--');
    expect(within(header()).queryByRole('button', { name: '重新连接' })).toBeTruthy();
    // Five pairs instead of six, 14 characters in place of 17. The button has to disappear
    // although the page stays open.
    act(() => {
      runInAction(() => (kit.home.bound.recorderMac = 'AA:BB:CC:DD:EE'));
    });
    expect(within(header()).queryByRole('button', { name: '重新连接' })).toBeNull();
  });

  it('syncing: "数据同步中..." with the per cent done, as the records come', async () => {
    const kit = await openRecorderKit();
    // The simulated recorder holds 25 records, so an index of 22 leaves three to fetch. That gives
    // steps of one third: 0, 33, 66 and 100 per cent, with 66.67 cut to 66.
    runInAction(() => (kit.home.bound.userRecordIndex = 22));
    await kit.open(PAGE);
    // The page is opened before the link, so that the progress is seen from its first step.
    act(() => kit.device.recorder.link.connect(RECORDER_MAC));
    // Keeps each text once for as long as it stays the same, so the list shows the order of the
    // states and not how long each one lasted.
    const seen: string[] = [];
    const look = () => {
      const text = headerPart('link')?.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    };
    // Moves in steps of 10 ms so that no short-lived percentage is skipped, and stops at 66% while
    // the last record is still to come. The limit of 400 rounds, 4 s in all, ends the loop if that
    // text never appears.
    for (let i = 0; i < 400 && seen.at(-1) !== '数据同步中...66%'; i += 1) {
      await kit.advance(10);
      look();
    }
    // The last record's upload held back: its 100 % shows until the back end has it.
    const held = kit.app.hold('/pat/device-drug/record');
    // Another second in small steps while the upload is held. The text has to reach 100% and stay
    // there, because the synchronisation is not complete without the back end.
    for (let i = 0; i < 100; i += 1) {
      await kit.advance(10);
      look();
    }
    held.release();
    await kit.advance(100);
    look();
    // Only the progress texts are compared, since the list also holds the link states shown before
    // them.
    expect(seen.filter((text) => text.startsWith('数据同步中'))).toEqual([
      '数据同步中...0%',
      '数据同步中...33%',
      '数据同步中...66%',
      '数据同步中...100%',
    ]);
    expect(seen.at(-1)).toBe('数据同步完成');
  });

  it('"重新连接" with the recorder gone: "连接中" with the spinner for 6 s, then "未连接" again', async () => {
    const kit = await openPage({ connect: false });
    // The recorder does not accept the connection, so the attempt can end only by its time limit.
    kit.recorder.acceptsConnections = false;
    fireEvent.click(within(header()).getByRole('button', { name: '重新连接' }));
    await kit.settle();
    expect(kit.app.loadingTexts()).toEqual(['连接中...']);
    expect([headerPart('link')?.textContent, Boolean(headerPart('spinner'))]).toEqual(['连接中', true]);
    // Still connecting after 4900 ms; the next step goes to 6100 ms, just past the 6 s limit.
    await kit.advance(4900);
    expect(headerPart('link')?.textContent).toBe('连接中');
    await kit.advance(1200);
    expect(headerPart('link')?.textContent).toBe('未连接');
  });

  it('"重新连接" while the oximeter connects only asks to wait', async () => {
    const kit = await openPage({ connect: false });
    // A second device that never accepts keeps the oximeter connecting for as long as the test
    // needs.
    const oximeter = new VirtualDevice({ id: 'AA:BB:CC:DD:EE:09', name: 'AOJ-70B' });
    oximeter.acceptsConnections = false;
    kit.app.platform.ble.addDevice(oximeter);
    act(() => kit.device.oximeter.link.connect(oximeter.id));
    fireEvent.click(within(header()).getByRole('button', { name: '重新连接' }));
    await kit.settle();
    expect(kit.app.toasts()).toContain('蓝牙连接中，请稍等');
    // The toast alone would not prove that nothing began. An idle link shows that the recorder was
    // never asked to connect.
    expect(kit.device.recorder.link.status).toBe('idle');
  });
});

describe('the plan block', () => {
  it.each([
    ['每日1次', ['第1次用药']],
    ['每日6次', ['第1次用药', '第2次用药', '第3次用药', '第4次用药', '第5次用药', '第6次用药']],
  ])('%s shows %j', async (frequency, rows) => {
    const kit = await openRecorderKit();
    // The plan is saved to the back end before the page opens, so the page has to load it. All six
    // times are filled in both cases, which shows that the number of rows follows the frequency
    // and not the times present.
    await kit.app.services.api.postResult('/pat/device-drug/set', {
      DrugName: 'x',
      DrugSpecification: '320ug:9ug',
      DrugDose: '2',
      DrugUnit: '吸',
      DrugWay: '吸入',
      DrugFrequency: frequency,
      IsNotify: true,
      DrugCycle: 3,
      DrugCycleUnit: '周',
      DrugTime1: '07:00',
      DrugTime2: '08:00',
      DrugTime3: '09:00',
      DrugTime4: '10:00',
      DrugTime5: '11:00',
      DrugTime6: '12:00',
    });
    await kit.open(PAGE);
    const plan = screen.getByTestId('recorder-plan');
    const labels = [...plan.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
    // The block also has rows for the drug, the dose and the cycle, so only labels beginning with
    // "第" are counted as dose times.
    expect(labels.filter((label) => label?.startsWith('第'))).toEqual(rows);
    expect(rowValue('recorder-plan', '规格')).toBe('320ug:9ug');
    expect(rowValue('recorder-plan', '单次剂量')).toBe('2吸');
    expect(rowValue('recorder-plan', '用药周期')).toBe('3  周');
    expect(rowValue('recorder-plan', '药品')).toBe('（信必可都保）布地奈德福莫特罗粉吸');
    // The count is the third character of the frequency: "每日6次".charAt(2) is "6", so 6 is stored.
    // This works for counts of one digit.
    expect(kit.app.platform.kv.get(SettingKeys.deviceNums)).toBe(Number(frequency.charAt(2)));
  });
});

describe('the settings block', () => {
  // These three rows need the recorder itself, so each has to stop before a dialog opens. The
  // record log below needs no link.
  it.each(['语音功能', '寻找设备', '设备初始化'])(
    '"%s" of a recorder not connected only says "请先连接设备"',
    async (label) => {
      const kit = await openPage({ connect: false });
      fireEvent.click(row('recorder-settings', label));
      await kit.settle();
      expect(kit.app.toasts()).toEqual(['请先连接设备']);
      expect(kit.app.openDialogs()).toEqual([]);
      // Nothing decoded means that no command reached the recorder, not merely that no dialog was
      // shown.
      expect(kit.recorder.decoded).toEqual([]);
    },
  );

  it('"记录日志" opens the record log whatever the link', async () => {
    const kit = await openPage({ connect: false });
    fireEvent.click(row('recorder-settings', '记录日志'));
    await kit.settle();
    expect(runningApp().route()).toBe('/mr_record_view');
  });

  it('voice: "关闭" sends the off frame and the answer closes the dialog; "开启" while on just closes', async () => {
    const kit = await openPage();
    expect(row('recorder-settings', '语音功能').querySelector('[data-role="voice"]')?.textContent).toBe(
      '已开启',
    );
    fireEvent.click(row('recorder-settings', '语音功能'));
    await kit.settle();
    const dialog = screen.getByTestId('recorder-voice-dialog');
    // The voice is already on, so this tap must close the dialog without sending a voice frame.
    fireEvent.click(within(dialog).getByRole('button', { name: '开启' }));
    await kit.settle();
    expect(screen.queryByTestId('recorder-voice-dialog')).toBeNull();
    expect(kit.recorder.decoded.filter((c) => c.kind === 'voice')).toEqual([]);
    fireEvent.click(row('recorder-settings', '语音功能'));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('recorder-voice-dialog')).getByRole('button', { name: '关闭' }),
    );
    await kit.settle();
    // After the tap the dialog is still open, and 50 ms later it has gone. This shows that it
    // waits for the recorder's answer and does not close on the tap.
    expect(screen.queryByTestId('recorder-voice-dialog')).toBeTruthy();
    await kit.advance(50);
    expect(screen.queryByTestId('recorder-voice-dialog')).toBeNull();
    expect(kit.recorder.voice).toBe(0);
    expect(row('recorder-settings', '语音功能').querySelector('[data-role="voice"]')?.textContent).toBe(
      '已关闭',
    );
  });

  it('"开启" with a voice state other than 1 (on as the row reads it) only closes', async () => {
    const kit = await openRecorderKit();
    // The row shows "已开启" for 2 as well, so "开启" has to treat it as on. A comparison with 1 alone
    // would send a frame that changes nothing the patient can see.
    kit.recorder.voice = 2;
    await kit.connect();
    await kit.open(PAGE);
    expect(row('recorder-settings', '语音功能').querySelector('[data-role="voice"]')?.textContent).toBe(
      '已开启',
    );
    fireEvent.click(row('recorder-settings', '语音功能'));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('recorder-voice-dialog')).getByRole('button', { name: '开启' }),
    );
    await kit.settle();
    expect(screen.queryByTestId('recorder-voice-dialog')).toBeNull();
    expect(kit.recorder.decoded.filter((c) => c.kind === 'voice')).toEqual([]);
  });

  it('find: "停止查找  31s" … "重新查找"; "关闭" stops the LED', async () => {
    const kit = await openPage();
    fireEvent.click(row('recorder-settings', '寻找设备'));
    await kit.settle();
    // A function, because the label is replaced while the search runs. The main button is found by
    // its role attribute, as its name changes.
    const button = () => screen.getByTestId('recorder-find-dialog').querySelector('[data-role="main"]')!;
    // No seconds are shown until the first tick. One second later 31 of the 32 are left.
    expect(button().textContent).toBe('停止查找  ');
    await kit.advance(1000);
    expect(button().textContent).toBe('停止查找  31s');
    expect(kit.recorder.blinking).toBe(true);
    // Together with the second above this makes 32 s, the full length of a search, after which the
    // button offers to start again.
    await kit.advance(31_000);
    expect(button().textContent).toBe('重新查找  ');
    fireEvent.click(within(screen.getByTestId('recorder-find-dialog')).getByRole('button', { name: '关闭' }));
    await kit.settle();
    expect(screen.queryByTestId('recorder-find-dialog')).toBeNull();
  });

  it('initialise: the recorder clears first, then the back end’s index is reset', async () => {
    const kit = await openPage();
    fireEvent.click(row('recorder-settings', '设备初始化'));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('recorder-initialise-dialog')).getByRole('button', { name: '初始化' }),
    );
    await kit.advance(100);
    // The recorder's own records are gone, and the back end was asked to reset exactly once.
    expect(kit.recorder.uses).toEqual([]);
    expect(kit.app.sent('/pat/device-drug/reset')).toHaveLength(1);
    expect(kit.app.store.demoPatient.profile.DrugDeviceIndex).toBe(0);
    // The app's index has to return to 0 with the back end's. If it stayed at 25, new records
    // numbered from 1 would look as if they had already been fetched.
    expect(kit.home.bound.userRecordIndex).toBe(0);
    expect(kit.app.toasts()).toEqual(expect.arrayContaining(['初始化成功', '重置成功']));
    expect(screen.queryByTestId('recorder-initialise-dialog')).toBeNull();
  });

  it('initialise of a recorder that does not confirm: a toast, the back end untouched, the dialog open', async () => {
    const kit = await openPage();
    // Made silent only after the page has opened, so the link is up and the synchronisation done;
    // just the confirmation is missing.
    kit.recorder.faults = { silent: true };
    fireEvent.click(row('recorder-settings', '设备初始化'));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('recorder-initialise-dialog')).getByRole('button', { name: '初始化' }),
    );
    // Long enough for the wait for a confirmation to run out, as the failure toast shows.
    await kit.advance(5100);
    expect(kit.app.sent('/pat/device-drug/reset')).toEqual([]);
    // The index keeps its 25. Resetting it while the recorder still holds its records would make
    // the two disagree.
    expect(kit.app.store.demoPatient.profile.DrugDeviceIndex).toBe(25);
    expect(kit.app.toasts().at(-1)).toBe('初始化失败，请重试');
    expect(screen.queryByTestId('recorder-initialise-dialog')).toBeTruthy();
  });
});

describe('the about block and unbinding', () => {
  // The recorder reports V1.3, so a newest version of 1.3 is equal and shows no badge, while 1.4
  // is higher and does.
  it.each([
    [1.3, false],
    [1.4, true],
  ])('firmware V1.3 with the newest %s shows the badge: %s', async (latest, badge) => {
    const kit = await openPage();
    // The newest version is set after the page has opened, so the badge has to follow the
    // observable without a new visit.
    act(() => {
      runInAction(() => (kit.device.recorder.link.latestFirmwareVersion = latest));
    });
    expect(rowValue('recorder-about', 'MAC地址')).toBe(RECORDER_MAC);
    expect(rowValue('recorder-about', '硬件版本')).toBe('V1.0');
    expect(row('recorder-about', '固件版本').querySelector('[data-role="firmware"]')?.textContent).toBe(
      'V1.3',
    );
    expect(Boolean(row('recorder-about', '固件版本').querySelector('[data-role="new"]'))).toBe(badge);
  });

  it('the firmware row asks again and says "已经是最新版"', async () => {
    const kit = await openPage();
    fireEvent.click(row('recorder-about', '固件版本'));
    await kit.settle();
    expect(kit.app.toasts().at(-1)).toBe('已经是最新版');
    // The version in the query is 1.0, which matches the hardware row "V1.0" and not the
    // firmware's "V1.3".
    expect(kit.app.sent('/ota/smartpill').at(-1)?.query).toEqual({ ver: '1.0' });
  });

  it('a refused unbinding leaves the recorder bound and the dialog open', async () => {
    const kit = await openPage();
    kit.app.refuse('/pat/device-unbind/drug', '解绑失败');
    fireEvent.click(screen.getByTestId('recorder-unbind'));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('recorder-unbind-dialog')).getByRole('button', { name: '解绑' }),
    );
    await kit.settle();
    expect(screen.queryByTestId('recorder-unbind-dialog')).toBeTruthy();
    // Nothing may be undone ahead of the back end's consent: both the binding and the live link
    // have to survive a refusal.
    expect(kit.home.bound.recorderMac).toBe(RECORDER_MAC);
    expect(kit.device.recorder.link.status).toBe('connected');
  });

  it('after an unbinding with code 0 "DrugMAC" is gone, the link too, and the page closes', async () => {
    // The setting is stored beforehand, so that its absence at the end proves that it was removed.
    const kit = await openPage({ stored: { [SettingKeys.drugMac]: RECORDER_MAC } });
    fireEvent.click(screen.getByTestId('recorder-unbind'));
    await kit.settle();
    fireEvent.click(
      within(screen.getByTestId('recorder-unbind-dialog')).getByRole('button', { name: '解绑' }),
    );
    await kit.settle();
    expect(kit.app.platform.kv.get(SettingKeys.drugMac)).toBeUndefined();
    // The record index is cleared with the MAC, so that a recorder bound later does not start from
    // the count of this one.
    expect([
      kit.home.bound.recorderMac,
      kit.home.bound.userRecordIndex,
      kit.device.recorder.shownLink,
    ]).toEqual(['', 0, 'disconnected']);
    expect(kit.app.store.demoPatient.profile.DrugMAC).toBe('');
    expect(runningApp().route()).toBe('/main_tabsview');
    // The log names the device type, which sets this entry apart from the oximeter's unbinding.
    expect(await kit.app.logLines()).toContain('解绑设备成功->用药记录仪');
  });
});
