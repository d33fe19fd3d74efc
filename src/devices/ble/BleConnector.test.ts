/*
 * Checks how the connector opens, replaces and ends one connection per device kind, and who hears
 * about it. Each test calls setUp for its own manual clock, simulated central and recording logs,
 * so no state passes between tests and time moves only when a test advances it. Connects return at
 * once, and their outcome is read from what the handlers wrote down after settle has run the
 * pending steps. The last test repeats connects and disconnects to show that neither handlers nor
 * listeners pile up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStateUpdate } from '../../platform/ble/BleCentral';
import { ManualClock } from '../../platform/timerClock';
import { DEVICE_LINK_PROFILES } from '../linkProfiles';
import {
  createDemoCentral,
  DEMO_OXIMETER_MAC,
  DEMO_RECORDER_MAC,
  DEMO_STETHOSCOPE_MAC,
} from '../simulatedDevices';
import { VirtualStethoscope } from '../stethoscope/VirtualStethoscope';
import { BleConnector, type ConnectionHandlers } from './BleConnector';
import { recordingDeviceLogs } from './deviceLogs';
import { DEVICE_KINDS, type DeviceKind } from './linkProfile';

/**
 * Typed as a Record over DeviceKind, so a new kind fails to compile until it has an address here.
 */
const MAC: Record<DeviceKind, string> = {
  sm: DEMO_STETHOSCOPE_MAC,
  mr: DEMO_RECORDER_MAC,
  oxy: DEMO_OXIMETER_MAC,
};
/**
 * Has to stay well under the shortest connect time-out used here (5,000 ms for the recorder), or
 * settle could run an attempt into its time-out instead of bringing it up.
 */
const CONNECT_DELAY_MS = 10;

