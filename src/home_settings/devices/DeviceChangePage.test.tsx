/*
 * Checks the device management page and the switch of a bound device that follows from it, against
 * an app opened by the test kit. The first group opens the page directly and reads its rows, its
 * cards and the value it closes with. The second goes through the device tab, where switchTo picks
 * a row and returns the switch's code, then compares request bodies, stored keys, bound fields and
 * links. The last feeds raw values to the request parser. Links need time to come up, so tests
 * connect and advance the clock before they open the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import { DevicesTabController } from './DevicesTabController';
import { switchRequestOf } from './deviceSwitch';
import {
  openDevicePages,
  OXIMETER,
  RECORDER,
  SECOND_OXIMETER,
  SECOND_RECORDER,
  SECOND_STETHOSCOPE,
  STETHOSCOPE,
  type DevicePagesKit,
} from '../../testKit/devicePagesTestKit';
import { runningApp } from '../../testKit';

const PAGE = '/change_device';
const BIND_PATH = '/pat/device-bind';

/**
 * Replaces the kit's answer for the device list. The route's path carries the /api prefix, while
 * the lookups of sent requests use the path without it.
 */
const listAnswer = (data: unknown): Route => ({
  method: 'GET',
  path: '/api/pat/devices',
  handle: () => ok(data),
});

/**
 * Reads the list in screen order as name, MAC text and whether the enable button is there. The
 * button is queried because its absence is a valid result, but the lookup of rows throws on an
 * empty list, so the failed-load test checks the empty block instead.
 */
const rows = () =>
  within(screen.getByTestId('device-list'))
    .getAllByTestId(/^listed-/)
    .map((row) => [
      row.querySelector('[data-role="name"]')?.textContent,
      row.querySelector('[data-role="mac"]')?.textContent,
      within(row).queryByRole('button', { name: '启用设备' }) !== null,
    ]);
/**
 * Throws when the row hides its button, so a click on a device that cannot be enabled fails the
 * test at once. The index counts from 0 over the whole list, across the kinds.
 */
const enableButton = (index: number) =>
  within(screen.getByTestId(`listed-${index}`)).getByRole('button', { name: '启用设备' });

