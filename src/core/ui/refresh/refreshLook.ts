/** texts.ts's colours. */
export const textsLook = {
  refreshColours: { done: '#00C585', failed: '#F87F8F' },
} as const;
