/*
 * Runs the stethoscope, recorder and oximeter sessions through one shared set of link tests
 * against a simulated central. A table supplies what differs per device, and a setup function
 * wires a fresh clock, central, scanner, connector and session for each test. Time moves only when
 * a test advances the manual clock, and pending promises are drained between steps so that timers
 * and promise chains interleave predictably. The tests check the order of status moves and also
 * what the central still holds open afterwards. A last test puts two sessions on one scanner,
 * where the end of one search could disturb the other.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/timerClock';
import { BleConnector } from './ble/BleConnector';
import { BleScanner } from './ble/BleScanner';
import { recordingDeviceLogs } from './ble/deviceLogs';
import type { GattCharacteristic } from './ble/linkProfile';
import type { LinkSession, LinkSessionDeps, LinkStatusChange } from './ble/LinkSession';
import { OximeterSession } from './oximeter/OximeterSession';
import { OXIMETER_MEASUREMENT } from './oximeter/protocol';
import { RECORDER_NOTIFY } from './recorder/protocol';
import { RecorderSession } from './recorder/RecorderSession';
import {
  createDemoCentral,
  DEMO_OXIMETER_MAC,
  DEMO_RECORDER_MAC,
  DEMO_STETHOSCOPE_MAC,
} from './simulatedDevices';
import { STETHOSCOPE_STATUS } from './stethoscope/protocol';
import { StethoscopeSession } from './stethoscope/StethoscopeSession';
import { createMemoryPlatform } from '../platform/memory';
import { recordingServices } from '../testKit';

/** Nothing here shows or stores anything: the sessions only need services to exist. */
const quietServices = recordingServices(createMemoryPlatform()).services;

/**
 * Both delays are in manual clock time, so no test really waits. A connect finishes only after the
 * clock has moved 50 ms, which is why the tests run this delay plus a margin of 10 or 20 ms.
 */
const CONNECT_DELAY_MS = 50;
const SCAN_REPEAT_MS = 100;

/**
 * Lets promise continuations run without moving the clock. Each turn drains one more link of a
 * chain, so a chain deeper than 20 awaits would still be pending afterwards and the count would
 * have to grow.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

type Make = (deps: LinkSessionDeps) => LinkSession;

/**
 * Each row holds the label, the maker, the MAC, a characteristic to subscribe to or read, and the
 * search time-out in ms. The label is also the prefix expected on the session's trace lines, so
 * renaming it here alone breaks the first test. The time-out must match the session's own, as one
 * test checks both sides of it.
 */
const sessions: [string, Make, string, GattCharacteristic, number][] = [
  [
    'stethoscope',
    (deps) => new StethoscopeSession(deps, { services: quietServices }).link,
    DEMO_STETHOSCOPE_MAC,
    STETHOSCOPE_STATUS,
    5_000,
  ],
  ['recorder', (deps) => new RecorderSession(deps).link, DEMO_RECORDER_MAC, RECORDER_NOTIFY, 10_000],
  ['oximeter', (deps) => new OximeterSession(deps).link, DEMO_OXIMETER_MAC, OXIMETER_MEASUREMENT, 10_000],
];

function setUp(make: Make) {
  const clock = new ManualClock();
  const central = createDemoCentral({
    clock,
    scanDelayMs: 0,
    scanRepeatMs: SCAN_REPEAT_MS,
    connectDelayMs: CONNECT_DELAY_MS,
  });
  const logs = recordingDeviceLogs();
  const scanner = new BleScanner({ central, platform: 'android', logs, onScanError: () => {} });
  const connector = new BleConnector({ central, logs });
  const session = make({ central, scanner, connector, clock, logs });
  // Listening starts before the session is used, so this list is its whole history and the tests
  // can compare it exactly.
  const moves: string[] = [];
  session.onStatus((change: LinkStatusChange) => moves.push(`${change.from}>${change.to}`));
  // Advances in steps of at most 10 ms, so 25 ms becomes 10, 10 and 5. Flushing before each step
  // lets a timer that is set from a promise continuation start near its proper time; one big jump
  // would pass it by. The last flush settles what the final step set off.
  const run = async (ms: number): Promise<void> => {
    for (let left = ms; left > 0; left -= 10) {
      await flush();
      clock.advance(Math.min(10, left));
    }
    await flush();
  };
  return { clock, central, logs, scanner, connector, session, moves, run };
}

