import { appColors } from '../../core/app/theme';

/** The symptom entry's own colours, beside the app's. */
export const symptomColors = {
  bar: appColors.background,
  title: appColors.textPrimary,
  intro: appColors.textTertiary,
  question: appColors.textPrimary,
  /** The question number's badge. */
  badge: '#47B5FD',
  chosenChip: '#4FC2FA',
  chosenChipText: appColors.textInverse,
  chip: '#4FC2FA0D',
  chipText: '#3BAAE0',
  hint: appColors.textPlaceholder,
  unit: appColors.textTertiary,
  unitBox: '#F5F5F5',
  empty: appColors.textTertiary,
  /** The current step's title in the chain's header. */
  currentStep: '#149FFC',
  button: appColors.accent,
  /** The button while a question is unanswered: the accent at half strength. */
  buttonDimmed: 'rgba(0, 187, 224, 0.5)',
} as const;
