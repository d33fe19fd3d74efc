/*
 * Exercises connecting, searching, dropping and reconnecting of the stethoscope, recorder and
 * oximeter against a simulated Bluetooth central. Most tests go through setUp, which puts the
 * central, the links and the controller on one fake clock, so a test starts a connect, advances
 * time and then reads the shown link, the status moves or the recorded log lines. The reconnect
 * tests use the controller of a rendered, signed-in app instead, and the link-lost tests combine
 * setUp with a rendered app to check the dialog. Bound MACs have to be written before the connect
 * or the timer that reads them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { LOG_FILE } from '../core/app/appLog';
import { SettingKeys } from '../core/app/settings';
import { logInitialisationCheck } from '../core/startup/EntryController';
import { HomeController } from '../home_settings/home/HomeController';
import { VirtualDevice, type SimulatedCentral } from '../platform/ble/simulatedCentral';
import { ManualClock } from '../platform/timerClock';
import { createTestApp, type TestApp, runningApp } from '../testKit';
import { createBleLinks } from './ble/bleLinks';
import { BleStatusMonitor } from '../core/app/bluetooth';
import { recordingDeviceLogs } from './ble/deviceLogs';
import type { DeviceKind } from './ble/linkProfile';
import type { MacPlatform } from './ble/macAddress';
import { DeviceController } from './DeviceController';
import { shownLinkOf } from './ble/shownLink';
import { showLinkLostDialog } from '../auscultation/recording/LinkLostDialog';
import { OXIMETER_NAME_MARK } from './oximeter/protocol';
import { RECORDER_MODEL } from './recorder/protocol';
import {
  createDemoCentral,
  DEMO_OXIMETER_MAC,
  DEMO_RECORDER_MAC,
  DEMO_STETHOSCOPE_MAC,
  demoDevices,
} from './simulatedDevices';
import { STETHOSCOPE_MODEL } from './stethoscope/protocol';
import { showDeviceReports } from '../home_settings/devices/deviceFeedback';

/**
 * These serve both as the stored MACs on either platform and as the identifiers that Android links
 * by; on iOS the two differ.
 */
const MACS: Record<DeviceKind, string> = {
  sm: DEMO_STETHOSCOPE_MAC,
  mr: DEMO_RECORDER_MAC,
  oxy: DEMO_OXIMETER_MAC,
};
/** What iOS names the demo devices by: its own identifiers, not their MACs. */
const IOS_IDS: Record<DeviceKind, string> = { sm: 'IOS-SM-0001', mr: 'IOS-MR-0003', oxy: 'IOS-OXY-0002' };
const NAMES: Record<DeviceKind, string> = {
  sm: STETHOSCOPE_MODEL,
  mr: RECORDER_MODEL,
  oxy: `${OXIMETER_NAME_MARK}B`,
};

/** A device as iOS reports it: its own identifier, the MAC where iOS reads it (after the company id). */
function iosDevice(kind: DeviceKind): VirtualDevice {
  // The bytes go out last group first: a MAC written AA:BB:01 becomes 0x01, 0xBB, 0xAA.
  const reversed = MACS[kind]
    .split(':')
    .map((group) => Number.parseInt(group, 16))
    .reverse();
  // The oximeter's MAC follows 8 bytes of other data on iOS; the others' follows the company id.
  const payload = kind === 'oxy' ? [0, 0, 0, 0, 0, 0, ...reversed] : reversed;
  // The company id is the map key and not part of the payload. Its two bytes and the six zeros
  // together make the 8 bytes in front of the oximeter's MAC.
  return new VirtualDevice({
    id: IOS_IDS[kind],
    name: NAMES[kind],
    manufacturerData: new Map([[0xffff, Uint8Array.from(payload)]]),
  });
}

interface Setup {
  app: TestApp;
  device: DeviceController;
  home: HomeController;
  central: SimulatedCentral;
  logs: ReturnType<typeof recordingDeviceLogs>;
  /** The link-state word moves of the kind, from now on. */
  moves(kind: DeviceKind): string[];
  /**
   * Advances the shared fake clock. Await it, or the assertions run before the timers' follow-up
   * work has settled.
   */
  run(ms: number): Promise<void>;
}

