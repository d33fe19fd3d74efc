import { OtaCommand, OTA_PACKET_BYTES } from './protocol';

/** What goes wrong in a simulated firmware transfer, for tests. */
export interface OtaFaults {
  /** Every erase answer says no. */
  failErase?: boolean;
  /** One byte of the verify pass differs from what was written, so the final check says no. */
  spoilVerify?: boolean;
  /** The query answers a block size of 0. */
  blockSizeZero?: boolean;
  /** The link drops once this many data packets have come in. */
  dropAfterPackets?: number;
}

/**
 * The recorder's side of the firmware transfer: it answers the query (block size 512), the erase,
 * takes the write and verify passes and answers the final read; `end` installs the image.
 */
export class RecorderOtaPeer {
  static readonly BLOCK_SIZE = 512;
  faults: OtaFaults = {};
  /** The bytes of the write pass, in order. */
  written: number[] = [];
  /** The start paragraph and half block count of the last erase. */
  erased: { paragraph: number; halfBlocks: number } | undefined;
  /** The image installed by the last complete transfer. */
  installed: Uint8Array | undefined;
  /** Every command byte pair seen, for assertions ("84 12", "81 00"…). */
  readonly commands: Uint8Array[] = [];
  private verifyAt = 0;
  private verifyOk = true;
  private answer: Uint8Array = new Uint8Array();

  constructor(
    /** The firmware version byte the query answers. */
    public version: number,
    private readonly drop: () => void,
    private readonly onInstalled: (image: Uint8Array) => void = () => undefined,
  ) {}

  read(): Uint8Array {
    return this.answer;
  }

  write(value: Uint8Array): void {
    this.commands.push(value.slice());
    switch (value[0]) {
      case OtaCommand.query: {
        const size = this.faults.blockSizeZero ? 0 : RecorderOtaPeer.BLOCK_SIZE;
        this.answer = Uint8Array.of(0, 0, 0, 0, 0, size & 0xff, size >> 8, this.version);
        this.written = [];
        this.verifyAt = 0;
        this.verifyOk = true;
        return;
      }
      case OtaCommand.erase:
        this.erased = { paragraph: value[2] | (value[3] << 8), halfBlocks: value[4] | (value[5] << 8) };
        this.answer = Uint8Array.of(this.faults.failErase ? 1 : 0);
        return;
      case OtaCommand.data: {
        this.written.push(...value.subarray(4, 4 + OTA_PACKET_BYTES));
        const left = this.faults.dropAfterPackets;
        if (left !== undefined) {
          this.faults.dropAfterPackets = left - 1;
          if (left - 1 <= 0) {
            this.faults.dropAfterPackets = undefined;
            this.drop();
          }
        }
        return;
      }
      case OtaCommand.verify: {
        const data = value.subarray(4);
        data.forEach((byte, i) => {
          const spoilt = this.faults.spoilVerify && this.verifyAt + i === 0 ? byte ^ 0xff : byte;
          if (this.written[this.verifyAt + i] !== spoilt) this.verifyOk = false;
        });
        this.verifyAt += data.length;
        this.answer = Uint8Array.of(this.verifyOk && this.verifyAt === this.written.length ? 0 : 1);
        return;
      }
      case OtaCommand.end:
        if (this.verifyOk && this.verifyAt === this.written.length) {
          this.installed = Uint8Array.from(this.written);
          this.onInstalled(this.installed);
        }
        return;
    }
  }
}