const flush = async (): Promise<void> => {
  // Each turn lets one more link of a promise chain run, so 20 turns cover chains of up to about
  // 20 awaits. No clock time passes, so timers stay pending.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

function setUp(profiles = DEVICE_LINK_PROFILES) {
  const clock = new ManualClock();
  const central = createDemoCentral({ clock, connectDelayMs: CONNECT_DELAY_MS });
  const logs = recordingDeviceLogs();
  const connector = new BleConnector({ central, logs, profiles });
  const published: ConnectionStateUpdate[] = [];
  connector.onUpdate((update) => published.push(update));
  /** Lets pending steps run and connections come up. */
  const settle = async (): Promise<void> => {
    // The flush before the advance lets connect get as far as starting its attempt; a timer set
    // only after the advance would not fire in this settle. The second flush delivers the outcome.
    await flush();
    clock.advance(CONNECT_DELAY_MS);
    await flush();
  };
  return { clock, central, logs, connector, published, settle };
}

/** Handlers that write down what they hear as "state" or "error:kind". */
function recorder() {
  const heard: string[] = [];
  const handlers: ConnectionHandlers = {
    onUpdate: (update) =>
      heard.push(
        update.failure ? `${update.connectionState}:${update.failure.kind}` : update.connectionState,
      ),
    onError: (error) => heard.push(`error:${error.kind}`),
  };
  return { heard, handlers };
}

describe('BleConnector', () => {
  it('connects each kind with its own services and time-out', async () => {
    const { central, connector, settle } = setUp();
    // The spy still calls the real method, so the links come up as usual while the arguments are
    // kept.
    const connect = vi.spyOn(central, 'connect');
    for (const kind of DEVICE_KINDS) connector.connect(MAC[kind], kind, recorder().handlers);
    await settle();
    expect(connect.mock.calls).toEqual([
      [
        MAC.sm,
        {
          // With its bootloader's DFU service, for a firmware update over the same link.
          servicesWithCharacteristicsToDiscover: [
            '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
            '0000fe59-0000-1000-8000-00805f9b34fb',
          ],
          timeoutMs: 10_000,
        },
      ],
      [
        MAC.mr,
        {
          servicesWithCharacteristicsToDiscover: [
            '6e40fee1-b5a3-f393-e0a9-e50e24dcca9e',
            '0000fee0-0000-1000-8000-00805f9b34fb',
          ],
          timeoutMs: 5_000,
        },
      ],
      [MAC.oxy, { servicesWithCharacteristicsToDiscover: undefined, timeoutMs: 10_000 }],
    ]);
  });

  it('leaves a linked stethoscope untouched when the oximeter connects', async () => {
    const { central, connector, settle } = setUp();
    const stethoscope = recorder();
    connector.connect(MAC.sm, 'sm', stethoscope.handlers);
    await settle();
    connector.connect(MAC.oxy, 'oxy', recorder().handlers);
    await settle();
    // The exact list matters: a "disconnected" or a second "connecting" caused by the oximeter's
    // connect would fail here.
    expect(stethoscope.heard).toEqual(['connecting', 'connected']);
    expect(central.device(MAC.sm)?.connected).toBe(true);
    expect(central.device(MAC.oxy)?.connected).toBe(true);
  });

  it.each([
    ['another device', 'AA:BB:CC:DD:EE:11'],
    ['the same device again', DEMO_STETHOSCOPE_MAC],
  ])(
    'lets the old connection of a kind go before connecting %s: no report reaches two handlers',
    async (_, next) => {
      const { central, connector, settle } = setUp();
      central.addDevice(new VirtualStethoscope('AA:BB:CC:DD:EE:11'));
      const first = recorder();
      const second = recorder();
      connector.connect(MAC.sm, 'sm', first.handlers);
      await settle();
      connector.connect(next, 'sm', second.handlers);
      await settle();
      // By now only the second connection is up, so this loss must reach the second handlers
      // alone. The first hear nothing of their own link being ended either.
      central.dropLink(next);
      expect(first.heard).toEqual(['connecting', 'connected']);
      expect(second.heard).toEqual(['connecting', 'connected', 'disconnected:disconnected']);
      expect(central.device(MAC.sm)?.connected).toBe(false);
    },
  );

  it('silences a connection let go while it was still connecting: its cancelled attempt is no failure', async () => {
    const { connector, settle } = setUp();
    const first = recorder();
    const second = recorder();
    connector.connect(MAC.oxy, 'oxy', first.handlers);
    // Only promise steps run here, not the 10 ms connect delay, so the first attempt is caught at
    // "connecting" when the second replaces it.
    await flush();
    connector.connect(MAC.oxy, 'oxy', second.handlers);
    await settle();
    expect(first.heard).toEqual(['connecting']);
    expect(second.heard).toEqual(['connecting', 'connected']);
  });

  it('reports a failed attempt through the handlers only; connect itself never throws', async () => {
    const { central, connector, settle, clock } = setUp();
    // Two ways to fail: the recorder answers with a refusal, while the oximeter never answers and
    // has to run into its time-out.
    central.device(MAC.mr)!.refusesConnections = true;
    central.device(MAC.oxy)!.acceptsConnections = false;
    const refused = recorder();
    const silent = recorder();
    expect(() => connector.connect(MAC.mr, 'mr', refused.handlers)).not.toThrow();
    connector.connect(MAC.oxy, 'oxy', silent.handlers);
    await settle();
    // Together with the 10 ms from settle this makes 10,010 ms, past the oximeter's 10,000 ms
    // limit.
    clock.advance(10_000);
    await flush();
    expect(refused.heard).toEqual(['connecting', 'disconnected:refused', 'error:refused']);
    expect(silent.heard).toEqual(['connecting', 'disconnected:timeout', 'error:timeout']);
  });

  it('logs the stethoscope connect, and ends every disconnect with a disconnected update', async () => {
    const { connector, logs, published, settle } = setUp();
    connector.connect(MAC.sm, 'sm', recorder().handlers);
    connector.connect(MAC.mr, 'mr', recorder().handlers);
    await settle();
    // Both arrays are emptied in place because the recorders keep pushing into these same objects.
    // What follows then holds only the disconnects' output.
    logs.lines.length = 0;
    published.length = 0;
    await connector.disconnect(MAC.mr, 'mr');
    await connector.disconnect(MAC.oxy, 'oxy'); // never connected: nothing to cancel, still reported
    expect(published).toEqual([
      { deviceId: MAC.mr, connectionState: 'disconnected' },
      { deviceId: MAC.oxy, connectionState: 'disconnected' },
    ]);
    expect(logs.lines).toEqual([
      ['ble', `disconnecting to device: ${MAC.mr}`],
      ['error', '【断开设备连接】用药记录仪', 1],
      ['ble', `disconnecting to device: ${MAC.oxy}`],
      ['error', '【断开设备连接】血氧仪', 2],
    ]);
    // Disconnecting is per kind: the recorder is released while the stethoscope stays held.
    expect(connector.heldDevice('sm')).toBe(MAC.sm);
    expect(connector.heldDevice('mr')).toBeUndefined();
  });

  it('writes the stethoscope connect to the app log and the console', () => {
    const { connector, logs } = setUp();
    connector.connect(MAC.sm, 'sm', recorder().handlers);
    // Nothing is awaited before this check, so connect has to write both lines before its first
    // asynchronous step.
    expect(logs.lines.slice(0, 2)).toEqual([
      ['info', `【建立蓝牙连接】，<${MAC.sm}>`, 0],
      ['console', `Start connecting to ${MAC.sm}`],
    ]);
  });

  it('asks for the link parameters a kind wants once it is up', async () => {
    // Only the stethoscope's profile is changed, so the recorder's 23 and "balanced" show that one
    // kind's request does not spill over to another link.
    const { central, connector, settle } = setUp({
      ...DEVICE_LINK_PROFILES,
      sm: { ...DEVICE_LINK_PROFILES.sm, mtu: 185, connectionPriority: 'high' },
    });
    connector.connect(MAC.sm, 'sm', recorder().handlers);
    connector.connect(MAC.mr, 'mr', recorder().handlers);
    await settle();
    expect(central.linkParameters(MAC.sm)).toEqual({ mtu: 185, priority: 'high' });
    expect(central.linkParameters(MAC.mr)).toEqual({ mtu: 23, priority: 'balanced' });
  });

  it('after 1,000 connect and disconnect cycles holds one live handler per kind and no more listeners', async () => {
    const { central, connector, settle } = setUp();
    const stale: string[] = [];
    // Every connection of the cycles is let go by a newer connect or a disconnect: none fails.
    const errors: string[] = [];
    // The two remainders combine over six cycles: 0 connects twice and settles, 1 connects once
    // without settling, 2 and 4 connect once and settle, 3 connects twice without settling, 5 is
    // like 1.
    for (let cycle = 0; cycle < 1000; cycle += 1) {
      for (const kind of DEVICE_KINDS) {
        const handlers: ConnectionHandlers = {
          onUpdate: (update) => stale.push(`${cycle}:${kind}:${update.connectionState}`),
          onError: (error) => errors.push(`${cycle}:${kind}:${error.kind}`),
        };
        connector.connect(MAC[kind], kind, handlers);
        // Every third cycle connects twice in a row, without a disconnect between.
        if (cycle % 3 === 0) connector.connect(MAC[kind], kind, handlers);
      }
      if (cycle % 2 === 0) await settle(); // half the cycles let the links come up
      await Promise.all(DEVICE_KINDS.map((kind) => connector.disconnect(MAC[kind], kind)));
    }
    // Gives late reports of the last cycle time to arrive before the list is emptied. From there
    // on any entry in stale comes from a handler that should have been let go; errors is not
    // emptied and covers the whole run.
    await settle();
    stale.length = 0;

    const last = Object.fromEntries(DEVICE_KINDS.map((kind) => [kind, recorder()])) as Record<
      DeviceKind,
      ReturnType<typeof recorder>
    >;
    for (const kind of DEVICE_KINDS) connector.connect(MAC[kind], kind, last[kind].handlers);
    await settle();
    for (const kind of DEVICE_KINDS) central.dropLink(MAC[kind]);

    expect(stale).toEqual([]);
    expect(errors).toEqual([]);
    for (const kind of DEVICE_KINDS) {
      expect(last[kind].heard).toEqual(['connecting', 'connected', 'disconnected:disconnected']);
    }
    // The links have dropped, yet the three handlers still count, as a lost link does not release
    // them. The cycles made 4,002 connects (3,000 plus 1,002 repeats), so a handler kept from any
    // of them would raise this number.
    expect(connector.liveHandlerCount).toBe(3);
    expect(central.openHandles()).toEqual({
      statusListeners: 0,
      connectionListeners: 1, // the connector's own, for its whole life
      scans: 0,
      links: 0,
      notificationSubscribers: 0,
    });
  });
});
