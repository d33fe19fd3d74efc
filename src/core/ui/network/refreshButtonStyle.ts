import type { CSSProperties } from 'react';
import { appColors } from '../../app/theme';
import { ds } from '../../../platform/scale';
import { appType } from '../../app/tokens';

/** The round-ended accent "刷新" of the network-failure dialog and page; `height` in design units. */
export function refreshButtonStyle(height: number): CSSProperties {
  return {
    width: ds.w(116),
    height: ds.h(height),
    borderRadius: ds.r(height / 2),
    border: 'none',
    background: appColors.accent,
    color: appColors.textInverse,
    fontSize: ds.sp(appType.body),
    cursor: 'pointer',
  };
}
