import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';

/** The add-medication page's own colours, beside the app's. */
export const drugColors = {
  page: designColors.coolGrey99,
  accent: appColors.accent,
  /** The confirm button while a card is not filled in: the accent at half strength. */
  accentDimmed: 'rgba(0, 187, 224, 0.5)',
  value: appColors.textPrimary,
  prompt: designColors.grey80,
  label: appColors.textPrimary,
  box: designColors.coolGrey97e,
  addDrug: appColors.textTertiary,
  groupHeader: designColors.grey96,
  groupTitle: appColors.textSecondary,
  searchBorder: appColors.border,
} as const;
