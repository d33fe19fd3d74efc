import * as sharedColors from '../../core/app/sharedColors';

/** AppUpdatePage.tsx's colours. */
export const appUpdatePageLook = {
  updatePill: '#4C9BFF',
  updatePillFill: 'rgba(76, 155, 255, 0.28)',
} as const;

/** SettingsPage.tsx's colours. */
export const settingsPageLook = {
  pageBackground: '#F9FAFC',
  signOutButton: '#FF6E73',
} as const;

/** UpgradePrompt.tsx's colours. */
export const upgradePromptLook = {
  laterButton: sharedColors.cancelButton,
  upgradeShadow: sharedColors.actionShadow,
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;

/** VersionNotesPage.tsx's colours. */
export const versionNotesPageLook = {
  rowDivider: '#F1F1F1',
} as const;