/** The device controller on the fake clock, over the test platform's central with the given devices in range. */
async function setUp(
  options: {
    platform?: MacPlatform;
    /**
     * Replaces the platform's default devices. An empty list is kept as given, since ?? falls back
     * only on null or undefined, and that is how a test gets a search that finds nothing.
     */
    devices?: VirtualDevice[];
    /**
     * The kinds whose MAC is stored in home.bound; a kind left out has no address to reconnect to.
     */
    bound?: DeviceKind[];
    routes?: string[];
  } = {},
): Promise<Setup> {
  const app = await createTestApp({ timers: 'fake', routes: options.routes });
  const central = app.platform.ble;
  const platform = options.platform ?? 'android';
  const devices =
    options.devices ?? (platform === 'ios' ? (['sm', 'mr', 'oxy'] as const).map(iosDevice) : demoDevices());
  for (const each of devices) central.addDevice(each);
  const logs = recordingDeviceLogs();
  // The links write to the recording logs, so tests read logs.lines for the sink, text and device
  // number of each line instead of parsing the app's log file.
  const links = createBleLinks({
    central,
    platform,
    services: app.services,
    clock: app.clock,
    logs,
  });
  const home = new HomeController(app.services);
  const device = new DeviceController(app.services, { home, links });
  device.scope.own(showDeviceReports(device, app.services));
  // The MACs are stored after the controller has been built, so a connect must read them when it
  // starts and not keep a copy from construction.
  runInAction(() => {
    for (const kind of options.bound ?? []) {
      if (kind === 'sm') home.bound.stethoscopeMac = MACS.sm;
      if (kind === 'mr') home.bound.recorderMac = MACS.mr;
      if (kind === 'oxy') home.bound.oximeterMac = MACS.oxy;
    }
  });
  // Subscribes when called, so earlier moves are missing, and returns the live array, which keeps
  // filling as the clock advances. Call it just before the step under test.
  const moves = (kind: DeviceKind): string[] => {
    const seen: string[] = [];
    device.session(kind).onStatus(({ from, to }) => seen.push(`${from}>${to}`));
    return seen;
  };
  return { app, device, home, central, logs, moves, run: (ms) => app.clock.advance(ms) };
}

/**
 * The recorder exposes shownLink itself, while the stethoscope and the oximeter expose it through
 * their link.
 */
const stateOf = (device: DeviceController, kind: DeviceKind): string =>
  kind === 'sm'
    ? device.stethoscope.link.shownLink
    : kind === 'mr'
      ? device.recorder.shownLink
      : device.oximeter.link.shownLink;

describe('the shown links', () => {
  // Five link statuses fold into three shown words: a search already reads as connecting, and a
  // lost link cannot be told from one that was never made.
  it.each([
    ['idle', 'disconnected'],
    ['scanning', 'connecting'],
    ['connecting', 'connecting'],
    ['connected', 'connected'],
    ['lost', 'disconnected'],
  ] as const)('%s reads as %s', (status, shown) => {
    expect(shownLinkOf(status)).toBe(shown);
  });
});

