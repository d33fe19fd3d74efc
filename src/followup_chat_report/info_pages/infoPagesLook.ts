import * as sharedColors from '../../core/app/sharedColors';

/** ArticlePageLayout.tsx's colours. */
export const articlePageLayoutLook = {
  pageBackground: sharedColors.tintedPage,
  cardShadow: '0 2px 12px rgba(66, 140, 247, 0.08)',
} as const;

/** BreathSoundInfoPage.tsx's colours. */
export const breathSoundInfoPageLook = {
  wheeze: '#FFA70E',
  wetCrackle: '#FF2C47',
  dryCrackle: '#4B5DFF',
  titleMark: '#42BCF7',
} as const;

/** CopdRiskTestInfoPage.tsx's colours. */
export const copdRiskTestInfoPageLook = {
  cardShadow: '0 2px 12px rgba(66, 140, 247, 0.1)',
  noteText: '#42BCF7',
  bullet: '#63727B',
  stepDivider: '#D8EBF6',
} as const;

/** EvaluationStatsLegendPage.tsx's colours. */
export const evaluationStatsLegendPageLook = {
  wheeze: '#FFA70E',
  wetCrackle: '#FF2C47',
  dryCrackle: '#4B5DFF',
  pageBackground: '#F9FBFE',
  titleMark: sharedColors.action,
} as const;

/** PefInfoPage.tsx's colours. */
export const pefInfoPageLook = {
  pefZoneColours: ['#00E589', '#FEC819', '#FF6161'],
} as const;

/** whyRecord.tsx's colours. */
export const whyRecordLook = {
  bullet: '#63727B',
  tipBox: '#EEF8FE',
} as const;
