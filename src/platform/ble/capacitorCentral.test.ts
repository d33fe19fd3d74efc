import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStateUpdate } from './BleCentral';

const plugin = vi.hoisted(() => ({
  onDisconnect: undefined as ((id: string) => void) | undefined,
  notify: undefined as ((value: DataView) => void) | undefined,
  connectError: undefined as Error | undefined,
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    isLocationEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => {}),
    connect: vi.fn(async (id: string, onDisconnect: (id: string) => void) => {
      plugin.onDisconnect = onDisconnect;
      if (plugin.connectError) {
        onDisconnect(id); // the web plugin ends a failed connect with a disconnect
        throw plugin.connectError;
      }
    }),
    disconnect: vi.fn(async (id: string) => plugin.onDisconnect?.(id)),
    startNotifications: vi.fn(
      async (_d: string, _s: string, _c: string, callback: (value: DataView) => void) => {
        plugin.notify = callback;
      },
    ),
    stopNotifications: vi.fn(async () => {}),
  },
}));

const { BleClient } = await import('@capacitor-community/bluetooth-le');
const { CapacitorCentral, fullUuid } = await import('./capacitorCentral');

const ID = 'AA:BB:CC:DD:EE:01';

function setUp() {
  const central = new CapacitorCentral();
  const updates: ConnectionStateUpdate[] = [];
  central.onConnectionState((update) => updates.push(update));
  return { central, updates };
}

describe('CapacitorCentral', () => {
  beforeEach(() => {
    plugin.connectError = undefined;
    vi.mocked(BleClient.startNotifications).mockClear();
    vi.mocked(BleClient.stopNotifications).mockClear();
  });

  it('reports connecting, connected, and a lost link apart from its own disconnect', async () => {
    const { central, updates } = setUp();
    await central.connect(ID);
    await central.disconnect(ID);
    await central.connect(ID);
    plugin.onDisconnect?.(ID);
    expect(updates.map((u) => [u.connectionState, u.failure])).toEqual([
      ['connecting', undefined],
      ['connected', undefined],
      ['disconnected', undefined],
      ['connecting', undefined],
      ['connected', undefined],
      ['disconnected', 'link lost'],
    ]);
  });

  it('reports a failed connect once, with the failure text', async () => {
    const { central, updates } = setUp();
    plugin.connectError = new Error('Connection timeout');
    await expect(central.connect(ID, { timeoutMs: 5 })).rejects.toThrow('Connection timeout');
    expect(updates.map((u) => [u.connectionState, u.failure])).toEqual([
      ['connecting', undefined],
      ['disconnected', 'Connection timeout'],
    ]);
  });

  it('shares one notification stream between subscribers and stops it after the last cancel', async () => {
    const { central } = setUp();
    await central.connect(ID);
    const c = { deviceId: ID, serviceId: 'FFF0', characteristicId: 'fff1' };
    const seen: string[] = [];
    const first = await central.subscribe(c, (v) => seen.push(`1:${[...v]}`));
    const second = await central.subscribe(c, (v) => seen.push(`2:${[...v]}`));
    expect(BleClient.startNotifications).toHaveBeenCalledTimes(1);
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
    expect(seen).toEqual(['1:7', '2:7', '2:8']);
  });
});
