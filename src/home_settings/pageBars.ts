import { titleBarLooks, type TitleBarLook } from '../core/ui/TitleBar';
import { ds360 } from '../platform/scale';

/** The bars of the mine tab's pages, drawn to the 360-wide design. */
export const homeBars = {
  /** Settings, feedback, version notes, about: the grey arrow, a bold title under the status bar. */
  settings: {
    ...titleBarLooks.whiteGreyArrow,
    scale: ds360,
    backIconSize: 18,
    titleWeight: 700,
    safeTop: true,
  },
  /** The device and update pages: a white 48-unit bar. */
  device: { ...titleBarLooks.white, scale: ds360, height: 48 },
  deviceGreyArrow: { ...titleBarLooks.whiteGreyArrow, scale: ds360, height: 48 },
} as const satisfies Record<string, TitleBarLook>;