describe('connectDevice', () => {
  // Which identifier a connect links by, whether it had to look for the device first, and the
  // purpose it ends with: a recorder or oximeter found by its MAC is connected as a chosen one.
  it.each([
    [
      'a "startup" recorder on Android: its stored MAC, at once',
      'android',
      'startup',
      'mr',
      false,
      MACS.mr,
      'startup',
    ],
    [
      'a "startup" recorder on iOS: found by its MAC, linked by its identifier',
      'ios',
      'startup',
      'mr',
      true,
      IOS_IDS.mr,
      'bind',
    ],
    ['an "angin" oximeter on Android', 'android', 'angin', 'oxy', true, MACS.oxy, 'bind'],
    ['an "angin" oximeter on iOS', 'ios', 'angin', 'oxy', true, IOS_IDS.oxy, 'bind'],
    ['an "angin" stethoscope on Android', 'android', 'angin', 'sm', true, MACS.sm, 'angin'],
    ['an "angin" stethoscope on iOS', 'ios', 'angin', 'sm', true, IOS_IDS.sm, 'angin'],
    ['a "bind" stethoscope on Android: its MAC, no search', 'android', 'bind', 'sm', false, MACS.sm, 'bind'],
    ['a "bind" oximeter on Android', 'android', 'bind', 'oxy', false, MACS.oxy, 'bind'],
  ] as const)('%s', async (_case, platform, purpose, kind, scans, linkedBy, endsAs) => {
    const { device, central, run } = await setUp({ platform, bound: [kind] });
    // The spy still calls the real scan, so devices are found as usual while the calls are
    // counted. It has to be in place before the connect starts.
    const scan = vi.spyOn(central, 'scan');
    // The promise is held and awaited only after the clock has moved: a bind waits on the fake
    // clock, so awaiting it here would hang the test.
    const started = device.connectDevice(purpose, kind);
    await run(600);
    await started;
    expect(scan.mock.calls.length > 0).toBe(scans);
    expect(stateOf(device, kind)).toBe('connected');
    expect(device.session(kind).deviceId).toBe(linkedBy);
    expect(device.connectPurpose).toBe(endsAs);
  });

  it('a found device takes over its MAC and identifier, and the stethoscope’s MAC is stored', async () => {
    const { app, device, home, run } = await setUp({ platform: 'ios', bound: ['sm', 'oxy', 'mr'] });
    // One after the other: the scanner is shared, and a second search would end the first.
    await device.connectDevice('angin', 'sm');
    await run(600);
    await device.connectDevice('angin', 'oxy');
    await run(600);
    // On iOS the identifier and the MAC are kept apart: the identifier goes to home.bound, while
    // the settings store gets the real MAC read from the advertisement.
    expect(home.bound.stethoscopeDeviceId).toBe(IOS_IDS.sm);
    expect(app.platform.kv.get(SettingKeys.macAddress)).toBe(MACS.sm);
    expect(home.bound.oximeterDeviceId).toBe(IOS_IDS.oxy);
    await device.connectDevice('startup', 'mr');
    await run(600);
    // For the recorder the stored address stays the MAC, but connectMac ends as the iOS
    // identifier, because that is what the link was opened with.
    expect([home.bound.recorderMac, device.recorderName, device.connectMac]).toEqual([
      MACS.mr,
      RECORDER_MODEL,
      IOS_IDS.mr,
    ]);
  });

  it('writes the start lines of each kind with its device number', async () => {
    const { device, logs, run } = await setUp({ bound: ['sm', 'mr', 'oxy'] });
    // No clock time passes between the three starts, and a later search takes the scan from an
    // earlier one. The test therefore asks only for the log lines and not for three links.
    await device.connectDevice('angin', 'sm');
    await device.connectDevice('startup', 'mr');
    await device.connectDevice('angin', 'oxy');
    await run(600);
    const infos = logs.lines.filter(([sink]) => sink === 'info');
    // Order and additional info lines do not matter here, but each listed line must match exactly,
    // including its device number: 0 for the stethoscope, 1 for the recorder, 2 for the oximeter.
    expect(infos).toEqual(
      expect.arrayContaining([
        ['info', `【搜索连接】，电子听诊器<${MACS.sm}>`, 0],
        ['info', `【搜索连接】，用药记录仪<${MACS.mr}>`, 1],
        ['info', `【搜索连接】，血氧仪<${MACS.oxy}>`, 2],
        // The found oximeter is connected as a just-chosen one.
        ['info', `【开始连接】，血氧仪<${MACS.oxy}>`, 2],
      ]),
    );
  });

  it('a stethoscope "bind" drops the current link, waits 200 ms, links again and keeps the stored MAC', async () => {
    const { app, device, logs, central, moves, run } = await setUp({ bound: ['sm'] });
    app.platform.kv.set(SettingKeys.macAddress, MACS.sm);
    await device.connectDevice('angin', 'sm');
    await run(100);
    // A value other than the default, so that the '0' expected after the drop proves a reset.
    runInAction(() => (device.stethoscope.link.battery = '  75'));
    const seen = moves('sm');
    const binding = device.connectDevice('bind', 'sm');
    // Advancing by 0 ms lets the disconnect take effect without using up any of the 200 ms wait.
    await run(0);
    expect(central.device(MACS.sm)!.connected).toBe(false);
    expect(device.stethoscope.link.battery).toBe('0');
    // At 199 ms the new link must not have begun; the next millisecond completes the wait and
    // releases the held promise.
    await run(199);
    expect(device.stethoscope.link.shownLink).toBe('disconnected');
    await run(1);
    await binding;
    await run(0);
    // There is no scanning move in between, because a bind on Android links directly by the MAC.
    expect(seen).toEqual(['connected>idle', 'idle>connecting', 'connecting>connected']);
    // Unlike disconnectStethoscope outside a binding, the drop inside a bind must not erase the
    // stored MAC, or the device would be forgotten just as it is chosen.
    expect(app.platform.kv.get(SettingKeys.macAddress)).toBe(MACS.sm);
    expect(device.bound.stethoscopeMac).toBe(MACS.sm);
    expect(logs.lines).toContainEqual(['error', '【断开设备连接】电子听诊器', 0]);
    expect(logs.lines).toContainEqual(['info', `【开始连接】，电子听诊器<${MACS.sm}>`, 0]);
  });

  it('an "angin" while the device is linked or being looked for starts nothing more', async () => {
    const { device, moves, run } = await setUp({ bound: ['sm'] });
    await device.connectDevice('angin', 'sm');
    await run(100);
    const seen = moves('sm');
    await device.connectDevice('angin', 'sm');
    await run(600);
    // Every status change since the first link would be in this list, so an empty one shows that
    // the second call neither dropped the link nor opened a new search.
    expect(seen).toEqual([]);
    expect(device.stethoscope.link.shownLink).toBe('connected');
  });
});

