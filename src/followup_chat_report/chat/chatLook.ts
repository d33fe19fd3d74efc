import { appColors } from '../../core/app/theme';
import * as sharedColors from '../../core/app/sharedColors';

/** The chat's own colours. */
export const chatColors = {
  /** "发送". */
  send: '#4A90FF',
  /** The line above "图片" and "拍摄". */
  toolLine: '#DBDBDB',
  inputOutline: '#E4E4E4',
  /** A COPD conclusion of too few self-tests. */
  tooFew: '#28CEF7',
  good: '#01CDA4',
  bad: '#FC634A',
  valueGood: '#00C585',
  valueBad: '#F84D3A',
  cardInner: '#F6F7F9',
  progress: '#2196F3',
  /** The consultation list's bar and its badge. */
  listBar: appColors.chipChosen,
  badge: '#FF5454',
  videoGround: appColors.text,
  onVideo: appColors.textInverse,
} as const;

/** ChatBubble.tsx's colours. */
export const chatBubbleLook = {
  videoCover: 'rgba(0, 0, 0, 0.35)',
} as const;

/** ConfirmDialog.tsx's colours. */
export const confirmDialogLook = {
  confirmText: sharedColors.destructive,
} as const;

/** ConsultationListPage.tsx's colours. */
export const consultationListPageLook = {
  cardShadow: '0 2px 8px rgba(66, 190, 250, 0.15)',
} as const;

/** VideoPlayerView.tsx's colours. */
export const videoPlayerViewLook = {
  closeButton: 'rgba(255, 255, 255, 0.2)',
} as const;
