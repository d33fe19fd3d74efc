import { appColors } from '../../core/app/theme';
import { weatherPanelColours } from './panelLook';
import { cssColour } from './weatherIcons';

/** The weather warning's colours over its background picture, and the home panel's. */
export const weatherColours = {
  text: cssColour(0xffffffff),
  /** The labels under the four values. */
  label: cssColour(0xb3ffffff),
  /** The lines between the four columns. */
  columnLine: cssColour(0x33ffffff),
  unselectedTab: cssColour(0x99ffffff),
  tabLine: cssColour(0x47ffffff),
  /** The detail's title and the life-index labels. */
  softText: cssColour(0xccffffff),
  /** The COPD index value from level 3 on. */
  copdWarning: cssColour(0xffff5252),
  source: cssColour(0xa6ffffff),
  bar: appColors.background,
  barTitle: appColors.textPrimary,
  /** The home panel's texts. */
  ...weatherPanelColours,
} as const;
