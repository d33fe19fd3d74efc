/*
 * Drives the queue through a simulated central and a clock that moves only when a test advances
 * it, so time-outs can be checked to the millisecond without real waiting. `setUp` links a `Probe`
 * and puts a queue over that link; the write's first byte then picks how the device behaves, and
 * `seen` shows which writes reached it. Tests alternate between advancing the clock, which fires
 * timers, and `flush`, which lets promise callbacks run. The late-grant test uses a hand-made
 * central instead, because it must decide itself when the stack answers.
 */
import { describe, expect, it } from 'vitest';
import { BleError, type BleCentral, type Subscription } from '../../platform/ble/BleCentral';
import { SimulatedCentral, VirtualDevice } from '../../platform/ble/simulatedCentral';
import { ManualClock } from '../../platform/timerClock';
import { GattError, GattQueue, toGattError, type GattErrorKind } from './GattQueue';

const ID = 'AA:BB:CC:DD:EE:01';
const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const WRITE = { serviceId: SERVICE, characteristicId: '0000fff2-0000-1000-8000-00805f9b34fb' };
const NOTIFY = { serviceId: SERVICE, characteristicId: '0000fff1-0000-1000-8000-00805f9b34fb' };
const READ = { serviceId: SERVICE, characteristicId: '00002a19-0000-1000-8000-00805f9b34fb' };

/**
 * Twenty microtask turns are enough for the promise chains between queue, central and device to
 * settle; the manual clock stays put, so no time-out can fire here.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A device that logs what it is asked, never answers a write of 0xFF, and refuses one of 0xEE. */
class Probe extends VirtualDevice {
  readonly seen: string[] = [];

  constructor() {
    super({
      id: ID,
      name: 'Probe',
      gatt: {
        [SERVICE]: {
          [WRITE.characteristicId]: {
            onWrite: (value, withResponse) => {
              // Logged before the branches below, so a write that hangs or is refused still shows
              // up; the bytes print in decimal, 0xff as `write 255`.
              this.seen.push(`write ${[...value]}${withResponse ? '' : ' (no response)'}`);
              // A promise that never settles keeps the job in the queue's running slot until its
              // timer frees it.
              if (value[0] === 0xff) return new Promise<void>(() => {});
              if (value[0] === 0xee) throw new Error('write not permitted');
            },
          },
          [NOTIFY.characteristicId]: {},
          [READ.characteristicId]: { read: () => Uint8Array.of(87) },
        },
      },
    });
  }
}

async function setUp(timeoutMs?: number) {
  const clock = new ManualClock();
  const central = new SimulatedCentral({ clock, connectDelayMs: 10 });
  const probe = new Probe();
  central.addDevice(probe);
  const up = central.connect(ID);
  // The connect takes 10 ms of manual time, so the clock has to move before the await; awaiting
  // first would hang.
  clock.advance(10);
  await up;
  // With `timeoutMs` undefined the queue falls back to its 5000 ms default.
  const queue = new GattQueue(central, ID, { clock, timeoutMs });
  return { clock, central, probe, queue };
}

