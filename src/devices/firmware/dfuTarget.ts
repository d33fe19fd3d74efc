import { readInitCommand, type InitCommand } from './dfuPackage';
import {
  crc32,
  decodeRequest,
  DfuObjectType,
  DfuOpCode,
  DfuResult,
  encodeChecksumResponse,
  encodeResponse,
  encodeSelectResponse,
  type DfuRequest,
} from './secureDfuProtocol';

/** The bootloader's extended error for an init packet it cannot read. */
export const EXT_INIT_COMMAND_INVALID = 0x03;

export const COMMAND_OBJECT_MAX = 256;
export const DATA_OBJECT_MAX = 4096;

/** What goes wrong in a simulated bootloader, for tests. */
export interface DfuTargetFaults {
  /** The packet with this many data bytes before it arrives with its first byte changed, once. */
  spoilDataAt?: number;
  /** Control-point writes are taken and never answered. */
  silent?: boolean;
}

interface DfuObject {
  bytes: number[];
  size: number;
}

/**
 * The bootloader's side of a Secure DFU: it takes the init packet and the image object by object,
 * keeps the CRC32 of what came through the packet characteristic, answers every control-point
 * request (and a checksum every PRN packets), and, once the image named by the init packet has been
 * executed whole, installs it. Its answers are built by the protocol module the phone reads them with.
 */
export class DfuTarget {
  faults: DfuTargetFaults = {};
  /** The images installed, with the init command each came with. */
  readonly installed: { init: InitCommand; firmware: Uint8Array }[] = [];
  private prn = 0;
  private packetsSinceReceipt = 0;
  private command: DfuObject = { bytes: [], size: 0 };
  private init: InitCommand | undefined;
  /** The image's bytes executed so far, and the object being written after them. */
  private executed: number[] = [];
  private data: DfuObject | undefined;
  private current: DfuObjectType | undefined;

  constructor(
    private readonly notify: (value: Uint8Array) => void,
    private readonly onInstalled: (init: InitCommand, firmware: Uint8Array) => void,
  ) {}

  /** A new link: the bootloader starts over, as after a reset. */
  reset(): void {
    this.prn = 0;
    this.packetsSinceReceipt = 0;
    this.command = { bytes: [], size: 0 };
    this.init = undefined;
    this.executed = [];
    this.data = undefined;
    this.current = undefined;
  }

  /** A write to the control point. */
  control(value: Uint8Array): void {
    if (this.faults.silent) return;
    const request = decodeRequest(value);
    if ('refused' in request) {
      this.notify(encodeResponse(request.opCode, request.refused));
      return;
    }
    this.take(request);
  }

  /** A write to the packet characteristic: bytes of the object created last. */
  packet(value: Uint8Array): void {
    const bytes = Array.from(value);
    if (this.current === DfuObjectType.command) {
      this.command.bytes.push(...bytes.slice(0, this.command.size - this.command.bytes.length));
      return;
    }
    const data = this.data;
    if (this.current !== DfuObjectType.data || !data) return;
    const at = this.executed.length + data.bytes.length;
    const spoil = this.faults.spoilDataAt;
    if (spoil !== undefined && spoil === at && bytes.length > 0) {
      this.faults.spoilDataAt = undefined;
      bytes[0] ^= 0xff;
    }
    data.bytes.push(...bytes.slice(0, data.size - data.bytes.length));
    this.packetsSinceReceipt += 1;
    if (this.prn > 0 && this.packetsSinceReceipt >= this.prn) {
      this.packetsSinceReceipt = 0;
      const { offset, crc } = this.dataChecksum();
      this.notify(encodeChecksumResponse(offset, crc));
    }
  }

  private dataChecksum(): { offset: number; crc: number } {
    const all = Uint8Array.from([...this.executed, ...(this.data?.bytes ?? [])]);
    return { offset: all.length, crc: crc32(all) };
  }

  private answer(op: number, result: number, extended?: number): void {
    this.notify(encodeResponse(op, result, extended));
  }

  private take(request: DfuRequest): void {
    switch (request.op) {
      case 'setPrn':
        this.prn = request.value;
        this.packetsSinceReceipt = 0;
        return this.answer(DfuOpCode.setPrn, DfuResult.success);
      case 'select':
        if (request.type === DfuObjectType.command) {
          const bytes = Uint8Array.from(this.command.bytes);
          this.notify(encodeSelectResponse(COMMAND_OBJECT_MAX, bytes.length, crc32(bytes)));
        } else {
          const { offset, crc } = this.dataChecksum();
          this.notify(encodeSelectResponse(DATA_OBJECT_MAX, offset, crc));
        }
        return;
      case 'create':
        return this.create(request.type, request.size);
      case 'calculateChecksum': {
        if (this.current === DfuObjectType.command) {
          const bytes = Uint8Array.from(this.command.bytes);
          this.notify(encodeChecksumResponse(bytes.length, crc32(bytes)));
        } else {
          const { offset, crc } = this.dataChecksum();
          this.notify(encodeChecksumResponse(offset, crc));
        }
        return;
      }
      case 'execute':
        return this.execute();
    }
  }

  private create(type: DfuObjectType, size: number): void {
    const max = type === DfuObjectType.command ? COMMAND_OBJECT_MAX : DATA_OBJECT_MAX;
    if (size === 0 || size > max) return this.answer(DfuOpCode.create, DfuResult.insufficientResources);
    if (type === DfuObjectType.command) {
      // A new init packet starts a new transfer.
      this.command = { bytes: [], size };
      this.init = undefined;
      this.executed = [];
      this.data = undefined;
    } else {
      if (!this.init) return this.answer(DfuOpCode.create, DfuResult.operationNotPermitted);
      // A data object left unexecuted is dropped: the new one starts after the executed bytes.
      this.data = { bytes: [], size };
    }
    this.current = type;
    this.packetsSinceReceipt = 0;
    this.answer(DfuOpCode.create, DfuResult.success);
  }

  private execute(): void {
    if (this.current === DfuObjectType.command) {
      if (this.command.size === 0 || this.command.bytes.length !== this.command.size)
        return this.answer(DfuOpCode.execute, DfuResult.operationNotPermitted);
      const init = readInitCommand(Uint8Array.from(this.command.bytes));
      if (!init || init.appSize === 0)
        return this.answer(DfuOpCode.execute, DfuResult.extendedError, EXT_INIT_COMMAND_INVALID);
      this.init = init;
      return this.answer(DfuOpCode.execute, DfuResult.success);
    }
    const data = this.data;
    const init = this.init;
    if (!data || !init || data.bytes.length !== data.size)
      return this.answer(DfuOpCode.execute, DfuResult.operationNotPermitted);
    this.executed.push(...data.bytes);
    this.data = undefined;
    if (this.executed.length > init.appSize) return this.answer(DfuOpCode.execute, DfuResult.operationFailed);
    this.answer(DfuOpCode.execute, DfuResult.success);
    if (this.executed.length === init.appSize) {
      const firmware = Uint8Array.from(this.executed);
      this.installed.push({ init, firmware });
      this.onInstalled(init, firmware);
    }
  }
}
