import type { CSSProperties } from 'react';
import { appColors } from '../../core/app/theme';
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
