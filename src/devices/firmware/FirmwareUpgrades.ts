import { makeAutoObservable, runInAction } from 'mobx';
import type { AppServices } from '../../core/app/services';
import type { DeviceReports } from '../deviceReports';
import type { DfuEvent } from '../../platform/dfu';
import type { GattQueue } from '../ble/GattQueue';
import { dfuPackageProblem } from './dfuPackage';
import { parseHexImage, type HexImage } from './hexImage';
import { transferFirmware } from './recorderTransfer';
import { firmwareTexts as t } from './texts';

/** The recorder's upgrade: 0 idle, 3 downloading, 1 transferring, 2 complete, 4 failed. */
export const RecorderUpdateState = {
  idle: 0,
  transferring: 1,
  complete: 2,
  downloading: 3,
  failed: 4,
} as const;
export type RecorderUpdateState = (typeof RecorderUpdateState)[keyof typeof RecorderUpdateState];

/** The stethoscope's upgrade: 0 downloading, 1 upgrading, 2 complete, 3 failed. */
export const DfuState = { downloading: 0, upgrading: 1, complete: 2, failed: 3 } as const;
export type DfuState = (typeof DfuState)[keyof typeof DfuState];

/** The stethoscope's dialog: 0 the prompt, 1 the upgrade view. */
export type FirmwareDialogMode = 0 | 1;

export const DFU_PACKAGE_NAME = 'ota.zip';
export const RECORDER_IMAGE_NAME = 'firmware.hex';
/** How long after a complete upgrade the device is connected again. */
export const RECONNECT_AFTER_MS = 10_000;
/** The screen hears the transfer's progress at most this often. */
export const PROGRESS_EVERY_MS = 100;

/**
 * Lets a progress through to the screen at most once every 100 ms, and always the pass ends (0.5
 * and 1), so a transfer of thousands of packets redraws the page a few times a second.
 */
export function progressGate(clock: { now(): number }): (progress: number) => boolean {
  let last = -Infinity;
  return (progress) => {
    const now = clock.now();
    if (progress !== 0.5 && progress !== 1 && now - last < PROGRESS_EVERY_MS) return false;
    last = now;
    return true;
  };
}

/** What the upgrades need of the device state. */
export interface FirmwareHost {
  recorderGatt(): GattQueue | undefined;
  /** Bluetooth is on and the recorder is connected. */
  recorderLinked(): boolean;
  /** The recorder took new firmware: it restarts, and the link it drops within `ms` is no failure. */
  recorderRestarting(ms: number): void;
  /** The stethoscope's address for the DFU: iOS's identifier, else its MAC. */
  stethoscopeAddress(): string;
  /** The DFU starts: the stethoscope's recording state is cleared. */
  clearStethoscopeRecording(): void;
  ios(): boolean;
  reconnectRecorder(): void;
  reconnectStethoscope(): void;
  /** Where what the patient is to be told goes. */
  readonly reports?: Pick<DeviceReports, 'tell'>;
}

/**
 * A name for a file of the documents folder from one the back end sent: only letters, digits, ".",
 * "_" and "-", no leading dots; `fallback` when nothing is left. It can never reach outside the folder.
 */
export function safeFirmwareFileName(name: unknown, fallback: string): string {
  const kept = (typeof name === 'string' ? name : '').replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return kept === '' ? fallback : kept.slice(0, 100);
}

/** Whole KiB of a length, rounded up, as the back end's `Size` counts them. */
export const kibOf = (length: number): number => Math.ceil(length / 1024);

/**
 * The firmware upgrades of the device state: the recorder's download and transfer, and the
 * stethoscope's download and DFU, with the fields the upgrade page and dialog show. A firmware file
 * reaches a device only once it has arrived whole and reads as a sound image; every failure ends in
 * the failed state with the keep-awake switch off.
 */
export class FirmwareUpgrades {
  recorderUpdateState: RecorderUpdateState = RecorderUpdateState.idle;
  recorderUpdateProgress = 0;
  firmwareDialogMode: FirmwareDialogMode = 0;
  dfuState: DfuState = DfuState.downloading;
  dfuProgress = 0;
  /** kB/s, two decimals. */
  dfuSpeed = 0;

