import { appColors } from '../../core/app/theme';
import { weatherPanelColours } from './panelLook';
import { argbColour } from '../../core/app/argbColour';

/** The weather warning's colours over its background picture, and the home panel's. */
export const weatherColours = {
  text: argbColour(0xffffffff),
  /** The labels under the four values. */
  label: argbColour(0xb3ffffff),
  /** The lines between the four columns. */
  columnLine: argbColour(0x33ffffff),
  unselectedTab: argbColour(0x99ffffff),
  tabLine: argbColour(0x47ffffff),
  /** The detail's title and the life-index labels. */
  softText: argbColour(0xccffffff),
  /** The COPD index value from level 3 on. */
  copdWarning: argbColour(0xffff5252),
  source: argbColour(0xa6ffffff),
  bar: appColors.background,
  barTitle: appColors.textPrimary,
  /** The home panel's texts. */
  ...weatherPanelColours,
} as const;

/** weatherRules.ts's colours. */
export const weatherRulesLook = {
  highlights: {
    weather_night: [0xff6ea1ff, 0xff4b86f5],
    weather_bg_1: [0xff3accfe, 0xff08b1ec],
    weather_snow: [0xff7dbeff, 0xff439cf5],
    weather_sunny: [0xff65cbff, 0xdb33b0f2],
    weather_rain: [0xff7daef5, 0xff5791e5],
  },
  otherHighlight: [0xff64c8ff, 0xff25aaf3],
  badgeFallback: 0xff00c5b8,
  badge: {
    asthma: [0xff00c5b8, 0xffffb300, 0xffff861c, 0xfff26d3b],
    cold: [0xffffb300, 0xffff960d, 0xffff861c, 0xfff26d3b],
    clothes: [0xff00ace2, 0xff00b0cc, 0xff05c0de, 0xff00c8ba, 0xff00d198, 0xfff26d3b, 0xffec531a],
    sport: [0xff00d198, 0xffff960d, 0xfff26d3b],
    allergy: [0xff00d198, 0xff00c5b8, 0xffff960d, 0xffff861c, 0xfff26d3b],
    comfort: [0xff00d198, 0xff00c8ba, 0xff05c0de, 0xff00b0cc, 0xff00ace2, 0xff0397d9, 0xff007fb8],
    air: [0xff00d198, 0xff00c8ba, 0xff00c7e6, 0xff00b0cc, 0xff007fb8],
  },
} as const;
