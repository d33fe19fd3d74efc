/** MedicationPlanSettingSheet.tsx's colours. */
export const medicationPlanSettingSheetLook = {
  boxBackground: '#F5F7FA',
} as const;
