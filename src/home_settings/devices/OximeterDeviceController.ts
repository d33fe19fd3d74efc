import type { ShownLink } from '../../devices/ble/shownLink';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { textOf } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { DeviceController } from '../../devices/DeviceController';
import { LOG_KIND } from '../../devices/ble/linkProfile';
import type { OximeterAttempt } from '../../devices/oximeter/OximeterSession';
import { reconnectOximeter } from '../../devices/oximeter/reconnect';
import type { HomeController } from '../home/HomeController';
import { shownLinkText } from './shownLinkText';

export const oximeterDeviceTexts = {
  pageTitle: '设备管理',
  back: '返回',
  /** Two blanks before the name, as the card has always had them. */
  titlePrefix: '蓝牙血氧仪  ',
  connected: '已连接',
  disconnected: '未连接',
  connecting: '连接中，请将设备靠近手机',
  reconnect: '重新连接',
  unbind: '解绑设备',
  about: '关于设备',
  model: '设备型号',
  mac: 'MAC地址',
  hardware: '硬件版本',
  firmware: '固件版本',
  maker: '设备制造商 AOJ MEDICAL',
  none: '--',
  dialogTitle: '解除绑定',
  dialogMessage: '您确定要解除该设备的绑定吗？',
  dialogNote: '解除绑定不会删除历史数据',
  cancel: '取消',
  confirm: '解绑',
  busy: '蓝牙连接中，请稍等',
  connectingOverlay: '连接中...',
  unbound: '解绑设备成功->电子血氧仪',
  /** When a refusal brings no text of its own. */
  refused: '解绑失败，请稍后重试',
} as const;

const t = oximeterDeviceTexts;

export const OXIMETER_UNBIND_PATH = '/pat/device-unbind/oximeter';

/** A full MAC: six two-digit groups joined by separators. */
const FULL_MAC_LENGTH = 17;

/** How the back end took the unbinding: 0 done, -1 refused; undefined when no answer came. */
export type UnbindOutcome = 0 | -1 | undefined;

/**
 * "/device_oxygen_view": the bound oximeter's page. Opened right after a binding (with the
 * argument "oxygenID") it connects the oximeter as a just-bound one. It reconnects it on "重新连接"
 * and unbinds it; the phone forgets the oximeter only once the back end has unbound it.
 */
export class OximeterDeviceController {
  readonly device: DeviceController;
  readonly home: HomeController;
  private attempt: OximeterAttempt | undefined;
  /** This page put up the "连接中..." overlay and has not seen it go. */
  private loadingShown = false;
  private stopWatchingLink: (() => void) | undefined;

  constructor(
    private readonly services: AppServices,
    /** The route's argument; the binding flow passes "oxygenID". */
    private readonly routeArg: unknown,
    device: DeviceController,
    home: HomeController,
  ) {
    this.device = device;
    this.home = home;
    makeAutoObservable<
      OximeterDeviceController,
      'services' | 'routeArg' | 'attempt' | 'loadingShown' | 'stopWatchingLink'
    >(
      this,
      {
        services: false,
        routeArg: false,
        attempt: false,
        loadingShown: false,
        stopWatchingLink: false,
        device: false,
        home: false,
      },
      { autoBind: true },
    );
  }

  /** Just bound: the oximeter is connected directly (Android by its stored MAC, iOS by its identifier). */
  onInit(): void {
    // The link's outcome takes the overlay down; from then on it is no longer this page's to remove.
    this.stopWatchingLink = reaction(
      () => this.device.oximeter.link.shownLink,
      (shown) => {
        if (shown !== 'connecting') this.loadingShown = false;
      },
    );
    if (this.routeArg === undefined || this.routeArg === null) return;
    const knownId = this.device.links.platform === 'android' ? 'null' : String(this.routeArg);
    void this.device.connectDevice('bind', 'oxy', knownId);
  }

  /** The attempt's 3 s fallback goes with the page, so the overlay it would have taken down goes too. */
  onClose(): void {
    this.stopWatchingLink?.();
    this.stopWatchingLink = undefined;
    this.attempt?.cancel();
    this.attempt = undefined;
    if (this.loadingShown) this.endLoading();
  }

  // ---- what the page shows ----

  get linkState(): ShownLink {
    return this.device.oximeter.link.shownLink;
  }

  get stateText(): string {
    return shownLinkText(this.linkState, t);
  }

  get spinner(): boolean {
    return this.linkState === 'connecting';
  }

  get name(): string {
    return this.device.bound.oximeterName;
  }

  get mac(): string {
    return this.device.bound.oximeterMac;
  }

  /** "重新连接": only for a disconnected oximeter whose MAC is a whole one. */
  get showReconnect(): boolean {
    return this.linkState === 'disconnected' && this.mac.length === FULL_MAC_LENGTH;
  }

  // ---- the actions ----

  /**
   * "重新连接": with Bluetooth off, the permission and switch-on request; while another device's link
   * is being set up, a word to wait; otherwise the search and connect, shown as connecting for 3 s.
   */
  async reconnectOximeter(): Promise<void> {
    const { device, services } = this;
    if (!device.bluetoothReady) {
      await this.home.checkBlePermission();
      return;
    }
    if (device.recorder.shownLink === 'connecting' || device.stethoscope.link.shownLink === 'connecting') {
      services.ui.toast(t.busy);
      return;
    }
    services.ui.showLoading(t.connectingOverlay);
    this.loadingShown = true;
    this.attempt?.cancel();
    this.attempt = reconnectOximeter(device, { onFallback: () => this.endLoading() });
  }

  private endLoading(): void {
    this.loadingShown = false;
    this.services.ui.dismissLoading();
  }

  /**
   * POST the unbinding. On `code` 0 the stored MAC goes and the log says so: 0. A refusal tells the
   * patient why and changes nothing: -1. No answer (the client has told the patient): undefined.
   */
  async unbindOximeter(): Promise<UnbindOutcome> {
    const result = await this.services.api.postResult(OXIMETER_UNBIND_PATH);
    const { envelope } = result;
    this.services.log.info('unbindOximeter: ', envelope ?? 'no answer');
    if (!result.ok) {
      if (!envelope) return undefined;
      this.services.ui.toast(textOf(envelope.errMsg) || t.refused);
      return -1;
    }
    this.services.settings.remove(SettingKeys.oxygenMac);
    this.services.log.fileInfo(t.unbound, LOG_KIND.oxy);
    return 0;
  }

  /** After an unbinding: the link goes, the phone forgets the oximeter, the dialog and the page close. */
  finishOximeterUnbinding(closeDialog: (result?: unknown) => void = () => {}): void {
    void this.device.oximeter.link.disconnect();
    runInAction(() => {
      this.device.bound.oximeterMac = '';
      this.device.oximeter.link.shownState = undefined;
    });
    closeDialog(1);
    this.services.navigator.goBack();
  }

  /** "解绑" of the dialog: the clean-up only once the back end has unbound it. */
  async confirmUnbind(closeDialog: (result?: unknown) => void): Promise<UnbindOutcome> {
    const outcome = await this.unbindOximeter();
    if (outcome === 0) this.finishOximeterUnbinding(closeDialog);
    return outcome;
  }
}
