/*
 * Drives an OximeterSession with a hand-moved clock, so seconds of settling, preparing and
 * measuring pass without real waiting. Readings reach it in two ways: measurement tests pass
 * packets straight to handleOximeterPacket and need no link, while link tests connect through the
 * simulated central and let the virtual oximeter notify. The expectations spell out the
 * measureState numbers: 0 idle, 1 finger seen, 2 preparing, 3 measuring, 4 interrupted, 5
 * finished. Time has to move through the kit's run helper, which alternates promise work with
 * clock steps; advancing the clock alone would leave awaited work behind.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import { feedbackOf } from '../../home_settings/devices/deviceFeedback';
import { ManualClock } from '../../platform/timerClock';
import { BleConnector } from '../ble/BleConnector';
import { BleScanner } from '../ble/BleScanner';
import { LinkSession } from '../ble/LinkSession';
import { recordingDeviceLogs } from '../ble/deviceLogs';
import type { MacPlatform } from '../ble/macAddress';
import { OximeterSession } from './OximeterSession';
import { encodeOximeterPacket, oximeterLogTexts } from './protocol';
import { VirtualOximeter } from './VirtualOximeter';

const MAC = 'AA:BB:CC:DD:EE:02';
/**
 * Shared by the central's setting and the connect helper, which waits 10 ms longer; the two have
 * to move together or tests would look at the link before it is up.
 */
const CONNECT_DELAY_MS = 50;

/**
 * The arguments run SaO2, pulse, PI, which is not the order in the packet: the logged sample reads
 * 0, 72, 98, 25, with pulse ahead of SaO2.
 */
const finger = (saO2 = 98, pulse = 72, pi = 25) => encodeOximeterPacket({ pulse, saO2, pi });
/**
 * A reading of normal length whose three values are zero is how an absent finger is reported. It
 * differs from a malformed packet, which changes nothing.
 */
const noFinger = () => encodeOximeterPacket({ pulse: 0, saO2: 0, pi: 0 });

/**
 * Lets pending promise callbacks run without moving the clock. Twenty turns cover chains of awaits
 * up to about that depth; a longer chain in the session or central would need a higher count.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Builds a fresh clock, central, oximeter and session per test, so timers and subscriptions do not
 * leak between tests. The central and the session share one clock, which keeps connection delays
 * and measurement ticks on the same time line.
 */
function setUp(options: { platform?: MacPlatform } = {}) {
  const clock = new ManualClock();
  const central = new SimulatedCentral({
    clock,
    scanDelayMs: 0,
    scanRepeatMs: 100,
    connectDelayMs: CONNECT_DELAY_MS,
  });
  const oximeter = new VirtualOximeter(MAC);
  central.addDevice(oximeter);
  const logs = recordingDeviceLogs();
  const scanner = new BleScanner({ central, platform: 'android', logs, onScanError: () => {} });
  const connector = new BleConnector({ central, logs });
  const toasts: string[] = [];
  const dismissLoading = vi.fn();
  // Passed to the session through a function but also returned in the kit, so a test can change
  // the stored address beforehand and read back on the same object what the session wrote.
  const home = { oximeterMac: MAC };
  const session = new OximeterSession(
    { central, scanner, connector, clock, logs },
    {
      reports: feedbackOf({ toast: (text) => toasts.push(text), dismissLoading }),
      platform: () => options.platform ?? 'android',
      home: () => home,
    },
  );
  const upload = vi.fn(async () => undefined);
  session.resultReceiver = { uploadResult: upload };
  /** Moves time in steps of at most 50 ms, letting the central's microtasks run between them. */
  const run = async (ms: number): Promise<void> => {
    // For 120 ms the steps are 50, 50 and 20. The flush before each step lets promise work set its
    // timers before time moves on; one big jump would pass over work that depends on an earlier
    // step's result.
    for (let left = ms; left > 0; left -= 50) {
      await flush();
      clock.advance(Math.min(50, left));
    }
    // Settles what the last step triggered, so expectations right after run see its outcome.
    await flush();
  };
  const connect = async (): Promise<void> => {
    // The connect is started, not awaited, because it can complete only once the clock moves; the
    // following run of 60 ms carries it past the central's 50 ms delay.
    session.link.connect(MAC);
    await run(CONNECT_DELAY_MS + 10);
  };
  /** Where the measurement stands. */
  const view = () => ({
    state: session.measureState,
    countdown: session.countdown,
    progress: session.progress,
    means: [session.saO2Average, session.pulseAverage, session.piAverage],
    samples: session.saO2History.length,
  });
  return {
    clock,
    central,
    oximeter,
    logs,
    session,
    toasts,
    dismissLoading,
    home,
    upload,
    run,
    connect,
    view,
  };
}

