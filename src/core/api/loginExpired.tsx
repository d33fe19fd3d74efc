import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import type { AppServices } from '../app/services';
import { appColors } from '../app/theme';
import { SettingKeys } from '../app/settings';
import { CentredDialog } from '../ui/CentredDialog';
import { signOutOfApp } from './session';
import { appSpace, appType } from '../app/tokens';

export const LOGIN_EXPIRED_TEXTS = {
  title: '提示',
  message: '您的登录信息已过期',
  button: '重新登录',
  logLine: '【登录信息已过期】',
} as const;

/** The expired-login card: title, message and one full-width button. */
export function buildLoginExpiredDialog(label: string, action: () => void): ReactNode {
  return (
    <div
      data-testid="login-expired-dialog"
      style={{
        width: ds.w(283),
        height: ds.h(163),
        background: appColors.background,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          marginTop: ds.h(appSpace.lg),
          marginBottom: ds.h(appSpace.md),
          fontSize: ds.sp(appType.bar),
          color: appColors.textPrimary,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {LOGIN_EXPIRED_TEXTS.title}
      </div>
      <div
        style={{
          flex: 1,
          paddingLeft: ds.w(appSpace.xl),
          paddingRight: ds.w(appSpace.xl),
          fontSize: ds.sp(appType.body),
          color: appColors.textSecondary,
          textAlign: 'left',
        }}
      >
        {LOGIN_EXPIRED_TEXTS.message}
      </div>
      <button
        type="button"
        onClick={action}
        style={{
          height: ds.h(47),
          width: '100%',
          flexShrink: 0,
          border: 'none',
          background: appColors.dialogButton,
          color: appColors.textSecondary,
          fontSize: ds.sp(appType.body),
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Back to sign-in: the patient is signed out as the settings' "退出登录" does, with the warning
 * line; an expired login also forgets the signed-in flag (the token has gone with the session).
 */
export async function reLogin(services: AppServices): Promise<void> {
  await signOutOfApp(services, { warning: LOGIN_EXPIRED_TEXTS.logLine, failureTag: 'reLogin: ' });
  services.settings.remove(SettingKeys.isLoginSuccess);
}

/** Opens the dialog over the current screen; a tap outside closes it. Resolves when it closes. */
export function openLoginExpiredDialog(services: AppServices): Promise<unknown> {
  return services.ui.showDialog(
    (close) => (
      <CentredDialog label={LOGIN_EXPIRED_TEXTS.title} onOutside={() => close()}>
        {buildLoginExpiredDialog(LOGIN_EXPIRED_TEXTS.button, () => void reLogin(services))}
      </CentredDialog>
    ),
    { dismissible: true },
  );
}
