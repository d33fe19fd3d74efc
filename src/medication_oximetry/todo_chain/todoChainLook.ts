/** StepProgressHeader.tsx's colours. */
export const stepProgressHeaderLook = {
  questionnaireAccent: '#149FFC',
  pendingStepTitle: '#C4C4C4',
} as const;
