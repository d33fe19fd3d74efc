import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DiscoveredDevice } from '../../platform/ble/BleCentral';
import { manufacturerDataWithMac, type MacPlatform } from '../ble/macAddress';
import { choiceRowOf, modelOfName } from './deviceChoice';
import { ScanStartPacer } from './scanPacing';
import { searchHint, searchLookOf } from './searchFilter';

describe('the search filter', () => {
  it.each([
    // filter, scans for, log lines of, picture, scanning word, not-found word, the "all" layout
    ['all', 'all', 'all', undefined, '设备', '设备', true],
    ['mr', 'mr', 'mr', 'search_mr_image', '用药记录仪', '用药记录仪', false],
    ['oxy', 'oxy', 'all', 'search_oxygen_image', '蓝牙血氧仪', '设备', false],
    ['sm', 'sm', 'sm', 'icon_no_smart', '听诊器', '听诊器', false],
    // Any other argument searches every kind, with the stethoscope's picture.
    ['bogus', 'all', 'all', 'icon_no_smart', '设备', '设备', false],
    [undefined, 'all', 'all', 'icon_no_smart', '设备', '设备', false],
    [{ kind: 'sm' }, 'all', 'all', 'icon_no_smart', '设备', '设备', false],
    ['toString', 'all', 'all', 'icon_no_smart', '设备', '设备', false],
  ])(
    '%j: scans %s, logs as %s, picture %s',
    (filter, scanKind, logWord, picture, scanning, missing, every) => {
      expect(searchLookOf(filter)).toMatchObject({
        scanKind,
        logWord,
        picture,
        scanningWord: scanning,
        notFoundWord: missing,
        everyKind: every,
      });
    },
  );

  it('the start line of the recorder carries its device number; the others the stethoscope’s', () => {
    expect(['mr', 'sm', 'oxy', 'all'].map((f) => searchLookOf(f).startLogKind)).toEqual([1, 0, 0, 0]);
  });

  it.each([
    ['oxy', true, false, '请将蓝牙血氧仪靠近手机哦~'],
    ['oxy', false, false, '请确认设备电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试'],
    ['mr', false, false, '请确认用药记录仪电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试'],
    ['sm', true, true, '请将听诊器靠近手机哦~'],
    ['sm', false, true, ''],
    ['all', true, false, '请将设备靠近手机哦~'],
  ])('hint for %s (scanning %s, found %s)', (filter, scanning, found, hint) => {
    expect(searchHint(searchLookOf(filter), scanning, found)).toBe(hint);
  });
});

const device = (name: string, extra: Partial<DiscoveredDevice> = {}): DiscoveredDevice => ({
  id: 'AA:BB:CC:DD:EE:07',
  name,
  rssi: -61,
  manufacturerData: new Map(),
  serviceUuids: [],
  ...extra,
});

