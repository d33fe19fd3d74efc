import type { CSSProperties } from 'react';
import type { AppLog } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { titleBarLooks, type TitleBarLook, type TitleBarProps } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import type { Navigator } from '../../platform/navigation/navigator';
import { ds } from '../../platform/scale';
import { appType } from '../../core/app/tokens';

/** The white column of the sign-in, phone-binding and code screens. */
export const accountPage: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  background: appColors.background,
};

/** The binding and code screens' content under their back bar. */
export function accountBody(): CSSProperties {
  return { display: 'flex', flexDirection: 'column', padding: `${ds.h(20)}px ${ds.w(30)}px` };
}

/** The large heading of the binding and code screens. */
export function accountHeading(): CSSProperties {
  return { fontSize: ds.sp(24), fontWeight: 700, color: appColors.textPrimary };
}

/** The full-width round button of sign-in and binding (send code, WeChat); each sets its own fill. */
export function wideButton(): CSSProperties {
  return {
    width: '100%',
    height: ds.h(48),
    border: 'none',
    borderRadius: ds.r(24),
    color: appColors.textInverse,
    fontSize: ds.sp(appType.title),
    fontWeight: 500,
  };
}

/** The binding and code screens' bar: no title, its back icon closes the screen with the result true. */
export function accountBackBar(navigator: Navigator, log: AppLog): TitleBarProps {
  return {
    look: { ...titleBarLooks.backOnly(54, 44), backIcon: imagePath('login_back', 'svg') },
    onBack: () => {
      log.debug('menu');
      navigator.goBack(true);
    },
  };
}

/** The white bar of the account pages, its title bold. */
export const accountWhiteBar: TitleBarLook = { ...titleBarLooks.whiteGreyArrow, titleWeight: 700 };
