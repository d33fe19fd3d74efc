import type { RecorderShownLink } from '../../devices/recorder/RecorderSession';
import { unbindRecorder } from '../../devices/recorder/recorderBinding';
import { makeAutoObservable, runInAction } from 'mobx';
import { numberOf, textOf, type JsonRecord } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import type { DeviceController } from '../../devices/DeviceController';
import { batteryIconOf, RECORDER_MODEL } from '../../devices/recorder/protocol';
import { BOUND_ARGUMENT } from './RecorderBindingDialog';
import { MedicationPlan, type ActionPlanController } from '../../medication_oximetry';
import type { HomeController } from '../home/HomeController';
import { openRoute } from '../../core/routes/openRoute';
import { headerLinkText, recorderDeviceTexts as t } from './recorderDeviceTexts';

export const RECORD_LOG_ROUTE = '/mr_record_view';
export const FIRMWARE_UPGRADE_ROUTE = '/mrhardup_view';
export const RECORDER_UNBIND_PATH = '/pat/device-unbind/drug';
export const RECORDER_RESET_PATH = '/pat/device-drug/reset';
/** How long "重新连接" shows "连接中" before the page shows the recorder as not connected again. */
export const RECONNECT_FALLBACK_MS = 6000;

/** A full MAC: six two-digit groups joined by ":". */
const FULL_MAC_LENGTH = 17;

/** Opens the plan sheet over the page (dismissible or not); the page hands in its own. */
export type PlanSheetOpener = (plan: MedicationPlan, dismissible: boolean) => Promise<unknown>;

export interface MedicationRecorderOptions {
  device: DeviceController;
  home: HomeController;
  /** Today's plan, which shows the recorder's loaded settings at once. */
  actionPlan?: ActionPlanController;
  openPlanSheet?: PlanSheetOpener;
}

/**
 * "/mr_device_view": the bound medication recorder. It holds the recorder's plan (loaded on
 * opening, or set first when the page opens right after a binding) and runs the page's actions on
 * the device state: reconnect, voice, find, initialise, the firmware check and unbinding. What it
 * shows of the link (state, battery, sync progress) is the device state's, kept between visits.
 */
export class MedicationRecorderController {
  readonly device: DeviceController;
  readonly home: HomeController;
  readonly plan: MedicationPlan;
  /** The page opened right after a binding: the plan is set before anything else. */
  bindMode = false;
  /** The initialise is on its way: a second tap would clear and reset twice. */
  initialising = false;
  unbinding = false;

  private readonly openPlanSheet: PlanSheetOpener;

  constructor(
    private readonly services: AppServices,
    private readonly routeArg: unknown,
    options: MedicationRecorderOptions,
  ) {
    this.device = options.device;
    this.home = options.home;
    this.openPlanSheet = options.openPlanSheet ?? (async () => undefined);
    const device = this.device;
    this.plan = new MedicationPlan({
      services,
      recorder: device.recorder,
      userRecordIndex: () => this.device.bound.userRecordIndex,
      actionPlan: options.actionPlan,
    });
    makeAutoObservable<MedicationRecorderController, 'services' | 'routeArg' | 'openPlanSheet'>(
      this,
      { services: false, routeArg: false, openPlanSheet: false, device: false, home: false, plan: false },
      { autoBind: true },
    );
  }

  /**
   * Opening: without "bind" the plan is loaded and a connected or synchronised recorder brought up
   * to date; with "bind" the page waits for the plan, whose first save downloads every record.
   */
  onInit(): void {
    if (this.routeArg === BOUND_ARGUMENT) {
      this.device.recorder.syncStartIndex = 0;
      this.bindMode = true;
      this.plan.firstSyncPending = true;
      return;
    }
    void this.plan.load();
    this.services.log.info(
      `recorder page: ${this.device.bound.userRecordIndex} -> ${this.device.recorder.link.deviceLatestIndex}`,
    );
    this.device.recorder.syncOnPageOpen();
  }

  /** Once the page is drawn: after a binding, the plan sheet, which only its "确定" closes. */
  onReady(): void {
    if (this.bindMode) void this.openPlanSheet(this.plan, false);
  }

  onClose(): void {
    this.device.recorder.link.setVoiceDialogCloser(undefined);
  }

  // ---- the header card ----

  get linkState(): RecorderShownLink {
    return this.device.recorder.shownLink;
  }

  /** Connected, synchronising and synchronised count as connected for every action of the page. */
  get connected(): boolean {
    return this.linkState === 'connected' || this.linkState === 'syncing' || this.linkState === 'synced';
  }

  get linkText(): string {
    return headerLinkText(this.linkState, this.device.recorder.syncRemainingPoints);
  }

  get spinner(): boolean {
    return this.linkState === 'connecting';
  }

  get showReconnect(): boolean {
    return this.linkState === 'disconnected' && this.device.bound.recorderMac.length === FULL_MAC_LENGTH;
  }

  /** Only while connected. */
  get batteryIcon(): string | undefined {
    return this.connected ? batteryIconOf(this.device.recorder.link.recorderStatusByte) : undefined;
  }

  get lastSyncText(): string {
    return t.lastSync(this.device.recorder.lastUploadTime);
  }

  /** The model as the scan named it; a recorder reconnected by its MAC alone is of the one model. */
  get modelName(): string {
    return this.device.recorderName || (this.device.bound.recorderMac ? RECORDER_MODEL : '');
  }

  get mac(): string {
    return this.device.bound.recorderMac;
  }

  get hardwareVersion(): string {
    return this.device.recorder.link.hardwareVersion;
  }

  get firmwareVersion(): string {
    return this.device.recorder.link.softwareVersion;
  }