describe('the device management page', () => {
  // The listed stethoscope address has ":FF" added, 20 characters, and shows as its first 17. The
  // empty oximeter list adds no row, so the recorders follow directly.
  it('lists stethoscopes, then oximeters, then recorders from /pat/devices on ready, MACs cut at 17', async () => {
    const kit = await openDevicePages({
      overrides: [
        listAnswer({
          inStethoscopeDevices: [{ Name: 'TK-HS4-30', MAC: `${STETHOSCOPE}:FF` }],
          oximeterDevices: [],
          drugDevices: [
            { Name: 'TK-PB7-40', MAC: RECORDER },
            { Name: 'TK-PB7-40', MAC: SECOND_RECORDER },
          ],
        }),
      ],
    });
    await kit.open(PAGE);
    expect(kit.app.sent('/pat/devices').map((sent) => sent.method)).toEqual(['GET']);
    expect(rows()).toEqual([
      ['TK-HS4-30', `MAC：${STETHOSCOPE}`, true],
      ['TK-PB7-40', `MAC：${RECORDER}`, true],
      ['TK-PB7-40', `MAC：${SECOND_RECORDER}`, true],
    ]);
  });

  // The row loses its button only if its MAC is the bound one and the link is up, so the
  // stethoscope is connected and given 2 seconds first. The recorder is bound too, but its idle
  // link leaves the button in place.
  it('hides "启用设备" on the device in use and up; a bound but disconnected recorder keeps it', async () => {
    const kit = await openDevicePages();
    act(() => kit.device.stethoscope.link.connect(STETHOSCOPE));
    await kit.advance(2000);
    await kit.open(PAGE);
    // These four rows are the kit's default list; later tests without an override rely on their
    // indexes 0 to 3.
    expect(rows()).toEqual([
      ['TK-HS4-30', `MAC：${STETHOSCOPE}`, false],
      ['TK-HS4-30', `MAC：${SECOND_STETHOSCOPE}`, true],
      ['AOJ-70B', `MAC：${OXIMETER}`, true],
      ['TK-PB7-40', `MAC：${RECORDER}`, true],
    ]);
    // The current devices above the list, each with its tag.
    expect(within(screen.getByTestId('current-smart')).getByText('当前设备')).toBeTruthy();
    // The card shows the controller's fixed model text, whereas the row of the same oximeter shows
    // the listed name AOJ-70B.
    expect(within(screen.getByTestId('current-oxy')).getByText('AOJ-70A/B')).toBeTruthy();
    expect(within(screen.getByTestId('current-mr')).getByText('TK-PB7-40')).toBeTruthy();
  });

  // On failure the controller returns before it assigns the lists, so they stay empty as at the
  // start. The current cards are built from the bound addresses and not from the answer, which is
  // why they still show.
  it('a failed load logs "getPatientGroupErr: " and shows the empty block under the current devices', async () => {
    const kit = await openDevicePages({ failing: ['/pat/devices'] });
    await kit.open(PAGE);
    expect(screen.getByTestId('device-list-empty').textContent).toBe('您还未绑定设备哦~');
    expect(screen.getByTestId('current-smart')).toBeTruthy();
    expect(await kit.app.logLines()).toContain('getPatientGroupErr: ');
  });

  // A card needs an address of exactly 17 characters, so the empty one gives no stethoscope card
  // and the page shows its placeholder.
  it('with no stethoscope bound shows "当前无设备"', async () => {
    const kit = await openDevicePages();
    act(() => void runInAction(() => (kit.home.bound.stethoscopeMac = '')));
    await kit.open(PAGE);
    expect(screen.getByTestId('current-none').textContent).toBe('当前无设备');
  });

  // The bound oximeter is set to the second one beforehand, so that picking the first in row 2
  // would show up as a changed field if the page stored its choice.
  it.each([
    [1, { type: 'smart', mac: SECOND_STETHOSCOPE }],
    [2, { type: 'oxy', mac: OXIMETER }],
    [3, { type: 'mr', mac: RECORDER }],
  ])('"启用设备" on row %d closes the page with %o and stores nothing', async (index, request) => {
    const kit = await openDevicePages();
    act(() => void runInAction(() => (kit.home.bound.oximeterMac = SECOND_OXIMETER)));
    const { closed } = await kit.open(PAGE);
    fireEvent.click(enableButton(index));
    expect(await closed).toEqual(request);
    expect([kit.home.bound.stethoscopeMac, kit.home.bound.oximeterMac]).toEqual([
      STETHOSCOPE,
      SECOND_OXIMETER,
    ]);
    expect(await kit.app.logLines()).toContain('【切换设备】点击连接设备');
  });

  // The controller refuses while a stethoscope, oximeter or recorder session is connecting.
  // Forcing the recorder's shown state gives the toast and leaves the route alone; clearing it
  // lets the same button through.
  it('"添加新设备" opens the search for every kind; while a link is being set up it says to wait', async () => {
    const kit = await openDevicePages();
    await kit.open(PAGE);
    act(() => void runInAction(() => (kit.device.recorder.link.shownState = 'connecting')));
    fireEvent.click(screen.getByRole('button', { name: '添加新设备' }));
    await kit.settle();
    expect([runningApp().route(), kit.app.shownToast()]).toEqual([PAGE, '蓝牙连接中，请稍等']);
    act(() => void runInAction(() => (kit.device.recorder.link.shownState = undefined)));
    fireEvent.click(screen.getByRole('button', { name: '添加新设备' }));
    await kit.settle();
    expect([runningApp().route(), runningApp().routeArgs()]).toEqual(['/search_dervice', 'all']);
  });
});

/** The device tab's "设备管理", the page, and the switch to what the patient chose there. */
async function switchTo(kit: DevicePagesKit, index: number): Promise<0 | -1 | undefined> {
  const tab = new DevicesTabController(kit.app.services, kit.device, kit.home);
  let switched: Promise<0 | -1 | undefined> = Promise.resolve(undefined);
  // The promise is kept and not awaited here: it settles only after the page closes, which takes
  // the click below, so awaiting it inside act would never end.
  await act(async () => {
    switched = tab.openDeviceManagement();
    await kit.app.settle();
  });
  await kit.settle();
  fireEvent.click(enableButton(index));
  // Leaves time for the binding request and the change of link, so callers can check the links as
  // soon as this returns.
  await kit.advance(6000);
  return switched;
}

/**
 * Lists every connected stethoscope of the kit, so an expected list of one proves both that the
 * new one is linked and that the old one was dropped.
 */
const linkedStethoscopes = (kit: DevicePagesKit) =>
  Object.values(kit.stethoscopes)
    .filter((each) => each.connected)
    .map((each) => each.id);