  private running = false;
  private passes: (progress: number) => boolean;
  private upgradePageCloser: (() => void) | undefined;
  private dialogCloser: (() => void) | undefined;

  constructor(
    private readonly services: AppServices,
    private readonly host: FirmwareHost,
  ) {
    this.passes = progressGate(services.clock);
    makeAutoObservable<FirmwareUpgrades, 'services' | 'host' | 'running' | 'passes'>(
      this,
      { services: false, host: false, running: false, passes: false },
      { autoBind: true },
    );
  }

  /** Whether a download or transfer is under way: a second start is ignored. */
  get busy(): boolean {
    return this.running;
  }

  /** The upgrade page closes itself this way after a complete transfer (while it is open). */
  setUpgradePageCloser(close: (() => void) | undefined): void {
    this.upgradePageCloser = close;
  }

  /** The stethoscope's dialog closes this way 10 s after a complete update. */
  setDialogCloser(close: (() => void) | undefined): void {
    this.dialogCloser = close;
  }

  /** The recorder's upgrade page starts: downloading. */
  beginRecorderDownload(): void {
    this.recorderUpdateState = RecorderUpdateState.downloading;
    this.recorderUpdateProgress = 0;
  }

  /** "现在更新" and "重新升级": the upgrade view, downloading again. */
  beginStethoscopeDownload(): void {
    this.firmwareDialogMode = 1;
    this.dfuState = DfuState.downloading;
    this.dfuProgress = 0;
  }

  /** "稍后升级" after a failure: back to the prompt, nothing under way. */
  putOffStethoscopeUpgrade(): void {
    this.firmwareDialogMode = 0;
    this.dfuState = DfuState.downloading;
    this.dfuProgress = 0;
  }

