/**
 * The design's sizes beside the theme's colours: spacing, radius and type. A module of their own, so
 * the start screen, which draws none of the kit, does not carry them.
 */

/*
 * Sizes are design units: a screen passes them through its design's scale (`ds.w(appSpace.gutter)`,
 * `ds360.r(appRadius.card)`), so the same token serves the 375- and the 360-wide screens.
 */

/** Gaps and paddings. */
export const appSpace = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  /** The side margin of the pages' cards. */
  gutter: 15,
  xl: 16,
  xxl: 20,
} as const;

/** Corner radii. */
export const appRadius = {
  sm: 4,
  md: 8,
  /** The white cards of the pages. */
  card: 10,
  lg: 12,
  /** Half the height of a 44-unit button: its ends are round. */
  pill: 22,
} as const;

/** Font sizes by role. */
export const appType = {
  /** Notes, times and tags. */
  caption: 12,
  small: 13,
  /** Body text, list rows. */
  body: 14,
  /** Buttons' and actions' labels. */
  label: 15,
  title: 16,
  /** The title of a title bar. */
  bar: 17,
  heading: 18,
  headline: 20,
} as const;

export const appWeight = { regular: 400, medium: 500, semibold: 600, bold: 700 } as const;