/** A session brought to state 3 by a finger and the 4 s of settling and preparation. */
async function measuring() {
  // No link is made here: one packet handed in directly starts the sequence, and time does the
  // rest. The check at the end stops a test early if the settling or preparation times change. The
  // opening packet is not counted as a sample.
  const kit = setUp();
  kit.session.handleOximeterPacket(finger());
  await kit.run(1000 + 3000);
  expect(kit.view()).toMatchObject({ state: 3, countdown: 10, progress: 0 });
  return kit;
}

describe('the measurement on the clock', () => {
  it('a finger: 1; a second later 2 with 3 s; 60 ticks later 3 with 10 s; each second counts down', async () => {
    const { session, run, view, clock } = setUp();
    session.handleOximeterPacket(finger());
    expect(view().state).toBe(1);
    await run(950);
    expect(view().state).toBe(1);
    await run(50);
    expect(view()).toMatchObject({ state: 2, countdown: 3 });
    await run(50);
    // The preparation takes 60 ticks of 50 ms, but progress is divided by 58, so the first tick
    // gives 1/58.
    expect(view().progress).toBeCloseTo(1 / 58);
    await run(950);
    expect(view().countdown).toBe(2);
    // 50 + 950 ms have gone by since state 2 began, so this brings the total to 2950 ms: tick 59,
    // one before the change to state 3.
    await run(59 * 50 - 1000);
    expect(view()).toMatchObject({ state: 2, countdown: 1 });
    // The progress passes 1.0 on the last two ticks of the preparation, as it always has.
    expect(view().progress).toBeCloseTo(59 / 58);
    await run(50);
    expect(view()).toMatchObject({ state: 3, countdown: 10, progress: 0 });
    await run(50);
    // Ten seconds in ticks of 50 ms make 200, so here the divisor equals the tick count.
    expect(view().progress).toBeCloseTo(1 / 200);
    await run(950);
    expect(view().countdown).toBe(9);
    // The measuring count-down ends at 0 and stops; the state waits for the samples.
    await run(9000);
    expect(view()).toMatchObject({ state: 3, countdown: 0 });
    // With no timer left, the clock cannot end state 3; it takes further readings.
    expect(clock.pendingTimers).toBe(0);
  });

  it('ten readings make one measurement: the means, state 5, one upload; later readings change nothing', async () => {
    const { session, view, upload, logs } = await measuring();
    for (let i = 0; i < 9; i += 1) session.handleOximeterPacket(finger());
    expect(view()).toMatchObject({ state: 3, samples: 9 });
    session.handleOximeterPacket(finger());
    expect(view()).toMatchObject({ state: 5, means: [98, 72, 25], samples: 10 });
    expect(upload).toHaveBeenCalledTimes(1);
    // Values unlike the earlier ones are used on purpose: if an eleventh reading were still
    // averaged in, the means would move.
    session.handleOximeterPacket(finger(90, 60, 10));
    expect(view()).toMatchObject({ state: 5, means: [98, 72, 25], samples: 10 });
    expect(upload).toHaveBeenCalledTimes(1);
    // Twelve packets have been handed in by now, counting the one that began the sequence, yet ten
    // lines are expected: a reading is logged as a sample only when it counts towards the
    // measurement.
    const samples = logs.lines.filter(([sink, line]) => sink === 'info' && line.includes('Notification数据'));
    expect(samples).toHaveLength(10);
    expect(samples[0]).toEqual(['info', oximeterLogTexts.sample('[0, 72, 98, 25]'), 2]);
    expect(session.result).toEqual({ SaO2: 98, PR: 72, PI: 25 });
  });

  it('the means round halves away from zero: 97 and 98 give 98', async () => {
    const { session, view } = await measuring();
    session.handleOximeterPacket(finger(97, 60, 24));
    session.handleOximeterPacket(finger(98, 61, 25));
    // The exact means are 97.5, 60.5 and 24.5. The last two tell this rounding from half-to-even,
    // which would give 60 and 24. The means are also current after two readings, without waiting
    // for the tenth.
    expect(view().means).toEqual([98, 61, 25]);
  });

  it('an oximeter reading four times a second finishes after 2.5 s, the count-down still showing 8', async () => {
    const { session, view, run } = await measuring();
    for (let i = 0; i < 10; i += 1) {
      await run(250);
      session.handleOximeterPacket(finger());
    }
    // Ten readings 250 ms apart take 2500 ms, so two whole seconds have left the count-down of 10.
    // The tenth sample ends the measurement, not the clock.
    expect(view()).toMatchObject({ state: 5, countdown: 8 });
  });

  it.each([
    ['waiting', 0, 0],
    ['preparing', 2, 0],
    ['measuring', 3, 4],
  ])('the finger out while %s: state %d becomes %d', async (_name, from, to) => {
    const kit = setUp();
    if (from > 0) {
      kit.session.handleOximeterPacket(finger());
      // 1500 ms is the settling second plus half a second of preparation; 4000 ms is exactly the
      // start of measuring.
      await kit.run(from === 2 ? 1500 : 4000);
    }
    expect(kit.view().state).toBe(from);
    kit.session.handleOximeterPacket(noFinger());
    expect(kit.view().state).toBe(to);
    expect(kit.session.fingerPresent).toBe(false);
    if (to === 4) expect(kit.view().countdown).toBe(0);
    // No count-down runs on in a state it does not belong to.
    const countdown = kit.view().countdown;
    // Two seconds is long enough for a surviving count-down to lose at least one, which the
    // comparison with the captured value would show.
    await kit.run(2000);
    expect(kit.view()).toMatchObject({ state: to, countdown });
  });

  it('a finger in and out within the first second still starts the preparation; the next empty reading ends it', async () => {
    const { session, view, run } = setUp();
    session.handleOximeterPacket(finger());
    session.handleOximeterPacket(noFinger());
    // The empty reading does not cancel the settling second already running; state 1 is left by
    // the clock or by ending the measurement.
    expect(view().state).toBe(1);
    await run(1000);
    expect(view().state).toBe(2);
    session.handleOximeterPacket(noFinger());
    expect(view().state).toBe(0);
  });

  it('the samples of an interrupted measurement stay until the next preparation', async () => {
    const { session, view, run } = await measuring();
    session.handleOximeterPacket(finger());
    session.handleOximeterPacket(finger());
    session.handleOximeterPacket(noFinger());
    expect(view()).toMatchObject({ state: 4, samples: 2 });
    // The finger has to be back before the tap, since a restart without one goes to state 0. With
    // it, the restart enters state 2 directly and skips the settling second.
    session.handleOximeterPacket(finger());
    session.restartMeasurement();
    expect(view()).toMatchObject({ state: 2, countdown: 3, samples: 0 });
    await run(3000);
    expect(view().state).toBe(3);
  });

  it.each([
    ['with a finger in', true, { state: 2, countdown: 3 }],
    ['without a finger', false, { state: 0, countdown: 0 }],
  ])('a tap after a finished measurement %s', async (_name, withFinger, after) => {
    const { session, view, run } = await measuring();
    for (let i = 0; i < 10; i += 1) session.handleOximeterPacket(finger());
    if (!withFinger) session.handleOximeterPacket(noFinger());
    session.restartMeasurement();
    expect(view()).toMatchObject(after);
    // The finished measurement's count-down (still at 9 s) does not run into the new one.
    await run(950);
    // 950 ms stays just short of the new preparation's first whole second, so its count-down still
    // reads 3.
    expect(view().countdown).toBe(after.countdown);
  });

  it('closing in a preparation and opening again within 3 s gives a full 3 s preparation', async () => {
    const { session, view, run } = setUp();
    session.handleOximeterPacket(finger());
    await run(1000 + 1500);
    expect(view()).toMatchObject({ state: 2, countdown: 2 });
    session.endMeasurement();
    expect(view()).toMatchObject({ state: 0, means: [0, 0, 0] });
    // The first preparation would have ended 4000 ms from the start, which is the moment the
    // second one begins: 2500 + 500 + 1000. A timer left over from it would therefore show up as a
    // wrong state or a shortened count-down below.
    await run(500);
    session.handleOximeterPacket(finger());
    await run(1000);
    expect(view()).toMatchObject({ state: 2, countdown: 3 });
    await run(2950);
    expect(view()).toMatchObject({ state: 2, countdown: 1 });
    await run(50);
    expect(view()).toMatchObject({ state: 3, countdown: 10 });
  });

  it('closing within the finger’s first second: the step never comes', async () => {
    const { session, view, run, clock } = setUp();
    session.handleOximeterPacket(finger());
    // The step to state 2 is still waiting on the clock here, so ending the measurement has to
    // cancel that timer as well as reset the state.
    session.endMeasurement();
    await run(1500);
    expect(view().state).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('packets that are no reading change nothing, whatever their bytes', async () => {
    const { session, view } = await measuring();
    // One counted sample gives the snapshot non-zero means and a history, so a reset would be
    // noticed as well as an addition.
    session.handleOximeterPacket(finger());
    const before = view();
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 40 }).filter((bytes) => bytes.length !== 4),
        (bytes) => {
          session.handleOximeterPacket(bytes);
          expect(view()).toEqual(before);
        },
      ),
    );
    // Covers values that are not byte arrays at all. The property fails if the handler throws;
    // void discards its return value, because fast-check would take a returned false as a failure.
    fc.assert(fc.property(fc.anything(), (value) => void session.handleOximeterPacket(value)));
    expect(view()).toEqual(before);
  });
});

