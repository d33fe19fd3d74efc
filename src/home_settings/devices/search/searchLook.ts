/** DeviceSearchPage.tsx's colours. */
export const deviceSearchPageLook = {
  searchGround: '#4A9AF5',
  dimmedText: 'rgba(255, 255, 255, 0.6)',
} as const;
