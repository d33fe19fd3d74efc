import type { DeviceReports } from '../deviceReports';
import type { ScannerState } from '../ble/BleScanner';
import { LOG_KIND } from '../ble/linkProfile';
import type { DeviceLogs } from '../ble/deviceLogs';
import type { BoundDevices } from '../boundDevices';
import { START_UPDATE, type ConnectionUpdate, type StethoscopeSession } from './StethoscopeSession';
import { connectResultTexts } from './texts';

/** What the result of a stethoscope connect reads and moves of the device state. */
export interface ConnectResultDevice {
  readonly stethoscope: StethoscopeSession;
  readonly bound: BoundDevices;
  readonly links: { readonly logs: DeviceLogs };
  readonly searchMonitor: ScannerState;
  connectPurpose: '' | 'startup' | 'bind' | 'switch' | 'angin';
  firstConnect: boolean;
}

/**
 * The home tab's handling of a stethoscope report (after the recording's own step): the result of
 * a connect the patient asked for ("switch", "bind", "startup"), once per attempt, and a
 * disconnection while a resend runs.
 */
export function takeStethoscopeConnectResult(
  device: ConnectResultDevice,
  reports: Pick<DeviceReports, 'tell'>,
  update: ConnectionUpdate,
): void {
  // The start-up report is the outcome of no attempt: a connect under way keeps its purpose.
  if (update === START_UPDATE) return;
  const { stethoscope } = device;
  stethoscope.onLinkLossDuringRecording(update);
  const waitOver = (): void => reports.tell({ kind: 'waitOver' });
  const logs = device.links.logs;
  const mac = device.bound.stethoscopeMac;
  const purpose = device.connectPurpose;
  const storeMac = (): void => {
    if (mac) device.bound.keepStethoscope(mac);
  };
  if (update.state === 'connected' && !device.searchMonitor.scanInProgress) {
    if (!device.firstConnect) return;
    device.firstConnect = false;
    if (purpose === 'switch') {
      reports.tell({ kind: 'stethoscopeSwitched' });
      storeMac();
      logs.info(connectResultTexts.switchedLog(mac), LOG_KIND.sm);
      device.connectPurpose = 'startup';
    } else if (purpose === 'bind') {
      waitOver();
      storeMac();
      device.connectPurpose = 'startup';
    } else if (purpose === 'startup') {
      waitOver();
      storeMac();
    }
    // The information packet is read by the link's own set-up, started with its connected report.
    return;
  }
  if (update.state === 'disconnected') {
    stethoscope.onDisconnectedWhileResending();
    waitOver();
    if (purpose === 'switch') {
      logs.error(connectResultTexts.switchFailedLog(mac), LOG_KIND.sm);
      reports.tell({ kind: 'stethoscopeSwitchFailed' });
    } else if (purpose === 'bind') {
      logs.error(connectResultTexts.bindFailedLog(mac), LOG_KIND.sm);
    }
    device.connectPurpose = 'startup';
    return;
  }
  waitOver();
  if (!update.failure) return;
  if (purpose === 'switch') {
    logs.error(connectResultTexts.switchFailedShortLog(mac), LOG_KIND.sm);
    reports.tell({ kind: 'stethoscopeSwitchFailed' });
  } else if (purpose === 'bind') {
    logs.error(connectResultTexts.bindFailedShortLog(mac), LOG_KIND.sm);
    reports.tell({ kind: 'stethoscopeBindFailed' });
  }
  device.connectPurpose = 'startup';
}