  /** "新": the recorder's firmware is older than the newest the back end offers. */
  get newFirmware(): boolean {
    const text = this.firmwareVersion;
    if (!text) return false;
    const version = Number.parseFloat(text.replace(/V/g, ''));
    return Number.isFinite(version) && version < this.device.recorder.link.latestFirmwareVersion;
  }

  get voiceOn(): boolean {
    return this.device.recorder.link.recorderModeFlag !== 0;
  }

  /** The plan block's dose rows: "第1次用药" to the doses a day. */
  get doseRows(): { label: string; time: string }[] {
    const count = Math.max(1, this.plan.dosesPerDay);
    return this.plan.drugTimes.slice(0, count).map((time, i) => ({ label: t.doseRow(i + 1), time }));
  }

  // ---- the actions ----

  /** "重新连接": connecting for at most 6 s; with Bluetooth off, the location check and the permissions. */
  async reconnect(): Promise<void> {
    const { device, services } = this;
    if (!device.bluetoothReady) {
      if (await this.home.queryLocationService()) await this.home.checkBlePermission();
      else this.home.showLocationServiceDialog();
      return;
    }
    if (
      device.stethoscope.link.shownLink === 'connecting' ||
      device.oximeter.link.shownLink === 'connecting'
    ) {
      services.ui.toast(t.busy);
      return;
    }
    services.ui.showLoading(t.connectingOverlay);
    device.reconnectRecorder(RECONNECT_FALLBACK_MS);
  }

  /** A settings row's action, or "请先连接设备". */
  whenConnected(action: () => void): void {
    if (!this.connected) {
      this.services.ui.toast(t.notConnected);
      return;
    }
    action();
  }

  /** The voice dialog is closed by the recorder's answer. */
  voiceDialogOpened(close: () => void): void {
    this.device.recorder.link.setVoiceDialogCloser(() => {
      this.device.recorder.link.setVoiceDialogCloser(undefined);
      close();
    });
  }

  voiceDialogClosed(): void {
    this.device.recorder.link.setVoiceDialogCloser(undefined);
  }

  /**
   * "开启": already on (any value but 0, as the row reads it) closes; otherwise the frame goes and
   * the dialog waits for the answer. A state other than 1 is not switched off by "开启".
   */
  switchVoiceOn(close: () => void): void {
    const flag = this.device.recorder.link.recorderModeFlag;
    if (flag !== 0) close();
    else void this.device.recorder.link.setRecorderVoice(flag);
  }

  /** "关闭": on goes off (the dialog waits for the answer); already off closes. */
  switchVoiceOff(close: () => void): void {
    const flag = this.device.recorder.link.recorderModeFlag;
    if (flag !== 0) void this.device.recorder.link.setRecorderVoice(flag);
    else close();
  }

  startFind(): void {
    this.device.recorder.startFindCountdown();
  }

  tapFindButton(): void {
    this.device.recorder.tapFindButton();
  }

  closeFind(close: () => void): void {
    this.device.recorder.closeFind();
    close();
  }

  /**
   * "初始化": the recorder is cleared first; only once it confirmed the clearing is the back end's
   * index reset (a reset without it would upload every record again). A recorder that did not
   * confirm leaves everything as it was.
   */
  async initialise(close: () => void): Promise<void> {
    if (this.initialising) return;
    this.initialising = true;
    try {
      const cleared = await this.device.recorder.link.initialiseRecorder();
      if (!cleared) {
        this.services.ui.toast(t.initialiseFailed);
        return;
      }
      const result = await this.services.api.postResult(RECORDER_RESET_PATH);
      const { envelope } = result;
      this.services.log.info('resetRecorder: ', envelope ?? 'no answer');
      if (!result.ok) {
        const text = textOf(envelope?.errMsg);
        if (text) this.services.ui.toast(text);
        return;
      }
      this.services.ui.toast(textOf(result.data));
      runInAction(() => (this.device.bound.userRecordIndex = 0));
      this.services.signals.emit('actionPlanChanged');
      close();
    } finally {
      runInAction(() => (this.initialising = false));
    }
  }

  openRecordLog(): void {
    openRoute(RECORD_LOG_ROUTE, undefined, this.services);
  }

  /**
   * The firmware row: the newest version, and "已经是最新版" when there is none newer; newer firmware
   * opens the upgrade page with the check's record.
   */
  async checkFirmware(): Promise<void> {
    const recorder = this.device.recorder;
    runInAction(() => (recorder.link.latestFirmwareRecord = undefined));
    await recorder.link.checkRecorderFirmware(true);
    const record: JsonRecord | undefined = recorder.link.latestFirmwareRecord as JsonRecord | undefined;
    const flag = numberOf(record?.UpdateFlag);
    if (record && flag !== undefined && flag !== 0) openRoute(FIRMWARE_UPGRADE_ROUTE, record, this.services);
  }

  showPlanSheet(): Promise<unknown> {
    return this.openPlanSheet(this.plan, true);
  }

  /**
   * "解绑": POST "/pat/device-unbind/drug"; only on `code` 0 does the phone forget the recorder,
   * drop its link and close the dialog and the page. A refusal leaves it bound, the dialog open.
   */
  async unbind(closeDialog: (result?: unknown) => void): Promise<void> {
    if (this.unbinding) return;
    this.unbinding = true;
    try {
      const result = await this.services.api.postResult(RECORDER_UNBIND_PATH);
      const { envelope } = result;
      this.services.log.info('unbindRecorder: ', envelope ?? 'no answer');
      if (!result.ok) {
        const text = textOf(envelope?.errMsg);
        if (text) this.services.ui.toast(text);
        return;
      }
      await unbindRecorder(this.device, this.device.links.logs);
      closeDialog(1);
      this.services.navigator.goBack();
    } finally {
      runInAction(() => (this.unbinding = false));
    }
  }
}
