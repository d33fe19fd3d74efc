import type { ShownLink } from '../../devices/ble/shownLink';
import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import type { DeviceController } from '../../devices/DeviceController';
import { type DeviceHome } from '../../devices/DeviceController';
import type { OximeterAttempt } from '../../devices/oximeter/OximeterSession';
import { reconnectOximeter } from '../../devices/oximeter/reconnect';
import { openRoute } from '../../core/routes/openRoute';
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
  readonly home: DeviceHome;

  constructor(
    private readonly services: AppServices,
    device: DeviceController,
    home?: DeviceHome,
  ) {
    this.device = device;
    this.home = home ?? this.device.homeController;
    makeAutoObservable<OximeterDetectionController, 'services' | 'attempt'>(
      this,
      { services: false, attempt: false, device: false, home: false },
      { autoBind: true },
    );
  }

  get bluetoothOn(): boolean {
    return this.device.bluetoothReady;
  }

  get linkState(): ShownLink {
    return this.device.oximeter.link.shownLink;
  }

  /** Bluetooth on and the link connected or connecting. */
  get live(): boolean {
    return this.bluetoothOn && this.linkState !== 'disconnected';
  }

  get stateText(): string {
    if (!this.bluetoothOn) return t.bluetoothOff;
    if (this.linkState === 'connected') return t.connected;
    if (this.linkState === 'connecting') return t.connecting;
    return t.failed;
  }

  get mac(): string {
    return this.device.bound.oximeterMac;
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
    if (this.device.oximeter.link.status === 'connected' && this.linkState === 'connected') return;
    this.attempt?.cancel();
    this.attempt = reconnectOximeter(this.device);
  }
}
