import type { Clock } from '../../core/app/services';
import type { GattQueue } from '../ble/GattQueue';
import {
  decodeOtaParameters,
  encodeOtaEnd,
  encodeOtaErase,
  encodeOtaPacket,
  encodeOtaQuery,
  isOtaSuccess,
  otaBlockCount,
  OtaCommand,
  OTA_PACKET_BYTES,
  RECORDER_OTA,
} from '../recorder/protocol';
import type { HexImage } from './hexImage';

export const QUERY_ANSWER_MS = 500;
export const ERASE_SETTLE_MS = 2000;
export const ERASE_READ_MS = 20;
export const ANSWER_ATTEMPTS = 9;
export const FINAL_CHECK_MS = 1000;
export const FINAL_RETRY_MS = 100;
/** The pause before each packet on iOS, whose stack drops packets written back to back. */
export const IOS_PACKET_PAUSE_MS = 5;
export const TRANSFER_START_MS = 500;

/** What the transfer needs of the recorder's link. */
export interface TransferLink {
  /** The recorder's GATT queue while it is linked. */
  gatt(): GattQueue | undefined;
  /** Bluetooth is on and the recorder is connected. */
  linked(): boolean;
}

export interface TransferOptions {
  link: TransferLink;
  clock: Clock;
  ios: boolean;
  log: (line: string) => void;
  /** The write pass fills 0 to 0.5, the verify pass 0.5 to 1. */
  onProgress: (progress: number) => void;
}

export type TransferOutcome = { ok: true } | { ok: false; reason: string };

class TransferStop extends Error {}

/**
 * Writes the image to the recorder: query its block size, erase, the write pass, the verify pass and
 * the final check. Every frame goes to the one recorder linked when the transfer began: a link that
 * drops or is replaced ends the transfer as failed, never on another device.
 */
export async function transferFirmware(image: HexImage, options: TransferOptions): Promise<TransferOutcome> {
  const { clock, log } = options;
  const gatt = options.link.gatt();
  if (!gatt) return { ok: false, reason: 'recorder not connected' };
  const wait = (ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));
  const same = (): GattQueue => {
    if (options.link.gatt() !== gatt || gatt.isClosed) throw new TransferStop('link lost');
    return gatt;
  };
  const write = (bytes: Uint8Array): Promise<void> =>
    same().write(RECORDER_OTA, bytes, { withResponse: false });
  const read = (): Promise<Uint8Array> => same().read(RECORDER_OTA);
  const { start, bytes } = image;
  const length = bytes.length;

  const answered = async (first: number, retry: number, label: string): Promise<boolean> => {
    await wait(first);
    for (let attempt = 0; attempt < ANSWER_ATTEMPTS; attempt += 1) {
      if (attempt > 0) await wait(retry);
      const answer = await read();
      log(`${label}${attempt}:${Array.from(answer).join(',')}`);
      if (isOtaSuccess(answer)) return true;
    }
    return false;
  };

  const pass = async (command: typeof OtaCommand.data | typeof OtaCommand.verify): Promise<void> => {
    const base = command === OtaCommand.data ? 0 : length;
    for (let offset = 0; offset < length; offset += OTA_PACKET_BYTES) {
      const end = Math.min(offset + OTA_PACKET_BYTES, length);
      if (options.ios) await wait(IOS_PACKET_PAUSE_MS);
      await write(encodeOtaPacket(command, start + offset, bytes.subarray(offset, end)));
      if (options.link.linked()) options.onProgress(Math.min(1, (base + end) / (2 * length)));
    }
  };

  try {
    await wait(TRANSFER_START_MS);
    await write(encodeOtaQuery());
    await wait(QUERY_ANSWER_MS);
    const parameters = decodeOtaParameters(await read());
    if (!parameters) return { ok: false, reason: 'no transfer parameters' };
    log(`version:${parameters.version}`);
    const { blockSize } = parameters;
    if (blockSize === 0) return { ok: false, reason: 'block size 0' };
    const blocks = otaBlockCount(length, blockSize);
    log([start, blockSize, blocks, length].join(','));
    await write(encodeOtaErase(start, blocks));
    await wait(ERASE_SETTLE_MS);
    if (!(await answered(ERASE_READ_MS, ERASE_READ_MS, 'erase result'))) {
      log('erase failed');
      return { ok: false, reason: 'erase failed' };
    }
    await pass(OtaCommand.data);
    log('write finished, start verify');
    await pass(OtaCommand.verify);
    log('verify finished, final response');
    if (!(await answered(FINAL_CHECK_MS, FINAL_RETRY_MS, 'final result'))) {
      log('verify failed');
      return { ok: false, reason: 'verify failed' };
    }
    log('verify success,ending');
    await write(encodeOtaEnd());
    log('ota complete');
    options.onProgress(1);
    return { ok: true };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log(`transfer stopped: ${reason}`);
    return { ok: false, reason };
  }
}
