import * as sharedColors from '../../core/app/sharedColors';

/** SymptomCards.tsx's colours. */
export const symptomCardsLook = {
  cardShadow: sharedColors.statisticsCardShadow,
  tipBackground: 'rgba(255, 255, 255, 0.94)',
  causeMark: '#FC6A3C',
  causeTrack: '#F6F8F9',
  causeFill: '#F9637D',
} as const;

/** SymptomStatisticsPage.tsx's colours. */
export const symptomStatisticsPageLook = {
  whyAccent: '#00D3E2',
} as const;

/** symptomChart.ts's colours. */
export const symptomChartLook = {
  gasp: '#379BFF',
  cough: '#21678B',
  sputum: '#00D3E2',
  stuffy: '#00D58D',
  urgent: '#FE5E9D',
  other: '#FFBD23',
} as const;
