/** AccountManagePage.tsx's colours. */
export const accountManagePageLook = {
  confirmText: '#FA6060',
  pageBackground: '#F9FAFC',
  closeAccountText: '#FA6060',
} as const;
