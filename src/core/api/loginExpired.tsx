import type { ReactNode } from 'react';
import { isWeChatInstalled } from '../app/weChatInstalled';
import { appNavigator } from '../../platform/navigation/navigator';
import { ds } from '../../platform/scale';
import { consoleLogger, logWarning } from '../app/appLog';
import { removeSetting, SettingKeys, writeSetting } from '../app/settings';
import { dismissLoading } from '../ui/ui';
import { CentredDialog } from '../ui/CentredDialog';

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
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          marginTop: ds.h(12),
          marginBottom: ds.h(10),
          fontSize: ds.sp(17),
          color: '#333333',
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {LOGIN_EXPIRED_TEXTS.title}
      </div>
      <div
        style={{
          flex: 1,
          paddingLeft: ds.w(16),
          paddingRight: ds.w(16),
          fontSize: ds.sp(14),
          color: '#666666',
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
          background: '#F4F8F8',
          color: '#666666',
          fontSize: ds.sp(14),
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
 * Back to sign-in: the flag is cleared first so answers still in flight pass to their callers
 * instead of opening the dialog again; the token goes last, after the sign-in screen is up.
 */
export async function reLogin(): Promise<void> {
  dismissLoading();
  writeSetting(SettingKeys.isLoginSuccess, false);
  logWarning(LOGIN_EXPIRED_TEXTS.logLine);
  const installed = await isWeChatInstalled();
  appNavigator.resetToSignIn(installed).catch((error: unknown) => {
    consoleLogger.error('reLogin: ', error);
  });
  removeSetting(SettingKeys.isLoginSuccess);
  removeSetting(SettingKeys.token);
}

let shown: Promise<unknown> | undefined;

/** Resolves when the expired-login dialog now shown closes; undefined when none is shown. */
export function loginExpiredDialogClosed(): Promise<void> | undefined {
  return shown?.then(() => undefined);
}

/**
 * Shows the dialog over the current screen; a tap outside closes it. While one is shown, further
 * expired answers (parallel requests) do not stack a second one.
 */
export function showLoginExpiredDialog(): void {
  if (shown) return;
  const closed = appNavigator.showDialog(
    (close) => (
      <CentredDialog label={LOGIN_EXPIRED_TEXTS.title} onOutside={() => close()}>
        {buildLoginExpiredDialog(LOGIN_EXPIRED_TEXTS.button, () => void reLogin())}
      </CentredDialog>
    ),
    { dismissible: true },
  );
  shown = closed;
  void closed.finally(() => {
    if (shown === closed) shown = undefined;
  });
}