  /**
   * Downloads the firmware into the documents folder and hands it on: to the recorder's transfer
   * (`ownProtocol`, with the size in KiB the back end announced) or to the stethoscope's DFU.
   */
  async downloadAndTransferFirmware(
    url: string,
    fileName: string,
    ownProtocol = false,
    expectedKiB = 0,
  ): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (ownProtocol) await this.recorderUpgrade(url, fileName, expectedKiB);
      else await this.stethoscopeUpgrade(url, fileName);
    } finally {
      this.running = false;
    }
  }

  /** One report of the DFU service. */
  onDfuEvent(event: DfuEvent): void {
    switch (event.kind) {
      case 'onProgressChanged': {
        this.dfuProgress = Math.min(1, Math.max(0, event.percent / 100));
        const speed = this.host.ios() ? event.avgSpeed / 1000 : event.avgSpeed;
        this.dfuSpeed = Math.round(speed * 100) / 100;
        return;
      }
      case 'onDfuCompleted':
        this.dfuState = DfuState.complete;
        this.services.clock.setTimeout(() => this.afterDfu(), RECONNECT_AFTER_MS);
        return;
      case 'onError':
        this.services.log.error(t.dfuLog, event.message);
        this.dfuState = DfuState.failed;
        return;
      case 'onDfuAborted':
        this.dfuState = DfuState.failed;
        return;
      case 'onDeviceConnecting':
      case 'onDeviceConnected':
      case 'onDfuProcessStarting':
      case 'onDfuProcessStarted':
      case 'onEnablingDfuMode':
      case 'onFirmwareValidating':
      case 'onDeviceDisconnecting':
      case 'onDeviceDisconnected':
        return;
    }
  }

  private afterDfu(): void {
    this.host.reconnectStethoscope();
    runInAction(() => {
      this.dfuProgress = 0;
      this.firmwareDialogMode = 0;
      this.dfuState = DfuState.downloading;
    });
    const close = this.dialogCloser;
    this.dialogCloser = undefined;
    close?.();
  }

  private log(line: string): void {
    this.services.log.info(t.transferLog, line);
  }

  /** The download's bytes, saved under the safe name; undefined (and the toast) when it failed. */
  private async fetchFile(
    url: string,
    name: string,
    onProgress?: (received: number, total: number | undefined) => void,
  ): Promise<Uint8Array | undefined> {
    const { documents } = this.services.platform;
    try {
      await documents.remove(name);
      const bytes = await this.services.api.download(url, { onProgress, timeoutMs: 120_000 });
      if (!bytes) throw new Error('download failed');
      await documents.writeBytes(name, bytes);
      this.log(`${documents.path}/${name}`);
      return bytes;
    } catch (error) {
      this.services.log.error('downLoad: ', error);
      this.host.reports?.tell({ kind: 'firmwareFileLost' });
      this.services.log.fileError(t.downloadFailed);
      return undefined;
    }
  }

  private failRecorder(reason: string): void {
    this.log(reason);
    runInAction(() => (this.recorderUpdateState = RecorderUpdateState.failed));
    void this.services.platform.wakeLock.disable();
  }

  private async recorderUpgrade(url: string, fileName: string, expectedKiB: number): Promise<void> {
    const name = safeFirmwareFileName(fileName, RECORDER_IMAGE_NAME);
    if (!Number.isInteger(expectedKiB) || expectedKiB <= 0) return this.failRecorder('no firmware size');
    const bytes = await this.fetchFile(url, name);
    if (!bytes) return this.failRecorder('download failed');
    if (kibOf(bytes.length) !== expectedKiB)
      return this.failRecorder(`size ${bytes.length} is not ${expectedKiB}KB`);
    let image: HexImage;
    try {
      image = parseHexImage(new TextDecoder('latin1').decode(bytes));
    } catch (error) {
      return this.failRecorder(`bad firmware file: ${(error as Error).message}`);
    }
    this.log(`realSize: ${image.bytes.length}`);
    runInAction(() => {
      this.recorderUpdateState = RecorderUpdateState.transferring;
      this.recorderUpdateProgress = 0;
    });
    this.passes = progressGate(this.services.clock);
    const outcome = await transferFirmware(image, {
      link: { gatt: () => this.host.recorderGatt(), linked: () => this.host.recorderLinked() },
      clock: this.services.clock,
      ios: this.host.ios(),
      log: (line) => this.log(line),
      onProgress: (progress) => this.showProgress(progress),
    });
    if (!outcome.ok) return this.failRecorder(outcome.reason);
    runInAction(() => {
      this.recorderUpdateProgress = 1;
      this.recorderUpdateState = RecorderUpdateState.complete;
    });
    void this.services.platform.wakeLock.disable();
    this.host.recorderRestarting(RECONNECT_AFTER_MS);
    const close = this.upgradePageCloser;
    this.upgradePageCloser = undefined;
    close?.();
    this.services.clock.setTimeout(() => this.host.reconnectRecorder(), RECONNECT_AFTER_MS);
  }

  /** Progress to the screen at most 10 times a second, the pass ends always. */
  private showProgress(progress: number): void {
    if (this.passes(progress)) runInAction(() => (this.recorderUpdateProgress = progress));
  }

  private async stethoscopeUpgrade(url: string, fileName: string): Promise<void> {
    const name = safeFirmwareFileName(fileName, DFU_PACKAGE_NAME);
    const bytes = await this.fetchFile(url, name, (received, total) => {
      if (total) runInAction(() => (this.dfuProgress = Math.min(1, received / total)));
    });
    const failed = (reason: string): void => {
      this.services.log.error(t.dfuLog, reason);
      runInAction(() => (this.dfuState = DfuState.failed));
    };
    if (!bytes) return failed('download failed');
    const problem = await dfuPackageProblem(bytes);
    if (problem) return failed(problem);
    runInAction(() => {
      this.dfuProgress = 0;
      this.dfuState = DfuState.upgrading;
    });
    await this.startDfu(`${this.services.platform.documents.path}/${name}`);
  }

  /** Hands the package to the DFU service for the stethoscope. */
  async startDfu(path: string): Promise<void> {
    this.host.clearStethoscopeRecording();
    try {
      await this.services.platform.dfu.start(this.host.stethoscopeAddress(), path, (event) =>
        this.onDfuEvent(event),
      );
    } catch (error) {
      this.services.log.error(t.dfuLog, error);
      runInAction(() => (this.dfuState = DfuState.failed));
    }
  }
}
