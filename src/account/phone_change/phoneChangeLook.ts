import * as sharedColors from '../../core/app/sharedColors';

/** PhoneChangePage.tsx's colours. */
export const phoneChangePageLook = {
  faded: 'rgba(0, 187, 224, 0.3)',
  shadow: sharedColors.actionShadow,
  codeBoxBackground: '#F5F7FA',
  separator: '#D8D8D8',
} as const;
