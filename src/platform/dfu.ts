import { fileNameInFolder, type DocumentsFolder } from './documents';
import type { TimerClock } from './timerClock';

/** What the DFU service reports while it updates a device, by the native plug-in's event names. */
export type DfuEvent =
  | {
      kind: 'onProgressChanged';
      deviceAddress: string;
      percent: number;
      speed: number;
      avgSpeed: number;
      currentPart: number;
      partsTotal: number;
    }
  | { kind: 'onDfuCompleted'; deviceAddress: string }
  | { kind: 'onError'; deviceAddress: string; error: number; errorType: number; message: string }
  | { kind: 'onDfuAborted'; deviceAddress: string }
  | {
      kind:
        | 'onDeviceConnecting'
        | 'onDeviceConnected'
        | 'onDfuProcessStarting'
        | 'onDfuProcessStarted'
        | 'onEnablingDfuMode'
        | 'onFirmwareValidating'
        | 'onDeviceDisconnecting'
        | 'onDeviceDisconnected';
      deviceAddress: string;
    };

/**
 * Nordic's device firmware update over BLE: `start` updates the device at `address` from the
 * package at `path` (a file of the documents folder) and reports through `onEvent` until it has
 * completed, failed or was aborted. Native DFU plug-ins implement this on phones.
 */
export interface DfuService {
  start(address: string, path: string, onEvent: (event: DfuEvent) => void): Promise<void>;
}

/** A simulated device that plays the device's side of an update. */
export interface DfuPeer {
  playDfu(packageBytes: Uint8Array, onEvent: (event: DfuEvent) => void, clock: TimerClock): void;
}

export function isDfuPeer(value: unknown): value is DfuPeer {
  return typeof (value as Partial<DfuPeer> | undefined)?.playDfu === 'function';
}

/**
 * The DFU of the browser and tests: the simulated device at the address plays it; with none there
 * (or no package in the folder) the update fails at once, as a device out of range does.
 */
export class SimulatedDfu implements DfuService {
  constructor(
    private readonly documents: DocumentsFolder,
    private readonly peerOf: (address: string) => unknown,
    private readonly clock: TimerClock,
  ) {}

  async start(address: string, path: string, onEvent: (event: DfuEvent) => void): Promise<void> {
    const fail = (message: string): void =>
      onEvent({ kind: 'onError', deviceAddress: address, error: 4096, errorType: 0, message });
    const name = fileNameInFolder(this.documents.path, path);
    const bytes = name === undefined ? undefined : await this.documents.readBytes(name);
    if (!bytes) return fail('package not found');
    const peer = this.peerOf(address);
    if (!isDfuPeer(peer)) return fail('device not found');
    onEvent({ kind: 'onDfuProcessStarting', deviceAddress: address });
    peer.playDfu(bytes, onEvent, this.clock);
  }
}
