import { OFFLINE_REFRESH, OFFLINE_TITLE } from '../pageFailureTexts';

export const networkTexts = {
  unstable: '网络不稳定，请稍后重试',
  errorTitle: OFFLINE_TITLE,
  errorLine: '世界上最遥远的距离，莫过于网络不给力',
  refresh: OFFLINE_REFRESH,
} as const;

/** How long the offline message stays. */
export const OFFLINE_MESSAGE_MS = 2000;
