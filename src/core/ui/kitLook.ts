/** CentredDialog.tsx's colours. */
export const centredDialogLook = {
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;

/** LetterIndexBar.tsx's colours. */
export const letterIndexBarLook = {
  hintBackground: 'rgba(0, 0, 0, 0.87)',
} as const;

/** LiveWaveformChartData.ts's colours. */
export const liveWaveformChartDataLook = {
  trimmedWave: '#3BB9F6',
} as const;

/** PhotoSourceSheet.tsx's colours. */
export const photoSourceSheetLook = {
  divider: '#CCCCCC',
  cancelText: '#FF6B6B',
} as const;

/** RangeSliderHandle.tsx's colours. */
export const rangeSliderHandleLook = {
  handleShadow: '0 1px 2px 0.2px rgba(0, 0, 0, 0.26)',
  valueText: 'rgba(0, 0, 0, 0.45)',
  pressedOverlay: 'rgba(0, 0, 0, 0.12)',
} as const;

/** StudyPage.tsx's colours. */
export const studyPageLook = {
  referenceText: '#42BCF7',
} as const;

/** ToggleSwitch.tsx's colours. */
export const toggleSwitchLook = {
  activeTrack: '#14DC6B',
  inactiveTrack: '#E2E2E2',
  labelText: 'rgba(255, 255, 255, 0.7)',
} as const;

/** kit.tsx's colours. */
export const kitLook = {
  raisedCardShadow: 'rgba(0, 0, 0, 0.04)',
} as const;

/** moreMenu.tsx's colours. */
export const moreMenuLook = {
  divider: '#EBEBEB',
} as const;
