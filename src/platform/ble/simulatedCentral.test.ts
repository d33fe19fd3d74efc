import { describe, expect, it } from 'vitest';
import type { ConnectionStateUpdate, DiscoveredDevice } from './BleCentral';
import { EchoDevice, SimulatedCentral, VirtualDevice } from './simulatedCentral';

const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const WRITE = '0000fff2-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000fff1-0000-1000-8000-00805f9b34fb';
const ID = 'AA:BB:CC:DD:EE:01';
const char = (characteristicId: string, deviceId = ID) => ({
  deviceId,
  serviceId: SERVICE,
  characteristicId,
});
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const central = new SimulatedCentral({ scanDelayMs: 0, scanRepeatMs: 5, connectDelayMs: 0 });
  const echo = new EchoDevice({ id: ID, name: 'Echo' }, SERVICE, WRITE, NOTIFY);
  central.addDevice(echo);
  const updates: ConnectionStateUpdate[] = [];
  central.onConnectionState((update) => updates.push(update));
  return { central, echo, updates };
}

describe('SimulatedCentral', () => {
  it('scans advertising devices that match the service filter, again and again until stopped', async () => {
    const { central } = setUp();
    central.addDevice(new VirtualDevice({ id: 'AA:BB:CC:DD:EE:02', name: 'Other', serviceUuids: ['180d'] }));
    central.addDevice(new VirtualDevice({ id: 'AA:BB:CC:DD:EE:03', name: 'Quiet', serviceUuids: [SERVICE] }));
    central.setAdvertising('AA:BB:CC:DD:EE:03', false);
    const found: DiscoveredDevice[] = [];
    const stop = await central.scan({ withServices: [SERVICE.toUpperCase()] }, (device) =>
      found.push(device),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    await stop();
    const count = found.length;
    expect(count).toBeGreaterThan(1);
    expect(new Set(found.map((device) => device.id))).toEqual(new Set([ID]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(found.length).toBe(count);
  });

  it('reports connecting then connected, and disconnected on disconnect or a lost link', async () => {
    const { central, updates } = setUp();
    await central.connect(ID);
    await central.disconnect(ID);
    await central.connect(ID);
    central.dropLink(ID);
    expect(updates).toEqual([
      { deviceId: ID, connectionState: 'connecting' },
      { deviceId: ID, connectionState: 'connected' },
      { deviceId: ID, connectionState: 'disconnected' },
      { deviceId: ID, connectionState: 'connecting' },
      { deviceId: ID, connectionState: 'connected' },
      { deviceId: ID, connectionState: 'disconnected', failure: 'link lost' },
    ]);
  });

  it.each([
    ['an unknown device', (central: SimulatedCentral) => central.removeDevice(ID), /not found/],
    [
      'a device that stopped advertising',
      (central: SimulatedCentral) => central.setAdvertising(ID, false),
      /not found/,
    ],
    [
      'a device that does not answer',
      (central: SimulatedCentral) => void (central.device(ID)!.acceptsConnections = false),
      /timed out/,
    ],
    ['bluetooth switched off', (central: SimulatedCentral) => central.setStatus('poweredOff'), /poweredOff/],
  ])('fails to connect to %s with a failure text', async (_, arrange, failure) => {
    const { central, updates } = setUp();
    arrange(central);
    await expect(central.connect(ID, { timeoutMs: 5 })).rejects.toThrow(failure);
    expect(updates.at(-1)).toMatchObject({
      deviceId: ID,
      connectionState: 'disconnected',
      failure: expect.stringMatching(failure),
    });
  });

  it('notifies writes back to subscribers until the subscription is cancelled', async () => {
    const { central } = setUp();
    await central.connect(ID);
    const received: number[][] = [];
    const subscription = await central.subscribe(char(NOTIFY), (value) => received.push([...value]));
    await central.writeWithResponse(char(WRITE), Uint8Array.of(1, 2));
    await central.writeWithoutResponse(char(WRITE), Uint8Array.of(3));
    await tick();
    await subscription.cancel();
    await central.writeWithResponse(char(WRITE), Uint8Array.of(4));
    await tick();
    expect(received).toEqual([[1, 2], [3]]);
  });

  it('rejects operations without a link, on undiscovered services and after the link dropped', async () => {
    const { central, echo } = setUp();
    await expect(central.writeWithResponse(char(WRITE), Uint8Array.of(1))).rejects.toThrow(/not connected/);
    await expect(central.subscribe(char(NOTIFY), () => {})).rejects.toThrow(/not connected/);
    await expect(central.read(char(WRITE))).rejects.toThrow(/not connected/);

    await central.connect(ID, { servicesWithCharacteristicsToDiscover: ['180d'] });
    await expect(central.writeWithResponse(char(WRITE), Uint8Array.of(1))).rejects.toThrow(/not discovered/);
    await central.disconnect(ID);

    await central.connect(ID);
    const received: Uint8Array[] = [];
    await central.subscribe(char(NOTIFY), (value) => received.push(value));
    echo.dropLink();
    echo.notify(SERVICE, NOTIFY, Uint8Array.of(1));
    await tick();
    expect(received).toEqual([]);
    await expect(central.writeWithResponse(char(WRITE), Uint8Array.of(1))).rejects.toThrow(/not connected/);
  });

  it('calls the device hooks and reports the status at once and on change', async () => {
    const { central } = setUp();
    const events: string[] = [];
    class Probe extends VirtualDevice {
      override onConnect() {
        events.push('up');
      }
      override onDisconnect() {
        events.push('down');
      }
      override handleRead() {
        return Uint8Array.of(42);
      }
    }
    central.addDevice(new Probe({ id: 'AA:BB:CC:DD:EE:09', name: 'Probe' }));
    central.onStatusChange((status) => events.push(status));
    await central.connect('AA:BB:CC:DD:EE:09');
    expect([...(await central.read(char('2a19', 'AA:BB:CC:DD:EE:09')))]).toEqual([42]);
    central.setStatus('poweredOff');
    expect(events).toEqual(['ready', 'up', 'down', 'poweredOff']);
    await expect(central.scan({}, () => {})).rejects.toThrow(/poweredOff/);
  });
});
