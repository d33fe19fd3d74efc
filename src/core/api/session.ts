import type { AppServices, EndSessionOptions } from '../app/services';
import { SettingKeys } from '../app/settings';
import { isWeChatInstalled } from '../app/weChatInstalled';

/**
 * Ends the session on the phone and leaves only the sign-in screen, told whether WeChat is
 * installed. The signed-in flag goes false first, so answers still in flight pass to their callers
 * instead of ending the session again; the token goes once the sign-in screen is on its way, and
 * nothing sent after that can carry it.
 */
export async function endSession(services: AppServices, options: EndSessionOptions = {}): Promise<void> {
  services.ui.dismissLoading();
  services.settings.write(SettingKeys.isLoginSuccess, false);
  if (options.warning) services.log.fileWarning(options.warning);
  const installed = await isWeChatInstalled(services);
  services.navigator.resetToSignIn(installed).catch((error: unknown) => {
    services.log.error(options.failureTag ?? 'endSession: ', error);
  });
  services.settings.remove(SettingKeys.token);
}

/** Signs out through the road the app was built with. */
export function signOutOfApp(services: AppServices, options: EndSessionOptions = {}): Promise<void> {
  return services.signOutRoad(services, options);
}
