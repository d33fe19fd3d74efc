/** StethoscopeFirmwareDialog.tsx's colours. */
export const stethoscopeFirmwareDialogLook = {
  progressRing: ['#7FC3FF', '#2F7BFF'],
  actionText: '#2F7BFF',
  actionFill: '#2F7BFF',
  warningText: '#B7791F',
  ringTrack: '#E6EEF9',
  spinnerTrack: '#D6E4F5',
  spinnerArc: '#2F7BFF',
} as const;
