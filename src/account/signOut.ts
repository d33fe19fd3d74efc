import { endSession } from '../core/api/session';
import type { AppServices, EndSessionOptions } from '../core/app/services';
import { SettingKeys } from '../core/app/settings';
import type { DeviceController } from '../devices/DeviceController';

// Apart from the session's start, so the sign-in screen does not carry the device layer.

/** What a signed-out phone keeps of nobody: the initial data and every bound device's address and name. */
const SIGNED_OUT_REMOVED = [
  SettingKeys.initData,
  SettingKeys.macAddress,
  SettingKeys.oxygenMac,
  SettingKeys.drugMac,
  SettingKeys.oxyName,
] as const;

/**
 * Signs the patient out on this phone, with no request: the devices are let go, the patient's
 * initial data and device keys removed, the signed-in and phone-binding flags written false, then
 * the session ends (the token goes, only the sign-in screen is left). Settings' "退出登录", an
 * expired login and the account's closure all leave the phone this way.
 */
export async function signOut(
  services: AppServices,
  options: EndSessionOptions = {},
  /** The signed-in app's device state, when it was loaded. */
  devices?: DeviceController,
): Promise<void> {
  if (devices) await devices.disconnectAll();
  for (const key of SIGNED_OUT_REMOVED) services.settings.remove(key);
  services.settings.write(SettingKeys.isLoginSuccess, false);
  services.settings.write(SettingKeys.bindPhone, false);
  await endSession(services, options);
}
