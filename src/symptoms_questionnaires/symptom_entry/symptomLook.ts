import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';

/** The symptom entry's own colours, beside the app's. */
export const symptomColors = {
  bar: appColors.background,
  title: appColors.textPrimary,
  intro: appColors.textTertiary,
  question: appColors.textPrimary,
  /** The question number's badge. */
  badge: designColors.sky64,
  chosenChip: designColors.sky65,
  chosenChipText: appColors.textInverse,
  chip: designColors.sky65Tint,
  chipText: designColors.sky56,
  hint: appColors.textPlaceholder,
  unit: appColors.textTertiary,
  unitBox: designColors.grey96c,
  empty: appColors.textTertiary,
  /** The current step's title in the chain's header. */
  currentStep: designColors.sky53,
  button: appColors.accent,
  /** The button while a question is unanswered: the accent at half strength. */
  buttonDimmed: 'rgba(0, 187, 224, 0.5)',
} as const;
