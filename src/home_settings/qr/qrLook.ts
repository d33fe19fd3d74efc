import * as sharedColors from '../../core/app/sharedColors';

/** ArchiveBindPage.tsx's colours. */
export const archiveBindPageLook = {
  rowDivider: '#F1F1F1',
  fieldBorder: '#E2E2E2',
  fieldBackground: '#FEFEFE',
  countText: '#CCCCCC',
  noticeBackground: '#FFFAEF',
  noticeText: '#F88F06',
} as const;

/** BreathBindPage.tsx's colours. */
export const breathBindPageLook = {
  barShadow: '#95B8E14F',
  cancelButton: sharedColors.cancelButton,
  confirmGradientStart: '#4060FF',
  confirmGradientEnd: '#27A9FF',
  confirmShadow: sharedColors.actionShadow,
  band: {
    moist: '#F87F8F',
    dry: '#848EEB',
    wheeze: '#F9AD3A',
    none: '#06C89A',
  },
  pageBackground: '#F9FAFC',
  noticeBackground: '#FFFBF1',
  noticeText: '#F88F06',
  cardShadow: '#C0DAEC4F',
  goodRate: '#0CB27A',
  badValue: '#FA6060',
  goodRatio: '#0CB27A',
} as const;

/** MyQrCodePage.tsx's colours. */
export const myQrCodePageLook = {
  pageBackground: '#F8FBFF',
  cardBackground: '#FFFFFFF7',
  cardShadow: '#A5B5CB17',
} as const;

/** QrScanPage.tsx's colours. */
export const qrScanPageLook = {
  frameCorner: '#59ACF3',
  outsideFrame: '#000000B0',
} as const;
