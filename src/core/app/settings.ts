import type { SettingValue } from '../../platform/kvStore';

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

/** A stored value as text: other kinds as JSON, an absent one as undefined. */
export function settingText(value: SettingValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A stored yes/no: true, or the text "true", as older versions wrote it. */
export function settingFlag(value: SettingValue | undefined): boolean {
  return value === true || value === 'true';
}
