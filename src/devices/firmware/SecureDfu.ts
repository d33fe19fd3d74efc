import type { Clock } from '../../core/app/services';
import { DEFAULT_ATT_MTU, type BleCentral } from '../../platform/ble/BleCentral';
import type { DfuEvent, DfuService } from '../../platform/dfu';
import { fileNameInFolder, type DocumentsFolder } from '../../platform/documents';
import { GattQueue } from '../ble/GattQueue';
import { readDfuPackage } from './dfuPackage';
import { DfuFailure, runSecureDfu, type DfuFailureKind } from './secureDfuClient';
import { DFU_SERVICE } from './secureDfuProtocol';

/** The MTU asked for: packets of 244 bytes where the stack allows it. */
const DFU_MTU = 247;
const CONNECT_TIMEOUT_MS = 10_000;
/** After the last object the device restarts into its new image; it is let go when it has not by then. */
const RESTART_WAIT_MS = 5_000;

/** The error numbers `onError` reports, after the ones Nordic's library reports for the same faults. */
export const DFU_ERROR = {
  deviceDisconnected: 0x1000,
  fileNotFound: 0x1001,
  fileInvalid: 0x1003,
  invalidResponse: 0x1008,
  crcError: 0x109,
  timeout: 0x1009,
  remote: 0x4000,
} as const;
/** `errorType`: 0 other, 1 the link, 3 the bootloader's answer. */
const ERROR_TYPE = { other: 0, link: 1, remote: 3 } as const;

function errorOf(kind: DfuFailureKind, result = 0): { error: number; errorType: number } {
  switch (kind) {
    case 'remote':
      return { error: DFU_ERROR.remote | result, errorType: ERROR_TYPE.remote };
    case 'invalidResponse':
      return { error: DFU_ERROR.invalidResponse, errorType: ERROR_TYPE.link };
    case 'crc':
      return { error: DFU_ERROR.crcError, errorType: ERROR_TYPE.link };
    case 'timeout':
      return { error: DFU_ERROR.timeout, errorType: ERROR_TYPE.link };
    case 'link':
      return { error: DFU_ERROR.deviceDisconnected, errorType: ERROR_TYPE.link };
    case 'tooLarge':
      return { error: DFU_ERROR.fileInvalid, errorType: ERROR_TYPE.other };
  }
}

export interface SecureDfuDeps {
  central: BleCentral;
  documents: DocumentsFolder;
  clock: Clock;
  /** iOS: speeds in B/s, as Nordic's library there reports them; elsewhere kB/s. */
  ios: boolean;
  /** How long the bootloader may take to answer (10 s unless given). */
  responseTimeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * The stethoscope's firmware update over our own BLE central: the package read from the documents
 * folder, the device connected (or its link taken as it is), and Nordic's Secure DFU run over the
 * link's GATT queue, with the events Nordic's native library reports. The device must be in its
 * bootloader (the DFU service present); no jump from the application is made.
 */
export class SecureDfu implements DfuService {
  constructor(private readonly deps: SecureDfuDeps) {}

  async start(address: string, path: string, onEvent: (event: DfuEvent) => void): Promise<void> {
    const { central, documents, clock } = this.deps;
    const log = this.deps.log ?? (() => undefined);
    const deviceAddress = address;
    const fail = (kind: DfuFailureKind | 'file', message: string, result?: number): void => {
      log(`DFU failed: ${message}`);
      const { error, errorType } =
        kind === 'file'
          ? { error: DFU_ERROR.fileInvalid, errorType: ERROR_TYPE.other }
          : errorOf(kind, result);
      onEvent({ kind: 'onError', deviceAddress, error, errorType, message });
    };
    const name = fileNameInFolder(documents.path, path);
    const bytes = name === undefined ? undefined : await documents.readBytes(name);
    if (!bytes) {
      onEvent({
        kind: 'onError',
        deviceAddress,
        error: DFU_ERROR.fileNotFound,
        errorType: ERROR_TYPE.other,
        message: 'package not found',
      });
      return;
    }
    const image = await readDfuPackage(bytes);
    if ('problem' in image) return fail('file', image.problem);

    onEvent({ kind: 'onDeviceConnecting', deviceAddress });
    let restarted: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (restarted = resolve));
    let queue: GattQueue | undefined;
    const linkGone = new AbortController();
    const stopWatching = central.onConnectionState((update) => {
      if (update.deviceId !== address || update.connectionState !== 'disconnected') return;
      queue?.close('device disconnected');
      linkGone.abort(update.failure?.message ?? 'disconnected');
      restarted();
    });
    try {
      await central.connect(address, {
        servicesWithCharacteristicsToDiscover: [DFU_SERVICE],
        timeoutMs: CONNECT_TIMEOUT_MS,
      });
      onEvent({ kind: 'onDeviceConnected', deviceAddress });
      const mtu = await central.requestMtu(address, DFU_MTU).catch(() => DEFAULT_ATT_MTU);
      queue = new GattQueue(central, address, { clock, timeoutMs: CONNECT_TIMEOUT_MS, log });
      onEvent({ kind: 'onDfuProcessStarting', deviceAddress });
      const began = clock.now();
      let last = { at: began, sent: 0 };
      let shownPercent = -1;
      onEvent({ kind: 'onDfuProcessStarted', deviceAddress });
      await runSecureDfu(queue, image, {
        clock,
        packetBytes: mtu - 3,
        responseTimeoutMs: this.deps.responseTimeoutMs,
        signal: linkGone.signal,
        log,
        onProgress: (sent, total) => {
          const percent = Math.floor((sent * 100) / total);
          if (percent === shownPercent) return;
          shownPercent = percent;
          const now = clock.now();
          const unit = this.deps.ios ? 1000 : 1;
          const speed = ((sent - last.sent) / Math.max(1, now - last.at)) * unit;
          const avgSpeed = (sent / Math.max(1, now - began)) * unit;
          last = { at: now, sent };
          onEvent({
            kind: 'onProgressChanged',
            deviceAddress,
            percent,
            speed,
            avgSpeed,
            currentPart: 1,
            partsTotal: 1,
          });
        },
      });
      onEvent({ kind: 'onDeviceDisconnecting', deviceAddress });
      await Promise.race([ended, new Promise<void>((resolve) => clock.setTimeout(resolve, RESTART_WAIT_MS))]);
      await central.disconnect(address).catch(() => undefined);
      onEvent({ kind: 'onDeviceDisconnected', deviceAddress });
      onEvent({ kind: 'onDfuCompleted', deviceAddress });
    } catch (error) {
      if (error instanceof DfuFailure) fail(error.kind, error.message, error.result);
      else fail('link', (error as Error).message);
    } finally {
      stopWatching();
      queue?.close('update over');
    }
  }
}