describe('the search time-outs', () => {
  // The failure texts are compared exactly, and they differ: the stethoscope's has no hyphen
  // before the device name, the other two do. The stethoscope also gives up after 5 s, half the
  // time of the others.
  it.each([
    ['stethoscope', 'android', 'sm', 5_000, ['error', '【搜索失败】电子听诊器', 0]],
    ['oximeter', 'android', 'oxy', 10_000, ['error', '【搜索失败】-血氧仪', 2]],
    ['recorder on iOS', 'ios', 'mr', 10_000, ['error', '【搜索失败】-用药记录仪', 1]],
  ] as const)(
    'the %s (%s, %s): state 2 turns 0 after %d ms, the failure is logged and the scan stopped',
    async (_name, platform, kind, after, line) => {
      const { device, central, logs, run } = await setUp({ platform, devices: [], bound: [kind] });
      await device.connectDevice('angin', kind);
      // One millisecond short of the limit, for example 4,999 of 5,000 for the stethoscope, the
      // search must still be running; the next millisecond ends it.
      await run(after - 1);
      expect(stateOf(device, kind)).toBe('connecting');
      expect(device.searchMonitor.scanInProgress).toBe(true);
      await run(1);
      expect(stateOf(device, kind)).toBe('disconnected');
      expect(logs.lines).toContainEqual(line);
      expect(device.searchMonitor.scanInProgress).toBe(false);
      // Asks the central itself, so a scan left open there would be noticed even if the monitor's
      // own flag had been cleared.
      expect(central.openHandles().scans).toBe(0);
    },
  );

  it('a time-out after the link came up (state 1) changes nothing and logs nothing', async () => {
    const { device, logs, run } = await setUp({ bound: ['sm'] });
    await device.connectDevice('angin', 'sm');
    await run(100);
    expect(device.stethoscope.link.shownLink).toBe('connected');
    // Twice the stethoscope's 5 s search limit, so a timer left over from the search would have
    // fired by now.
    await run(10_000);
    expect(device.stethoscope.link.shownLink).toBe('connected');
    expect(logs.lines.filter(([, line]) => line.startsWith('【搜索失败】'))).toEqual([]);
  });

  // Both searches share one scanner. After 5 s the stethoscope, whose scan was taken, shows
  // disconnected, while the oximeter is still inside its own 10 s limit and shows connecting.
  it('a search whose scan another search took over ends without the failure line', async () => {
    const { device, logs, run } = await setUp({ devices: [], bound: ['sm', 'oxy'] });
    await device.connectDevice('angin', 'sm');
    await device.connectDevice('angin', 'oxy');
    await run(5_000);
    expect(device.stethoscope.link.shownLink).toBe('disconnected');
    expect(device.oximeter.link.shownLink).toBe('connecting');
    expect(logs.lines.filter(([, line]) => line === '【搜索失败】电子听诊器')).toEqual([]);
  });

  it('a "startup" recorder on Android that does not answer ends with its connect time-out', async () => {
    const recorder = demoDevices().find((each) => each.id === MACS.mr)!;
    // The recorder stays in range but refuses the link. As a startup recorder on Android is linked
    // by its stored MAC without a search, the 5 s measured here belong to the connect and not to a
    // scan.
    recorder.acceptsConnections = false;
    const { device, run } = await setUp({ devices: [recorder], bound: ['mr'] });
    await device.connectDevice('startup', 'mr');
    await run(4_999);
    expect(device.recorder.shownLink).toBe('connecting');
    await run(1);
    expect(device.recorder.shownLink).toBe('disconnected');
  });
});

