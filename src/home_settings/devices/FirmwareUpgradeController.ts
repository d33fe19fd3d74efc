import { makeAutoObservable } from 'mobx';
import { recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { DeviceController } from '../../devices/DeviceController';
import { RecorderUpdateState, type FirmwareUpgrades } from '../../devices/firmware/FirmwareUpgrades';
import { firmwarePackagePath, wholePercent } from './firmwareShared';

export const FIRMWARE_UPGRADE_PAGE_ROUTE = '/mrhardup_view';

export const firmwareUpgradeTexts = {
  title: '固件升级',
  back: '返回',
  found: '发现新版本',
  upgrading: '升级中...',
  downloading: '固件下载中...',
  complete: '升级完成',
  failed: '升级失败！',
  reconnect: '重新连接',
  reconnecting: '正在重连设备...',
  later: '稍后升级',
  now: '马上更新',
  again: '重新更新',
  connectFirst: '请连接用药仪!',
  bluetoothOff: '请打开手机蓝牙，连接用药仪!',
  badSize: '固件信息有误，请稍后重试',
  warning: '传输过程需要一段时间，请保持用药记录仪与手机靠近，且勿操作。',
  newVersion: '新版本',
  size: '大小：',
  released: '版本发布时间：',
  notes: '更新说明：',
  log: '【固件升级】',
} as const;

const t = firmwareUpgradeTexts;

/** "356KB" → 356; undefined unless it is a whole number of KB above 0. */
export function firmwareSizeKiB(size: string): number | undefined {
  const match = /^\s*(\d{1,7})\s*KB\s*$/i.exec(size);
  if (!match) return undefined;
  const value = Number(match[1]);
  return value > 0 ? value : undefined;
}

/**
 * "/mrhardup_view": the recorder's newer firmware (the check's record is the route argument), its
 * download and transfer. The upgrade's state and progress are the device state's and outlive the
 * page; the page reads them and starts the upgrade.
 */
export class FirmwareUpgradeController {
  content = '';
  version = '';
  fileName = '';
  size = '';
  updated = '';
  private downloadUrl = '';
  readonly device: DeviceController;

  constructor(
    private readonly services: AppServices,
    private readonly routeArg: unknown,
    options: { device: DeviceController },
  ) {
    this.device = options.device;
    makeAutoObservable<FirmwareUpgradeController, 'services' | 'routeArg'>(
      this,
      { services: false, routeArg: false, device: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    const record = recordOf(this.routeArg) ?? {};
    this.content = textOf(record.Content);
    this.version = textOf(record.Version);
    this.fileName = textOf(record.FileName);
    this.size = textOf(record.Size);
    this.updated = textOf(record.Updated);
    this.downloadUrl = textOf(record.DownloadUrl);
    // The page goes as the recorder restarts into its new firmware; the patient is told it is done.
    this.firmware.setUpgradePageCloser(() => {
      this.services.ui.toast(t.complete);
      if (this.services.navigator.currentName === FIRMWARE_UPGRADE_PAGE_ROUTE)
        this.services.navigator.goBack();
    });
  }

  onClose(): void {
    this.firmware.setUpgradePageCloser(undefined);
    void this.services.platform.wakeLock.disable();
  }

  get firmware(): FirmwareUpgrades {
    return this.device.firmware;
  }

  get state(): RecorderUpdateState {
    return this.firmware.recorderUpdateState;
  }

  get progress(): number {
    return this.firmware.recorderUpdateProgress;
  }

  /** Not disconnected: connected, or a connection under way. */
  get recorderConnected(): boolean {
    const status = this.device.recorder.link.status;
    return status !== 'idle' && status !== 'lost';
  }

  get transferring(): boolean {
    return this.state === RecorderUpdateState.transferring && this.recorderConnected;
  }

  /** Back is refused while the image goes to a connected recorder. */
  get backAllowed(): boolean {
    return !this.transferring;
  }

  get ringCentre(): string {
    if (this.state === RecorderUpdateState.idle) return t.found;
    return `${wholePercent(this.progress)}%`;
  }

  get ringBlue(): boolean {
    return this.state !== RecorderUpdateState.failed && this.recorderConnected;
  }

  /** The status row: hidden (undefined), or its text, and whether it has the complete or failed icon. */
  get status(): { text: string; icon?: 'complete' | 'failed'; bold: boolean } | undefined {
    const state = this.state;
    if (state === RecorderUpdateState.idle) return undefined;
    if (this.transferring) return { text: t.upgrading, bold: false };
    if (state === RecorderUpdateState.complete) return { text: t.complete, icon: 'complete', bold: true };
    if (state === RecorderUpdateState.downloading) return { text: t.downloading, icon: 'failed', bold: true };
    return { text: t.failed, icon: 'failed', bold: false };
  }

  /** The reconnect line, in state 2 while the recorder is not connected. */
  get reconnectLine(): { text: string; tappable: boolean; spinner: boolean } | undefined {
    const status = this.device.recorder.link.status;
    if (this.state !== RecorderUpdateState.complete || status === 'connected') return undefined;
    if (status === 'idle' || status === 'lost') return { text: t.reconnect, tappable: true, spinner: false };
    return { text: t.reconnecting, tappable: false, spinner: status === 'connecting' };
  }

  get showButtons(): boolean {
    const state = this.state;
    const underWay = state !== RecorderUpdateState.idle && state !== RecorderUpdateState.failed;
    return !(underWay && this.recorderConnected);
  }

  get startLabel(): string {
    return this.recorderConnected ? t.now : t.again;
  }

  get showWarning(): boolean {
    return this.transferring || this.state === RecorderUpdateState.failed;
  }

  reconnect(): void {
    if (!this.reconnectLine?.tappable) return;
    void this.device.connectDevice('angin', 'mr', this.device.bound.recorderMac || 'null');
  }

  later(): void {
    this.services.navigator.goBack(false);
  }

  /**
   * "马上更新"/"重新更新": with the recorder connected and Bluetooth on, and a firmware record that
   * names a file and its size, holds the screen awake, downloads and transfers.
   */
  async start(): Promise<void> {
    const { services } = this;
    services.log.info(t.log, `recorder: ${this.device.recorder.link.deviceId}`);
    if (!this.recorderConnected) return services.ui.toast(t.connectFirst);
    if (!this.device.bluetoothReady) return services.ui.toast(t.bluetoothOff);
    if (this.firmware.busy) return;
    const kib = firmwareSizeKiB(this.size);
    const path = firmwarePackagePath(this.downloadUrl);
    if (kib === undefined || path === undefined) {
      services.log.warning(t.log, `firmware record refused: ${this.size} ${this.downloadUrl}`);
      return services.ui.toast(t.badSize);
    }
    await services.platform.wakeLock.enable();
    this.firmware.beginRecorderDownload();
    // A path under the back end's base, which the download puts in front.
    await this.device.downloadAndTransferFirmware(path, this.fileName, true, kib);
  }
}
