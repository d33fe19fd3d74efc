/**
 * The colour roles several areas' look modules share, beside the theme's (`appColors`): the same
 * colour drawing the same thing in more than one area.
 */
export const sharedColors = {
  /** Confirm buttons of the dialogs, a picker's highlight, today in the calendar, a done step. */
  action: '#3288FF',
  /** The glow under a filled action button. */
  actionShadow: '#3388FF57',
  /** The plain "取消" (or "暂不") button beside a dialog's confirm button. */
  cancelButton: '#EFF3F8',
  /** The destructive choice of a dialog: delete, unbind, discard. */
  destructive: '#FF7584',
  /** The panel behind a statistics chart. */
  chartPanel: '#FBFBFB',
  /** The shadow of the statistics screens' cards. */
  statisticsCardShadow: '#CCDCE6',
  /** The faintly tinted page behind statistics, article and instruction pages. */
  tintedPage: '#F9FCFF',
} as const;
