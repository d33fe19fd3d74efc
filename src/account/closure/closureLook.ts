/** AccountClosurePage.tsx's colours. */
export const accountClosurePageLook = {
  closeButton: '#FA6060',
  keepButton: '#EFF3F8',
} as const;
