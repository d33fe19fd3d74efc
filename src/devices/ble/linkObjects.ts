/*
 * These are thin objects over one `BleCentral`, plus a collector for timestamped trace lines. The
 * status monitor and the connection manager register with the central in their constructors, so
 * its reports flow through `publish` into a MobX value that screens watch. The scanner registers
 * nothing, so its state changes only when someone calls `publish` with a complete new one. The
 * characteristic interactor keeps no state and passes each call straight to the central.
 */
import dayjs from 'dayjs';
import { makeAutoObservable } from 'mobx';
import type {
  BleCentral,
  BleStatus,
  ConnectionStateUpdate,
  DiscoveredDevice,
  QualifiedCharacteristic,
  Subscription,
} from '../../platform/ble/BleCentral';

/** Collects the BLE layer's trace texts, each stamped "HH:mm:ss.SSS". */
export class BleLogCollector {
  readonly messages: string[] = [];
  readonly timeFormat = 'HH:mm:ss.SSS';

  /**
   * An arrow property keeps its `this`, so `logCollector.add` can be handed over bare as a log
   * function.
   */
  add = (message: string): void => {
    this.messages.push(`${dayjs().format(this.timeFormat)} - ${message}`);
    // Drops the oldest lines in place once there are more than 500: the 501st push removes one,
    // and holders of `messages` keep the same array.
    if (this.messages.length > 500) this.messages.splice(0, this.messages.length - 500);
  };
}

export interface ScannerState {
  discoveredDevices: DiscoveredDevice[];
  scanIsInProgress: boolean;
}

/** Runs device searches; its state is watched by the search screens. */
export class BleScanner {
  state: ScannerState = { discoveredDevices: [], scanIsInProgress: false };

  constructor(
    readonly ble: BleCentral,
    readonly log: (message: string) => void,
  ) {
    makeAutoObservable(this, { ble: false, log: false }, { autoBind: true });
  }

  publish(state: ScannerState): void {
    this.state = state;
  }
}

/** The adapter status of the phone's Bluetooth, as a watched value. */
export class BleStatusMonitor {
  status: BleStatus = 'unknown';

  constructor(readonly ble: BleCentral) {
    makeAutoObservable(this, { ble: false }, { autoBind: true });
    // Registered after `makeAutoObservable`, so even a report delivered during registration
    // reaches `publish` as a MobX action.
    ble.onStatusChange((status) => this.publish(status));
  }

  publish(status: BleStatus): void {
    this.status = status;
  }
}

/** Connects to devices and publishes their connection-state reports. */
export class ConnectionManager {
  /**
   * One value serves all devices: a report about a second device replaces the first one's.
   */
  lastUpdate: ConnectionStateUpdate = { deviceId: 'Unknown device', connectionState: 'disconnected' };
  /** One held connection each: stethoscope, medication recorder, oximeter. */
  stethoscopeConnection: (() => void) | undefined = undefined;
  recorderConnection: (() => void) | undefined = undefined;
  oximeterConnection: (() => void) | undefined = undefined;

  constructor(
    readonly ble: BleCentral,
    readonly log: (message: string) => void,
  ) {
    // The held connections are left out of observation, so setting or clearing one triggers no
    // reaction.
    makeAutoObservable(
      this,
      {
        ble: false,
        log: false,
        stethoscopeConnection: false,
        recorderConnection: false,
        oximeterConnection: false,
      },
      { autoBind: true },
    );
    ble.onConnectionState((update) => this.publish(update));
  }

  publish(update: ConnectionStateUpdate): void {
    this.lastUpdate = update;
  }
}

/** Reads, writes and subscribes to characteristics. */
export class CharacteristicInteractor {
  constructor(
    readonly ble: BleCentral,
    readonly log: (message: string) => void = () => {},
  ) {}

  read(characteristic: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.ble.read(characteristic);
  }

  writeWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.ble.writeWithResponse(characteristic, value);
  }

  writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.ble.writeWithoutResponse(characteristic, value);
  }

  subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription> {
    return this.ble.subscribe(characteristic, onValue);
  }
}
