import { appColors } from '../../core/app/theme';
import * as sharedColors from '../../core/app/sharedColors';

/** The follow-up screens' colours by role. */
export const followUpColors = {
  listBar: appColors.chipChosen,
  inProgress: '#FF914E',
  gradientTop: '#C3E5FF',
  gradientMiddle: '#E0F6FF',
  divider: '#E4E4E4',
  // One plan's timeline.
  done: sharedColors.action,
  line: '#E7E8EB',
  dot: '#D2D3D4',
  missedChip: '#D2D3D4',
  section: '#F8FAFC',
  contentPanel: '#F4F4F6',
  scaleLink: '#0A3266',
  articleLink: '#3298C4',
} as const;

/** The pages' top gradient: light blue into white. */
export const topGradient = `linear-gradient(180deg, ${followUpColors.gradientTop} 0%, ${followUpColors.gradientMiddle} 18%, ${appColors.background} 40%)`;

/** The task list's band across the top: light blue into white, which meets the grey page below it. */
export const bandGradient = `linear-gradient(180deg, ${followUpColors.gradientTop} 0%, ${followUpColors.gradientMiddle} 40%, ${appColors.background} 70%, ${appColors.pageBackground} 100%)`;
