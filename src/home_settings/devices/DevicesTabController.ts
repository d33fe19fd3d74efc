import type { RecorderShownLink } from '../../devices/recorder/RecorderSession';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { type AppServices, type TimerId } from '../../core/app/services';
import type { DeviceController } from '../../devices/DeviceController';
import type { DeviceKind } from '../../devices/ble/linkProfile';
import type { HomeController } from '../home/HomeController';
import { openRoute } from '../../core/routes/openRoute';
import type { RouteName } from '../../core/routes/routeNames';
import { boundMacOf, deviceCardsOf, linkStateOf, type DeviceCard, type DeviceTabState } from './deviceCards';
import { switchBoundDevice } from './deviceSwitch';
import { devicesTabTexts as t } from './texts';

/** Each kind's page, opened by its card once a device of that kind is bound. */
export const DEVICE_PAGES: Readonly<Record<DeviceKind, RouteName>> = {
  sm: '/smart_device_view',
  oxy: '/device_oxygen_view',
  mr: '/mr_device_view',
};

export const DEVICE_SEARCH_ROUTE = '/search_dervice';
export const DEVICE_MANAGEMENT_ROUTE: RouteName = '/change_device';

/**
 * How long this tab waits on a reconnect before it shows the device as disconnected again (the
 * stethoscope's entry is the pause before its connect starts).
 */
export const RECONNECT_WAIT_MS: Readonly<Record<DeviceKind, number>> = { sm: 1000, oxy: 3000, mr: 6000 };

const CONNECTING = 'connecting';
const DISCONNECTED = 'disconnected';

/**
 * The device tab: one card per kind from the home controller's bound devices and the device
 * controller's link states. Its own reconnects show a kind as connecting from the tap on, and as
 * disconnected once they have waited their time, each until the link's own state next moves.
 */
export class DevicesTabController {
  /** What the tab shows of a link in place of its state word, until that word next changes. */
  shownStates: Partial<Record<DeviceKind, RecorderShownLink>> = {};

  private readonly services: AppServices;
  private readonly home: HomeController;
  private readonly device: DeviceController;
  private readonly timers = new Set<TimerId>();
  private readonly stopWatching: (() => void)[] = [];
  /** The kind whose reconnect put up the loading overlay. */
  private loadingFor: DeviceKind | undefined;

  constructor(services: AppServices, device: DeviceController, home: HomeController) {
    this.services = services;
    this.device = device;
    this.home = home;
    makeAutoObservable<
      DevicesTabController,
      'services' | 'home' | 'device' | 'timers' | 'stopWatching' | 'loadingFor'
    >(
      this,
      { services: false, home: false, device: false, timers: false, stopWatching: false, loadingFor: false },
      { autoBind: true },
    );
    for (const kind of ['sm', 'oxy', 'mr'] as const) {
      this.stopWatching.push(
        reaction(
          () => this.linkState(kind),
          (state) => this.linkMoved(kind, state),
        ),
      );
    }
  }

  /** The tab's reading of the devices, its own reconnect states over the links' words. */
  get state(): DeviceTabState {
    const { device } = this;
    return {
      stethoscopeMac: device.bound.stethoscopeMac,
      oximeterMac: device.bound.oximeterMac,
      recorderMac: device.bound.recorderMac,
      oximeterName: device.bound.oximeterName,
      recorderModelName: device.recorderName,
      stethoscopeState: this.shownStates.sm ?? device.stethoscope.link.shownLink,
      oximeterState: this.shownStates.oxy ?? device.oximeter.link.shownLink,
      recorderState: this.shownStates.mr ?? device.recorder.shownLink,
      stethoscopeReconnecting: device.stethoscopeReconnecting,
      lastUploadTime: device.recorder.lastUploadTime,
      syncRemainingPoints: device.recorder.syncRemainingPoints,
    };
  }

  get cards(): DeviceCard[] {
    return deviceCardsOf(this.state);
  }

  /** A card: its device's page once one is bound, otherwise (the phone being ready) the search. */
  tapCard(kind: DeviceKind): Promise<unknown> {
    if (boundMacOf(this.state, kind) !== '') {
      openRoute(DEVICE_PAGES[kind], undefined, this.services);
      return Promise.resolve();
    }
    return this.home.runWhenDeviceReady(() => openRoute(DEVICE_SEARCH_ROUTE, kind, this.services), 'full');
  }

  /** "重新连接", once the phone is ready; not while another kind is connecting. */
  reconnect(kind: DeviceKind): Promise<unknown> {
    return this.home.runWhenDeviceReady(() => this.reconnectNow(kind), 'full');
  }

  /**
   * The title row's button: the management page, and once it closes, the switch to the device the
   * patient chose there (none when it was left without a choice).
   */
  async openDeviceManagement(): Promise<0 | -1 | undefined> {
    const { navigator } = this.services;
    if (!navigator.hasRoute(DEVICE_MANAGEMENT_ROUTE) || navigator.currentName === DEVICE_MANAGEMENT_ROUTE) {
      openRoute(DEVICE_MANAGEMENT_ROUTE, undefined, this.services);
      return undefined;
    }
    const result = await navigator.open(DEVICE_MANAGEMENT_ROUTE);
    return switchBoundDevice(result, this.services, this.device, this.home);
  }

  onClose(): void {
    for (const stop of this.stopWatching.splice(0)) stop();
    for (const timer of this.timers) this.services.clock.clearTimeout(timer);
    this.timers.clear();
    if (this.loadingFor) this.endLoading();
  }

  // ---- internals ----

  private linkState(kind: DeviceKind): RecorderShownLink {
    switch (kind) {
      case 'sm':
        return this.device.stethoscope.link.shownLink;
      case 'oxy':
        return this.device.oximeter.link.shownLink;
      case 'mr':
        return this.device.recorder.shownLink;
    }
  }

  private linkMoved(kind: DeviceKind, state: RecorderShownLink): void {
    delete this.shownStates[kind];
    if (state !== CONNECTING && this.loadingFor === kind) this.endLoading();
  }

  private shown(kind: DeviceKind): RecorderShownLink {
    return linkStateOf(this.state, kind);
  }

  private reconnectNow(kind: DeviceKind): void {
    const others = (['sm', 'oxy', 'mr'] as const).filter((other) => other !== kind);
    if (others.some((other) => this.shown(other) === CONNECTING)) {
      this.services.ui.toast(t.busy);
      return;
    }
    this.shownStates[kind] = CONNECTING;
    if (kind === 'sm') {
      // No overlay for the stethoscope: its card shows the spinner while it waits and searches.
      this.device.stethoscopeReconnecting = true;
      this.after(RECONNECT_WAIT_MS.sm, () => {
        this.device.stethoscopeReconnecting = false;
        void this.device.connectDevice();
        // A search that could not start leaves the link as it was, and the card with it.
        delete this.shownStates.sm;
      });
      return;
    }
    this.loadingFor = kind;
    this.services.ui.showLoading(t.connectingOverlay);
    void this.device.connectDevice('angin', kind, boundMacOf(this.state, kind));
    this.after(RECONNECT_WAIT_MS[kind], () => {
      if (this.shown(kind) !== CONNECTING) return;
      this.shownStates[kind] = DISCONNECTED;
      if (this.loadingFor === kind) this.endLoading();
    });
  }

  private endLoading(): void {
    this.loadingFor = undefined;
    this.services.ui.dismissLoading();
  }

  private after(ms: number, run: () => void): void {
    const timer = this.services.clock.setTimeout(() => {
      this.timers.delete(timer);
      runInAction(run);
    }, ms);
    this.timers.add(timer);
  }
}
