/** PreparationPage.tsx's colours. */
export const preparationPageLook = {
  softText: 'rgba(255, 255, 255, 0.86)',
  ringGradient: ['#B8F3FF', '#64CAFF00'],
} as const;

/** RecordingPage.tsx's colours. */
export const recordingPageLook = {
  ringTrack: '#019DBC',
  ringGradient: ['#83E6FF', '#C4F6FF'],
  pageBackground: '#F6F8F9',
} as const;
