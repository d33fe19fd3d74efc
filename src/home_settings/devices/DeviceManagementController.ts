import { makeAutoObservable, runInAction } from 'mobx';
import { textOf } from '../../core/api/looseJson';
import type { AppServices, TimerId } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { DeviceController } from '../../devices/DeviceController';
import { LOG_KIND } from '../../devices/ble/linkProfile';
import type { ShownLink } from '../../devices/ble/shownLink';
import { STETHOSCOPE_MODEL } from '../../devices/stethoscope/protocol';
import type { HomeController } from '../home/HomeController';
import { shownLinkText } from './shownLinkText';

export const stethoscopeDeviceTexts = {
  pageTitle: '设备管理',
  back: '返回',
  title: '电子听诊器',
  connected: '设备已连接',
  disconnected: '设备已断开',
  connecting: '连接中，请将设备靠近手机',
  reconnect: '重新连接',
  unbind: '解绑设备',
  parameters: '设备参数',
  mode: '心肺音模式',
  lungMode: '肺音模式',
  heartMode: '心音模式',
  duration: '采样时长(s)',
  rate: '采样率(Hz)',
  channels: '通道数',
  channelSuffix: '路',
  standby: '待机时长(分钟)',
  sixthReminder: '第6次提醒',
  information: '设备信息',
  model: '设备型号',
  mac: 'MAC地址',
  hardware: '硬件版本',
  firmware: '固件版本',
  maker: '设备制造商 CORVANE',
  none: '--',
  dialogTitle: '解除绑定',
  dialogMessage: '您确定要解除该设备的绑定吗？',
  dialogNote: '解除绑定不会删除历史数据',
  cancel: '取消',
  confirm: '解绑',
  busy: '蓝牙连接中，请稍等',
  unbound: '解绑设备成功->电子听诊器',
  /** When a refusal brings no text of its own. */
  refused: '解绑失败，请稍后重试',
} as const;

const t = stethoscopeDeviceTexts;

export const STETHOSCOPE_UNBIND_PATH = '/pat/device-unbind/inStethoscope';

/** The pause of "重新连接" before the search starts, shown with the spinner. */
export const STETHOSCOPE_RECONNECT_WAIT_MS = 1000;

/** The picture of a battery text ("  75"), by its exact level: 0, 25, 50, 75; 100 or anything else full. */
export function batteryPictureOf(battery: string): string {
  switch (Number.parseInt(battery.trim(), 10)) {
    case 0:
      return 'power_0';
    case 25:
      return 'status_power_w15';
    case 50:
      return 'status_power_w40';
    case 75:
      return 'status_power_w70';
    default:
      return 'status_power_w';
  }
}

/** A sample rate as the page shows it: 4000, 8000 and 16000 read "4k", "8k", "16k". */
export const sampleRateText = (rate: number): string => String(rate).replace('000', 'k');

/** The standby setting is reported in quarter minutes; shown in whole minutes, the rest dropped. */
export const standbyMinutesText = (value: number): string => String(Math.trunc(value / 4));

/** One parameter row: its label and what it shows. */
export interface ParameterRow {
  label: string;
  value: string;
}

/** How the back end took the unbinding: 0 done, -1 refused; undefined when no answer came. */
export type UnbindOutcome = 0 | -1 | undefined;

/**
 * "/smart_device_view": the bound stethoscope's page. Opened right after a binding (with an
 * argument, "macID") it connects the stethoscope as a just-bound one. It reconnects it on "重新连接"
 * and unbinds it; the phone forgets the stethoscope only once the back end has unbound it.
 */
export class DeviceManagementController {
  /** The daily reminders; the "第6次提醒" row shows from 6 on. */
  reminderCount = 2;
  sixthReminderTime = '';

  readonly device: DeviceController;
  readonly home: HomeController;
  private reconnectTimer: TimerId | undefined;

  constructor(
    private readonly services: AppServices,
    /** The route's argument; the binding flow passes "macID". */
    private readonly routeArg: unknown,
    device: DeviceController,
    home: HomeController,
  ) {
    this.device = device;
    this.home = home;
    makeAutoObservable<DeviceManagementController, 'services' | 'routeArg' | 'reconnectTimer'>(
      this,
      { services: false, routeArg: false, reconnectTimer: false, device: false, home: false },
      { autoBind: true },
    );
  }

  /** Just bound: the stethoscope is connected directly. */
  onInit(): void {
    if (this.routeArg === undefined || this.routeArg === null) return;
    const knownId = this.device.links.platform === 'android' ? 'null' : String(this.routeArg);
    void this.device.connectDevice('bind', 'sm', knownId);
  }

