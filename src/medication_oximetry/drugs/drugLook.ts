import { appColors } from '../../core/app/theme';
import * as sharedColors from '../../core/app/sharedColors';

/** The add-medication page's own colours, beside the app's. */
export const drugColors = {
  page: sharedColors.tintedPage,
  accent: appColors.accent,
  /** The confirm button while a card is not filled in: the accent at half strength. */
  accentDimmed: 'rgba(0, 187, 224, 0.5)',
  value: appColors.textPrimary,
  prompt: '#CCCCCC',
  label: appColors.textPrimary,
  box: '#F6F8FB',
  addDrug: appColors.textTertiary,
  groupHeader: '#F3F4F5',
  groupTitle: appColors.textSecondary,
  searchBorder: appColors.border,
} as const;

/** DrugColumnChart.tsx's colours. */
export const drugColumnChartLook = {
  gridLine: '#EEF1F4',
  pressCard: 'rgba(255, 255, 255, 0.9)',
  pressCardShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
  baseLine: '#E1E6EB',
} as const;

/** DrugInstructionsPage.tsx's colours. */
export const drugInstructionsPageLook = {
  cardShadow: '0 2px 8px rgba(0, 40, 80, 0.06)',
  instructionBox: '#F6F8FB',
  pageBackground: sharedColors.tintedPage,
} as const;

/** DrugSummaryCard.tsx's colours. */
export const drugSummaryCardLook = {
  barShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
} as const;

/** drugChart.ts's colours. */
export const drugChartLook = {
  allBar: '#00E589',
  allSquare: '#00E589',
  control: '#FEC819',
  reliever: '#FF6B7A',
  normal: '#1FCBF8',
  emptyBar: '#F2F6F8',
  emptySquare: '#EAEEF1',
  controlLegend: '#FEC819',
  relieverLegend: '#FF6B7A',
  normalLegend: '#1FCBF8',
} as const;

/** drugPickers.ts's colours. */
export const drugPickersLook = {
  confirmText: sharedColors.action,
} as const;
