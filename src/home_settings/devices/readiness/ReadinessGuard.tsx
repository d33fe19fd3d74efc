import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

import type { AppServices } from '../../../core/app/services';
import { appColors } from '../../../core/app/theme';
import type { PermissionKind, PermissionStatus } from '../../../platform/permissions';
import { ReadinessDialog } from './ReadinessDialog';
import { bluetoothSwitchReplies, readinessTexts } from './texts';

import type { ReadinessSequence } from '../../../devices/connectPlan';

export type { ReadinessSequence };

/** After "开启" succeeded, how long the indicator stays before the outcome is told. */
export const BLUETOOTH_SETTLE_MS = 1000;

type DialogName = 'bluetoothOff' | 'locationService' | 'permissionSettings';

/** The major release of an Android release text ("12", "8.1.0"); a text that gives none fails the check. */
export function androidMajorRelease(release: string): number {
  const major = release.split('.')[0];
  if (!/^\d+$/.test(major)) throw new Error(`unreadable Android release: ${release}`);
  return Number(major);
}

/**
 * Whether the phone is ready for a scan or a connection: location service on, the scan permission
 * held, Bluetooth on. It asks for what is missing with its dialogs and the system's pages, and never
 * scans or connects itself: a caller runs its action only when the checks pass, otherwise the
 * patient repeats the action once the condition is fixed.
 */
export class ReadinessGuard {
  /** The scan permission was granted when last looked at. */
  permissionsGranted = false;
  /** Dialogs open now: a second ask while one is open does not stack another. */
  private readonly open = new Set<DialogName>();
  private readonly requests = new Map<PermissionKind, Promise<void>>();

  constructor(
    private readonly services: AppServices,
    /** The phone's Bluetooth is on, as the device layer last heard. */
    private readonly bluetoothOn: () => boolean,
  ) {
    makeAutoObservable<ReadinessGuard, 'services' | 'bluetoothOn' | 'open' | 'requests'>(
      this,
      { services: false, bluetoothOn: false, open: false, requests: false },
      { autoBind: true },
    );
  }

  // ---- the callers' contract ----

  /**
   * Runs `action` once the phone is ready, by one of the two orders callers follow; otherwise asks
   * for what is missing and resolves false without running it.
   * - `full`: the location service first (off: its dialog); then Bluetooth (off: the permission
   *   check, which leads on to switching it on).
   * - `bluetoothFirst`: Bluetooth on runs the action at once; otherwise the location service is
   *   checked, then the permission.
   */
  async runWhenDeviceReady(action: () => unknown, sequence: ReadinessSequence = 'full'): Promise<boolean> {
    if (sequence === 'bluetoothFirst' && this.bluetoothOn()) {
      await action();
      return true;
    }
    if (!(await this.checkLocationService())) {
      this.showLocationServiceDialog();
      return false;
    }
    if (sequence === 'full' && this.bluetoothOn()) {
      await action();
      return true;
    }
    await this.checkBlePermission();
    return false;
  }

  // ---- location service ----

  async checkLocationService(): Promise<boolean> {
    const on = await this.queryLocationService();
    this.services.log.info('checkLocationService: ', on);
    return on;
  }

  /** The platform's answer, which must be a truth value: anything else fails the caller's sequence. */
  async queryLocationService(): Promise<boolean> {
    const answer: unknown = await this.services.platform.locationService.isLocationServiceEnabled();
    if (typeof answer !== 'boolean') throw new TypeError('location service check gave no truth value');
    return answer;
  }

  showLocationServiceDialog(): void {
    this.showOnce('locationService', (close) => (
      <ReadinessDialog
        message={readinessTexts.locationOff}
        buttons={[
          { text: readinessTexts.cancel, colour: appColors.errorBorder, onClick: close },
          {
            text: readinessTexts.openLocation,
            colour: appColors.primary,
            onClick: () => {
              close();
              void this.openLocationSettings();
            },
          },
        ]}
      />
    ));
  }

  async openLocationSettings(): Promise<void> {
    await this.services.platform.locationService.openLocationSettings();
  }

  // ---- permission ----

  /** The permission a scan needs here: location before Android 12, Bluetooth scan from 12, Bluetooth on iOS. */
  async blePermissionKind(): Promise<PermissionKind> {
    const info = await this.services.platform.deviceInfo.getDeviceInfo();
    if (info.platform === 'ios') return 'bluetooth';
    // The browser has no release of its own to go by: it is asked as a recent Android phone would be.
    if (info.platform !== 'android') return 'bluetoothScan';
    return androidMajorRelease(info.osVersion) < 12 ? 'location' : 'bluetoothScan';
  }