describe('disconnectStethoscope', () => {
  it('outside a binding it forgets the stored stethoscope and resets its values', async () => {
    const { app, device, home, run } = await setUp({ bound: ['sm'] });
    app.platform.kv.set(SettingKeys.macAddress, MACS.sm);
    await device.connectDevice('angin', 'sm');
    await run(100);
    runInAction(() => {
      device.stethoscope.link.battery = '100';
      device.stethoscope.link.volume = '  50';
      device.stethoscope.link.soundMode = 1;
    });
    await device.disconnectStethoscope();
    expect(device.stethoscope.link.shownLink).toBe('disconnected');
    // The settings key is removed altogether, so it reads undefined, whereas the bound MAC in
    // memory becomes an empty string. Code that tests for a stored device meets both forms.
    expect(app.platform.kv.get(SettingKeys.macAddress)).toBeUndefined();
    expect(home.bound.stethoscopeMac).toBe('');
    // Battery and volume are kept as text and reset to '0'; the sound mode is a number and resets
    // to 0.
    expect([
      device.stethoscope.link.battery,
      device.stethoscope.link.volume,
      device.stethoscope.link.soundMode,
    ]).toEqual(['0', '0', 0]);
  });

  it('with no stored MAC or identifier it neither logs nor resets the battery', async () => {
    // Nothing is bound in this setup, so the disconnect has no device to act on. The odd battery
    // value would reveal a reset that ran anyway.
    const { device, logs } = await setUp();
    runInAction(() => (device.stethoscope.link.battery = '  25'));
    await device.disconnectStethoscope();
    expect(device.stethoscope.link.battery).toBe('  25');
    expect(logs.lines.filter(([sink]) => sink === 'error')).toEqual([]);
  });
});

describe('the stethoscope’s firmware update', () => {
  it('starts with what a recording left cleared: channels, waveform, gaps, counters, audio characteristic', async () => {
    const { device } = await setUp({ bound: ['sm'] });
    const stethoscope = device.stethoscope;
    // Every field checked below is first moved off its cleared value, otherwise the comparison
    // would pass without any clearing.
    runInAction(() => {
      stethoscope.hear.append(new Uint8Array(8));
      stethoscope.env.append(new Uint8Array(8));
      stethoscope.hearLength = 8;
      stethoscope.waveform = [0.1, 0.2];
      stethoscope.lostSequences = [12];
      stethoscope.lastSequence = 40;
      stethoscope.seenSequence = 40;
      stethoscope.firstStart = false;
      stethoscope.link.audioCharacteristic = { deviceId: MACS.sm, serviceId: 's', characteristicId: 'c' };
    });
    // No link has been opened, and the outcome of the update is not checked; the test is only
    // about the recording state being cleared on the way in.
    await device.firmware.startDfu('/documents/ota.zip');
    expect({
      hear: stethoscope.hear.length,
      env: stethoscope.env.length,
      hearLength: stethoscope.hearLength,
      waveform: stethoscope.waveform,
      lost: stethoscope.lostSequences,
      counters: [stethoscope.lastSequence, stethoscope.seenSequence],
      audio: stethoscope.link.audioCharacteristic,
      firstStart: stethoscope.firstStart,
    }).toEqual({
      hear: 0,
      env: 0,
      hearLength: 0,
      waveform: [],
      lost: [],
      counters: [0, 0],
      audio: undefined,
      firstStart: true,
    });
  });
});

