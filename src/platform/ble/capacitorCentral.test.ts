/*
 * Exercises CapacitorCentral against a mocked Bluetooth plugin, so no radio or browser is needed.
 * The mock keeps the callbacks the central hands to it in one shared object; a test calls them to
 * play a lost link, an incoming value or a scan result, and sets an error there to make a connect
 * or a scan start fail. The module under test is imported only after the mock is registered. The
 * shared object and the mocks' call records outlive a single test, which is why some of them are
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleError, ConnectionStateUpdate, DiscoveredDevice } from './BleCentral';

/**
 * vitest moves vi.mock to the top of the file, so the state its factory refers to has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  onDisconnect: undefined as ((id: string) => void) | undefined,
  notify: undefined as ((value: DataView) => void) | undefined,
  connectError: undefined as Error | undefined,
  onScanResult: undefined as ((result: unknown) => void) | undefined,
  scanError: undefined as Error | undefined,
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    isLocationEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => {}),
    connect: vi.fn(async (id: string, onDisconnect: (id: string) => void) => {
      // Stored before the error check, so a test can end the link later and the mocked disconnect
      // can answer through the same callback.
      plugin.onDisconnect = onDisconnect;
      if (plugin.connectError) {
        onDisconnect(id); // the web plugin ends a failed connect with a disconnect
        throw plugin.connectError;
      }
    }),
    disconnect: vi.fn(async (id: string) => plugin.onDisconnect?.(id)),
    startNotifications: vi.fn(
      async (_d: string, _s: string, _c: string, callback: (value: DataView) => void) => {
        // A later start replaces the callback; tests push values through it as a device would.
        plugin.notify = callback;
      },
    ),
    stopNotifications: vi.fn(async () => {}),
    requestLEScan: vi.fn(async (_options: unknown, onResult: (result: unknown) => void) => {
      plugin.onScanResult = onResult;
      if (plugin.scanError) throw plugin.scanError;
    }),
    stopLEScan: vi.fn(async () => {}),
    read: vi.fn(async () => new DataView(new ArrayBuffer(0))),
    write: vi.fn(async () => {}),
    getMtu: vi.fn(async () => 247),
    requestConnectionPriority: vi.fn(async () => {}),
  },
}));

const { BleClient } = await import('@capacitor-community/bluetooth-le');
const { Capacitor } = await import('@capacitor/core');
const { CapacitorCentral, fullUuid } = await import('./capacitorCentral');

const ID = 'AA:BB:CC:DD:EE:01';

/**
 * The listener is attached before any connect, so the updates hold the whole sequence from
 * 'connecting' on.
 */
function setUp() {
  const central = new CapacitorCentral();
  const updates: ConnectionStateUpdate[] = [];
  central.onConnectionState((update) => updates.push(update));
  return { central, updates };
}

