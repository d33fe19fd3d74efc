/*
 * Checks BleScanner's listing scans, targeted scans, error handling and restart spacing against
 * in-memory centrals, with no radio and no real waiting for the spacing. Tests built on `setUp`
 * drive a `PushCentral`: they start a scan, push advertisements or errors synchronously into the
 * callbacks the scanner registered, then read `scanner.state`, the recorded logs and the dialogs.
 * Several keep a callback from before a stop or restart and call it afterwards, to show that
 * reports of an old scan are dropped. The spacing tests use a `SimulatedCentral` on a
 * `ManualClock`, where time moves only through `advance` and pending promises must be flushed
 * around it.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BleError, type DiscoveredDevice } from '../../platform/ble/BleCentral';
import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import { ManualClock } from '../../platform/timerClock';
import { ANDROID_SCAN_RESTART_DEBOUNCE_MS, BleScanner, type ScannerState } from './BleScanner';
import { recordingDeviceLogs } from './deviceLogs';
import type { DeviceKind, ScanKind } from './linkProfile';
import { manufacturerDataWithMac, type MacPlatform } from './macAddress';
import { scanErrorDialogTexts } from './texts';

/** A central whose advertisements the test pushes itself, whatever their shape. */
class PushCentral extends SimulatedCentral {
  /**
   * The callbacks of the latest scan, kept public so that a test can take a reference and call it
   * after that scan has ended.
   */
  onDevice: ((device: DiscoveredDevice) => void) | undefined;
  onError: ((error: BleError) => void) | undefined;
  /**
   * Counts calls of the stop functions that `scan` returned, across all scans of this central.
   */
  stops = 0;

  /**
   * Replaces the simulated scan completely and never calls `super`, so its delays, faults and
   * Bluetooth status play no part; the options are ignored too.
   */
  override async scan(
    _options: unknown,
    onDevice: (device: DiscoveredDevice) => void,
    onError?: (error: BleError) => void,
  ): Promise<() => Promise<void>> {
    this.onDevice = onDevice;
    this.onError = onError;
    return async () => {
      this.stops += 1;
      // Clears the callback only if it is still this scan's own, so a late stop of an older scan
      // cannot cut off a newer one.
      if (this.onDevice === onDevice) this.onDevice = undefined;
    };
  }

  /**
   * Delivers synchronously, so an exception in the scanner's callback surfaces in the test, and
   * without an open scan the report goes nowhere.
   */
  advertise(device: DiscoveredDevice): void {
    this.onDevice?.(device);
  }
}

/**
 * The default manufacturer data matters: the scanner drops reports that have none. Passing
 * `undefined` selects the default, which lets a test set only `rssi`; passing an empty `Map` gives
 * a report the scanner ignores.
 */
const ad = (
  id: string,
  name: string,
  manufacturerData: Map<number, Uint8Array> = new Map([[0xffff, Uint8Array.of(1, 2, 3)]]),
  rssi = -60,
): DiscoveredDevice => ({ id, name, rssi, manufacturerData, serviceUuids: [] });

/**
 * Sets no `restartDebounceMs`, so it falls back to 0 and a second start in the same test reaches
 * the central without waiting on a clock.
 */
function setUp(platform: MacPlatform = 'android') {
  const central = new PushCentral();
  const logs = recordingDeviceLogs();
  const dialogs: unknown[] = [];
  const scanner = new BleScanner({
    central,
    platform,
    logs,
    onScanError: (texts) => dialogs.push(texts),
  });
  const states: ScannerState[] = [];
  // `onState` does not replay the current state, so `states` begins with the first change after
  // this line.
  scanner.onState((state) => states.push(state));
  const listed = () => scanner.state.discoveredDevices.map((device) => `${device.id} ${device.name}`);
  return { central, logs, dialogs, scanner, states, listed };
}

