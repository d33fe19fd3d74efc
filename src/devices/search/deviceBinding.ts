import { runInAction } from 'mobx';
import { type ApiEnvelope } from '../../core/api/envelope';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { RECORDER_MODEL } from '../recorder/protocol';
import { STETHOSCOPE_MODEL } from '../stethoscope/protocol';
import type { DeviceReports } from '../deviceReports';
import { deviceChoiceTexts } from './texts';

/** Where a bound device's MAC is kept on the home controller. */
export interface BoundDevices {
  stethoscopeMac: string;
  oximeterMac: string;
  recorderMac: string;
}

/** The versions the recorder reported when it logged in; the back end files them with the binding. */
export interface RecorderVersions {
  hardwareVersion: string;
  softwareVersion: string;
}

/** The back end's word for a model, by the advertised name. */
export function bindTypeOf(name: string): 'inStethoscope' | 'drug' | 'oximeter' {
  if (name === STETHOSCOPE_MODEL) return 'inStethoscope';
  if (name === RECORDER_MODEL) return 'drug';
  return 'oximeter';
}

/**
 * Binds a device picked in the chooser to the patient (POST `/pat/device-bind`) and keeps it as the
 * patient's stethoscope or oximeter. Resolves 0 when bound, -1 when the back end refused or did not
 * answer.
 */
export async function bindDevice(
  mac: string,
  name: string,
  home: BoundDevices,
  services: Pick<AppServices, 'api' | 'log' | 'settings'>,
  reports: Pick<DeviceReports, 'tell'>,
): Promise<number> {
  const result = await services.api.postResult('/pat/device-bind', {
    Type: bindTypeOf(name),
    Mac: mac,
    Name: name,
  });
  services.log.info('bindDevice: ', result.envelope);
  if (!result.ok) return -1;
  const stethoscope = name.includes(STETHOSCOPE_MODEL);
  services.log.fileInfo(deviceChoiceTexts.bindSucceeded, stethoscope ? 0 : 2);
  reports.tell({ kind: 'deviceBound' });
  runInAction(() => {
    if (stethoscope) {
      home.stethoscopeMac = mac;
      services.settings.write(SettingKeys.macAddress, mac);
    } else {
      services.settings.write(SettingKeys.oxygenMac, mac);
      home.oximeterMac = mac;
    }
  });
  return 0;
}

/**
 * Binds the medication recorder the patient confirmed (its LED flashing) once it is connected, and
 * keeps it as the patient's recorder. Resolves 0 when bound, -1 otherwise; a refusal (an answer whose
 * `code` is not 0) is handed to `onRefusal` as well.
 */
export async function bindRecorder(
  mac: string,
  name: string,
  versions: RecorderVersions,
  home: BoundDevices,
  services: Pick<AppServices, 'api' | 'log' | 'settings'>,
  reports: Pick<DeviceReports, 'tell'>,
  onRefusal?: (envelope: ApiEnvelope) => void,
): Promise<number> {
  const result = await services.api.postResult('/pat/device-bind', {
    Type: 'drug',
    Mac: mac,
    Name: name,
    HardwareVer: versions.hardwareVersion,
    FirmwareVer: versions.softwareVersion,
  });
  services.log.info('bindRecorder: ', result.envelope);
  if (!result.ok) {
    if (result.envelope) onRefusal?.(result.envelope);
    return -1;
  }
  services.settings.write(SettingKeys.drugMac, mac);
  runInAction(() => {
    home.recorderMac = mac;
  });
  services.log.fileInfo(deviceChoiceTexts.recorderBound, 1);
  reports.tell({ kind: 'deviceBound' });
  return 0;
}
