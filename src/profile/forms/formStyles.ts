import type { CSSProperties } from 'react';
import { ds } from '../../platform/scale';

/** The size of the full-width "保存" at the foot of the profile forms; each form's CSS class sets its fill. */
export function saveButtonStyle(): CSSProperties {
  return { height: ds.h(46), fontSize: ds.sp(16), borderRadius: ds.r(23) };
}
