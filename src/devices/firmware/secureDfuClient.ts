import type { Clock, TimerId } from '../../core/app/services';
import type { Subscription } from '../../platform/ble/BleCentral';
import type { GattCharacteristic } from '../ble/linkProfile';
import type { DfuImage } from './dfuPackage';
import {
  crc32,
  decodeResponse,
  DFU_CONTROL_POINT,
  DFU_PACKET,
  DfuObjectType,
  DfuOpCode,
  DfuResult,
  dfuResultText,
  encodeRequest,
  type DfuRequest,
  type DfuResponse,
} from './secureDfuProtocol';

/** What the client needs of a GATT link (the link's queue gives it). */
export interface DfuGatt {
  write(
    characteristic: GattCharacteristic,
    value: Uint8Array,
    options?: { withResponse?: boolean },
  ): Promise<void>;
  subscribe(characteristic: GattCharacteristic, onValue: (value: Uint8Array) => void): Promise<Subscription>;
}

/** Why a transfer ended: the bootloader said no, answered what cannot be, or the link failed. */
export type DfuFailureKind = 'remote' | 'invalidResponse' | 'crc' | 'timeout' | 'link' | 'tooLarge';

export class DfuFailure extends Error {
  constructor(
    readonly kind: DfuFailureKind,
    message: string,
    readonly result?: number,
  ) {
    super(message);
    this.name = 'DfuFailure';
  }
}

export interface SecureDfuOptions {
  clock: Clock;
  /** Bytes a packet write carries: the link's MTU less the 3 bytes of the ATT header. */
  packetBytes: number;
  /** A checksum every this many packets (0: none but the one at each object's end). */
  prn?: number;
  /** How long the bootloader may take to answer a request. */
  responseTimeoutMs?: number;
  /** Tries of one object whose CRC came back wrong. */
  objectAttempts?: number;
  /** The image's bytes the bootloader has checked so far. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborted when the link goes: the transfer fails at once instead of waiting for an answer. */
  signal?: AbortSignal;
  log?: (line: string) => void;
}

export const DEFAULT_PRN = 12;
export const DEFAULT_RESPONSE_TIMEOUT_MS = 10_000;
const OBJECT_ATTEMPTS = 3;

/**
 * The control point's notifications, one at a time as the client asks for them. Each request is
 * answered before the next goes out, and the checksums every PRN packets come in the order the
 * packets went, so the client always knows what the next notification must be.
 */