describe('CapacitorCentral', () => {
  beforeEach(() => {
    plugin.connectError = undefined;
    plugin.scanError = undefined;
    // mockClear empties the call records but keeps the implementations, so the subscription test
    // counts from zero.
    vi.mocked(BleClient.startNotifications).mockClear();
    vi.mocked(BleClient.stopNotifications).mockClear();
  });

  it('reports connecting, connected, and a lost link apart from its own disconnect', async () => {
    const { central, updates } = setUp();
    await central.connect(ID);
    // The mock fires the disconnect callback while the device is still marked as closing, so the
    // update carries no failure.
    await central.disconnect(ID);
    await central.connect(ID);
    // Nobody asked for a disconnect this time, so the same callback counts as a lost link.
    plugin.onDisconnect?.(ID);
    expect(updates.map((u) => [u.connectionState, u.failure])).toEqual([
      ['connecting', undefined],
      ['connected', undefined],
      ['disconnected', undefined],
      ['connecting', undefined],
      ['connected', undefined],
      ['disconnected', { kind: 'disconnected', message: 'link lost' }],
    ]);
  });

  it("reports a failed connect once, typed, with the stack's text", async () => {
    const { central, updates } = setUp();
    // The mock fires the disconnect callback before it throws. The central has to ignore that
    // call, or two 'disconnected' updates would be reported.
    plugin.connectError = new Error('Connection timeout');
    const attempt = central.connect(ID, { timeoutMs: 5 });
    await expect(attempt).rejects.toThrow('Connection timeout');
    await expect(attempt).rejects.toMatchObject({ name: 'BleError', kind: 'timeout' });
    expect(updates.map((u) => [u.connectionState, u.failure])).toEqual([
      ['connecting', undefined],
      ['disconnected', { kind: 'timeout', message: 'Connection timeout' }],
    ]);
  });

  it('rejects GATT calls with typed failures', async () => {
    const { central } = setUp();
    const c = { deviceId: ID, serviceId: 'ffe0', characteristicId: 'ffe1' };
    // Each rejection is used up by one call. No connect is needed first, because the central
    // passes reads and writes to the plugin without checking for a link.
    vi.mocked(BleClient.read).mockRejectedValueOnce(new Error('Not connected to device.'));
    vi.mocked(BleClient.write).mockRejectedValueOnce(new Error('Write timeout.'));
    await expect(central.read(c)).rejects.toMatchObject({ kind: 'disconnected' });
    await expect(central.writeWithResponse(c, Uint8Array.of(1))).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('on Android hands the raw advertisement on and reports a refused scan start to onError', async () => {
    // On Android the central also asks whether location services are on; the mock says yes, so the
    // status becomes 'ready' and the scan may start.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const central = new CapacitorCentral();
    const found: DiscoveredDevice[] = [];
    const errors: BleError[] = [];
    const stop = await central.scan(
      {},
      (device) => found.push(device),
      (error) => errors.push(error),
    );
    plugin.onScanResult?.({
      device: { deviceId: ID, name: 'TK-HS4-30' },
      rssi: -61,
      manufacturerData: { '65535': new DataView(Uint8Array.of(1, 2).buffer) },
      rawAdvertisement: new DataView(Uint8Array.of(2, 1, 6).buffer),
    });
    await stop();
    // The company key changes from the text '65535' to a number, the views become byte arrays, and
    // the absent uuids become an empty list.
    expect(found).toEqual([
      {
        id: ID,
        name: 'TK-HS4-30',
        rssi: -61,
        manufacturerData: new Map([[65535, Uint8Array.of(1, 2)]]),
        serviceUuids: [],
        rawAdvertisement: Uint8Array.of(2, 1, 6),
      },
    ]);

    plugin.scanError = new Error('Scan failed with code 6');
    const stopRefused = await central.scan(
      {},
      () => {},
      (error) => errors.push(error),
    );
    // Both scans share this array, so the single entry also shows that the first scan reported no
    // error.
    expect(errors.map((error) => error.message)).toEqual(['Scan failed with code 6']);
    // A refused scan still resolves with a stop function, and calling it must not reject.
    await stopRefused();
  });

  // Each row holds the platform, the expected MTU and the expected plugin calls. On Android the
  // answer is the mock's 247, not the 512 asked for, and 'high' reaches the plugin as 1.
  it.each([
    ['web', 23, []],
    ['android', 247, [[ID, 1]]],
  ])(
    'on %s answers the MTU in effect and asks for a priority only where the stack has it',
    async (os, mtu, calls) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
      vi.mocked(BleClient.requestConnectionPriority).mockClear();
      const central = new CapacitorCentral();
      expect(await central.requestMtu(ID, 512)).toBe(mtu);
      await central.requestConnectionPriority(ID, 'high');
      expect(vi.mocked(BleClient.requestConnectionPriority).mock.calls).toEqual(calls);
    },
  );

  it('shares one notification stream between subscribers and stops it after the last cancel', async () => {
    const { central } = setUp();
    await central.connect(ID);
    const c = { deviceId: ID, serviceId: 'FFF0', characteristicId: 'fff1' };
    const seen: string[] = [];
    const first = await central.subscribe(c, (v) => seen.push(`1:${[...v]}`));
    const second = await central.subscribe(c, (v) => seen.push(`2:${[...v]}`));
    expect(BleClient.startNotifications).toHaveBeenCalledTimes(1);
    // The slice skips the device id and the callback, leaving the two UUIDs, both widened to the
    // full lower-case form.
    expect(vi.mocked(BleClient.startNotifications).mock.calls[0].slice(1, 3)).toEqual([
      fullUuid('fff0'),
      '0000fff1-0000-1000-8000-00805f9b34fb',
    ]);
    plugin.notify?.(new DataView(Uint8Array.of(7).buffer));
    await first.cancel();
    expect(BleClient.stopNotifications).not.toHaveBeenCalled();
    plugin.notify?.(new DataView(Uint8Array.of(8).buffer));
    await second.cancel();
    expect(BleClient.stopNotifications).toHaveBeenCalledTimes(1);
    // Both subscribers hear 7; after the first cancel only the second hears 8.
    expect(seen).toEqual(['1:7', '2:7', '2:8']);
  });
});
