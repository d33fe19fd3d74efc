import * as sharedColors from '../../core/app/sharedColors';

/** VerdictCards.tsx's colours. */
export const verdictCardsLook = {
  distributionColours: {
    Normal: '#06C89A',
    Abnormal: '#FE8AA5',
    Unknown: '#14C5F2',
  },
  normalBar: '#00D4CD',
  abnormalBar: '#F87F8F',
  summaryShadow: 'rgba(93, 162, 255, 0.12)',
  chartPanel: sharedColors.chartPanel,
  distributionShadow: sharedColors.statisticsCardShadow,
  breathShadow: 'rgba(93, 162, 255, 0.12)',
} as const;

/** VerdictChart.tsx's colours. */
export const verdictChartLook = {
  boxBackground: 'rgba(255, 255, 255, 0.9)',
  boxShadow: sharedColors.statisticsCardShadow,
} as const;

/** selfTestRecords.ts's colours. */
export const selfTestRecordsLook = {
  conclusionColours: {
    notJudged: '#28CEF7',
    good: '#01CDA4',
    bad: '#FC634A',
  },
} as const;

/** verdictChartLayout.ts's colours. */
export const verdictChartLayoutLook = {
  guideLine: '#D8EBF6',
  segmentColours: {
    Normal: '#00D4CD',
    Abnormal: '#F87F8F',
    Unknown: '#14C5F2',
  },
  boxColours: {
    Normal: '#00D4CD',
    Abnormal: '#FE8AA5',
    Unknown: '#14C5F2',
  },
} as const;