describe('the oximeter’s link', () => {
  it('is a link the session holds, not one it is', () => {
    const { session } = setUp();
    expect(session).not.toBeInstanceOf(LinkSession);
    expect(session.link).toBeInstanceOf(LinkSession);
  });

  it('connected: the loading goes, "连接成功"; asked to, it subscribes and the readings arrive', async () => {
    const { session, connect, central, toasts, dismissLoading, oximeter, run, view } = setUp();
    session.subscribeOnConnect = true;
    await connect();
    expect(session.link.status).toBe('connected');
    expect(toasts).toEqual(['连接成功']);
    expect(dismissLoading).toHaveBeenCalled();
    await flush();
    // The request to subscribe is used up by one connection; a later one needs the flag set again.
    expect(session.subscribeOnConnect).toBe(false);
    expect(central.openHandles().notificationSubscribers).toBe(1);
    expect(session.characteristic).toEqual({
      deviceId: MAC,
      serviceId: '0000ffe0-0000-1000-8000-00805f9b34fb',
      characteristicId: '0000ffe1-0000-1000-8000-00805f9b34fb',
    });
    oximeter.setFinger(true);
    await run(1000);
    expect(view().state).toBe(1);
  });

  it('subscribing again lets the earlier subscription go; cancelling keeps the reference', async () => {
    const { session, connect, central, logs } = setUp();
    await connect();
    await session.startOximeterNotifications();
    await session.startOximeterNotifications();
    expect(central.openHandles().notificationSubscribers).toBe(1);
    // Remembers where the log stood, so that only lines written by the cancel are examined.
    const printed = logs.lines.length;
    await session.cancelOximeterNotifications();
    expect(central.openHandles().notificationSubscribers).toBe(0);
    expect(session.subscription).toBeDefined();
    // No debug mark for a stop.
    expect(logs.lines.slice(printed).filter(([sink]) => sink === 'console')).toEqual([]);
  });

  it('a subscription without a link only prints the error', async () => {
    const { session, logs } = setUp();
    // The await also proves that the failure stays inside: a rejection would fail the test here.
    await session.startOximeterNotifications();
    expect(session.subscription).toBeUndefined();
    expect(logs.lines).toContainEqual(['info', oximeterLogTexts.subscribing, 2]);
    expect(logs.lines.some(([sink, line]) => sink === 'console' && line.startsWith('error'))).toBe(true);
  });

  it('a link lost while measuring: state 0, samples gone, "连接失败" and the log line', async () => {
    const kit = await measuring();
    await kit.connect();
    kit.session.handleOximeterPacket(finger());
    kit.central.dropLink(MAC);
    await flush();
    expect(kit.view()).toMatchObject({ state: 0, countdown: 0, samples: 0 });
    expect(kit.toasts).toEqual(['连接成功', '连接失败']);
    expect(kit.logs.lines).toContainEqual(['error', '连接超时，血氧仪设备连接失败', 2]);
    await kit.run(2000);
    expect(kit.view()).toMatchObject({ state: 0, countdown: 0 });
  });

  it.each([
    ['finger detected', 1000 - 50, 1],
    ['preparing', 2000, 2],
  ])('a link lost while %s ends it too', async (_name, after, state) => {
    const kit = setUp();
    await kit.connect();
    kit.session.handleOximeterPacket(finger());
    await kit.run(after);
    expect(kit.view().state).toBe(state);
    kit.central.dropLink(MAC);
    // Had the measurement gone on, the first case would now be preparing and the second measuring,
    // so state 0 cannot be reached by chance.
    await kit.run(3000);
    expect(kit.view().state).toBe(0);
  });

  it('a connect that fails says "连接失败" too; a disconnect of ours says nothing', async () => {
    const kit = setUp();
    kit.oximeter.refusesConnections = true;
    kit.session.link.connect(MAC);
    await kit.run(CONNECT_DELAY_MS + 10);
    expect(kit.session.link.status).toBe('idle');
    expect(kit.toasts).toEqual(['连接失败']);
    expect(kit.logs.lines).toContainEqual(['error', '连接异常，建立连接失败-血氧仪', 2]);
    kit.oximeter.refusesConnections = false;
    await kit.connect();
    await kit.session.link.disconnect();
    // Just the success text has been added since the failure, which shows the requested disconnect
    // raised no toast.
    expect(kit.toasts).toEqual(['连接失败', '连接成功']);
  });

  it('readings of another length from the oximeter change nothing', async () => {
    const kit = setUp();
    await kit.connect();
    await kit.session.startOximeterNotifications();
    kit.oximeter.setFinger(true);
    kit.oximeter.packetLength = 5;
    await kit.run(3000);
    // Three packets in three seconds prove that the readings were sent and then ignored, rather
    // than missing.
    expect(kit.oximeter.packetsSent).toBe(3);
    expect(kit.view().state).toBe(0);
    kit.oximeter.packetLength = 4;
    await kit.run(1000);
    expect(kit.view().state).toBe(1);
  });

  it('on iOS the connected identifier becomes the oximeter’s address', async () => {
    const kit = setUp({ platform: 'ios' });
    kit.home.oximeterMac = '';
    await kit.connect();
    expect(kit.home.oximeterMac).toBe(MAC);
  });

  it('a whole measurement with the simulated oximeter at four readings a second', async () => {
    const kit = setUp();
    kit.oximeter.packetsPerSecond = 4;
    kit.oximeter.setValues({ SaO2: 96, PR: 66, PI: 31 });
    await kit.connect();
    await kit.session.startOximeterNotifications();
    kit.oximeter.setFinger(true);
    // The terms are the first reading at 250 ms, the settling second, the preparation, and ten
    // readings at 250 ms intervals.
    await kit.run(250 + 1000 + 3000 + 2500);
    expect(kit.view()).toMatchObject({ state: 5, means: [96, 66, 31] });
    expect(kit.upload).toHaveBeenCalledTimes(1);
  });
});