describe('one live handler per kind', () => {
  it('1,000 connect and disconnect cycles of each kind leave one live handler per kind and no growth', async () => {
    const app = await createTestApp();
    const clock = new ManualClock();
    // With both delays at 0 the scan and connect callbacks still go through the manual clock, so
    // they need an advance(0) to fire.
    const central = createDemoCentral({ clock, scanDelayMs: 0, connectDelayMs: 0 });
    const links = createBleLinks({
      central,
      platform: 'android',
      services: app.services,
      clock,
      logs: recordingDeviceLogs(),
    });
    const home = new HomeController(app.services);
    runInAction(() => {
      home.bound.stethoscopeMac = MACS.sm;
      home.bound.recorderMac = MACS.mr;
      home.bound.oximeterMac = MACS.oxy;
    });
    // The clock inside the services is replaced as well, so the controller's 200 ms wait and the
    // links' timers run on the same manual clock.
    const device = new DeviceController({ ...app.services, clock }, { home, links });
    const connected: Record<DeviceKind, number> = { sm: 0, mr: 0, oxy: 0 };
    for (const kind of ['sm', 'mr', 'oxy'] as const) {
      // Subscribed once per kind for the whole run. A handler left behind by an earlier cycle
      // could report a link twice and push the count above 1,000.
      device.session(kind).onStatus(({ to }) => {
        if (to === 'connected') connected[kind] += 1;
      });
    }
    // The manual clock is advanced without awaiting, so pending promise steps have to be run by
    // hand. Ten turns leave room for a chain of awaits; a longer chain would need more.
    const flush = async (): Promise<void> => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    };
    const cycle = async (withDisconnect: boolean): Promise<void> => {
      for (const kind of ['sm', 'mr', 'oxy'] as const) {
        // The order matters: flushing brings the bind to its 200 ms wait, the advance ends that
        // wait, and advance(0) then delivers the zero-delay connect. Advancing before the first
        // flush could miss a timer that is not yet set.
        const binding = device.connectDevice('bind', kind);
        await flush();
        clock.advance(200);
        await binding;
        await flush();
        clock.advance(0);
        await flush();
        if (withDisconnect) await device.session(kind).disconnect();
      }
    };
    await cycle(true);
    // Taken after a cycle that ends with disconnects, so the snapshot is the resting level that
    // later cycles are measured against.
    const handles = central.openHandles();
    // With the first cycle this makes 1 + 999 = 1,000. Odd rounds leave the links up, so the next
    // even round binds over a live link. The last round, 999, is odd, which is why three links are
    // expected to be open at the end.
    for (let i = 1; i < 1_000; i += 1) await cycle(i % 2 === 0);
    // Every connect came up once and was heard once, however often a link was replaced unasked.
    expect(connected).toEqual({ sm: 1_000, mr: 1_000, oxy: 1_000 });
    expect(links.connector.liveHandlerCount).toBe(3);
    expect(central.openHandles()).toEqual({ ...handles, links: 3 });
    // All three kinds share a single connection listener on the central, rather than one per kind
    // or per connect.
    expect(central.openHandles().connectionListeners).toBe(1);
  });
});