class ControlPoint {
  private readonly queue: Uint8Array[] = [];
  private waiter:
    { take(value: Uint8Array): void; fail(error: DfuFailure): void; timer: TimerId } | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly timeoutMs: number,
  ) {}

  push(value: Uint8Array): void {
    const waiter = this.waiter;
    if (!waiter) {
      this.queue.push(value.slice());
      return;
    }
    this.waiter = undefined;
    this.clock.clearTimeout(waiter.timer);
    waiter.take(value.slice());
  }

  /** Drops what came and was not asked for yet. */
  clear(): void {
    this.queue.length = 0;
  }

  /** Fails whoever waits (the link went). */
  fail(error: DfuFailure): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    if (waiter) {
      this.clock.clearTimeout(waiter.timer);
      waiter.fail(error);
    }
  }

  next(what: string): Promise<Uint8Array> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.waiter = undefined;
        reject(new DfuFailure('timeout', `no answer to ${what} in ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.waiter = { take: resolve, fail: reject, timer };
    });
  }
}

const OP_OF: Readonly<Record<DfuRequest['op'], number>> = {
  create: DfuOpCode.create,
  setPrn: DfuOpCode.setPrn,
  calculateChecksum: DfuOpCode.calculateChecksum,
  execute: DfuOpCode.execute,
  select: DfuOpCode.select,
};

/**
 * Runs a Secure DFU over a link to a device in its bootloader: the packet-receipt interval, then
 * the init packet as one command object, then the image in data objects of the size the
 * bootloader gives, each object's CRC32 (and every PRN checksum on the way) checked against what
 * was sent before it is executed; an object whose CRC comes back wrong is sent again, up to three
 * times. Resolves once the last object is executed; fails with a `DfuFailure`.
 */
export async function runSecureDfu(gatt: DfuGatt, image: DfuImage, options: SecureDfuOptions): Promise<void> {
  const log = options.log ?? (() => undefined);
  const prn = Math.max(0, Math.min(0xffff, Math.floor(options.prn ?? DEFAULT_PRN)));
  const packetBytes = Math.max(1, Math.floor(options.packetBytes));
  const attempts = Math.max(1, options.objectAttempts ?? OBJECT_ATTEMPTS);
  const control = new ControlPoint(options.clock, options.responseTimeoutMs ?? DEFAULT_RESPONSE_TIMEOUT_MS);
  const subscription = await gatt
    .subscribe(DFU_CONTROL_POINT, (value) => control.push(value))
    .catch((error: unknown) => {
      throw new DfuFailure('link', `control point: ${(error as Error).message}`);
    });

  const lost = (): DfuFailure => new DfuFailure('link', `link lost: ${String(options.signal?.reason ?? '')}`);
  const onAbort = (): void => control.fail(lost());
  options.signal?.addEventListener('abort', onAbort);
  const linkCall = async (what: string, call: () => Promise<void>): Promise<void> => {
    if (options.signal?.aborted) throw lost();
    try {
      await call();
    } catch (error) {
      const failure = new DfuFailure('link', `${what}: ${(error as Error).message}`);
      control.fail(failure);
      throw failure;
    }
  };

  /** Writes a request and reads its answer: a success of that request, or the failure it means. */
  const request = async (req: DfuRequest): Promise<DfuResponse> => {
    await linkCall(req.op, () => gatt.write(DFU_CONTROL_POINT, encodeRequest(req), { withResponse: true }));
    const raw = await control.next(req.op);
    const response = decodeResponse(raw);
    if (!response || response.request !== OP_OF[req.op])
      throw new DfuFailure('invalidResponse', `${req.op} answered ${hex(raw)}`);
    if (response.result !== DfuResult.success) {
      const extended = 'extended' in response ? response.extended : undefined;
      throw new DfuFailure(
        'remote',
        `${req.op}: ${dfuResultText(response.result, extended)}`,
        response.result,
      );
    }
    return response;
  };

  const checksumOf = (response: DfuResponse, what: string): { offset: number; crc: number } => {
    if (!('crc' in response) || !('offset' in response))
      throw new DfuFailure('invalidResponse', `${what} carries no checksum`);
    return { offset: response.offset, crc: response.crc };
  };

  const select = async (type: DfuObjectType): Promise<number> => {
    const response = await request({ op: 'select', type });
    const maxSize = 'maxSize' in response ? response.maxSize : 0;
    if (maxSize <= 0) throw new DfuFailure('invalidResponse', `select answered object size ${maxSize}`);
    return maxSize;
  };

  /**
   * One object: created, its bytes written, then checked. `before` is the CRC of what the
   * bootloader holds of this object type before it; a PRN checksum or the final one that does not
   * fit what was sent throws a `crc` failure.
   */
  const sendObject = async (
    type: DfuObjectType,
    bytes: Uint8Array,
    start: number,
    before: number,
  ): Promise<void> => {
    await request({ op: 'create', type, size: bytes.length });
    let crc = before;
    let packets = 0;
    for (let at = 0; at < bytes.length; at += packetBytes) {
      const chunk = bytes.subarray(at, Math.min(bytes.length, at + packetBytes));
      await linkCall('packet', () => gatt.write(DFU_PACKET, chunk, { withResponse: false }));
      crc = crc32(chunk, crc);
      packets += 1;
      if (type === DfuObjectType.data && prn > 0 && packets % prn === 0) {
        const receipt = decodeResponse(await control.next('packet receipt'));
        if (
          !receipt ||
          receipt.request !== DfuOpCode.calculateChecksum ||
          receipt.result !== DfuResult.success
        )
          throw new DfuFailure('invalidResponse', 'packet receipt is not a checksum');
        const sum = checksumOf(receipt, 'packet receipt');
        const offset = start + at + chunk.length;
        if (sum.offset !== offset || sum.crc !== crc)
          throw new DfuFailure(
            'crc',
            `receipt at ${sum.offset} (${hex32(sum.crc)}), sent ${offset} (${hex32(crc)})`,
          );
        options.onProgress?.(offset, image.firmware.length);
      }
    }
    const sum = checksumOf(await request({ op: 'calculateChecksum' }), 'checksum');
    const end = start + bytes.length;
    if (sum.offset !== end || sum.crc !== crc)
      throw new DfuFailure(
        'crc',
        `checksum at ${sum.offset} (${hex32(sum.crc)}), sent ${end} (${hex32(crc)})`,
      );
  };

  /** An object sent until its CRC fits, at most `attempts` times, then executed. */
  const transferObject = async (
    type: DfuObjectType,
    bytes: Uint8Array,
    start: number,
    before: number,
  ): Promise<void> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await sendObject(type, bytes, start, before);
        break;
      } catch (error) {
        if (!(error instanceof DfuFailure) || error.kind !== 'crc' || attempt >= attempts) throw error;
        log(`object at ${start} sent again: ${error.message}`);
        // Receipts of the failed try still on their way would be read as this try's.
        if (prn > 0) await drain(control, options.clock);
      }
    }
    await request({ op: 'execute' });
  };

  try {
    await request({ op: 'setPrn', value: prn });
    const commandMax = await select(DfuObjectType.command);
    if (image.initPacket.length === 0 || image.initPacket.length > commandMax)
      throw new DfuFailure(
        'tooLarge',
        `init packet of ${image.initPacket.length} bytes, room for ${commandMax}`,
      );
    await transferObject(DfuObjectType.command, image.initPacket, 0, 0);
    log('init packet executed');
    const dataMax = await select(DfuObjectType.data);
    const firmware = image.firmware;
    let crc = 0;
    for (let start = 0; start < firmware.length; start += dataMax) {
      const object = firmware.subarray(start, Math.min(firmware.length, start + dataMax));
      await transferObject(DfuObjectType.data, object, start, crc);
      crc = crc32(object, crc);
      options.onProgress?.(start + object.length, firmware.length);
    }
    log(`image of ${firmware.length} bytes executed`);
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
    await subscription.cancel().catch(() => undefined);
  }
}

/** Lets notifications already sent arrive, and drops them. */
async function drain(control: ControlPoint, clock: Clock): Promise<void> {
  await new Promise<void>((resolve) => clock.setTimeout(resolve, 100));
  control.clear();
}

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ') || '(nothing)';
const hex32 = (value: number): string => value.toString(16).padStart(8, '0');