describe('the switch of a bound device', () => {
  it('stethoscope: its body; on code 0 the key and field, "绑定成功", the old one dropped, the new one linked', async () => {
    const kit = await openDevicePages();
    act(() => kit.device.stethoscope.link.connect(STETHOSCOPE));
    await kit.advance(2000);
    expect(await switchTo(kit, 1)).toBe(0);
    expect(kit.app.sent(BIND_PATH).map((sent) => sent.body)).toEqual([
      { Type: 'inStethoscope', MAC: SECOND_STETHOSCOPE, Name: 'TK-HS4-30' },
    ]);
    expect(kit.app.platform.kv.get(SettingKeys.macAddress)).toBe(SECOND_STETHOSCOPE);
    expect(kit.home.bound.stethoscopeMac).toBe(SECOND_STETHOSCOPE);
    expect(kit.app.toasts()).toContain('绑定成功');
    expect(linkedStethoscopes(kit)).toEqual([SECOND_STETHOSCOPE]);
    expect(kit.device.stethoscope.link.status).toBe('connected');
    expect(kit.app.patient!.profile.InStethoscopeMAC).toBe(SECOND_STETHOSCOPE);
  });

  // With no stethoscopes listed, the oximeters take rows 0 and 1, so index 1 is the second
  // oximeter.
  it('oximeter: its body; the old one is dropped by its own address, the new one kept and linked', async () => {
    const kit = await openDevicePages({
      overrides: [
        listAnswer({
          inStethoscopeDevices: [],
          oximeterDevices: [
            { Name: 'AOJ-70B', MAC: OXIMETER },
            { Name: 'AOJ-70B', MAC: SECOND_OXIMETER },
          ],
          drugDevices: [],
        }),
      ],
    });
    act(() => kit.device.oximeter.link.connect(OXIMETER));
    await kit.advance(1000);
    // Without this check, the disconnected state expected at the end could simply mean that the
    // first oximeter was never linked.
    expect(kit.oximeters[OXIMETER].connected).toBe(true);
    expect(await switchTo(kit, 1)).toBe(0);
    expect(kit.app.sent(BIND_PATH).map((sent) => sent.body)).toEqual([
      { Type: 'inBreathe', MAC: SECOND_OXIMETER, Name: 'oxy' },
    ]);
    expect(kit.app.platform.kv.get(SettingKeys.oxygenMac)).toBe(SECOND_OXIMETER);
    expect(kit.home.bound.oximeterMac).toBe(SECOND_OXIMETER);
    expect(kit.app.toasts()).toContain('绑定成功');
    expect([kit.oximeters[OXIMETER].connected, kit.oximeters[SECOND_OXIMETER].connected]).toEqual([
      false,
      true,
    ]);
  });

  // The kind comes from the list a device arrives in, so the changed name must not turn the second
  // switch into one of another kind.
  it('oximeter: listed again under the name "oxy" it was bound with, its row still switches the oximeter', async () => {
    const kit = await openDevicePages();
    expect(await switchTo(kit, 2)).toBe(0);
    // The bound oximeter's row hides its button unless the link is disconnected, so without this
    // step the second switch would find nothing to click.
    await act(() => kit.device.oximeter.link.disconnect());
    expect(await switchTo(kit, 2)).toBe(0);
    expect(kit.app.sent(BIND_PATH).map((sent) => sent.body)).toEqual([
      { Type: 'inBreathe', MAC: OXIMETER, Name: 'oxy' },
      { Type: 'inBreathe', MAC: OXIMETER, Name: 'oxy' },
    ]);
    expect([kit.home.bound.stethoscopeMac, kit.home.bound.oximeterMac]).toEqual([STETHOSCOPE, OXIMETER]);
  });

  it('a relisted "oxy" row shows the oximeter picture', async () => {
    const kit = await openDevicePages();
    expect(await switchTo(kit, 2)).toBe(0);
    await kit.open(PAGE);
    const row = screen.getByTestId('listed-2');
    expect(row.querySelector('[data-role="name"]')?.textContent).toBe('oxy');
    expect(row.querySelector('img')?.getAttribute('src')).toContain('oxygen_device_logo');
  });

  // This body differs from the other two: the address key is spelled Mac, and the hardware and
  // firmware versions go along.
  it('recorder: its body with the versions read; the key and field written, the old one dropped', async () => {
    const kit = await openDevicePages({
      overrides: [
        listAnswer({
          inStethoscopeDevices: [],
          oximeterDevices: [],
          drugDevices: [
            { Name: 'TK-PB7-40', MAC: RECORDER },
            { Name: 'TK-PB7-40', MAC: SECOND_RECORDER },
          ],
        }),
      ],
    });
    act(() => kit.device.recorder.link.connect(RECORDER));
    await kit.advance(3000);
    // Taken before the switch, while the first recorder is linked, since the link belongs to the
    // second one afterwards.
    const { hardwareVersion, softwareVersion } = kit.device.recorder.link;
    expect(hardwareVersion).not.toBe('');
    expect(await switchTo(kit, 1)).toBe(0);
    expect(kit.app.sent(BIND_PATH).map((sent) => sent.body)).toEqual([
      {
        Type: 'drug',
        Mac: SECOND_RECORDER,
        Name: 'TK-PB7-40',
        HardwareVer: hardwareVersion,
        FirmwareVer: softwareVersion,
      },
    ]);
    expect(kit.app.platform.kv.get(SettingKeys.drugMac)).toBe(SECOND_RECORDER);
    expect(kit.home.bound.recorderMac).toBe(SECOND_RECORDER);
    expect(kit.app.toasts()).toContain('绑定成功');
    expect(kit.recorders[RECORDER].connected).toBe(false);
    expect(kit.device.recorder.link.deviceId).toBe(SECOND_RECORDER);
  });

  // The second column only fills the test's title; the callback takes the row index alone.
  it.each([
    [1, 'smart'],
    [2, 'oxy'],
    [3, 'mr'],
  ])(
    'refused (row %d, %s): errMsg shows, nothing is stored, nothing connects, the old device stays',
    async (index) => {
      const kit = await openDevicePages({ refusing: { [BIND_PATH]: '设备已被其他账号绑定' } });
      act(() => kit.device.stethoscope.link.connect(STETHOSCOPE));
      await kit.advance(2000);
      // The oximeter and recorder rows are of the devices in use; another one is in use on the phone.
      act(() =>
        runInAction(() => {
          // Rows 2 and 3 offer the first oximeter and recorder, so with the second ones in use a
          // refused switch that still wrote its choice would change these fields.
          kit.home.bound.oximeterMac = SECOND_OXIMETER;
          kit.home.bound.recorderMac = SECOND_RECORDER;
        }),
      );
      const keys = [SettingKeys.macAddress, SettingKeys.oxygenMac, SettingKeys.drugMac];
      // A function, because the keys are read twice: once for the snapshot before the switch and
      // once after the refusal.
      const storedKeys = () => keys.map((key) => kit.app.platform.kv.get(key));
      const stored = storedKeys();
      expect(await switchTo(kit, index)).toBe(-1);
      expect(kit.app.toasts()).toContain('设备已被其他账号绑定');
      expect(kit.app.toasts()).not.toContain('绑定成功');
      expect(storedKeys()).toEqual(stored);
      expect([kit.home.bound.stethoscopeMac, kit.home.bound.oximeterMac, kit.home.bound.recorderMac]).toEqual(
        [STETHOSCOPE, SECOND_OXIMETER, SECOND_RECORDER],
      );
      expect(linkedStethoscopes(kit)).toEqual([STETHOSCOPE]);
      expect([kit.device.oximeter.link.status, kit.device.recorder.link.status]).toEqual(['idle', 'idle']);
    },
  );

  it('leaving the page without a choice changes nothing', async () => {
    const kit = await openDevicePages();
    const tab = new DevicesTabController(kit.app.services, kit.device, kit.home);
    // Starts at -1 so that the undefined expected below has to come from the tab's own promise and
    // not from the initial value.
    let switched: Promise<0 | -1 | undefined> = Promise.resolve(-1);
    await act(async () => {
      switched = tab.openDeviceManagement();
      await kit.app.settle();
    });
    act(() => runningApp().services.navigator.goBack());
    expect(await switched).toBeUndefined();
    expect(kit.app.sent(BIND_PATH)).toEqual([]);
    expect(kit.home.bound.stethoscopeMac).toBe(STETHOSCOPE);
  });
});

describe('what the page hands the switch', () => {
  // Leaving without a choice, a bare true, an unknown type, an empty address and a numeric address
  // all give undefined; only a known type with a non-empty string address comes through.
  it.each([
    [undefined, undefined],
    [true, undefined],
    [{ type: 'watch', mac: STETHOSCOPE }, undefined],
    [{ type: 'smart', mac: '' }, undefined],
    [{ type: 'oxy', mac: 7 }, undefined],
    [
      { type: 'mr', mac: RECORDER },
      { type: 'mr', mac: RECORDER },
    ],
  ])('%o is %o', (result, request) => {
    expect(switchRequestOf(result)).toEqual(request);
  });
});
