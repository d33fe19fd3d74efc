import { appColors } from '../../core/app/theme';

/** The add-medication page's own colours, beside the app's. */
export const drugColors = {
  page: '#F9FCFF',
  accent: appColors.accent,
  /** The confirm button while a card is not filled in: the accent at half strength. */
  accentDimmed: 'rgba(0, 187, 224, 0.5)',
  value: '#333333',
  prompt: '#CCCCCC',
  label: '#333333',
  box: '#F6F8FB',
  addDrug: '#999999',
  groupHeader: '#F3F4F5',
  groupTitle: '#666666',
  searchBorder: '#E5E5E5',
} as const;
