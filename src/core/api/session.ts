import type { AppServices } from '../app/services';
import { SettingKeys } from '../app/settings';
import { isWeChatInstalled } from '../app/weChatInstalled';

export interface EndSessionOptions {
  /** The AppLog warning line that says why the session ended; none writes no line. */
  warning?: string;
  /** Starts the error line of a sign-in screen that failed to open. */
  failureTag?: string;
}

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

/**
 * How the app signs the patient out. The account feature's road (devices disconnected, the
 * patient's keys removed) is put here by the composition root, since core knows no feature; without
 * it the session still ends.
 */
export class SignOutRoad {
  constructor(readonly signOut: (services: AppServices, options?: EndSessionOptions) => Promise<void>) {}
}

/** Signs out through the app's road, or only ends the session where none was put. */
export function signOutOfApp(services: AppServices, options: EndSessionOptions = {}): Promise<void> {
  const road = services.registry.peek(SignOutRoad);
  return road ? road.signOut(services, options) : endSession(services, options);
}
