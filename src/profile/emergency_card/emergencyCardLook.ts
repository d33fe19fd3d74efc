import { appColors } from '../../core/app/theme';

/** EmergencyCardPage.tsx's colours. */
export const emergencyCardPageLook = {
  cancelButton: appColors.cancelButton,
  callButton: '#FA6060',
} as const;
