import * as designColors from '../../core/app/designColors';
import { appColors } from '../../core/app/theme';

/** The follow-up screens' colours by role. */
export const followUpColors = {
  listBar: appColors.chipChosen,
  inProgress: designColors.orange65,
  gradientTop: designColors.sky88,
  gradientMiddle: designColors.sky94,
  divider: designColors.grey89b,
  // One plan's timeline.
  done: designColors.blue60,
  line: designColors.coolGrey91c,
  dot: designColors.grey83,
  missedChip: designColors.grey83,
  section: designColors.coolGrey98b,
  contentPanel: designColors.coolGrey96c,
  scaleLink: designColors.blue22,
  articleLink: designColors.sky48,
  // The task list by day.
  taskLine: designColors.coolGrey89,
  taskDetailsLine: designColors.coolGrey91c,
  box: designColors.coolGrey98c,
  boxBorder: designColors.sky94b,
  taskArticle: designColors.blue45,
} as const;

/** The pages' top gradient: light blue into white. */
export const topGradient = `linear-gradient(180deg, ${followUpColors.gradientTop} 0%, ${followUpColors.gradientMiddle} 18%, ${appColors.background} 40%)`;

/** The task list's band across the top: light blue into white, which meets the grey page below it. */
export const bandGradient = `linear-gradient(180deg, ${followUpColors.gradientTop} 0%, ${followUpColors.gradientMiddle} 40%, ${appColors.background} 70%, ${appColors.pageBackground} 100%)`;