  /** Whether the scan permission is held, without asking for it. */
  async blePermissionGranted(): Promise<boolean> {
    const kind = await this.blePermissionKind();
    const granted = (await this.services.platform.permissions.status(kind)) === 'granted';
    runInAction(() => (this.permissionsGranted = granted));
    return granted;
  }

  async checkBlePermission(): Promise<void> {
    const kind = await this.blePermissionKind();
    const status = await this.services.platform.permissions.status(kind);
    runInAction(() => (this.permissionsGranted = status === 'granted'));
    switch (status) {
      case 'granted':
        if (kind !== 'bluetooth' && !this.bluetoothOn()) this.showBluetoothOffDialog();
        return;
      case 'permanentlyDenied':
      case 'restricted':
        this.showPermissionSettingsDialog();
        return;
      case 'denied':
      case 'limited':
      case 'provisional':
        await this.requestBlePermission(kind);
        return;
    }
  }

  /** Asks the system; the guard does not go on to Bluetooth after it: the patient repeats the action. */
  requestBlePermission(kind: PermissionKind): Promise<void> {
    // One question at a time: a second ask while the system's is up waits for that one.
    const pending = this.requests.get(kind);
    if (pending) return pending;
    const request = this.askSystem(kind).finally(() => this.requests.delete(kind));
    this.requests.set(kind, request);
    return request;
  }

  // ---- Bluetooth ----

  showBluetoothOffDialog(): void {
    this.showOnce('bluetoothOff', (close) => (
      <ReadinessDialog
        message={readinessTexts.bluetoothOff}
        buttons={[
          { text: readinessTexts.cancel, colour: appColors.errorBorder, onClick: close },
          {
            text: readinessTexts.turnOn,
            colour: appColors.primary,
            onClick: () => void this.onTurnOn(close),
          },
        ]}
      />
    ));
  }

  /** Asks the phone to switch Bluetooth on; the answer as text, which holds "开启" when it is coming on. */
  async turnOnBluetooth(): Promise<string> {
    let reply: string;
    try {
      reply = bluetoothSwitchReplies[await this.services.platform.bluetoothSwitch.turnOn()];
    } catch (error) {
      this.services.log.warning('openBuleTooth: ', error);
      reply = bluetoothSwitchReplies.unsupported;
    }
    this.services.log.info('openBuleTooth: ', reply);
    return reply;
  }

  // ---- internals ----

  private async askSystem(kind: PermissionKind): Promise<void> {
    let status: PermissionStatus | undefined;
    try {
      status = await this.services.platform.permissions.request(kind);
    } catch (error) {
      this.services.log.warning(readinessTexts.permissionStatus, error);
      status = undefined;
    }
    const answer = status ?? 'denied';
    this.services.log.debug(readinessTexts.permissionStatus, answer);
    runInAction(() => (this.permissionsGranted = answer === 'granted'));
    if (answer === 'permanentlyDenied') this.showPermissionSettingsDialog();
    else if (answer === 'granted') this.services.log.fileInfo(readinessTexts.permissionGranted);
  }

  private showPermissionSettingsDialog(): void {
    this.showOnce('permissionSettings', (close) => (
      <ReadinessDialog
        message={readinessTexts.noPermission}
        buttons={[
          {
            text: readinessTexts.openSettings,
            colour: appColors.primary,
            onClick: () => {
              close();
              void this.services.platform.permissions.openAppSettings();
            },
          },
        ]}
      />
    ));
  }

  /** "开启": the dialog stays while Bluetooth comes on; a tap once it is on only closes it. */
  private async onTurnOn(close: () => void): Promise<void> {
    if (this.bluetoothOn()) {
      close();
      return;
    }
    const ui = this.services.ui;
    ui.showLoading(readinessTexts.turningOn);
    const reply = await this.turnOnBluetooth();
    if (!reply.includes(readinessTexts.turnOn)) {
      // Declined or impossible: nothing is coming, so the indicator must not stay up.
      ui.dismissLoading();
      return;
    }
    await new Promise<void>((resolve) => this.services.clock.setTimeout(resolve, BLUETOOTH_SETTLE_MS));
    ui.dismissLoading();
    if (this.bluetoothOn()) ui.toast(readinessTexts.bluetoothTurnedOn);
  }

  private showOnce(name: DialogName, render: (close: () => void) => ReactNode): void {
    if (this.open.has(name)) return;
    this.open.add(name);
    void this.services.ui
      .showDialog((close) => render(() => close()), { dismissible: false })
      .finally(() => this.open.delete(name));
  }
}
