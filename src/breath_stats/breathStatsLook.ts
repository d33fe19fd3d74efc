/** statsCards.tsx's colours. */
export const statsCardsLook = {
  linkAccent: '#5DA2FF',
} as const;
