/*
 * Tests the Secure DFU update at three levels. The first suite runs SecureDfu from a zip in a
 * documents folder through a simulated central to a virtual stethoscope, in real time, and judges
 * it by the events and by what the bootloader installed. The second joins runSecureDfu directly to
 * a DfuTarget and spoils one notification per run, chosen at random, to show that a bad answer
 * ends in a DfuFailure or a correct install. The third checks that requests, answers and packages
 * read back as they were written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dfuInitPacket, zipOf } from '../../../server/routes/firmware';
import { systemClock, type Clock } from '../../core/app/services';
import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import type { DfuEvent } from '../../platform/dfu';
import { MemoryDocumentsFolder } from '../../platform/memory';
import { VirtualStethoscope } from '../stethoscope/VirtualStethoscope';
import { readDfuPackage, readInitCommand, type DfuImage } from './dfuPackage';
import { DfuTarget } from './dfuTarget';
import { SecureDfu } from './SecureDfu';
import { DfuFailure, runSecureDfu, type DfuGatt } from './secureDfuClient';
import {
  decodeRequest,
  decodeResponse,
  DFU_CONTROL_POINT,
  encodeChecksumResponse,
  encodeRequest,
  encodeResponse,
  encodeSelectResponse,
  type DfuRequest,
} from './secureDfuProtocol';

const MAC = 'AA:BB:CC:DD:EE:51';
/**
 * The factor 29 is odd, so 256 bytes in a row all differ and a lost or shifted packet changes the
 * content.
 */
const imageBytes = (length: number): Uint8Array => Uint8Array.from({ length }, (_, i) => (i * 29 + 3) & 0xff);

/**
 * Zips an image with its init packet. A manifest passed in replaces just the manifest, while
 * app.dat and app.bin stay as they are, so a case can describe other parts over the same two
 * files.
 */
function packageOf(version: string, firmware: Uint8Array, manifest?: object): Uint8Array {
  const parts = manifest ?? { manifest: { application: { bin_file: 'app.bin', dat_file: 'app.dat' } } };
  return zipOf([
    { name: 'manifest.json', data: new TextEncoder().encode(JSON.stringify(parts)) },
    { name: 'app.dat', data: dfuInitPacket(version, firmware.length) },
    { name: 'app.bin', data: firmware },
  ]);
}

/**
 * Runs one update over a fresh central and stethoscope. The clock is the real one, so the default
 * 300 ms keeps a case with a missing answer short. A failed update is read from the events, not
 * from a rejected promise.
 */
async function updateOverCentral(
  packageBytes: Uint8Array,
  setUp?: (device: VirtualStethoscope) => void,
  responseTimeoutMs = 300,
) {
  const central = new SimulatedCentral({ status: 'ready', connectDelayMs: 1 });
  const stethoscope = new VirtualStethoscope(MAC);
  // Faults are set before the device is added and the update begins, so they hold from the first
  // packet.
  setUp?.(stethoscope);
  central.addDevice(stethoscope);
  const documents = new MemoryDocumentsFolder();
  await documents.writeBytes('ota.zip', packageBytes);
  const lines: string[] = [];
  const dfu = new SecureDfu({
    central,
    documents,
    clock: systemClock,
    ios: false,
    responseTimeoutMs,
    log: (line) => lines.push(line),
  });
  const events: DfuEvent[] = [];
  await dfu.start(MAC, `${documents.path}/ota.zip`, (event) => events.push(event));
  // A Set keeps the order of first appearance, so many progress events fold into one entry and the
  // list reads as the sequence of stages.
  return { stethoscope, events, lines, kinds: [...new Set(events.map((event) => event.kind))] };
}

