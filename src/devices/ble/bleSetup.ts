import { makeAutoObservable } from 'mobx';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { BleCentral, BleStatus } from '../../platform/ble/BleCentral';

/** How the stored "bleStatus" words the adapter; the start-up check line quotes it. */
export const bleStatusTexts = { on: '蓝牙已开启', off: '蓝牙未开启' } as const;

/**
 * The phone's Bluetooth adapter as watched values. `bluetoothOn` starts true and changes only on
 * the two reports that decide it, "ready" and "poweredOff"; every such report is also stored under
 * "bleStatus" before any later listener hears it, so the start-up check line written for the same
 * report quotes the state it is about.
 */
export class BleStatusMonitor {
  status: BleStatus = 'unknown';
  bluetoothOn = true;
  private readonly stop: () => void;

  constructor(
    central: BleCentral,
    private readonly services: Pick<AppServices, 'log' | 'settings'>,
  ) {
    makeAutoObservable<BleStatusMonitor, 'stop' | 'services'>(
      this,
      { stop: false, services: false },
      { autoBind: true },
    );
    this.stop = central.onStatusChange((status) => this.publish(status));
  }

  publish(status: BleStatus): void {
    this.status = status;
    if (status === 'poweredOff') {
      this.bluetoothOn = false;
      this.services.log.fileInfo(bleStatusTexts.off);
      this.services.settings.write(SettingKeys.bleStatus, bleStatusTexts.off);
    } else if (status === 'ready') {
      this.bluetoothOn = true;
      this.services.settings.write(SettingKeys.bleStatus, bleStatusTexts.on);
    }
  }

  dispose(): void {
    this.stop();
  }
}

/**
 * What the entry fixes for the device layer before the first screen: the central, the phone's
 * platform, and the adapter watch, which must listen before the start-up check does. The scanner
 * and the connector are made from it with the device state, outside the start screen's code.
 */
export interface BleSetup {
  readonly central: BleCentral;
  readonly phonePlatform: 'android' | 'ios' | 'web';
  readonly statusMonitor: BleStatusMonitor;
}

let installed: BleSetup | undefined;

export function installBleSetup(
  central: BleCentral,
  phonePlatform: BleSetup['phonePlatform'],
  services: Pick<AppServices, 'log' | 'settings'>,
): BleSetup {
  installed = { central, phonePlatform, statusMonitor: new BleStatusMonitor(central, services) };
  return installed;
}

export function installedBleSetup(): BleSetup | undefined {
  return installed;
}
