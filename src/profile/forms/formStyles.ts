import type { CSSProperties } from 'react';
import { ds } from '../../platform/scale';
import { appType } from '../../core/app/tokens';

/** The size of the full-width "保存" at the foot of the profile forms; each form's CSS class sets its fill. */
export function saveButtonStyle(): CSSProperties {
  return { height: ds.h(46), fontSize: ds.sp(appType.title), borderRadius: ds.r(23) };
}