describe('the Secure DFU client against the simulated stethoscope’s bootloader', () => {
  it('sends the init packet and the image object by object; the stethoscope installs it, restarts and reports its version', async () => {
    // With data objects of 4096 bytes this image takes three: 4096, 4096 and 1808 bytes, so a
    // short last object is covered too.
    const firmware = imageBytes(10_000);
    const run = await updateOverCentral(packageOf('202501', firmware));
    expect(run.kinds).toEqual([
      'onDeviceConnecting',
      'onDeviceConnected',
      'onDfuProcessStarting',
      'onDfuProcessStarted',
      'onProgressChanged',
      'onDeviceDisconnecting',
      'onDeviceDisconnected',
      'onDfuCompleted',
    ]);
    const percents = run.events.flatMap((event) =>
      event.kind === 'onProgressChanged' ? [event.percent] : [],
    );
    expect(percents.at(-1)).toBe(100);
    // Comparing with a sorted copy shows that the percentage never falls, though it may repeat.
    // The comparator is needed because the default sort is by text and would put 100 before 20.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    // The list must hold exactly one entry, so a second install fails the case as much as wrong
    // bytes do.
    expect(run.stethoscope.bootloader.installed.map(({ firmware: bytes }) => bytes)).toEqual([firmware]);
    expect(run.stethoscope.softwareVersion).toEqual([2, 0, 2, 5, 0, 1]);
    expect(run.stethoscope.connected).toBe(false);
  });

  it('a packet spoilt on the way is caught by the checksum and its object sent again', async () => {
    const firmware = imageBytes(9_000);
    const run = await updateOverCentral(packageOf('202502', firmware), (device) => {
      // The third packet of the second object (244 bytes a packet).
      device.bootloader.faults = { spoilDataAt: 4096 + 2 * 244 };
    });
    expect(run.kinds.at(-1)).toBe('onDfuCompleted');
    // The offset in the log line shows that the resend starts at the beginning of the second
    // object, 4096, and neither at the spoilt packet nor at the start of the image.
    expect(run.lines.some((line) => line.startsWith('object at 4096 sent again'))).toBe(true);
    expect(run.stethoscope.bootloader.installed.map(({ firmware: bytes }) => bytes)).toEqual([firmware]);
  });

  it('a link lost mid-transfer fails at once with the link’s error, not after the answer’s wait', async () => {
    const began = Date.now();
    const run = await updateOverCentral(
      packageOf('202501', imageBytes(20_000)),
      (device) => {
        // The original method is bound before it is replaced, so it keeps its object and the
        // replacement can pass packets on to it.
        const take = device.bootloader.packet.bind(device.bootloader);
        let packets = 0;
        device.bootloader.packet = (value) => {
          packets += 1;
          // The count takes in init packets as well as image packets. The 30th is swallowed and
          // the link dropped in its place, well before the roughly 80 packets of this image are
          // through.
          if (packets === 30) device.dropLink('out of range');
          else take(value);
        };
      },
      10_000,
    );
    expect(run.events.at(-1)).toMatchObject({ kind: 'onError', error: 0x1000 });
    // The answer timeout is 10 s in this case, so ending within 5 s shows that the lost link ended
    // the wait and not the timer. The code 0x1000 also differs from the 0x1009 expected of a
    // silent bootloader.
    expect(Date.now() - began).toBeLessThan(5_000);
    expect(run.stethoscope.bootloader.installed).toEqual([]);
  });

  it.each([
    ['no package', undefined, 0x1001],
    [
      'a package of two parts',
      packageOf('1', imageBytes(10), {
        manifest: {
          softdevice: { bin_file: 'app.bin', dat_file: 'app.dat' },
          application: { bin_file: 'app.bin', dat_file: 'app.dat' },
        },
      }),
      0x1003,
    ],
  ])('%s: onError, the device untouched', async (_, bytes, error) => {
    const central = new SimulatedCentral({ status: 'ready', connectDelayMs: 1 });
    const stethoscope = new VirtualStethoscope(MAC);
    central.addDevice(stethoscope);
    const documents = new MemoryDocumentsFolder();
    // Without bytes no file is written, so the path given to start leads to nothing.
    if (bytes) await documents.writeBytes('ota.zip', bytes);
    const events: DfuEvent[] = [];
    await new SecureDfu({ central, documents, clock: systemClock, ios: false }).start(
      MAC,
      `${documents.path}/ota.zip`,
      (event) => events.push(event),
    );
    // The error must be the one and only event: an onDeviceConnecting before it would fail the
    // case, so the package has to be refused before connecting is reported.
    expect(events).toEqual([expect.objectContaining({ kind: 'onError', error })]);
    expect(stethoscope.bootloader.installed).toEqual([]);
  });

  it('a bootloader that never answers: onError once the wait is over, nothing installed', async () => {
    const run = await updateOverCentral(packageOf('202501', imageBytes(100)), (device) => {
      device.bootloader.faults = { silent: true };
    });
    expect(run.events.at(-1)).toMatchObject({ kind: 'onError', error: 0x1009 });
    expect(run.stethoscope.bootloader.installed).toEqual([]);
  });
});

