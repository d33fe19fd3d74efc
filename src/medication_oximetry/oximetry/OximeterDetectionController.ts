import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { DeviceController } from '../../devices/DeviceController';
import type { OximeterAttempt } from '../../devices/oximeter/OximeterSession';
import { reconnectOximeter } from '../../devices/oximeter/reconnect';
import { HomeController } from '../../home_settings/home/HomeController';
import { openRoute } from '../../home_settings/shell/openRoute';
import { detectionTexts as t } from './texts';

export const MEASUREMENT_ROUTE = '/oxygen_collection_view';

/**
 * "/oxygen_prepare_chart": the waiting room of a measurement. It shows the bound oximeter and its
 * link; a tap on the state line reconnects it once the phone is ready (location, permission,
 * Bluetooth), and a live link offers "开始测量". The reconnect's 3 s fallback is this page's own and
 * ends with it.
 */
export class OximeterDetectionController {
  private attempt: OximeterAttempt | undefined;
  readonly device: DeviceController;
  readonly home: HomeController;

  constructor(
    private readonly services: AppServices,
    device?: DeviceController,
    home?: HomeController,
  ) {
    this.device = device ?? services.registry.find(DeviceController);
    this.home = home ?? services.registry.find(HomeController);
    makeAutoObservable<OximeterDetectionController, 'services' | 'attempt'>(
      this,
      { services: false, attempt: false, device: false, home: false },
      { autoBind: true },
    );
  }

  get bluetoothOn(): boolean {
    return this.device.bluetoothReady;
  }

  /** 0 not connected or failed, 1 connected, 2 connecting. */
  get linkState(): 0 | 1 | 2 {
    return this.device.oximeterConnectionState;
  }

  /** Bluetooth on and the link connected or connecting. */
  get live(): boolean {
    return this.bluetoothOn && this.linkState !== 0;
  }

  get stateText(): string {
    if (!this.bluetoothOn) return t.bluetoothOff;
    if (this.linkState === 1) return t.connected;
    if (this.linkState === 2) return t.connecting;
    return t.failed;
  }

  get mac(): string {
    return this.home.oximeterMac;
  }

  /** The state line's tap: the reconnect, once the phone is ready for it. */
  reconnect(): Promise<boolean> {
    return this.home.runWhenDeviceReady(() => this.reconnectNow(), 'full');
  }

  startMeasurement(): void {
    openRoute(MEASUREMENT_ROUTE, undefined, this.services);
  }

  onClose(): void {
    this.attempt?.cancel();
    this.attempt = undefined;
  }

  private reconnectNow(): void {
    // A link that is up needs none: a reconnect would only drop it and look for it again.
    if (this.device.oximeter.status === 'connected' && this.linkState === 1) return;
    this.attempt?.cancel();
    this.attempt = reconnectOximeter(this.device);
  }
}
