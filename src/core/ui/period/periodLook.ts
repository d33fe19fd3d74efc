/** texts.ts's colours. */
export const textsLook = {
  unselectedPeriod: '#98A4AE',
  periodRule: '#E8E8E8',
} as const;
