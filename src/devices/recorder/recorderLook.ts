import { sharedColors } from '../../core/app/sharedColors';

/** LedDialog.tsx's colours. */
export const ledDialogLook = {
  dialogColours: {
    panel: '#F4F8FC',
    closeButton: sharedColors.cancelButton,
    mainButton: sharedColors.action,
  },
} as const;
