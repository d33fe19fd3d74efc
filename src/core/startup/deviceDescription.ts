import type { DeviceInfo } from '../../platform/appInfo';

import type { AppServices } from '../app/services';
import { SettingKeys } from '../app/settings';
import { StartupController } from './StartupController';

/**
 * The device label that ends the line. The log writer swaps "听诊器" for the device a line concerns
 * ("用药记录仪", "血氧仪"), so only that word may change.
 */
export const DEVICE_LABEL = '听诊器：';
export const APP_NAME_IN_LINE = 'Pulmora';

/** Names only iOS reports; the platform layer fills them where it can, else the model stands in. */
export interface IosDeviceNames {
  /** The device's own name ("小明的 iPhone"). */
  name: string;
  /** "iOS" (or "iPadOS"). */
  systemName: string;
  /** "iPhone", "iPad". */
  localizedModel: string;
}

export type DeviceFacts = DeviceInfo & Partial<IosDeviceNames>;

/**
 * The one-line description of the phone and the app stored under `Phone`; undefined on platforms
 * that are neither Android nor iOS.
 *
 * Android: brand (model) | Android<release> | Pulmora<version> | 听诊器：
 * iOS:     name | system | version |  | localized model|Pulmora<version> | 听诊器：
 */
export function deviceDescriptionText(facts: DeviceFacts, appVersion: string): string | undefined {
  switch (facts.platform) {
    case 'android':
      return `${facts.manufacturer} (${facts.model}) | Android${facts.osVersion} | ${APP_NAME_IN_LINE}${appVersion} | ${DEVICE_LABEL}`;
    case 'ios': {
      const name = facts.name || facts.model;
      const system = facts.systemName || 'iOS';
      const model = facts.localizedModel || facts.model;
      // The empty field between two separators is part of the line the log readers know.
      return (
        `${name} | ${system} | ${facts.osVersion} | ` +
        ` | ${model}|${APP_NAME_IN_LINE}${appVersion} | ${DEVICE_LABEL}`
      );
    }
    case 'web':
      return undefined;
  }
}

/** The installed package's version, as the platform tells it. */
async function appVersion(services: AppServices): Promise<string> {
  const startup = new StartupController(services);
  await startup.init();
  return startup.version;
}

/**
 * Builds the device-description line and stores it under `Phone` (start-up, and after every
 * successful sign-in). Resolves with the stored line, or the empty text when nothing was stored;
 * never rejects.
 */
export async function buildDeviceDescription(services: AppServices): Promise<string> {
  try {
    const facts = (await services.platform.deviceInfo.getDeviceInfo()) as DeviceFacts;
    const line = deviceDescriptionText(facts, await appVersion(services));
    if (line === undefined) return '';
    services.settings.write(SettingKeys.phone, line);
    return line;
  } catch (error) {
    services.log.warning('device description failed', error);
    return '';
  }
}
