import { recordOf, textOf, wholeNumberOf, type JsonRecord } from '../core/api/looseJson';

import { registerSecret } from '../core/app/redact';
import type { AppServices } from '../core/app/services';
import { SettingKeys } from '../core/app/settings';
import { buildDeviceDescription } from '../core/startup/deviceDescription';
import { fetchInitData } from '../core/startup/initData';
import { MAIN_TABS_ROUTE } from '../core/startup/texts';
import { LogTag, signInTexts } from './sign_in/texts';

/** Where an accepted session leads: a new patient's profile, or the app's main tabs. */
export const SessionRoute = { improve: '/improve', mainTabs: MAIN_TABS_ROUTE } as const;

/** What an answer that opens a session carries. */
export interface SessionAnswer {
  /** The session token, a non-empty text. */
  token: string | undefined;
  /** The patient's `userID`, a whole number; 0 is a new patient whose profile is still empty. */
  userId: number | undefined;
}

export function readSessionAnswer(data: unknown): SessionAnswer {
  const fields = recordOf(data) ?? {};
  return { token: textOf(fields.token, undefined) || undefined, userId: wholeNumberOf(fields.userID) };
}

/** The token becomes a secret before anything else sees it, so no log line can show it; then it is stored. */
export function keepSessionToken(token: string, services: Pick<AppServices, 'settings'>): void {
  registerSecret(token);
  services.settings.write(SettingKeys.token, token);
}

/** What the screen that accepts a session adds to the common road. */
export interface SessionSteps {
  /** The sign-in road is left behind: its resend countdown stops. */
  leaveSignIn?(): void;
  /** AppLog line once the patient is signed in, before the initial data are asked for. */
  signedInLine?: string;
  /** Takes what the screens need of the initial data, once they have come. */
  withInitData?(data: JsonRecord): void;
  /** Where the initial data lead; unless given, the main tabs with a renewed device line. */
  afterInitData?(): void;
}

/**
 * The sign-in road is left for the profile, the app or the screen the binding was started from.
 * Its countdown stops, and its toast ("验证码已发送", shown for two seconds when the code screen
 * opened) goes with it: an SMS code autofilled at once would otherwise carry the toast onto the next
 * page, where it reads as if another code had been sent. Toasts shown after this (a failed
 * /pat/init) stay.
 */
function leaveSignIn(services: AppServices, steps: SessionSteps): void {
  steps.leaveSignIn?.();
  services.ui.clearToasts();
}

/**
 * Accepts a session the back end opened: the token (when the answer brings one) is kept; a new
 * patient (user ID 0) goes on to fill in the profile; anyone else is signed in and enters the app.
 */
export async function acceptSession(
  services: AppServices,
  answer: { token?: string; userId: number },
  steps: SessionSteps = {},
): Promise<void> {
  if (answer.token !== undefined) keepSessionToken(answer.token, services);
  if (answer.userId === 0) {
    leaveSignIn(services, steps);
    void services.navigator.resetTo(SessionRoute.improve);
    return;
  }
  services.settings.write(SettingKeys.isLoginSuccess, true);
  if (steps.signedInLine) services.log.fileInfo(steps.signedInLine);
  await enterApp(services, steps);
}

/**
 * GET /pat/init, then the main tabs (or the steps' own way on). The data themselves are stored,
 * never logged; a failure toasts "初始化失败，请重启APP再试" and leaves the patient where they are.
 */
export async function enterApp(services: AppServices, steps: SessionSteps = {}): Promise<void> {
  const result = await fetchInitData(services);
  if (!result.ok) {
    services.log.fileInfo('初始化失败-init');
    services.ui.toast(signInTexts.initFailed);
    return;
  }
  services.log.warning('init', { code: 0 });
  steps.withInitData?.(recordOf(result.data) ?? {});
  // Entering the app is a sign-in on this phone, so the device line is renewed.
  if (!steps.afterInitData)
    void buildDeviceDescription(services).then(() => services.log.fileInfo(LogTag.enterApp));
  services.log.fileInfo('初始化数据成功-init');
  leaveSignIn(services, steps);
  if (steps.afterInitData) steps.afterInitData();
  else void services.navigator.resetTo(SessionRoute.mainTabs);
}
