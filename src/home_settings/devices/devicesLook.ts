import * as sharedColors from '../../core/app/sharedColors';

/** DeviceChangePage.tsx's colours. */
export const deviceChangePageLook = {
  currentTagBackground: '#00CEC70F',
  currentTagText: '#00CEC7',
  buttonGradientStart: '#01CDA4',
} as const;

/** DevicePageParts.tsx's colours. */
export const devicePagePartsLook = {
  unbindText: sharedColors.destructive,
  spinnerTrack: 'rgba(255, 255, 255, 0.35)',
  pictureBorder: '1px solid rgba(255, 255, 255, 0.8)',
} as const;

/** DevicesTab.tsx's colours. */
export const devicesTabLook = {
  reconnectText: '#F1503E',
  cardShadow: '0 1px 6px rgba(0, 0, 0, 0.04)',
} as const;

/** FirmwareUpgradePage.tsx's colours. */
export const firmwareUpgradePageLook = {
  failedRing: ['#FFB1A8', '#F2545B'],
  progressTrack: '#E6EEF9',
  failedTrack: '#FDE7E7',
  warningBackground: '#FFF6E8',
  warningText: '#B7791F',
  actionText: '#2F7BFF',
  buttonGradientStart: '#5AA9FF',
} as const;

/** OximeterDevicePage.tsx's colours. */
export const oximeterDevicePageLook = {
  cardGradientStart: '#3ED6CF',
  cardGradientEnd: '#01B4C6',
  linkText: 'rgba(255, 255, 255, 0.7)',
} as const;

/** RecorderDeviceDialogs.tsx's colours. */
export const recorderDeviceDialogsLook = {
  cancelButton: '#FEC819',
  confirmButton: '#1FCBF8',
  noticeText: '#FCA106',
  warningText: sharedColors.destructive,
} as const;

/** RecorderDevicePage.tsx's colours. */
export const recorderDevicePageLook = {
  linkText: 'rgba(255, 255, 255, 0.7)',
  linkLostText: '#FE1919',
  lastSyncText: 'rgba(255, 255, 255, 0.87)',
  headerGradientStart: '#6BDFFF',
  headerGradientEnd: '#6AD5F6',
  headerShadow: '0 4px 12px rgba(106, 213, 246, 0.35)',
  voiceText: 'rgba(153, 153, 153, 0.5)',
  newBadge: '#FC5D34',
  pageBackground: '#F8F8F8',
  unbindText: '#FF7193',
  footNote: '#C7C7C7',
} as const;

/** StethoscopeDevicePage.tsx's colours. */
export const stethoscopeDevicePageLook = {
  linkText: 'rgba(255, 255, 255, 0.8)',
} as const;

/** StethoscopeFirmwareDialog.tsx's colours. */
export const stethoscopeFirmwareDialogLook = {
  actionText: '#2F7BFF',
  warningText: '#B7791F',
  ringTrack: '#E6EEF9',
  spinnerTrack: '#D6E4F5',
} as const;

/** LedDialog.tsx's colours. */
export const ledDialogLook = {
  dialogColours: {
    panel: '#F4F8FC',
    closeButton: sharedColors.cancelButton,
    mainButton: sharedColors.action,
  },
} as const;

/** firmwareShared.ts's colours. */
export const firmwareSharedLook = {
  progressRing: ['#7FC3FF', '#2F7BFF'],
} as const;