describe('the adapter status', () => {
  it('Bluetooth off: not ready, "蓝牙未开启" stored and logged, links lost, the patient’s attempt ended; on again: ready', async () => {
    const { app, device, central, run } = await setUp({ bound: ['sm'] });
    await device.connectDevice('angin', 'sm');
    await run(100);
    // Set by hand to represent an attempt in progress, so the test can see that losing the adapter
    // clears it as well as the link.
    runInAction(() => (device.stethoscope.link.connecting = true));
    central.setStatus('poweredOff');
    expect(device.bluetoothReady).toBe(false);
    expect(device.bleStatus).toBe('poweredOff');
    expect(app.platform.kv.get(SettingKeys.bleStatus)).toBe('蓝牙未开启');
    expect(device.stethoscope.link.shownLink).toBe('disconnected');
    expect(device.stethoscope.link.connecting).toBe(false);
    central.setStatus('ready');
    expect(device.bluetoothReady).toBe(true);
    expect(app.platform.kv.get(SettingKeys.bleStatus)).toBe('蓝牙已开启');
    // The log file is written behind the calls, so it has to be flushed before its text is read.
    await app.services.log.file.flush();
    expect(app.platform.documents.files.get(LOG_FILE)).toContain('蓝牙未开启');
  });

  it('the start-up check line quotes the state of the report it is written for, even the first one', async () => {
    const app = await createTestApp();
    try {
      // As the entry orders them: the adapter watch first, then the start-up check.
      new BleStatusMonitor(app.platform.ble, app.services);
      logInitialisationCheck(true, app.services);
      app.platform.ble.setStatus('poweredOff');
      await app.services.log.file.flush();
      expect(app.platform.documents.files.get(LOG_FILE)).toContain(
        ' →  ERROR | nullMac(null)【初始化检查】：网络正常，蓝牙未开启',
      );
    } finally {
      // Placed in finally so that following the adapter stops even when an expectation throws.
      app.services.bluetooth.stopFollowing();
    }
  });
});

/** The line that starts a reconnect of the stored stethoscope. */
const CONNECTING = '打开应用 -> 开始连接设备->电子听诊器';

describe('the reconnect of the stored devices', () => {
  // Renders the whole app and signs in, so the reconnect runs with the app's own controller and
  // real dialogs. The MACs are assigned after that but before the clock moves, in time for the 500
  // ms timer to read them.
  async function wired(bound: { stethoscopeMac: string; recorderMac: string; oximeterMac?: string }) {
    const app = await createTestApp({ timers: 'fake' });
    render(app.view());
    // Registered as the main tabs register it, so its ready hook runs at once.
    const device = (await app.signedIn()).device;
    const home = app.services.registry.find(HomeController);
    runInAction(() => Object.assign(home.bound, bound));
    return { app, device, home };
  }

  const lines = async (app: TestApp): Promise<string> => app.logLines();

  it('stethoscope 500 ms after the first frame, recorder 3 s later, oximeter never; no prompt', async () => {
    const { app, device } = await wired({
      stethoscopeMac: 'AA:01',
      recorderMac: 'BB:02',
      oximeterMac: 'CC:03',
    });
    device.onReady();
    // The steps bracket each limit by a millisecond: 499 + 1 reaches the stethoscope's 500 ms, and
    // 2,999 + 1 more reaches the recorder's start at 3,500 ms.
    await app.clock.advance(499);
    expect(await lines(app)).not.toContain('【搜索连接】，电子听诊器<AA:01>');
    await app.clock.advance(1);
    expect(await lines(app)).toContain(CONNECTING);
    expect(await lines(app)).toContain('【搜索连接】，电子听诊器<AA:01>');
    await app.clock.advance(2999);
    expect(await lines(app)).not.toContain('【搜索连接】，用药记录仪<BB:02>');
    await app.clock.advance(1);
    const log = await lines(app);
    expect(log).toContain('打开应用 -> 开始连接->用药记录仪设备BB:02');
    expect(log).toContain('【搜索连接】，用药记录仪<BB:02>');
    // The oximeter does have a stored MAC in this test, so its absence from the log comes from the
    // reconnect skipping that kind and not from a missing address.
    expect(log).not.toContain('血氧仪<CC:03>');
    expect(device.connectPurpose).toBe('angin');
    expect(app.dialogs()).toEqual([]);
  });

  it.each([
    ['location service off: the location dialog', false, 'ready', '搜索蓝牙设备需要开启位置服务'],
    [
      'Bluetooth off: the permission check, which asks to switch it on',
      true,
      'poweredOff',
      '蓝牙未开启，请开启蓝牙',
    ],
  ] as const)('%s, and no connection', async (_case, location, adapter, dialog) => {
    const { app, device } = await wired({ stethoscopeMac: 'AA:01', recorderMac: 'BB:02' });
    // Changed after the controller became ready but before 500 ms have passed, so these cases also
    // show that the checks are made when the timer fires.
    app.platform.locationService.enabled = location;
    app.platform.ble.setStatus(adapter);
    await act(() => app.clock.advance(499));
    expect(app.dialogs()).toEqual([]);
    // At 4,499 ms the recorder's turn at 3,500 ms has passed too. Exactly one dialog means that
    // the failed check ended the whole sequence instead of prompting once per device.
    await act(() => app.clock.advance(4000));
    expect(app.dialogs()).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: dialog })).toBeTruthy();
    expect(await lines(app)).not.toContain(CONNECTING);
    expect(await lines(app)).not.toContain('【搜索连接】');
    expect([device.stethoscope.state, device.recorder.link.status]).toEqual(['idle', 'idle']);
  });

  it('closing the device controller stops the pending reconnects', async () => {
    const { app, device } = await wired({ stethoscopeMac: 'AA:01', recorderMac: 'BB:02' });
    // At 600 ms the stethoscope's step has run and the recorder's is still waiting. Closing here
    // and going on to 4,600 ms passes the moment at which the recorder would have started.
    await app.clock.advance(600);
    device.onClose();
    await app.clock.advance(4000);
    expect(await lines(app)).not.toContain('【搜索连接】，用药记录仪<BB:02>');
  });
});

