import * as sharedColors from '../../core/app/sharedColors';

/** BodyViewSelector.tsx's colours. */
export const bodyViewSelectorLook = {
  chosenGradientEnd: '#07CAF1',
  selectorBackground: '#DCF4FF',
  selectorBorder: '#B3E5FD',
  viewText: '#708B9B',
} as const;

/** ReconnectDialog.tsx's colours. */
export const reconnectDialogLook = {
  confirmButton: sharedColors.action,
} as const;

/** SelfTestDialogs.tsx's colours. */
export const selfTestDialogsLook = {
  emphasis: '#33B1D6',
} as const;

/** SelfTestPositionPage.tsx's colours. */
export const selfTestPositionPageLook = {
  pageBackground: '#EBF8FE',
  bodyShade: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.32))',
  positionNameText: 'rgba(255, 255, 255, 0.8)',
  bottomRowBackground: '#E4FBFF',
  positionTitle: '#1A3A4A',
  positionHint: '#708B9B',
} as const;
