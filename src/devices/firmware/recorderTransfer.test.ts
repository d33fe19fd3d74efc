/*
 * Checks transferFirmware by running it through a GattQueue against a simulated recorder, in faked
 * time. The transfer cases go through run, which connects, starts the transfer, moves the clock on
 * and hands back the outcome together with what the recorder and the callbacks saw. The cases then
 * compare the frames the recorder received and the times and number of the reads, so waits and
 * retry limits are pinned as well as bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../core/app/services';
import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import { GattQueue } from '../ble/GattQueue';
import { RECORDER_OTA } from '../recorder/protocol';
import type { OtaFaults } from '../recorder/recorderOtaPeer';
import { VirtualRecorder } from '../recorder/VirtualRecorder';
import { transferFirmware, type TransferOutcome } from './recorderTransfer';

const MAC = 'AA:BB:CC:DD:EE:03';
/**
 * Shows at most the first four bytes. A shorter string therefore also proves the length: '84 12'
 * matches only a frame of exactly two bytes.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes.subarray(0, 4), (b) => b.toString(16).padStart(2, '0')).join(' ');

beforeEach(() => {
  // Date is faked along with the timers, so the read times taken in run are exact and the
  // transfer's seconds of waiting cost no real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function run(length: number, options: { faults?: OtaFaults; ios?: boolean; start?: number } = {}) {
  const central = new SimulatedCentral({ connectDelayMs: 0, scanDelayMs: 0 });
  const recorder = new VirtualRecorder(MAC);
  recorder.ota.faults = options.faults ?? {};
  central.addDevice(recorder);
  const connecting = central.connect(MAC);
  // Time has to move before the connect is awaited: with faked timers nothing else would fire a
  // timer it waits on.
  await vi.advanceTimersByTimeAsync(10);
  await connecting;
  const gatt = new GattQueue(central, MAC, { clock: systemClock });
  // Closing the queue on a disconnect makes the link's gatt() give undefined, so the transfer's
  // next frame fails with 'link lost'.
  central.onConnectionState((update) => {
    if (update.connectionState === 'disconnected') gatt.close();
  });
  const reads: number[] = [];
  const read = gatt.read.bind(gatt);
  // The transfer calls read on this same object, so replacing the method records each read's time;
  // the bound original still does the work.
  gatt.read = (characteristic, callOptions) => {
    reads.push(Date.now());
    return read(characteristic, callOptions);
  };
  const progress: number[] = [];
  const log: string[] = [];
  // The factor 7 is odd, so the bytes repeat only after 256 and a packet written at a neighbouring
  // address would show.
  const image = {
    start: options.start ?? 0x8000,
    bytes: Uint8Array.from({ length }, (_, i) => (i * 7 + 1) & 0xff),
  };
  const began = Date.now();
  const done = transferFirmware(image, {
    link: { gatt: () => (gatt.isClosed ? undefined : gatt), linked: () => recorder.connected },
    clock: systemClock,
    ios: options.ios ?? false,
    log: (line) => log.push(line),
    onProgress: (value) => progress.push(value),
  });
  // Must outlast the slowest case, as nothing moves the clock afterwards and the await would hang.
  // A spoiled verify waits 500 + 500 + 2000 + 20 + 1000 + 8 × 100 = 4820 ms.
  await vi.advanceTimersByTimeAsync(60_000);
  const outcome: TransferOutcome = await done;
  return { outcome, recorder, image, progress, log, reads: reads.map((at) => at - began) };
}

describe('the recorder firmware transfer', () => {
  it('queries, erases, writes, verifies and ends; the recorder holds the image; progress ends at 1', async () => {
    const { outcome, recorder, image, progress, reads, log } = await run(1025);
    expect(outcome).toEqual({ ok: true });
    const commands = recorder.ota.commands;
    expect(hex(commands[0])).toBe('84 12');
    // 1025 bytes in blocks of 512: 3 blocks, half of that 1; the start paragraph 0x0800.
    expect(Array.from(commands[1])).toEqual([0x81, 0x00, 0x00, 0x08, 0x01, 0x00]);
    expect(hex(commands.at(-1) ?? new Uint8Array())).toBe('83 12');
    expect(recorder.ota.installed).toEqual(image.bytes);
    // The query's answer is read 500 ms after the query (which goes 500 ms after the start).
    expect(reads[0]).toBe(1000);
    // The last write packet reports (0 + 1025) / (2 × 1025), exactly 0.5.
    expect(progress).toContain(0.5);
    expect(progress.at(-1)).toBe(1);
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    expect(progress.every((value, i) => i === 0 || value >= progress[i - 1])).toBe(true);
    expect(log).toContain('version:13');
    expect(log).toContain('ota complete');
  });

  it('a 33-byte image goes as 16, 16 and 1 bytes, each packet marked 16, then the same with 82', async () => {
    const { recorder } = await run(33, { start: 0x100 });
    // The address goes in units of 16 bytes, low byte first: 0x100 gives 10 00, and the last
    // packet at 0x120 gives 12 00. The four header bytes are taken off the length.
    const packets = recorder.ota.commands.filter((c) => c[0] === 0x80 || c[0] === 0x82);
    expect(packets.map((p) => [hex(p), p.length - 4])).toEqual([
      ['80 10 10 00', 16],
      ['80 10 11 00', 16],
      ['80 10 12 00', 1],
      ['82 10 10 00', 16],
      ['82 10 11 00', 16],
      ['82 10 12 00', 1],
    ]);
  });

  it.each<[string, OtaFaults, string, number]>([
    // The query's read, then nine of the erase.
    ['nine failed erase reads', { failErase: true }, 'erase failed', 1 + 9],
    // The query's, the erase's, then nine final ones.
    ['a spoiled verify', { spoilVerify: true }, 'verify failed', 1 + 1 + 9],
    ['a block size of 0', { blockSizeZero: true }, 'block size 0', 1],
  ])('%s fails the transfer and never ends it', async (_name, faults, reason, readCount) => {
    const { outcome, recorder, reads } = await run(200, { faults });
    expect(outcome).toEqual({ ok: false, reason });
    expect(reads).toHaveLength(readCount);
    // The end command goes out only after a successful final check, so no failure may leave a 0x83
    // behind.
    expect(recorder.ota.commands.some((c) => c[0] === 0x83)).toBe(false);
    expect(recorder.ota.installed).toBeUndefined();
  });

  it('a link dropped mid-pass fails the transfer', async () => {
    // 400 bytes make 25 packets, so a drop after five falls inside the write pass.
    const { outcome, recorder } = await run(400, { faults: { dropAfterPackets: 5 } });
    expect(outcome.ok).toBe(false);
    expect(recorder.ota.written.length).toBe(5 * 16);
    expect(recorder.ota.installed).toBeUndefined();
  });

  it('on iOS each packet waits 5 ms', async () => {
    // The last read is the final check, which comes after both passes; the other waits are equal
    // in the two runs, so the difference is the packet pauses alone.
    const android = await run(160);
    const ios = await run(160, { ios: true });
    expect(ios.outcome).toEqual({ ok: true });
    // Ten packets in each of the two passes.
    expect(ios.reads.at(-1)! - android.reads.at(-1)!).toBe(20 * 5);
  });

  it('uses the transfer characteristic of the second service', () => {
    expect(RECORDER_OTA).toEqual({
      serviceId: '0000fee0-0000-1000-8000-00805f9b34fb',
      characteristicId: '0000fee1-0000-1000-8000-00805f9b34fb',
    });
  });
});
