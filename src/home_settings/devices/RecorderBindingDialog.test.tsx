/*
 * Follows a recorder's binding from the pick in the search list to the first synchronisation,
 * against a simulated recorder and back end. pickRecorder brings the app to the point where the
 * LED dialog is open, and each test then takes one way out: bind, be refused, close, or lose the
 * link. The checks compare what the recorder decoded, what the back end was sent and what the app
 * stored, since a binding is complete only when these agree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { LINK_UP_MS, openRecorderKit, RECORDER_MAC, type RecorderKit } from '../../testKit/recorderTestKit';
import { runningApp } from '../../testKit';

const SEARCH = '/search_dervice';

/** A patient without a recorder picks the demo's in the search list, as its recorder row does. */
async function pickRecorder(options: { stored?: Record<string, string> } = {}): Promise<RecorderKit> {
  // Starts unbound on both sides: the kit binds nothing, and the next line empties the demo
  // patient's profile, so the back end knows no recorder and counts records from 0.
  const kit = await openRecorderKit({ bound: false, stored: options.stored });
  Object.assign(kit.app.store.demoPatient.profile, { DrugMAC: '', DrugDeviceIndex: 0 });
  await kit.open(SEARCH, 'mr');
  // The MAC and the name are set in one action before connecting, so observers never see the new
  // MAC together with the old name.
  act(() => {
    runInAction(() => {
      kit.home.bound.recorderMac = RECORDER_MAC;
      kit.device.recorderName = 'TK-PB7-40';
    });
    void kit.device.connectDevice('bind', 'mr', 'null', 's');
  });
  // The dialog waits for the first frame of the link, so the time allowed is the link's own delay
  // plus 500 ms.
  await kit.advance(LINK_UP_MS + 500);
  return kit;
}

/**
 * Gives null when the dialog is gone. tap relies on it being open and fails at once otherwise.
 */
const dialog = () => screen.queryByTestId('recorder-binding-dialog');
const tap = (name: string) => fireEvent.click(within(dialog()!).getByRole('button', { name }));

