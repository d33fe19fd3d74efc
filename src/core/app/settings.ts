import type { SettingValue } from '../../platform/kvStore';
import { platform } from '../../platform/services';

/** Every stored key; writers and readers use exactly these texts. */
export const SettingKeys = {
  token: '_token',
  isLoginSuccess: '_isLoginSuccessLabel',
  initData: '_initdata',
  userName: '_userName',
  nick: 'nick',
  bindPhone: 'bindPhone',
  showPrivacy: 'showPrivacy',
  phone: 'Phone',
  macAddress: 'macAddress',
  drugMac: 'DrugMAC',
  oxygenMac: 'oxygenMAC',
  oxyName: 'oxyNameStr',
  bleStatus: 'bleStatus',
  powerInt: 'powerInt',
  deviceNums: 'deviceNums',
  locationAddress: 'locationAddress',
  uploadTime: 'uploadTime',
  questionData: 'questionData',
  /** What the patient has entered on `/improve` and not yet saved. */
  improveDraft: 'improveDraft',
} as const;

export type SettingKey = (typeof SettingKeys)[keyof typeof SettingKeys];

/** The stored value, or undefined when the key is absent. */
export function readSetting(key: SettingKey): SettingValue | undefined {
  return platform().kv.get(key);
}

/** A stored text; other kinds are written as text, an absent key gives undefined. */
export function readSettingText(key: SettingKey): string | undefined {
  const value = readSetting(key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A stored yes/no: true, or the text "true", as older versions wrote it. */
export function readSettingFlag(key: SettingKey): boolean {
  const value = readSetting(key);
  return value === true || value === 'true';
}

/** Stores the value; the write to the phone's storage goes on without the caller waiting. */
export function writeSetting(key: SettingKey, value: SettingValue): void {
  platform().kv.set(key, value);
}

export function removeSetting(key: SettingKey): void {
  platform().kv.remove(key);
}
