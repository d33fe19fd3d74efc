import { appColors } from '../../core/app/theme';

/** AccountClosurePage.tsx's colours. */
export const accountClosurePageLook = {
  closeButton: '#FA6060',
  keepButton: appColors.cancelButton,
} as const;
