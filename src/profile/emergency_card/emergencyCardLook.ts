/** EmergencyCardPage.tsx's colours. */
export const emergencyCardPageLook = {
  cancelButton: '#EFF3F8',
  callButton: '#FA6060',
} as const;