describe('GattQueue', () => {
  it('fails a call that never answers with timeout after its time-out, and the next call still runs', async () => {
    const { clock, probe, queue } = await setUp();
    const stuck = queue.write(WRITE, Uint8Array.of(0xff));
    const next = queue.read(READ);
    const after = queue.write(WRITE, Uint8Array.of(2), { withResponse: false });
    await flush();
    // Only the first call has reached the device; the size of 3 is one running plus two waiting.
    expect(probe.seen).toEqual(['write 255']);
    expect(queue.size).toBe(3);

    // One millisecond short of the 5000 ms default, so nothing may have changed yet; the next
    // single millisecond fires the timer.
    clock.advance(4999);
    await flush();
    expect(queue.size).toBe(3);
    clock.advance(1);
    await expect(stuck).rejects.toMatchObject({ name: 'GattError', kind: 'timeout' });
    expect([...(await next)]).toEqual([87]);
    await after;
    // The read leaves no entry because only `onWrite` logs. The last write comes after the stuck
    // one has failed and the read has answered.
    expect(probe.seen).toEqual(['write 255', 'write 2 (no response)']);
    expect(queue.size).toBe(0);
  });

  it('runs calls one at a time in the order given, each with its own time-out when it has one', async () => {
    const { clock, probe, queue } = await setUp(1000);
    const results: string[] = [];
    const calls = [
      queue
        .write(WRITE, Uint8Array.of(0xff), { timeoutMs: 200 })
        .catch((e: GattError) => results.push(e.kind)),
      queue.write(WRITE, Uint8Array.of(0xff)).catch((e: GattError) => results.push(e.kind)),
      queue.write(WRITE, Uint8Array.of(1)).then(() => results.push('written')),
    ];
    await flush();
    // The first write's own 200 ms wins over the queue's 1000. Its time-out starts the second
    // write at once, which is why two `write 255` entries appear.
    clock.advance(200);
    await flush();
    expect(results).toEqual(['timeout']);
    expect(probe.seen).toEqual(['write 255', 'write 255']);
    // The second write's timer was armed when it started running, at 200, not when it was queued,
    // so it expires at 1200.
    clock.advance(1000);
    await Promise.all(calls);
    expect(results).toEqual(['timeout', 'timeout', 'written']);
  });

  it.each<[string, (central: SimulatedCentral, probe: Probe) => void, () => Uint8Array, GattErrorKind]>([
    ['a refusing device', () => {}, () => Uint8Array.of(0xee), 'refused'],
    ['a dropped link', (central) => central.dropLink(ID), () => Uint8Array.of(1), 'disconnected'],
    [
      'Bluetooth switched off',
      (central) => central.setStatus('poweredOff'),
      () => Uint8Array.of(1),
      'disconnected',
    ],
  ])('fails a write to %s with a typed error', async (_, arrange, value, kind) => {
    const { central, probe, queue } = await setUp();
    // The link is already up here, so a dropped link or a switched-off adapter hits a queue that
    // is still open: the error comes from the central's failure, not from `close`.
    arrange(central, probe);
    // The rejection becomes a plain value; a write that wrongly succeeded would give undefined and
    // fail the instance check.
    const failure = await queue.write(WRITE, value()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GattError);
    expect(failure).toMatchObject({ kind });
  });

  it('fails a subscription to a missing characteristic with notFound', async () => {
    const { queue } = await setUp();
    await expect(
      queue.subscribe({ serviceId: SERVICE, characteristicId: 'ffff' }, () => {}),
    ).rejects.toMatchObject({ kind: 'notFound' });
  });

  it('delivers values until cancelled; the cancel waits its turn, values stop at once', async () => {
    const { clock, probe, queue, central } = await setUp();
    const values: number[] = [];
    const subscription = await queue.subscribe(NOTIFY, (value) => values.push(value[0]));
    probe.notify(SERVICE, NOTIFY.characteristicId, Uint8Array.of(1));
    await flush();
    // This write holds the running slot, so the unsubscribe queued next cannot reach the central
    // until the time-out.
    const stuck = queue.write(WRITE, Uint8Array.of(0xff)).catch((error: GattError) => error.kind);
    const cancelled = subscription.cancel();
    // `cancel` clears the entry's live flag before it queues anything, so this value is dropped
    // although the central still counts a subscriber.
    probe.notify(SERVICE, NOTIFY.characteristicId, Uint8Array.of(2));
    await flush();
    expect(values).toEqual([1]);
    expect(central.openHandles().notificationSubscribers).toBe(1); // still behind the stuck write
    clock.advance(5000);
    await cancelled;
    expect(await stuck).toBe('timeout');
    expect(central.openHandles().notificationSubscribers).toBe(0);
    expect(queue.liveSubscriptions).toBe(0);
  });

  it('on close fails what is left with disconnected, silences subscriptions and refuses new calls', async () => {
    const { probe, queue, central } = await setUp();
    const values: number[] = [];
    await queue.subscribe(NOTIFY, (value) => values.push(value[0]));
    const running = queue.write(WRITE, Uint8Array.of(0xff));
    const waiting = queue.read(READ);
    await flush();
    queue.close('link lost');
    // Sent after the close: the entry is no longer live, so 9 must not reach `values`.
    probe.notify(SERVICE, NOTIFY.characteristicId, Uint8Array.of(9));
    await flush();
    await expect(running).rejects.toMatchObject({
      kind: 'disconnected',
      message: expect.stringContaining('link lost'),
    });
    await expect(waiting).rejects.toMatchObject({ kind: 'disconnected' });
    await expect(queue.read(READ)).rejects.toMatchObject({ kind: 'disconnected' });
    expect(values).toEqual([]);
    // `close` cancels on the central directly, since a closed queue accepts no more jobs.
    expect(central.openHandles().notificationSubscribers).toBe(0);
  });

  it('cancels a subscription the stack granted only after its time-out, so no handler is left behind', async () => {
    const clock = new ManualClock();
    const granted: Subscription[] = [];
    let grant: ((subscription: Subscription) => void) | undefined;
    const cancelled: string[] = [];
    // Only `subscribe` is called on this central; its promise stays open until the test calls
    // `grant`.
    const central = {
      subscribe: () =>
        new Promise<Subscription>((resolve) => {
          grant = resolve;
        }),
    } as unknown as BleCentral;
    const log: string[] = [];
    const queue = new GattQueue(central, ID, { clock, log: (line) => log.push(line) });
    const attempt = queue.subscribe(NOTIFY, () => {});
    // No flush is needed first: an idle queue runs the job within `subscribe` itself, so the timer
    // is armed and `grant` is set.
    clock.advance(5000);
    await expect(attempt).rejects.toMatchObject({ kind: 'timeout' });
    const late = { cancel: async () => void cancelled.push('late') };
    granted.push(late);
    // The job has left the running slot, so this answer goes to its late handler, which logs and
    // cancels instead of resolving.
    grant?.(late);
    await flush();
    expect(cancelled).toEqual(['late']);
    expect(queue.liveSubscriptions).toBe(0);
    expect(log).toEqual(['subscribe 0000fff1 answered after its time-out; cancelled']);
  });
});

// `unavailable` and `cancelled` both fold into `disconnected`, while plain errors are first given
// a kind by `toBleError`.
describe('toGattError', () => {
  it.each<[unknown, GattErrorKind]>([
    [new BleError('timeout', 'Write timeout.'), 'timeout'],
    [new BleError('notFound', 'Characteristic not found.'), 'notFound'],
    [new BleError('unavailable', 'bluetooth poweredOff'), 'disconnected'],
    [new BleError('cancelled', 'connection cancelled'), 'disconnected'],
    [new Error('Not connected to device.'), 'disconnected'],
    [new Error('GATT_ERROR'), 'refused'],
  ])('reads %s as %s', (error, kind) => {
    expect(toGattError(error).kind).toBe(kind);
  });
});
