import { appColors } from '../../core/app/theme';

/** LedDialog.tsx's colours. */
export const ledDialogLook = {
  dialogColours: {
    panel: '#F4F8FC',
    closeButton: appColors.cancelButton,
    mainButton: appColors.action,
  },
} as const;
