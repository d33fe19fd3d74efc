/** LedDialog.tsx's colours. */
export const ledDialogLook = {
  dialogColours: {
    panel: '#F4F8FC',
    closeButton: '#EFF3F8',
    mainButton: '#3288FF',
  },
} as const;
