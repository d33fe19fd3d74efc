import * as designColors from '../../core/app/designColors';
import { appColors } from '../../core/app/theme';

/** The chat's own colours. */
export const chatColors = {
  /** "发送". */
  send: designColors.chatSendBlue,
  /** The line above "图片" and "拍摄". */
  toolLine: designColors.chatToolLine,
  inputOutline: designColors.grey89b,
  /** A COPD conclusion of too few self-tests. */
  tooFew: designColors.cyan56,
  good: designColors.teal40b,
  bad: designColors.red64,
  valueGood: designColors.teal39,
  valueBad: designColors.red60,
  cardInner: designColors.chatCardInner,
  progress: designColors.chatProgressBlue,
  /** The consultation list's bar and its badge. */
  listBar: appColors.chipChosen,
  badge: designColors.chatBadgeRed,
  videoGround: appColors.text,
  onVideo: appColors.textInverse,
} as const;