describe('BleScanner listing scan', () => {
  const sightings = [
    ad('S1', 'TK-HS4-30'),
    ad('R1', 'TK-PB7-40'),
    ad('O1', 'BLT-AOJ-70-01'),
    ad('O2', 'AOJ-70'),
    ad('X1', 'TK-HS4-30-PRO'), // starts with the stethoscope's name but is another model
    ad('X2', 'Mi Band'),
    ad('R2', 'TK-PB7-40', new Map()), // a recorder without manufacturer data
  ];

  // The expected lists follow the order of first sighting, because the scanner appends new ids at
  // the end.
  it.each<[ScanKind, string[]]>([
    ['all', ['S1 TK-HS4-30', 'R1 TK-PB7-40', 'O1 BLT-AOJ-70-01', 'O2 AOJ-70']],
    ['sm', ['S1 TK-HS4-30']],
    ['mr', ['R1 TK-PB7-40']],
    ['oxy', ['O1 BLT-AOJ-70-01', 'O2 AOJ-70']],
  ])('for kind %s lists %j', async (kind, expected) => {
    const { central, scanner, listed } = setUp();
    await scanner.startScan({ kind });
    for (const sighting of sightings) central.advertise(sighting);
    expect(listed()).toEqual(expected);
    expect(scanner.state.scanInProgress).toBe(true);
  });

  it('lists a device once, its latest report replacing the one before in place', async () => {
    const { central, scanner } = setUp();
    await scanner.startScan({ kind: 'all' });
    central.advertise(ad('S1', 'TK-HS4-30', undefined, -80));
    central.advertise(ad('R1', 'TK-PB7-40'));
    // S1 holds index 0 and R1 index 1 by now. This report overwrites index 0, so S1 stays first
    // and its rssi goes from -80 to -40.
    central.advertise(ad('S1', 'TK-HS4-30', undefined, -40));
    // A later report without manufacturer data does not replace the stored one.
    central.advertise(ad('S1', 'TK-HS4-30', new Map(), -30));
    expect(scanner.state.discoveredDevices.map((d) => [d.id, d.rssi])).toEqual([
      ['S1', -40],
      ['R1', -60],
    ]);
  });

  it('never lists a recorder without manufacturer data, however often it is seen', async () => {
    const { central, scanner } = setUp();
    await scanner.startScan({ kind: 'mr' });
    for (let i = 0; i < 5; i += 1) central.advertise(ad('R2', 'TK-PB7-40', new Map()));
    expect(scanner.state.discoveredDevices).toEqual([]);
  });

  it('runs one scan at a time: a new start stops the old one, empties the list and ignores its reports', async () => {
    const { central, scanner, states } = setUp();
    await scanner.startScan({ kind: 'all' });
    // Taken before the restart, because stopping the first scan clears the field and the second
    // scan fills it with its own callback.
    const oldReport = central.onDevice!;
    central.advertise(ad('S1', 'TK-HS4-30'));
    await scanner.startScan({ kind: 'oxy' });
    expect(central.stops).toBe(1);
    // The old callback still carries kind 'all', which would accept this name, so it is the
    // outdated scan number that keeps S2 off the list.
    oldReport(ad('S2', 'TK-HS4-30'));
    expect(scanner.state.discoveredDevices).toEqual([]);
    await scanner.stopScan();
    expect(scanner.state.scanInProgress).toBe(false);
    expect(states.at(-1)?.scanInProgress).toBe(false);
  });

  it('stops a scan whose start was still under way when it was stopped', async () => {
    const central = new PushCentral();
    let release: (() => void) | undefined;
    const started = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced below; looking it up inside the replacement would make
    // it call itself.
    const scan = central.scan.bind(central);
    let asked = false;
    central.scan = async (options, onDevice, onError) => {
      asked = true;
      await started;
      return scan(options, onDevice, onError);
    };
    const scanner = new BleScanner({
      central,
      platform: 'android',
      logs: recordingDeviceLogs(),
      onScanError: () => {},
    });
    const starting = scanner.startScan({ kind: 'all' });
    // `startScan` awaits other steps before it asks the central. Stopping earlier would end the
    // start before the central was involved, and the case tested here would not arise.
    await vi.waitFor(() => expect(asked).toBe(true));
    await scanner.stopScan();
    release?.();
    await starting;
    // `stopScan` had no stop function to call yet. `startScan` received it after the release, saw
    // that its number was outdated and called it itself.
    expect(central.stops).toBe(1);
    central.advertise(ad('S1', 'TK-HS4-30'));
    expect(scanner.state).toEqual({ discoveredDevices: [], scanInProgress: false });
  });

  it('never throws on random advertisements and never lists an id twice', async () => {
    const { central, scanner } = setUp();
    await scanner.startScan({ kind: 'all' });
    // Includes `undefined` behind a cast, since a name from outside may break its declared type;
    // the scanner checks for a string before matching.
    const names = fc.oneof(
      fc.constantFrom('TK-HS4-30', 'TK-PB7-40', 'AOJ-70', 'xAOJ-70x', ''),
      fc.string(),
      fc.constant(undefined as unknown as string),
    );
    // One scanner serves all runs, so the list carries over from run to run. With just four
    // possible ids, repeated sightings are frequent and uniqueness is tested across runs as well.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            id: fc.constantFrom('A', 'B', 'C', 'D'),
            name: names,
            rssi: fc.integer({ min: -127, max: 20 }),
            manufacturerData: fc
              .array(fc.tuple(fc.integer(), fc.uint8Array({ maxLength: 50 })), { maxLength: 3 })
              .map((entries) => new Map(entries)),
            serviceUuids: fc.constant<string[]>([]),
            rawAdvertisement: fc.option(fc.uint8Array({ maxLength: 62 }), { nil: undefined }),
          }),
        ),
        (devices) => {
          for (const device of devices) central.advertise(device);
          const ids = scanner.state.discoveredDevices.map((device) => device.id);
          expect(new Set(ids).size).toBe(ids.length);
        },
      ),
    );
  });
});

