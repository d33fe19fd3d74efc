import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app/services';
import { SettingKeys } from '../core/app/settings';

/** What the signed-in patient's stored data says of the bound devices. */
export interface PatientDevices {
  InStethoscopeMAC: string;
  DrugMAC: string;
  OximeterMAC: string;
  DrugDeviceIndex: number;
}

/**
 * The patient's bound devices, app-wide: their MACs, the identifiers iOS knows them by, the
 * oximeter's model and the newest recorder record the back end has accepted. The home page, the
 * device pages, the recording screens and the device layer all read this one store.
 */
export class BoundDevices {
  stethoscopeMac = '';
  /** Where the BLE stack gives no MAC addresses, the identifier of the last connection. */
  stethoscopeDeviceId = '';
  recorderMac = '';
  oximeterMac = '';
  oximeterDeviceId = '';
  /** The oximeter's model as it advertised itself when bound or found ("AOJ-70B"). */
  oximeterName = '';
  /**
   * The newest medication-recorder record the back end has accepted (`DrugDeviceIndex` at the
   * start, then moved by the recorder's sync): the index the next sync asks from.
   */
  userRecordIndex = 0;

  constructor(private readonly services: Pick<AppServices, 'settings' | 'log'>) {
    makeAutoObservable<BoundDevices, 'services'>(this, { services: false }, { autoBind: true });
  }

  /**
   * The bound devices of the signed-in patient. The stored addresses follow the back end: a device
   * it no longer lists is forgotten on the phone too.
   */
  adopt(patient: PatientDevices): void {
    const { settings, log } = this.services;
    if (patient.InStethoscopeMAC) {
      settings.write(SettingKeys.macAddress, patient.InStethoscopeMAC);
      this.stethoscopeMac = patient.InStethoscopeMAC;
      log.info('stethoscopeMac: ', patient.InStethoscopeMAC);
    } else {
      settings.remove(SettingKeys.macAddress);
    }
    const oximeterName = settings.readText(SettingKeys.oxyName);
    if (oximeterName === undefined || oximeterName === 'null') settings.remove(SettingKeys.oxyName);
    else this.oximeterName = oximeterName;
    if (patient.DrugMAC) {
      settings.write(SettingKeys.drugMac, patient.DrugMAC);
      this.recorderMac = patient.DrugMAC;
    } else {
      settings.remove(SettingKeys.drugMac);
    }
    if (patient.OximeterMAC) {
      settings.write(SettingKeys.oxygenMac, patient.OximeterMAC);
      this.oximeterMac = patient.OximeterMAC;
    } else {
      settings.remove(SettingKeys.oxygenMac);
    }
    this.userRecordIndex = patient.DrugDeviceIndex;
  }

  /** The stethoscope found or linked by this MAC is the patient's; kept for the next start. */
  keepStethoscope(mac: string): void {
    this.stethoscopeMac = mac;
    this.services.settings.write(SettingKeys.macAddress, mac);
  }

  /** The stethoscope is no longer the patient's. */
  forgetStethoscope(): void {
    this.services.settings.remove(SettingKeys.macAddress);
    this.stethoscopeMac = '';
  }

  /** The oximeter seen by its MAC: a binding made on another phone left no name here until now. */
  sawOximeter(mac: string, deviceId: string, name: string): void {
    this.oximeterMac = mac;
    this.oximeterDeviceId = deviceId;
    if (!this.oximeterName && name) {
      this.oximeterName = name;
      this.services.settings.write(SettingKeys.oxyName, name);
    }
  }

  /** After the back end unbound the recorder: nothing of it stays on the phone. */
  forgetRecorder(): void {
    this.services.settings.remove(SettingKeys.drugMac);
    this.recorderMac = '';
    this.userRecordIndex = 0;
  }
}