/** Timers that fire at once: a missing answer fails the wait without real waiting. */
const instantClock: Clock = {
  now: () => Date.now(),
  // The delay is dropped but the callback still comes later, never inside the call.
  // ControlPoint.next stores its waiter after setting the timer, so a callback run on the spot
  // would leave a waiter behind that had already failed.
  setTimeout: (callback) => setTimeout(callback, 0),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (callback) => setInterval(callback, 0),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * The ways one notification can go wrong: it never comes, comes as unrelated bytes, has one byte
 * changed, or ends early.
 */
type Spoil =
  | { kind: 'drop' }
  | { kind: 'replace'; bytes: Uint8Array }
  | { kind: 'flip'; at: number; mask: number }
  | { kind: 'cut'; keep: number };

/**
 * Gives the notification to deliver in place of value, or undefined when none is to arrive.
 */
function spoilt(value: Uint8Array, spoil: Spoil): Uint8Array | undefined {
  switch (spoil.kind) {
    case 'drop':
      return undefined;
    case 'replace':
      return spoil.bytes;
    case 'flip': {
      const copy = value.slice();
      // The remainder brings any drawn number into range: at 7 in a 3-byte answer changes byte 1.
      // The mask is drawn from 1 up, so the byte really changes, and the copy leaves the sender's
      // array as it was.
      copy[spoil.at % copy.length] ^= spoil.mask;
      return copy;
    }
    case 'cut':
      // The remainder is below the length, so at least one byte is lost: of 3 bytes, keep 4 leaves
      // one and keep 3 leaves none.
      return value.subarray(0, spoil.keep % value.length);
  }
}

/** A link straight to a bootloader whose `n`th notification is spoilt. */
function spoiltLink(n: number, spoil: Spoil | undefined) {
  let listener: ((value: Uint8Array) => void) | undefined;
  let count = 0;
  const target = new DfuTarget(
    (value) => {
      // Counts from 0 and includes a notification that is then dropped. An n of -1 matches
      // nothing, which gives an unspoilt link.
      const sent = count++ === n && spoil ? spoilt(value, spoil) : value;
      // Only a dropped notification is held back here; an empty array is truthy and is still
      // delivered, so the client must cope with an answer of no bytes.
      if (sent) listener?.(sent);
    },
    () => undefined,
  );
  const gatt: DfuGatt = {
    write: async (characteristic, value) => {
      if (characteristic.characteristicId === DFU_CONTROL_POINT.characteristicId) target.control(value);
      else target.packet(value);
    },
    subscribe: async (_, onValue) => {
      listener = onValue;
      return { cancel: async () => (listener = undefined) };
    },
  };
  // The count is handed out as a function because it goes on rising after this return; a plain
  // property would stay at 0.
  return { gatt, target, notifications: () => count };
}

describe('the Secure DFU client fed bad answers', () => {
  const firmware = imageBytes(6_000);
  const image: DfuImage = { part: 'application', initPacket: dfuInitPacket('7', firmware.length), firmware };
  // A small packet and a short interval give a receipt after every 400 bytes of an object, so
  // receipts are among the answers that get spoilt.
  const run = (gatt: DfuGatt) => runSecureDfu(gatt, image, { clock: instantClock, packetBytes: 100, prn: 4 });

  it('fails with a DfuFailure, or installs exactly the image, whatever one answer is turned into', async () => {
    // An unspoilt run comes first to learn how many notifications a transfer has, so that the
    // index drawn below can fall on each of them.
    const clean = spoiltLink(-1, undefined);
    await run(clean.gatt);
    const total = clean.notifications();
    const spoilArb: fc.Arbitrary<Spoil> = fc.oneof(
      fc.constant({ kind: 'drop' as const }),
      fc.uint8Array({ maxLength: 20 }).map((bytes) => ({ kind: 'replace' as const, bytes })),
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }),
      fc.record({ kind: fc.constant('cut' as const), keep: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: total - 1 }), spoilArb, async (n, spoil) => {
        const link = spoiltLink(n, spoil);
        // A rejection is turned into a value, so both endings can be judged below.
        const outcome = await run(link.gatt).then(
          () => 'done',
          (error: unknown) => error,
        );
        // A spoilt answer need not fail the run: select uses only the object size, so a changed
        // offset or CRC in its answer goes unnoticed, and a wrong checksum leads to a resend.
        // After a failure the installed list is not checked, since losing the answer to the last
        // execute fails the client although the target may already hold the image.
        if (outcome === 'done')
          expect(link.target.installed.map((each) => each.firmware)).toEqual([firmware]);
        else expect(outcome).toBeInstanceOf(DfuFailure);
      }),
      { numRuns: 150 },
    );
  }, 30_000);
});