describe('binding the recorder through "设备LED灯闪烁"', () => {
  it('the first frame of its link brings the dialog; the LED flashes; nothing is synchronised yet', async () => {
    const kit = await pickRecorder();
    expect(dialog()).toBeTruthy();
    expect(within(dialog()!).getByText('设备LED灯闪烁')).toBeTruthy();
    expect(kit.recorder.blinking).toBe(true);
    expect(kit.app.sent('/pat/device-drug/record')).toEqual([]);
    // The index check is held back while the patient has not confirmed. Without that, records of a
    // recorder that may not be theirs could start to move before the binding.
    expect(kit.device.recorder.link.indexCheckSuppressed).toBe(true);
    // Only its own buttons close it.
    act(() => runningApp().back());
    expect(dialog()).toBeTruthy();
  });

  it('a refusal toasts "绑定失败" and the dialog stays; the binding then opens the page with its sheet', async () => {
    const kit = await pickRecorder();
    // The back end refuses until allow is called below, so one test covers both the failed attempt
    // and the retry from the same dialog.
    kit.app.refuse('/pat/device-bind', '设备已被绑定');
    tap('开始绑定');
    await kit.settle();
    expect(kit.app.toasts().at(-1)).toBe('绑定失败');
    expect(dialog()).toBeTruthy();
    expect(runningApp().route()).toBe(SEARCH);

    kit.app.allow('/pat/device-bind');
    tap('开始绑定');
    await kit.settle();
    // The versions come from the connected recorder, which is one reason the binding needs the
    // link to be up first.
    expect(kit.app.sent('/pat/device-bind').at(-1)?.body).toEqual({
      Type: 'drug',
      Mac: RECORDER_MAC,
      Name: 'TK-PB7-40',
      HardwareVer: 'V1.0',
      FirmwareVer: 'V1.3',
    });
    expect(kit.app.platform.kv.get(SettingKeys.drugMac)).toBe(RECORDER_MAC);
    expect(kit.app.store.demoPatient.profile.DrugMAC).toBe(RECORDER_MAC);
    expect(kit.recorder.blinking).toBe(false);
    expect(dialog()).toBeNull();
    // The search page went; the recorder's page came, with "bind", and its plan sheet.
    expect(
      runningApp()
        .stack()
        .filter((e) => e.kind === 'page')
        .map((e) => e.kind === 'page' && e.name),
    ).toEqual(['/main_tabsview', '/mr_device_view']);
    expect(runningApp().routeArgs()).toBe('bind');
    // The plan sheet opens after the page itself, so it needs a further round of settling.
    await kit.settle();
    expect(screen.getByTestId('plan-sheet')).toBeTruthy();
    // With "bind" the plan is not loaded first.
    expect(kit.app.sent('/pat/device-drug/set')).toEqual([]);
    // Going back does not dismiss the sheet: after a binding it is still there.
    act(() => runningApp().back());
    expect(screen.queryByTestId('plan-sheet')).toBeTruthy();
  });

  it('the sheet’s first save sends the alarms and the plan, then downloads every record from 0', async () => {
    const kit = await pickRecorder();
    tap('开始绑定');
    await kit.settle();
    await kit.settle();
    // Holding the answer keeps the first save unfinished, so the second tap really falls into the
    // time when a save is under way.
    const held = kit.app.hold('/pat/device-drug/set');
    fireEvent.click(screen.getByTestId('plan-confirm'));
    // Tapped again while the save is on its way: nothing more, and the page under the sheet stays.
    fireEvent.click(screen.getByTestId('plan-confirm'));
    await kit.settle();
    held.release();
    await kit.advance(100);
    // The same path is also used for reading the plan, so only the POST requests count as saves.
    const saves = kit.app.sent('/pat/device-drug/set').filter((request) => request.method === 'POST');
    expect(saves).toHaveLength(1);
    expect(Object.keys(saves[0].body)).toEqual([
      'DrugName',
      'DrugSpecification',
      'DrugDose',
      'DrugUnit',
      'DrugWay',
      'DrugFrequency',
      'IsNotify',
      'DrugCycle',
      'DrugCycleUnit',
      'DrugTime1',
      'DrugTime2',
      'DrugTime3',
      'DrugTime4',
      'DrugTime5',
      'DrugTime6',
    ]);
    // "每日2次" fills the first two times and sends the others as empty strings.
    expect(saves[0].body).toMatchObject({
      IsNotify: true,
      DrugCycle: 1,
      DrugFrequency: '每日2次',
      DrugTime1: '08:00',
      DrugTime2: '17:00',
      DrugTime3: '',
    });
    // The same plan as the recorder receives it: "08:00" becomes [8, 0], "17:00" becomes [17, 0],
    // and the four unused places stay undefined. Exactly one alarms command shows that the second
    // tap sent nothing here either.
    expect(kit.recorder.decoded.filter((c) => c.kind === 'alarms')).toEqual([
      { kind: 'alarms', pairs: [[8, 0], [17, 0], undefined, undefined, undefined, undefined] },
    ]);
    expect(screen.queryByTestId('plan-sheet')).toBeNull();
    expect(runningApp().route()).toBe('/mr_device_view');
    // Leaves time for the whole download. The request starts from 0 because the patient has no
    // records yet, and all 25 come back, numbered 1 to 25.
    await kit.advance(6000);
    expect(kit.recorder.decoded.find((c) => c.kind === 'requestRecords')).toEqual({
      kind: 'requestRecords',
      from: 0,
    });
    expect(kit.kept()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(kit.home.bound.userRecordIndex).toBe(25);
    expect(screen.getByTestId('recorder-header').querySelector('[data-role="link"]')?.textContent).toBe(
      '数据同步完成',
    );
    expect(kit.app.toasts()).toEqual(expect.arrayContaining(['绑定成功', '保存成功', '设置成功']));
  });

  it('"关闭" stops the LED, lets the recorder go and keeps the recorder bound before', async () => {
    // The stored MAC differs from the picked one on purpose, so the check below can tell a
    // restored recorder from one that was simply left in place.
    const kit = await pickRecorder({ stored: { [SettingKeys.drugMac]: 'AA:BB:CC:DD:EE:77' } });
    tap('关闭');
    await kit.settle();
    expect(dialog()).toBeNull();
    expect(kit.recorder.blinking).toBe(false);
    expect(kit.device.recorder.shownLink).toBe('disconnected');
    expect(kit.home.bound.recorderMac).toBe('AA:BB:CC:DD:EE:77');
    // Both switches must return to their normal state, or the next link of the earlier recorder
    // would not synchronise.
    expect([
      kit.device.recorder.link.indexCheckSuppressed,
      kit.device.recorder.link.recordSyncEnabled,
    ]).toEqual([false, true]);
    expect(kit.app.sent('/pat/device-bind')).toEqual([]);
  });

  it('the link going while the dialog is open takes the dialog with it', async () => {
    const kit = await pickRecorder();
    // The link is dropped from the Bluetooth side, without a tap, so the dialog has to be closed
    // by the app itself.
    act(() => kit.app.platform.ble.dropLink(RECORDER_MAC));
    await kit.settle();
    expect(dialog()).toBeNull();
    expect(kit.app.toasts().at(-1)).toBe('连接失败');
    expect(kit.device.recorder.link.indexCheckSuppressed).toBe(false);
  });
});
