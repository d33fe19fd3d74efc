/*
 * Finds a device whose MAC is already stored and hands it on to a connect. The call returns at
 * once: findStoredDevice checks the session's status, branches by kind, and the found and give-up
 * callbacks do the rest later. A recorder on a platform other than iOS skips the search and
 * connects by its MAC. The recorder's follow-up waits on the shared device state between search
 * and connect, so it has to be written before the search starts.
 */
import { runInAction } from 'mobx';
import type { DeviceReports } from './deviceReports';
import type { TargetedMatch } from './ble/BleScanner';
import { LOG_KIND, type DeviceKind } from './ble/linkProfile';
import type { BleLinks } from './ble/bleLinks';
import type { LinkSession } from './ble/LinkSession';
import type { BoundDevices } from './boundDevices';
import type { ConnectPurpose, RecorderFollowUp } from './connectPlan';
import type { OximeterSession } from './oximeter/OximeterSession';
import type { RecorderSession } from './recorder/RecorderSession';
import type { StethoscopeSession } from './stethoscope/StethoscopeSession';
import { connectLogTexts } from './texts';

/** What the search of a stored device reads and moves of the device state. */
export interface StoredSearchDevice {
  readonly bound: BoundDevices;
  readonly links: Pick<BleLinks, 'platform' | 'logs'>;
  readonly stethoscope: StethoscopeSession;
  readonly oximeter: OximeterSession;
  readonly recorder: RecorderSession;
  connectMac: string;
  recorderName: string;
  stethoscopeName: string;
  recorderFollowUp: RecorderFollowUp;
  session(kind: DeviceKind): LinkSession;
  connectDevice(
    purpose: ConnectPurpose,
    kind: DeviceKind,
    knownId?: string,
    followUp?: RecorderFollowUp,
  ): Promise<void>;
}

/** "startup" and "angin": the stored device is looked for by its MAC. */
export function findStoredDevice(
  device: StoredSearchDevice,
  reports: Pick<DeviceReports, 'tell'>,
  kind: DeviceKind,
  knownId: string,
  followUp: RecorderFollowUp,
): void {
  // Linked, or a search or connect under way: a second one would only drop it and start over.
  if (device.session(kind).status !== 'idle' && device.session(kind).status !== 'lost') return;
  const bound = device.bound;
  const ios = device.links.platform === 'ios';
  const logs = device.links.logs;
  // Takes the text and log kind now and the outcome later. Only a give-up that reports scanning as
  // true is logged; with false it passes silently.
  const giveUp = (text: string, logKind: (typeof LOG_KIND)[DeviceKind]) => (scanning: boolean) => {
    if (scanning) logs.error(text, logKind);
  };
  switch (kind) {
    case 'mr': {
      device.recorder.link.firmwareChecked = false;
      // A bound MAC wins over knownId, which fills in only when none is bound: bound A with
      // knownId B still looks for A. The other two kinds do not read knownId.
      if (!bound.recorderMac && knownId) runInAction(() => (bound.recorderMac = knownId));
      const mac = bound.recorderMac;
      logs.info(connectLogTexts.searchRecorder(mac), LOG_KIND.mr);
      // The search is logged before this check, so a call without a MAC still leaves a line and
      // then ends.
      if (!mac) return;
      // Set only once a MAC is certain. The found callback reads it from the device when the match
      // arrives.
      device.recorderFollowUp = followUp;
      if (!ios) {
        // Android knows a device by its MAC: no search is needed, and the connect has its own time-out.
        runInAction(() => (device.connectMac = mac));
        // The connect is chained, so it starts only after the stop has resolved.
        void device.recorder.link.stopRecorderNotifications().then(() => device.recorder.link.connect(mac));
        // Told straight away, without waiting for the stop or the connect above.
        reports.tell({ kind: 'waitOver' });
        return;
      }
      void device.recorder.link.find(mac, {
        onFound: (match) => onRecorderFound(device, match, ios),
        onGiveUp: giveUp(connectLogTexts.recorderNotFound, LOG_KIND.mr),
      });
      return;
    }
    case 'oxy': {
      const mac = bound.oximeterMac;
      logs.console(`oxy:${mac}`);
      logs.info(connectLogTexts.searchOximeter(mac), LOG_KIND.oxy);
      if (!mac) return;
      void device.oximeter.link.find(mac, {
        onFound: (match) => {
          logs.console(`scan${match.mac}`);
          // The sighting is recorded before the bind starts.
          bound.sawOximeter(match.mac, match.device.id, match.device.name);
          void device.connectDevice('bind', 'oxy', ios ? match.device.id : 'null');
        },
        onGiveUp: giveUp(connectLogTexts.oximeterNotFound, LOG_KIND.oxy),
      });
      return;
    }
    case 'sm': {
      const mac = bound.stethoscopeMac;
      logs.info(connectLogTexts.searchStethoscope(mac), LOG_KIND.sm);
      logs.console(`--macAddress${mac}`);
      if (!mac) return;
      void device.stethoscope.link.find(mac, {
        onFound: (match) => {
          // One action, so observers see the MAC, the id and the name change together.
          runInAction(() => {
            bound.keepStethoscope(match.mac);
            bound.stethoscopeDeviceId = match.device.id;
            // A match without a name keeps the name known so far.
            device.stethoscopeName = match.device.name || device.stethoscopeName;
          });
          // Connects on the link itself, by the found id, where the oximeter goes through
          // connectDevice.
          device.stethoscope.link.connect(match.device.id);
        },
        onGiveUp: giveUp(connectLogTexts.stethoscopeNotFound, LOG_KIND.sm),
      });
      return;
    }
  }
}

function onRecorderFound(device: StoredSearchDevice, match: TargetedMatch, ios: boolean): void {
  device.links.logs.console(`scan${match.mac}`);
  // The MAC goes to the bound devices and the found device's id to connectMac, in one action,
  // before the bind starts.
  runInAction(() => {
    device.bound.recorderMac = match.mac;
    device.recorderName = match.device.name;
    device.connectMac = match.device.id;
  });
  void device.connectDevice('bind', 'mr', ios ? match.device.id : 'null', device.recorderFollowUp);
}
