/** MainTabBar.tsx's colours. */
export const mainTabBarLook = {
  barShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.08)',
  centreButtonShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)',
} as const;

/** MainTabsPage.tsx's colours. */
export const mainTabsPageLook = {
  offlineBannerBackground: 'rgba(0, 0, 0, 0.5)',
} as const;
