/*
 * Pins down the behaviour of SimulatedCentral and its virtual devices: scanning, links, GATT
 * calls, status changes and faults set on demand. The first group runs on real timers with delays
 * of a few milliseconds at most, so it waits briefly and checks loosely where timing matters. The
 * second injects a ManualClock and moves it by hand, which allows checks to the exact millisecond.
 * Tests build their own central and devices, and record connection updates through a listener
 * attached before the first connect.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../timerClock';
import type { BleError, BleErrorKind, ConnectionStateUpdate, DiscoveredDevice } from './BleCentral';
import { EchoDevice, SCAN_TOO_FREQUENT_ERROR, SimulatedCentral, VirtualDevice } from './simulatedCentral';

const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const WRITE = '0000fff2-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000fff1-0000-1000-8000-00805f9b34fb';
const ID = 'AA:BB:CC:DD:EE:01';
const char = (characteristicId: string, deviceId = ID) => ({
  deviceId,
  serviceId: SERVICE,
  characteristicId,
});
/**
 * Lets work queued so far, such as a pending notification, run before the test looks at the
 * result.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The delays are zero or close to it because this group waits in real time.
 */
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
    // Two devices that must not be found: this one offers another service, and the next offers the
    // right one but is set silent.
    central.addDevice(new VirtualDevice({ id: 'AA:BB:CC:DD:EE:02', name: 'Other', serviceUuids: ['180d'] }));
    central.addDevice(new VirtualDevice({ id: 'AA:BB:CC:DD:EE:03', name: 'Quiet', serviceUuids: [SERVICE] }));
    central.setAdvertising('AA:BB:CC:DD:EE:03', false);
    const found: DiscoveredDevice[] = [];
    // The filter is in upper case while the device uses lower case, so the match must ignore case.
    const stop = await central.scan({ withServices: [SERVICE.toUpperCase()] }, (device) =>
      found.push(device),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    await stop();
    const count = found.length;
    // Rounds come about every 5 ms, so 20 ms should hold several. Real timers vary, so only more
    // than one is required.
    expect(count).toBeGreaterThan(1);
    expect(new Set(found.map((device) => device.id))).toEqual(new Set([ID]));
    // Waiting as long again shows that stop really ended the rounds.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(found.length).toBe(count);
  });

  it('reports connecting then connected, and disconnected on disconnect or a lost link', async () => {
    const { central, updates } = setUp();
    await central.connect(ID);
    await central.disconnect(ID);
    await central.connect(ID);
    // A dropped link carries a failure in its update, while the disconnect asked for above carries
    // none.
    central.dropLink(ID);
    expect(updates).toEqual([
      { deviceId: ID, connectionState: 'connecting' },
      { deviceId: ID, connectionState: 'connected' },
      { deviceId: ID, connectionState: 'disconnected' },
      { deviceId: ID, connectionState: 'connecting' },
      { deviceId: ID, connectionState: 'connected' },
      {
        deviceId: ID,
        connectionState: 'disconnected',
        failure: { kind: 'disconnected', message: 'link lost' },
      },
    ]);
  });

  // Each row puts one obstacle in the way of the same connect and names the expected kind and
  // message. A device that stopped advertising fails just like an unknown one, while a silent one
  // runs into the timeout.
  it.each<[string, (central: SimulatedCentral) => void, BleErrorKind, RegExp]>([
    ['an unknown device', (central) => central.removeDevice(ID), 'notFound', /not found/],
    [
      'a device that stopped advertising',
      (central) => central.setAdvertising(ID, false),
      'notFound',
      /not found/,
    ],
    [
      'a device that does not answer',
      (central) => void (central.device(ID)!.acceptsConnections = false),
      'timeout',
      /timed out/,
    ],
    [
      'a device that refuses',
      (central) => void (central.device(ID)!.refusesConnections = true),
      'refused',
      /refused/,
    ],
    ['bluetooth switched off', (central) => central.setStatus('poweredOff'), 'unavailable', /poweredOff/],
  ])('fails to connect to %s with a typed failure', async (_, arrange, kind, failure) => {
    const { central, updates } = setUp();
    arrange(central);
    const attempt = central.connect(ID, { timeoutMs: 5 });
    await expect(attempt).rejects.toThrow(failure);
    await expect(attempt).rejects.toMatchObject({ kind });
    // Listeners must hear the same kind and message that the caller's rejection carries.
    expect(updates.at(-1)).toMatchObject({
      deviceId: ID,
      connectionState: 'disconnected',
      failure: { kind, message: expect.stringMatching(failure) },
    });
  });

  it('notifies writes back to subscribers until the subscription is cancelled', async () => {
    const { central } = setUp();
    await central.connect(ID);
    const received: number[][] = [];
    const subscription = await central.subscribe(char(NOTIFY), (value) => received.push([...value]));
    await central.writeWithResponse(char(WRITE), Uint8Array.of(1, 2));
    await central.writeWithoutResponse(char(WRITE), Uint8Array.of(3));
    // Waiting before the cancel lets both echoes arrive; the 4 written after it must not.
    await tick();
    await subscription.cancel();
    await central.writeWithResponse(char(WRITE), Uint8Array.of(4));
    await tick();
    expect(received).toEqual([[1, 2], [3]]);
  });

  it('rejects operations without a link, on undiscovered services and after the link dropped', async () => {
    const { central, echo } = setUp();
    // No connect has been made yet, so these calls fail for want of a link.
    await expect(central.writeWithResponse(char(WRITE), Uint8Array.of(1))).rejects.toThrow(/not connected/);
    await expect(central.subscribe(char(NOTIFY), () => {})).rejects.toThrow(/not connected/);
    await expect(central.read(char(WRITE))).rejects.toMatchObject({ kind: 'disconnected' });

    // Only '180d' is discovered, so the link is up but SERVICE is not usable. The kind is then
    // 'notFound', not 'disconnected'.
    await central.connect(ID, { servicesWithCharacteristicsToDiscover: ['180d'] });
    await expect(central.writeWithResponse(char(WRITE), Uint8Array.of(1))).rejects.toThrow(/not discovered/);
    await expect(central.read(char(WRITE))).rejects.toMatchObject({ kind: 'notFound' });
    await central.disconnect(ID);

    // This connect names no services to discover, and SERVICE can be used again.
    await central.connect(ID);
    const received: Uint8Array[] = [];
    await central.subscribe(char(NOTIFY), (value) => received.push(value));
    echo.dropLink();
    // The device sends after its link has dropped, and the old subscriber must not receive it.
    echo.notify(SERVICE, NOTIFY, Uint8Array.of(1));
    await tick();
    expect(received).toEqual([]);
    await expect(central.writeWithResponse(char(WRITE), Uint8Array.of(1))).rejects.toThrow(/not connected/);
  });

  it('calls the device hooks and reports the status at once and on change', async () => {
    const { central } = setUp();
    const events: string[] = [];
    // The hooks and the status listener write to the same list, so the order between them is
    // checked too.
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
    // The probe declares no services, yet the read still reaches its handleRead.
    expect([...(await central.read(char('2a19', 'AA:BB:CC:DD:EE:09')))]).toEqual([42]);
    central.setStatus('poweredOff');
    // 'ready' comes from adding the status listener. Switching the radio off ends the link before
    // the new status is reported, so 'down' precedes 'poweredOff'.
    expect(events).toEqual(['ready', 'up', 'down', 'poweredOff']);
    await expect(central.scan({}, () => {})).rejects.toThrow(/poweredOff/);
  });
});