describe.each(sessions)('%s session', (label, make, mac, characteristic, searchTimeoutMs) => {
  it('finds the bound device by its MAC, connects it and opens its GATT queue; one trace line per move', async () => {
    const { session, moves, logs, run, central } = setUp(make);
    await session.find(mac);
    await run(CONNECT_DELAY_MS + 20);
    expect(moves).toEqual(['idle>scanning', 'scanning>connecting', 'connecting>connected']);
    expect(session.status).toBe('connected');
    expect(session.deviceId).toBe(mac);
    // The services the connector discovered hold the characteristic the device's protocol uses.
    const subscription = await session.gatt!.subscribe(characteristic, () => {});
    expect(central.openHandles().notificationSubscribers).toBe(1);
    await subscription.cancel();
    // The scanner and connector write to the same logs, so only the session's own lines are kept
    // for the comparison.
    const trace = logs.lines.filter(([sink, line]) => sink === 'ble' && line.startsWith(`${label}:`));
    expect(trace.map(([, line]) => line)).toEqual([
      `${label}: idle -> scanning (${mac})`,
      `${label}: scanning -> connecting <${mac}>`,
      `${label}: connecting -> connected <${mac}>`,
    ]);
  });

  it('gives a search up after its time-out and stops the scan', async () => {
    const { session, central, scanner, moves, run } = setUp(make);
    central.setAdvertising(mac, false);
    await session.find(mac);
    // The two runs straddle the time-out: with 5,000 ms the session still scans at 4,990 and has
    // given up by 5,010.
    await run(searchTimeoutMs - 10);
    expect(session.status).toBe('scanning');
    await run(20);
    expect(moves).toEqual(['idle>scanning', 'scanning>idle']);
    expect(scanner.state.scanInProgress).toBe(false);
    expect(central.openHandles().scans).toBe(0);
  });

  it('moves to lost when the link drops, failing calls in flight, and connects again from there', async () => {
    const { session, central, moves, run } = setUp(make);
    session.connect(mac);
    await run(CONNECT_DELAY_MS + 10);
    central.device(mac)!.answersGatt = false;
    // The catch is attached at once, so the rejection becomes a value to compare instead of an
    // unhandled one when the link drops.
    const inFlight = session.gatt!.read(characteristic).catch((error: { kind: string }) => error.kind);
    await flush();
    central.dropLink(mac);
    expect(await inFlight).toBe('disconnected');
    expect(session.status).toBe('lost');
    expect(session.gatt).toBeUndefined();
    expect(session.lastFailure).toEqual({ kind: 'disconnected', message: 'link lost' });
    central.device(mac)!.answersGatt = true;
    session.connect(mac);
    await run(CONNECT_DELAY_MS + 10);
    expect(moves).toEqual([
      'idle>connecting',
      'connecting>connected',
      'connected>lost',
      'lost>connecting',
      'connecting>connected',
    ]);
  });

  it('lets its link go before a search, so a search that finds nothing leaves no link behind', async () => {
    const { session, central, moves, run } = setUp(make);
    session.connect(mac);
    await run(CONNECT_DELAY_MS + 10);
    central.setAdvertising(mac, false);
    await session.find(mac);
    // Checked before the clock moves again: the old link must already be down when `find`
    // resolves, not only after the time-out.
    expect(central.device(mac)!.connected).toBe(false);
    await run(searchTimeoutMs + 10);
    expect(moves).toEqual(['idle>connecting', 'connecting>connected', 'connected>scanning', 'scanning>idle']);
    expect(central.openHandles().links).toBe(0);
  });

  it('leaves no scan open when disconnected while its search was still starting', async () => {
    const { session, central, scanner, run } = setUp(make);
    central.setAdvertising(mac, false);
    // Deliberately not awaited, so that the disconnect arrives while `find` is still under way.
    const finding = session.find(mac);
    await session.disconnect();
    await finding;
    await run(20);
    expect(session.status).toBe('idle');
    expect(scanner.state.scanInProgress).toBe(false);
    expect(central.openHandles().scans).toBe(0);
  });

  it('goes back to idle on a refused connect, and on its own disconnect without passing through lost', async () => {
    const { session, central, moves, run } = setUp(make);
    central.device(mac)!.refusesConnections = true;
    session.connect(mac);
    await run(CONNECT_DELAY_MS + 10);
    expect(session.status).toBe('idle');
    expect(session.lastFailure?.kind).toBe('refused');
    central.device(mac)!.refusesConnections = false;
    session.connect(mac);
    await run(CONNECT_DELAY_MS + 10);
    await session.disconnect();
    await run(10);
    expect(moves).toEqual([
      'idle>connecting',
      'connecting>idle',
      'idle>connecting',
      'connecting>connected',
      'connected>idle',
    ]);
    expect(central.device(mac)!.connected).toBe(false);
  });
});

describe('sessions side by side', () => {
  it('a second search on the shared scanner ends the first, whose time-out then leaves the second alone', async () => {
    const clock = new ManualClock();
    const central = createDemoCentral({
      clock,
      scanDelayMs: 0,
      scanRepeatMs: SCAN_REPEAT_MS,
      connectDelayMs: CONNECT_DELAY_MS,
    });
    const logs = recordingDeviceLogs();
    const scanner = new BleScanner({ central, platform: 'android', logs, onScanError: () => {} });
    const connector = new BleConnector({ central, logs });
    const deps = { central, scanner, connector, clock, logs };
    const stethoscope = new StethoscopeSession(deps, { services: quietServices });
    const oximeter = new OximeterSession(deps);
    central.setAdvertising(DEMO_STETHOSCOPE_MAC, false);
    central.setAdvertising(DEMO_OXIMETER_MAC, false);
    await stethoscope.link.find(DEMO_STETHOSCOPE_MAC);
    await oximeter.link.find(DEMO_OXIMETER_MAC);
    // Only the first search runs out here: the oximeter's 10,000 ms still has 5,000 left, and the
    // 150 ms that follow stay well inside it.
    clock.advance(5_000); // the stethoscope's search time-out
    await flush();
    expect(stethoscope.link.status).toBe('idle');
    expect(scanner.state.scanInProgress).toBe(true);
    central.setAdvertising(DEMO_OXIMETER_MAC, true);
    // The flush between the two advances matters: the sighting has to start the connect before the
    // clock covers the connect delay.
    clock.advance(SCAN_REPEAT_MS);
    await flush();
    clock.advance(CONNECT_DELAY_MS);
    await flush();
    expect(oximeter.link.status).toBe('connected');
  });
});