describe('BleScanner targeted scan', () => {
  const stethoscope = (id: string, mac: string) => ad(id, 'TK-HS4-30', manufacturerDataWithMac(mac, 'sm'));

  it('hands over the bound device once, then stops; others and lists stay untouched', async () => {
    const { central, scanner, logs } = setUp();
    const onMatch = vi.fn();
    await scanner.startScan({ wantedMac: 'AA:BB:CC:DD:EE:01', deviceKind: 'sm', onMatch });
    // The match stops the scan and clears the central's field at once, so the repeated S1 report
    // below needs this saved reference to reach the scanner.
    const listeners = central.onDevice!;
    listeners(stethoscope('S9', 'AA:BB:CC:DD:EE:09'));
    expect(onMatch).not.toHaveBeenCalled();
    listeners(stethoscope('S1', 'AA:BB:CC:DD:EE:01'));
    listeners(stethoscope('S1', 'AA:BB:CC:DD:EE:01'));
    // The callback starts the stop without awaiting it, and the closing state is published after
    // the stack's stop has resolved, hence the wait.
    await vi.waitFor(() => expect(scanner.state.scanInProgress).toBe(false));
    expect(onMatch).toHaveBeenCalledTimes(1);
    expect(onMatch.mock.calls[0][0]).toMatchObject({
      mac: 'AA:BB:CC:DD:EE:01',
      kind: 'sm',
      device: { id: 'S1' },
    });
    expect(scanner.state.discoveredDevices).toEqual([]);
    expect(logs.lines).toContainEqual(['console', 'Stop ble discovery']);
  });

  // The columns are title, device kind, wanted MAC, advertisement and whether a match is expected.
  // MACs are compared as exact text, so the lower-case row fails against the upper-case text read
  // from the advertisement. A report that yields no MAC is turned away before the comparison, so
  // it cannot equal an empty wanted one.
  it.each<[string, DeviceKind, string, DiscoveredDevice, boolean]>([
    ['a wanted MAC in lower case', 'sm', 'aa:bb:cc:dd:ee:01', stethoscope('S1', 'AA:BB:CC:DD:EE:01'), false],
    [
      'an oximeter by its own positions',
      'oxy',
      'AA:BB:CC:DD:EE:02',
      ad('O1', 'AOJ-70B', manufacturerDataWithMac('AA:BB:CC:DD:EE:02', 'oxy')),
      true,
    ],
    [
      'a recorder',
      'mr',
      'AA:BB:CC:DD:EE:03',
      ad('R1', 'TK-PB7-40', manufacturerDataWithMac('AA:BB:CC:DD:EE:03', 'mr')),
      true,
    ],
    [
      'a recorder whose data is too short',
      'mr',
      'AA:BB:CC:DD:EE:03',
      ad('R1', 'TK-PB7-40', manufacturerDataWithMac('AA:BB:CC:DD:EE:03', 'sm')),
      false,
    ],
    ['an empty wanted MAC against data that gives none', 'sm', '', ad('S1', 'TK-HS4-30'), false],
  ])('matches %s: %s', async (_, deviceKind, wantedMac, device, matches) => {
    const { central, scanner, logs } = setUp();
    const onMatch = vi.fn();
    await scanner.startScan({ wantedMac, deviceKind, onMatch });
    central.advertise(device);
    // No wait is needed, because `onMatch` runs inside `advertise`.
    expect(onMatch).toHaveBeenCalledTimes(matches ? 1 : 0);
    if (matches && deviceKind !== 'sm') expect(logs.lines).toContainEqual(['console', `scan${wantedMac}`]);
  });

  it('on iOS never matches a stethoscope whose data holds 9 bytes', async () => {
    const { central, scanner } = setUp('ios');
    const onMatch = vi.fn();
    await scanner.startScan({ wantedMac: '06:05:04:03:02:01', deviceKind: 'sm', onMatch });
    // The two-byte key and seven payload bytes make the nine of the title. The next report has six
    // payload bytes, 1 to 6, which read backwards spell the wanted MAC; it can still match because
    // the first report left the scan open.
    central.advertise(ad('UUID-1', 'TK-HS4-30', new Map([[0x0201, Uint8Array.of(3, 4, 5, 6, 7, 8, 9)]])));
    expect(onMatch).not.toHaveBeenCalled();
    central.advertise(ad('UUID-1', 'TK-HS4-30', new Map([[0x0201, Uint8Array.of(1, 2, 3, 4, 5, 6)]])));
    expect(onMatch).toHaveBeenCalledTimes(1);
  });
});

