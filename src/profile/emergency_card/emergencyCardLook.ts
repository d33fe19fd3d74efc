import * as sharedColors from '../../core/app/sharedColors';

/** EmergencyCardPage.tsx's colours. */
export const emergencyCardPageLook = {
  cancelButton: sharedColors.cancelButton,
  callButton: '#FA6060',
} as const;