describe('a page’s reconnect', () => {
  it('shows connecting at once and failed after 3 s while the link still connects; the link’s next word wins', async () => {
    const kit = setUp();
    // Leaves the connect pending, unlike refusesConnections, which makes it fail; the fallback
    // needs a link that is still undecided.
    kit.oximeter.acceptsConnections = false;
    const onFallback = vi.fn();
    kit.session.link.beginAttempt({ onFallback });
    expect(kit.session.link.shownState).toBe('connecting');
    kit.session.link.connect(MAC);
    // Once the link itself starts connecting, the state shown for the attempt is withdrawn, but
    // its 3 s fallback keeps running from beginAttempt.
    expect(kit.session.link.shownState).toBeUndefined();
    await kit.run(2950);
    expect(onFallback).not.toHaveBeenCalled();
    await kit.run(50);
    expect(kit.session.link.shownState).toBe('disconnected');
    expect(onFallback).toHaveBeenCalledTimes(1);
    kit.oximeter.acceptsConnections = true;
    await kit.session.link.disconnect();
    expect(kit.session.link.shownState).toBeUndefined();
  });

  it('a newer attempt ends the earlier one’s fallback; a cancelled one has none', async () => {
    const kit = setUp();
    const first = vi.fn();
    const second = vi.fn();
    kit.session.link.beginAttempt({ onFallback: first });
    await kit.run(2000);
    const attempt = kit.session.link.beginAttempt({ onFallback: second });
    await kit.run(1500);
    // 3500 ms after the first attempt its own 3 s are over, while the second, begun at 2000 ms, is
    // due at 5000 ms.
    expect(first).not.toHaveBeenCalled();
    expect(kit.session.link.shownState).toBe('connecting');
    await kit.run(1500);
    expect(second).toHaveBeenCalledTimes(1);
    const third = vi.fn();
    kit.session.link.beginAttempt({ onFallback: third }).cancel();
    // Cancels an attempt whose fallback has already run, which must be harmless.
    attempt.cancel();
    await kit.run(4000);
    expect(third).not.toHaveBeenCalled();
  });

  it('a link that comes up within the 3 s leaves the fallback without effect', async () => {
    const kit = setUp();
    const onFallback = vi.fn();
    kit.session.link.beginAttempt({ onFallback });
    await kit.connect();
    // With the 60 ms of connecting, this passes the 3 s mark counted from beginAttempt.
    await kit.run(3000);
    expect(onFallback).not.toHaveBeenCalled();
    expect(kit.session.link.shownState).toBeUndefined();
  });
});