describe('BleScanner scan errors', () => {
  it('shows the dialog for "code 6" and logs every error; the scan stays open', async () => {
    const { central, scanner, logs, dialogs } = setUp();
    await scanner.startScan({ kind: 'all' });
    central.onError?.(new BleError('refused', 'Scan failed with code 6'));
    central.onError?.(new BleError('refused', 'Scan failed with code 2'));
    expect(dialogs).toEqual([scanErrorDialogTexts]);
    expect(scanErrorDialogTexts).toEqual({
      title: '提示',
      message: '搜索设备异常，请重新打开手机蓝牙后，重新搜索设备。',
      confirm: '确定',
    });
    // Console lines are filtered out because starting a scan also logs there, through the halt
    // that precedes it.
    expect(logs.lines.filter(([sink]) => sink === 'ble' || sink === 'error')).toEqual([
      ['ble', 'Device scan fails with error: Scan failed with code 6'],
      ['error', '搜索蓝牙设备异常Scan failed with code 6', 0],
      ['ble', 'Device scan fails with error: Scan failed with code 2'],
      ['error', '搜索蓝牙设备异常Scan failed with code 2', 0],
    ]);
    // An error reported by a running scan leaves the state alone; a start that the central rejects
    // is what sets `scanInProgress` to false.
    expect(scanner.state.scanInProgress).toBe(true);
  });

  it("reaches the dialog from the simulated central's fault, and reports a scan refused for Bluetooth off", async () => {
    const clock = new ManualClock();
    const central = new SimulatedCentral({ clock, scanDelayMs: 100 });
    const logs = recordingDeviceLogs();
    const dialogs: unknown[] = [];
    const scanner = new BleScanner({
      central,
      platform: 'android',
      logs,
      onScanError: (t) => dialogs.push(t),
    });
    central.setScanError();
    await scanner.startScan({ kind: 'all' });
    // The fault arrives through the scan's error callback after the 100 ms delay, not as a
    // rejected start.
    clock.advance(100);
    expect(dialogs).toHaveLength(1);

    central.setStatus('poweredOff');
    // This start is rejected by the central, so the scanner publishes the scan as ended and logs
    // the error. The text has no "code 6", which is why the dialog count stays at 1.
    await scanner.startScan({ kind: 'all' });
    expect(scanner.state.scanInProgress).toBe(false);
    expect(logs.lines.at(-1)).toEqual(['error', '搜索蓝牙设备异常bluetooth poweredOff', 0]);
    expect(dialogs).toHaveLength(1);
  });

  it('ignores errors of a scan that was stopped', async () => {
    const { central, scanner, dialogs } = setUp();
    await scanner.startScan({ kind: 'all' });
    const report = central.onError!;
    await scanner.stopScan();
    // The text would open the dialog for a current scan; the stop has moved the scan number on, so
    // the callback ignores it.
    report(new BleError('refused', 'code 6'));
    expect(dialogs).toEqual([]);
  });
});