describe('the chooser’s rows', () => {
  it.each<[string, string, string, string | undefined, string, boolean]>([
    // name, label, icon, model a tap acts on, signal, signal icon
    ['TK-HS4-30', '电子听诊器 TK-HS4-30', 'device_tab_status_icon', 'sm', '-61', true],
    ['TK-PB7-40', '用药记录仪 TK-PB7-40', 'main_mr_icon', 'mr', '-61dBm', false],
    ['AOJ-70B', '蓝牙血氧仪 AOJ-70B', 'oxygen_device_logo', 'oxy', '-61dBm', true],
    ['BLT-AOJ-70-01', '蓝牙血氧仪 BLT-AOJ-70-01', 'oxygen_device_logo', 'oxy', '-61dBm', true],
    // A longer stethoscope name: its label prefix, the oximeter's icon, and no tap action.
    ['TK-HS4-30X', '电子听诊器 TK-HS4-30X', 'oxygen_device_logo', undefined, '-61dBm', true],
    ['TK-PB7-41', '用药记录仪 TK-PB7-41', 'oxygen_device_logo', undefined, '-61dBm', true],
    // The oximeter mark wins over the others in the label.
    ['TK-HS4 AOJ-70', '蓝牙血氧仪 TK-HS4 AOJ-70', 'oxygen_device_logo', 'oxy', '-61dBm', true],
    ['Other', 'Other', 'oxygen_device_logo', undefined, '-61dBm', true],
  ])('%s', (name, label, icon, model, signal, signalIcon) => {
    expect(choiceRowOf(device(name), 'android')).toMatchObject({
      label,
      icon,
      model,
      signal,
      showsSignalIcon: signalIcon,
    });
    expect(modelOfName(name)).toBe(model);
  });

  const MAC = 'AA:BB:CC:DD:EE:07';

  it.each<[string, string, MacPlatform, Map<number, Uint8Array>, string, string]>([
    // name, its MAC laid out for the kind, platform → MAC text, address bound
    ['TK-HS4-30', 'sm', 'android', manufacturerDataWithMac(MAC, 'sm'), MAC, MAC],
    ['TK-PB7-40', 'mr', 'android', manufacturerDataWithMac(MAC, 'mr'), MAC, MAC],
    ['AOJ-70B', 'oxy', 'android', manufacturerDataWithMac(MAC, 'oxy'), MAC, MAC],
    // Fewer than 42 bytes: no recorder MAC to show, while Android still binds by the id.
    ['TK-PB7-40', 'short', 'android', new Map([[0xffff, new Uint8Array(38)]]), '', MAC],
    // iOS: the id is opaque, the MAC text is the address; company id 0x0201 then 06..01.
    [
      'TK-HS4-30',
      'ios',
      'ios',
      new Map([[0x0201, Uint8Array.of(6, 5, 4, 3, 2, 1)]]),
      '01:02:03:04:05:06',
      '01:02:03:04:05:06',
    ],
    ['TK-HS4-30', 'ios, 7 bytes', 'ios', new Map([[0x0201, new Uint8Array(7)]]), '', ''],
  ])('%s (%s, %s): MAC %s, bound as %s', (name, _layout, platform, manufacturerData, mac, address) => {
    const id = platform === 'ios' ? 'B9E1-opaque' : MAC;
    const row = choiceRowOf(device(name, { id, manufacturerData }), platform);
    expect(row.mac).toBe(mac);
    expect(row.address).toBe(address);
  });

  it('never throws on what an advertisement holds', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.array(fc.tuple(fc.integer({ min: 0, max: 0xffff }), fc.uint8Array({ maxLength: 64 })), {
          maxLength: 3,
        }),
        fc.oneof(fc.integer(), fc.constant(Number.NaN)),
        fc.constantFrom<MacPlatform>('android', 'ios'),
        (name, entries, rssi, platform) => {
          const row = choiceRowOf(device(name, { manufacturerData: new Map(entries), rssi }), platform);
          expect(row.mac === '' || /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(row.mac)).toBe(true);
        },
      ),
    );
  });
});

describe('scan start pacing', () => {
  it('lets four starts through in any 30 s, then waits for the oldest to leave the window', () => {
    const pacer = new ScanStartPacer();
    const asked = [0, 1000, 2000, 3000, 4000, 31_000, 31_500];
    const ran: number[] = [];
    for (const at of asked) {
      const when = at + pacer.delayAt(at);
      pacer.started(when);
      ran.push(when);
    }
    // The fifth waits for the first to be 30 s old; so do the ones after it, in turn.
    expect(ran).toEqual([0, 1000, 2000, 3000, 30_000, 31_000, 32_000]);
    for (let i = 0; i + 4 < ran.length; i += 1) expect(ran[i + 4] - ran[i]).toBeGreaterThanOrEqual(30_000);
  });

  it('a start asked for later than the window needs no wait', () => {
    const pacer = new ScanStartPacer(2, 10_000);
    pacer.started(0);
    pacer.started(100);
    expect(pacer.delayAt(5000)).toBe(5000);
    expect(pacer.delayAt(10_100)).toBe(0);
  });
});
