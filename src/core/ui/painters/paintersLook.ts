/** guidePainters.tsx's colours. */
export const guidePaintersLook = {
  guideLine: '#BEBEBE',
  shortGuideLine: '#C2CBD3',
} as const;