describe('BleScanner restart spacing', () => {
  /** A scanner whose stack starts are counted, spaced 6 s apart as on Android. */
  function spaced() {
    const clock = new ManualClock(0);
    const central = new SimulatedCentral({ clock, scanDelayMs: 0 });
    // The spy still calls the simulated scan and counts the starts that really reach the stack, as
    // opposed to calls of `startScan`.
    const scan = vi.spyOn(central, 'scan');
    const scanner = new BleScanner({
      central,
      platform: 'android',
      logs: recordingDeviceLogs(),
      onScanError: () => {},
      clock,
      restartDebounceMs: ANDROID_SCAN_RESTART_DEBOUNCE_MS,
    });
    // Lets promise continuations run without moving the clock. A start passes through several
    // awaits before it reaches the central, and a fired timer merely resolves a promise; ten turns
    // is a generous margin, not an exact count.
    const flush = async (): Promise<void> => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    };
    return { clock, scan, scanner, flush };
  }

  it('a restart within 6 s waits out the rest; of several waiting restarts only the newest runs', async () => {
    const { clock, scan, scanner, flush } = spaced();
    await scanner.startScan({ kind: 'all' });
    clock.advance(2_000);
    const second = scanner.startScan({ kind: 'sm' });
    // Raises the scan number before the second start has resumed from its halt, so the second
    // returns without ever waiting for the clock.
    const third = scanner.startScan({ kind: 'mr' });
    await flush();
    expect(scan).toHaveBeenCalledTimes(1);
    // The search screen shows a search under way meanwhile.
    expect(scanner.state.scanInProgress).toBe(true);
    // The first start was at 0 and the restart was asked for at 2,000, so it waits 0 + 6,000 -
    // 2,000 = 4,000 ms. At 3,999 it must still be held; one more millisecond releases it.
    clock.advance(3_999);
    await flush();
    expect(scan).toHaveBeenCalledTimes(1);
    clock.advance(1);
    // The second call resolves too, although it never reached the stack: a replaced start returns
    // its own outdated number instead of failing.
    await Promise.all([second, third]);
    expect(scan).toHaveBeenCalledTimes(2);
    expect(scanner.scanId).toBe(await third);
  });

  it('keeps any 30 s to at most five starts, however fast "重新搜索" is tapped', async () => {
    const { clock, scan, scanner, flush } = spaced();
    const startTimes: number[] = [];
    // Records the clock at each stack start and returns a stop that does nothing.
    scan.mockImplementation(async () => {
      startTimes.push(clock.now());
      return async () => {};
    });
    // Sixty taps 500 ms apart cover 30 s. Each tap replaces the waiting one but aims at the same
    // moment, last start plus 6,000, so constant tapping does not postpone the start: the stack
    // starts at 0, 6,000, 12,000 and so on.
    for (let tap = 0; tap < 60; tap += 1) {
      // Not awaited, because a held start resolves only after the clock moves, and this loop is
      // what moves it.
      void scanner.startScan({ kind: 'all' });
      await flush();
      clock.advance(500);
      await flush();
    }
    for (const [i, at] of startTimes.entries()) {
      // The window excludes its end: starts at 0, 6,000, 12,000, 18,000 and 24,000 make five, and
      // one at 30,000 falls into the next window.
      expect(startTimes.filter((other) => other >= at && other < at + 30_000).length).toBeLessThanOrEqual(5);
      if (i > 0) expect(at - startTimes[i - 1]).toBeGreaterThanOrEqual(ANDROID_SCAN_RESTART_DEBOUNCE_MS);
    }
    // Without a lower bound, a scanner that never started at all would pass the checks above.
    expect(startTimes.length).toBeGreaterThanOrEqual(4);
  });

  it('a stop while a restart waits cancels it', async () => {
    const { clock, scan, scanner, flush } = spaced();
    await scanner.startScan({ kind: 'all' });
    const restart = scanner.startScan({ kind: 'all' });
    await flush();
    await scanner.stopScan();
    // The stop does not cancel the timer. It has to fire so that the waiting `startScan` can
    // resume, find its number outdated and return without scanning; awaiting `restart` before this
    // would hang.
    clock.advance(10_000);
    await restart;
    expect(scan).toHaveBeenCalledTimes(1);
    expect(scanner.state.scanInProgress).toBe(false);
  });
});
