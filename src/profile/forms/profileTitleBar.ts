import type { TitleBarLook } from '../../core/ui/TitleBar';
import { profileImage } from '../images';

/** The profile screens' bar: a dark arrow close to the edge, a 48-unit height. */
export const profileTitleBar = {
  backIcon: profileImage('icon_back_dark'),
  height: 48,
  inset: 8,
  buttonSize: 34,
} as const satisfies TitleBarLook;