describe('SimulatedCentral on an injected clock, with faults on demand', () => {
  // The first scan round comes after 300 ms, later ones every 100 ms, and a connect takes 200 ms.
  // These pass only when a test advances the clock.
  function onClock() {
    const clock = new ManualClock();
    const central = new SimulatedCentral({ clock, scanDelayMs: 300, scanRepeatMs: 100, connectDelayMs: 200 });
    const echo = new EchoDevice({ id: ID, name: 'Echo', rssi: -50 }, SERVICE, WRITE, NOTIFY);
    central.addDevice(echo);
    const updates: ConnectionStateUpdate[] = [];
    central.onConnectionState((update) => updates.push(update));
    return { clock, central, echo, updates };
  }

  it('reports scan rounds only as the clock moves, with the signal and presence of that moment', async () => {
    const { clock, central } = onClock();
    const seen: string[] = [];
    const stop = await central.scan({}, (device) => seen.push(`${device.id}@${device.rssi}`));
    // One millisecond short of the first round, so nothing may have been seen.
    clock.advance(299);
    expect(seen).toEqual([]);
    clock.advance(1);
    central.setSignal(ID, -90);
    clock.advance(100);
    central.setAdvertising(ID, false);
    clock.advance(100);
    central.setAdvertising(ID, true);
    clock.advance(100);
    await stop();
    clock.advance(1000);
    // Rounds fall at 300, 400, 500 and 600 ms. The first sees -50, the second -90, the third
    // nothing because the device is silent, and the fourth -90 again. The 1000 ms after stop add
    // nothing.
    expect(seen).toEqual([`${ID}@-50`, `${ID}@-90`, `${ID}@-90`]);
    expect(central.openHandles().scans).toBe(0);
  });

  it('answers scans with the "code 6" error while it is set, and with devices again once cleared', async () => {
    const { clock, central } = onClock();
    // Called without a text, this uses SCAN_TOO_FREQUENT_ERROR as the message.
    central.setScanError();
    const seen: string[] = [];
    const errors: BleError[] = [];
    const stop = await central.scan(
      {},
      (device) => seen.push(device.id),
      (error) => errors.push(error),
    );
    // Long enough for several rounds, yet the error must be reported once and no device at all.
    clock.advance(1000);
    expect(seen).toEqual([]);
    expect(errors.map((error) => [error.kind, error.message])).toEqual([
      ['refused', SCAN_TOO_FREQUENT_ERROR],
    ]);
    expect(central.openHandles().scans).toBe(1); // the scan stays open until its caller stops it
    await stop();
    central.clearScanError();
    const again = await central.scan({}, (device) => seen.push(device.id));
    clock.advance(300);
    await again();
    expect(seen).toEqual([ID]);
  });

  it('connects after its delay, times out on the clock, and joins a second connect to the first', async () => {
    const { clock, central, echo, updates } = onClock();
    // Neither connect is awaited yet: the clock stands still until it is advanced, so an await
    // here would never finish.
    const first = central.connect(ID);
    const second = central.connect(ID);
    clock.advance(200);
    await Promise.all([first, second]);
    // Two calls but a single pair of updates, because the second joined the first attempt.
    expect(updates.map((update) => update.connectionState)).toEqual(['connecting', 'connected']);
    await central.disconnect(ID);

    echo.acceptsConnections = false;
    const silent = central.connect(ID, { timeoutMs: 5000 });
    clock.advance(4999);
    // An attempt still waiting counts as an open link; the next millisecond completes the 5000 and
    // ends it.
    expect(central.openHandles().links).toBe(1);
    clock.advance(1);
    await expect(silent).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('drops each link its set time after it came up, never a later link with an earlier timer', async () => {
    const { clock, central, echo, updates } = onClock();
    // The first link comes up at 200 ms and would drop at 3200, but is closed at 2200. The second
    // comes up at 2400: at 3400 it must still stand although the first timer's moment has passed,
    // and at 5400, its own 3000 ms later, it must be gone.
    echo.dropAfterMs = 3000;
    const up = central.connect(ID);
    clock.advance(200);
    await up;
    clock.advance(2000);
    await central.disconnect(ID); // the timer of this link must not cut the next one short
    const again = central.connect(ID);
    clock.advance(200);
    await again;
    clock.advance(1000);
    expect(echo.connected).toBe(true);
    clock.advance(2000);
    expect(echo.connected).toBe(false);
    expect(updates.at(-1)).toEqual({
      deviceId: ID,
      connectionState: 'disconnected',
      failure: { kind: 'disconnected', message: 'link lost' },
    });
  });

  it('reports a connect given up by a disconnect as cancelled', async () => {
    const { central, updates } = onClock();
    const attempt = central.connect(ID);
    // The clock has not moved, so the connect is still waiting out its 200 ms when this gives it
    // up.
    await central.disconnect(ID);
    await expect(attempt).rejects.toMatchObject({ kind: 'cancelled' });
    expect(updates.at(-1)?.failure?.kind).toBe('cancelled');
  });

  it('negotiates the MTU up to what the device takes, keeps the priority, and needs a link for both', async () => {
    const { clock, central, echo } = onClock();
    // Before any link is up, both requests are rejected instead of being kept for later.
    await expect(central.requestMtu(ID, 185)).rejects.toMatchObject({ kind: 'disconnected' });
    await expect(central.requestConnectionPriority(ID, 'high')).rejects.toMatchObject({
      kind: 'disconnected',
    });
    echo.maxMtu = 185;
    const up = central.connect(ID);
    clock.advance(200);
    await up;
    // A new link starts at an MTU of 23 with 'balanced' priority, whatever the device could take.
    expect(central.linkParameters(ID)).toEqual({ mtu: 23, priority: 'balanced' });
    // The device's limit caps the request: 512 asked, 185 granted.
    expect(await central.requestMtu(ID, 512)).toBe(185);
    // The result has a floor too: 10 is raised to 23, which then replaces the 185.
    expect(await central.requestMtu(ID, 10)).toBe(23);
    await central.requestConnectionPriority(ID, 'high');
    expect(central.linkParameters(ID)).toEqual({ mtu: 23, priority: 'high' });
  });

  it('leaves GATT calls of a silent device unanswered, and holds nothing once everything is given back', async () => {
    const { clock, central, echo } = onClock();
    const up = central.connect(ID);
    clock.advance(200);
    await up;
    const subscription = await central.subscribe(char(NOTIFY), () => {});
    const stopListening = central.onStatusChange(() => {});
    expect(central.openHandles()).toMatchObject({ notificationSubscribers: 1, statusListeners: 1, links: 1 });

    // The link stays up; only the answers to GATT calls stop.
    echo.answersGatt = false;
    let settled = false;
    // Not awaited, because no answer is expected. The flag would be set by success and failure
    // alike.
    void central.read(char(WRITE)).finally(() => (settled = true));
    // A minute of clock time shows that the read is not ended by a time-out of its own within that
    // span.
    clock.advance(60_000);
    await tick();
    expect(settled).toBe(false);

    await subscription.cancel();
    stopListening();
    await central.disconnect(ID);
    // Each count returns to 0 once its cancel, stop or disconnect has run, apart from the listener
    // that onClock adds and does not remove.
    expect(central.openHandles()).toEqual({
      statusListeners: 0,
      connectionListeners: 1, // the test's own
      scans: 0,
      links: 0,
      notificationSubscribers: 0,
    });
  });
});
