/** PhoneChangePage.tsx's colours. */
export const phoneChangePageLook = {
  faded: 'rgba(0, 187, 224, 0.3)',
  shadow: '#3388FF57',
  codeBoxBackground: '#F5F7FA',
  separator: '#D8D8D8',
} as const;