  /** The reconnect's pause goes with the page; the spinner it showed with it. */
  onClose(): void {
    if (this.reconnectTimer === undefined) return;
    this.services.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.device.stethoscopeReconnecting = false;
  }

  // ---- what the page shows ----

  get linkState(): ShownLink {
    return this.device.stethoscope.link.shownLink;
  }

  get stateText(): string {
    return shownLinkText(this.linkState, t);
  }

  get reconnecting(): boolean {
    return this.device.stethoscopeReconnecting;
  }

  get spinner(): boolean {
    return this.reconnecting || this.linkState === 'connecting';
  }

  get mac(): string {
    return this.device.bound.stethoscopeMac;
  }

  get showReconnect(): boolean {
    return this.mac !== '' && !this.reconnecting && this.linkState === 'disconnected';
  }

  get batteryPicture(): string {
    return batteryPictureOf(this.device.stethoscope.link.battery);
  }

  get parameterRows(): ParameterRow[] {
    const link = this.device.stethoscope;
    const connected = this.linkState === 'connected';
    const shown = (value: () => string): string => (connected ? value() : t.none);
    return [
      { label: t.mode, value: shown(() => (link.link.soundMode !== 0 ? t.lungMode : t.heartMode)) },
      { label: t.duration, value: shown(() => String(link.link.totalSeconds)) },
      { label: t.rate, value: shown(() => sampleRateText(link.link.sampleRate)) },
      { label: t.channels, value: shown(() => `${link.link.channelCount}${t.channelSuffix}`) },
      { label: t.standby, value: shown(() => standbyMinutesText(link.link.standbyValue)) },
    ];
  }

  get showSixthReminder(): boolean {
    return this.reminderCount >= 6;
  }

  get informationRows(): ParameterRow[] {
    const link = this.device.stethoscope;
    return [
      { label: t.model, value: STETHOSCOPE_MODEL },
      { label: t.mac, value: this.mac },
      { label: t.hardware, value: link.link.hardwareVersion },
      { label: t.firmware, value: link.link.softwareVersion },
    ];
  }

  // ---- the actions ----

  /**
   * "重新连接": with Bluetooth off, the location and permission requests; while another device's link
   * is being set up, a word to wait; otherwise the spinner for 1 s, then the search of the stored one.
   */
  async reconnectStethoscope(): Promise<void> {
    const { device, home, services } = this;
    if (!device.bluetoothReady) {
      if (await home.checkLocationService()) await home.checkBlePermission();
      else home.showLocationServiceDialog();
      return;
    }
    if (device.recorder.shownLink === 'connecting' || device.oximeter.link.shownLink === 'connecting') {
      services.ui.toast(t.busy);
      return;
    }
    if (this.reconnectTimer !== undefined) return;
    device.stethoscopeReconnecting = true;
    this.reconnectTimer = services.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      runInAction(() => (device.stethoscopeReconnecting = false));
      void device.connectDevice();
    }, STETHOSCOPE_RECONNECT_WAIT_MS);
  }

  /**
   * POST the unbinding (no body). On `code` 0 the stored MAC goes and the log says so: 0. A refusal
   * tells the patient why and changes nothing: -1. No answer (the client has told the patient): undefined.
   */
  async unbindStethoscope(): Promise<UnbindOutcome> {
    const result = await this.services.api.postResult(STETHOSCOPE_UNBIND_PATH);
    const { envelope } = result;
    this.services.log.info('unbindStethoscope: ', envelope ?? 'no answer');
    if (!result.ok) {
      if (!envelope) return undefined;
      this.services.ui.toast(textOf(envelope.errMsg) || t.refused);
      return -1;
    }
    this.services.settings.remove(SettingKeys.macAddress);
    this.services.log.fileInfo(t.unbound, LOG_KIND.sm);
    return 0;
  }

  /**
   * "解绑" of the dialog. Only once the back end has unbound it: the dialog and the page close and
   * the stethoscope is let go and forgotten. A refusal or no answer leaves the dialog, page and link.
   */
  async confirmUnbind(closeDialog: (result?: unknown) => void): Promise<UnbindOutcome> {
    const outcome = await this.unbindStethoscope();
    if (outcome !== 0) return outcome;
    closeDialog(1);
    this.services.navigator.goBack(true);
    await this.device.disconnectStethoscope();
    return outcome;
  }
}