describe('the link-lost dialog', () => {
  // Links the stethoscope, drops the link from the device's side and opens the dialog over a
  // two-screen stack, so that leaving has a screen to return to.
  async function lost() {
    const kit = await setUp({ bound: ['sm'], routes: ['/main_tabsview', '/select-station-view'] });
    render(runningApp().view());
    act(() => void runningApp().services.navigator.resetTo('/main_tabsview'));
    act(() => void runningApp().open('/select-station-view'));
    await kit.device.connectDevice('angin', 'sm');
    await act(() => kit.run(100));
    act(() => kit.central.dropLink(MACS.sm));
    let closed = false;
    // Not awaited, because the promise settles only once the dialog closes; the flag records that
    // moment. The callback is what takes the user off the screen under the dialog.
    void showLinkLostDialog(kit.device, kit.app.services, () =>
      runningApp().services.navigator.goBack(),
    ).then(() => (closed = true));
    await act(() => kit.run(0));
    // Both are functions so that each call reads the present state; a plain value would stay as it
    // was when lost returned.
    return { ...kit, dialog: () => screen.queryByRole('dialog', { name: '提示' }), closed: () => closed };
  }

  it('neither the back key nor a tap outside closes it; "退出听诊" closes it and the screen under it', async () => {
    const { dialog } = await lost();
    expect(within(dialog()!).getByText('听诊器连接断开，请连接设备！')).toBeTruthy();
    act(() => runningApp().back());
    fireEvent.click(dialog()!);
    expect(dialog()).not.toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '退出听诊' }));
    });
    expect(dialog()).toBeNull();
    // The exit button went back exactly one screen, from the station selection to the main tabs.
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  it('"重新连接" that gets no link within 3 s leaves the dialog without the overlay; one that does closes it', async () => {
    const { central, device, dialog, closed, run } = await lost();
    // Out of range, the stethoscope cannot be found by the reconnect's search, so the 3 s wait
    // runs out.
    central.setAdvertising(MACS.sm, false);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '重新连接' }));
    });
    expect(device.stethoscope.link.connecting).toBe(true);
    expect(runningApp().services.ui.loadingText).toBe('连接中...');
    await act(() => run(3000));
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(dialog()).not.toBeNull();
    // The first search has given up by now; the device is back in range for the second tap.
    await act(() => run(2000));
    central.setAdvertising(MACS.sm, true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '重新连接' }));
    });
    // Well inside the 3 s wait, so it is the link coming up, and not the time-out, that clears the
    // overlay and closes the dialog.
    await act(() => run(200));
    expect(device.stethoscope.link.shownLink).toBe('connected');
    expect(device.stethoscope.link.connecting).toBe(false);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(dialog()).toBeNull();
    expect(closed()).toBe(true);
  });
});