describe('the Secure DFU packets', () => {
  // Draws each of the five requests with values that fit their fields; the interval stops at
  // 0xffff, the same limit the client clamps it to.
  const requestArb: fc.Arbitrary<DfuRequest> = fc.oneof(
    fc.record({
      op: fc.constant('create' as const),
      type: fc.constantFrom(1 as const, 2 as const),
      size: fc.nat(),
    }),
    fc.record({ op: fc.constant('setPrn' as const), value: fc.integer({ min: 0, max: 0xffff }) }),
    fc.constant({ op: 'calculateChecksum' as const }),
    fc.constant({ op: 'execute' as const }),
    fc.record({ op: fc.constant('select' as const), type: fc.constantFrom(1 as const, 2 as const) }),
  );

  it('every request reads back as written; any other write is refused with a result code', () => {
    fc.assert(
      fc.property(requestArb, (request) => {
        expect(decodeRequest(encodeRequest(request))).toEqual(request);
      }),
    );
    // The other direction: bytes that are accepted must encode back to the same bytes, so a
    // decoder that overlooked a stray trailing byte would fail here.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 8 }), (bytes) => {
        const read = decodeRequest(bytes);
        if (!('refused' in read)) expect(encodeRequest(read)).toEqual(bytes);
      }),
    );
  });

  it('answers read back with what they carry; anything else reads as no answer or a plain result', () => {
    // The range goes past 0x7fffffff on purpose of the check: a decoder using signed shifts would
    // read 0xffffffff as -1.
    const u32 = fc.integer({ min: 0, max: 0xffffffff });
    fc.assert(
      fc.property(u32, u32, u32, (maxSize, offset, crc) => {
        expect(decodeResponse(encodeSelectResponse(maxSize, offset, crc))).toEqual({
          request: 6,
          result: 1,
          maxSize,
          offset,
          crc,
        });
        expect(decodeResponse(encodeChecksumResponse(offset, crc))).toEqual({
          request: 3,
          result: 1,
          offset,
          crc,
        });
      }),
    );
    expect(decodeResponse(encodeResponse(4, 0x0b, 3))).toEqual({ request: 4, result: 0x0b, extended: 3 });
    // Claims a successful select but carries two bytes where three 32-bit values belong, so it
    // must not pass as an answer with sizes.
    expect(decodeResponse(Uint8Array.of(0x60, 0x06, 0x01, 0, 0))).toBeUndefined();
    // A success result does not help when the request code, here 0x09, is not one the decoder
    // accepts.
    expect(decodeResponse(Uint8Array.of(0x60, 0x09, 0x01))).toBeUndefined();
    // An answer starts with 0x60; another first byte is no answer at all.
    expect(decodeResponse(Uint8Array.of(0x20, 0x01, 0x01))).toBeUndefined();
  });

  it('the stand-in’s init packet names its version and the image’s size; the package reads whole', async () => {
    expect(readInitCommand(dfuInitPacket('202501', 24_000))).toEqual({ fwVersion: 202501, appSize: 24_000 });
    // Three bytes cannot yield both values, and the reader answers undefined instead of throwing.
    expect(readInitCommand(Uint8Array.of(0x0a, 0x05, 0x01))).toBeUndefined();
    const firmware = imageBytes(50);
    expect(await readDfuPackage(packageOf('3', firmware))).toEqual({
      part: 'application',
      initPacket: dfuInitPacket('3', 50),
      firmware,
    });
  });
});
