import { makeAutoObservable, runInAction } from 'mobx';
import { listOf, recordOf, textOf } from '../../core/api/looseJson';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import type { DeviceController } from '../../devices/DeviceController';
import { RECORDER_MODEL } from '../../devices/recorder/protocol';
import { STETHOSCOPE_MODEL } from '../../devices/stethoscope/protocol';
import type { HomeController } from '../home/HomeController';
import type { SwitchRequest } from './deviceSwitch';

export const deviceChangeTexts = {
  title: '设备管理',
  back: '返回',
  current: '当前设备',
  noCurrent: '当前无设备',
  macPrefix: 'MAC：',
  enable: '启用设备',
  empty: '您还未绑定设备哦~',
  add: '添加新设备',
  busy: '蓝牙连接中，请稍等',
  connecting: '连接中...',
  tapLog: '【切换设备】点击连接设备',
  oximeterModel: 'AOJ-70A/B',
} as const;

const t = deviceChangeTexts;

export const DEVICE_LIST_PATH = '/pat/devices';
const SEARCH_ROUTE = '/search_dervice';
/** A whole MAC: six two-digit groups with separators. */
const FULL_MAC_LENGTH = 17;

/** One device bound to the account, as `/pat/devices` lists it, with the kind of the list it came in. */
export interface ListedDevice {
  Name: string;
  MAC: string;
  kind: SwitchRequest['type'];
}

/**
 * A row's picture, by its kind. The kind is never read from the name: the switch binds an oximeter
 * under the name "oxy", which the back end then lists.
 */
export function listedPictureOf(row: Pick<ListedDevice, 'kind'>): string {
  if (row.kind === 'mr') return 'device_his_item';
  return row.kind === 'smart' ? 'device_tab_status_icon' : 'oxygen_device_logo';
}

/** The address as a row shows it: a whole MAC, anything longer cut to its first 17 characters. */
export const shownMacOf = (mac: string): string => mac.slice(0, FULL_MAC_LENGTH);

function listedDevicesOf(value: unknown, kind: SwitchRequest['type']): ListedDevice[] {
  return listOf(value).flatMap((item) => {
    const record = recordOf(item);
    if (!record) return [];
    return [{ Name: textOf(record.Name), MAC: textOf(record.MAC), kind }];
  });
}

/** One current-device card: the device in use of a kind. */
export interface CurrentDevice {
  kind: SwitchRequest['type'];
  picture: string;
  model: string;
  mac: string;
}

/**
 * "/change_device": the devices in use of each kind and every device bound to the account, from
 * `/pat/devices` when the page is ready. "启用设备" closes the page with the switch request the
 * device tab hands to the switch; the page itself stores nothing.
 */
export class DeviceChangeController {
  /** Stethoscopes, then oximeters, then medication recorders. */
  allDevices: ListedDevice[] = [];
  recorderDevices: ListedDevice[] = [];
  /** The device list's load: under way, failed with its kind (the list stays as it was), or loaded. */
  loadState: LoadState = LOADING;
  /** The oximeters, then the recorders. */
  oximeterDevices: ListedDevice[] = [];

  readonly device: DeviceController;
  readonly home: HomeController;

  constructor(
    private readonly services: AppServices,
    device: DeviceController,
    home: HomeController,
  ) {
    this.device = device;
    this.home = home;
    makeAutoObservable<DeviceChangeController, 'services'>(
      this,
      { services: false, device: false, home: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.fetchDeviceList();
  }

  /** GET `/pat/devices`; a failure is logged and leaves the list as it was. */
  async fetchDeviceList(): Promise<void> {
    const result = await trackLoad(this, () => this.services.api.getResult(DEVICE_LIST_PATH));
    if (!result.ok) {
      this.services.log.error('getPatientGroupErr: ', result.failure);
      return;
    }
    const data = recordOf(result.envelope.data);
    const stethoscopes = listedDevicesOf(data?.inStethoscopeDevices, 'smart');
    const oximeters = listedDevicesOf(data?.oximeterDevices, 'oxy');
    const recorders = listedDevicesOf(data?.drugDevices, 'mr');
    runInAction(() => {
      this.recorderDevices = recorders;
      this.oximeterDevices = [...oximeters, ...recorders];
      this.allDevices = [...stethoscopes, ...this.oximeterDevices];
    });
  }

  // ---- what the page shows ----

  get stethoscopeMac(): string {
    return this.device.bound.stethoscopeMac;
  }

  /** The current-device cards: the stethoscope's always (a placeholder without one), the others when bound. */
  get currentStethoscope(): CurrentDevice | undefined {
    const mac = this.stethoscopeMac;
    if (mac.length !== FULL_MAC_LENGTH) return undefined;
    return { kind: 'smart', picture: 'device_tab_status_icon', model: STETHOSCOPE_MODEL, mac };
  }

  get currentOthers(): CurrentDevice[] {
    const { bound } = this.device;
    const cards: CurrentDevice[] = [];
    if (bound.oximeterMac.length === FULL_MAC_LENGTH)
      cards.push({
        kind: 'oxy',
        picture: 'oxygen_device_logo',
        model: t.oximeterModel,
        mac: bound.oximeterMac,
      });
    if (bound.recorderMac.length === FULL_MAC_LENGTH)
      cards.push({
        kind: 'mr',
        picture: 'device_his_item',
        model: this.device.recorderName || RECORDER_MODEL,
        mac: bound.recorderMac,
      });
    return cards;
  }

  /** "启用设备" is hidden on the row of the device that is in use and up (or on its way up). */
  canEnable(row: ListedDevice): boolean {
    const { bound, stethoscope, oximeter, recorder } = this.device;
    if (row.MAC === bound.stethoscopeMac && stethoscope.link.shownLink === 'connected') return false;
    if (
      row.MAC === bound.recorderMac &&
      recorder.link.linkStatus !== 'idle' &&
      recorder.link.linkStatus !== 'lost'
    )
      return false;
    if (row.MAC === bound.oximeterMac && oximeter.link.shownLink !== 'disconnected') return false;
    return true;
  }

  // ---- the actions ----

  /** "启用设备": the page closes with the row's switch request. */
  enable(row: ListedDevice): void {
    const { services } = this;
    services.log.fileInfo(t.tapLog);
    const type = row.kind;
    if (type === 'mr') services.ui.showLoading(t.connecting);
    const request: SwitchRequest = { type, mac: row.MAC };
    services.navigator.goBack(request);
  }

  /** "添加新设备": the search for any kind, once Bluetooth is on and no link is being set up. */
  async addDevice(): Promise<void> {
    const { device, services } = this;
    if (!device.bluetoothReady) {
      await this.home.runWhenDeviceReady(() => {}, 'full');
      return;
    }
    const busy = [device.stethoscope.link, device.oximeter.link, device.recorder].some(
      (session) => session.shownLink === 'connecting',
    );
    if (busy) {
      services.ui.toast(t.busy);
      return;
    }
    openRoute(SEARCH_ROUTE, 'all', services);
  }
}
