/**
 * The colour roles several areas' look modules share, beside the theme's (`appColors`): the same
 * colour drawing the same thing in more than one area. Each is a constant of its own, read through a
 * namespace import (`import * as sharedColors`): the build then writes the value where it is used
 * rather than loading a table of them on the first screen's path.
 */

/** Confirm buttons of the dialogs, a picker's highlight, today in the calendar, a done step. */
export const action = '#3288FF';
/** The glow under a filled action button. */
export const actionShadow = '#3388FF57';
/** The plain "取消" (or "暂不") button beside a dialog's confirm button. */
export const cancelButton = '#EFF3F8';
/** The destructive choice of a dialog: delete, unbind, discard. */
export const destructive = '#FF7584';
/** The panel behind a statistics chart. */
export const chartPanel = '#FBFBFB';
/** The shadow of the statistics screens' cards. */
export const statisticsCardShadow = '#CCDCE6';
/** The faintly tinted page behind statistics, article and instruction pages. */
export const tintedPage = '#F9FCFF';
/** The thin grey lines: the day line of the breath-sound records' and the home page's timelines, a count chart's axis. */
export const lineGrey = '#C8C8C8';
