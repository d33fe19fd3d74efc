import * as sharedColors from '../../core/app/sharedColors';

/** AccountClosurePage.tsx's colours. */
export const accountClosurePageLook = {
  closeButton: '#FA6060',
  keepButton: sharedColors.cancelButton,
} as const;
