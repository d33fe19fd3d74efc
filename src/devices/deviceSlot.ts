import { action, makeObservable, observable } from 'mobx';
import type { BoundDevices } from './boundDevices';
import type { DeviceController } from './DeviceController';

/**
 * Where the signed-in app's device state arrives. The main tabs draw the home before the device
 * layer's code (the controller, the device protocols, the filter) is loaded: until `device` is set
 * the home shows the stethoscope as not connected, and the screens that need the device state wait
 * for `loaded`. It lives with the main tabs' route, like the device state it holds.
 */
export class DeviceSlot {
  /** The device state, once built; read by observers. */
  device: DeviceController | undefined = undefined;
  /** Settles once the device state is there, or its loading failed (whoever waits goes on then). */
  readonly loaded: Promise<void>;
  private settle: () => void = () => {};
  private loadStarted = false;

  /** `load` starts the device layer's loading; the main tabs ask for it after their first frame. */
  constructor(private readonly load?: () => void) {
    this.loaded = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
    makeObservable<DeviceSlot, 'settle' | 'loadStarted'>(this, {
      device: observable.ref,
      fill: action,
      settle: false,
      loadStarted: false,
    });
  }

  /** Starts the loading of the device state, once; nothing when it is built already. */
  startLoading(): void {
    const { load } = this;
    if (!load || this.device || this.loadStarted) return;
    this.loadStarted = true;
    load();
  }

  fill(device: DeviceController): void {
    this.device = device;
    this.settle();
  }

  /** The device layer could not be loaded: nothing waits for it any longer; a later ask tries again. */
  failed(): void {
    this.loadStarted = false;
    this.settle();
  }
}

declare module '../core/registry/signedIn' {
  interface SignedInStart {
    /** The patient's bound devices: the one store the home adopts into and the device state reads. */
    readonly bound: BoundDevices;
    /** Where the device state arrives after the first frame; a tab shows "not connected" until then. */
    readonly devices: DeviceSlot;
  }
  interface SignedInApp {
    readonly device: DeviceController;
  }
}
