import * as sharedColors from '../../app/sharedColors';

/** The colours the charts share beyond the theme's roles. */
export const chartColours = {
  /** The dark see-through ground of a chart's tooltip. */
  tooltipGround: 'rgba(0, 0, 0, 0.5)',
} as const;

/** DistributionPieChart.tsx's colours. */
export const distributionPieChartLook = {
  riskNormal: '#06C89A',
  riskAbnormal: '#FE8AA5',
  riskUnknown: '#14C5F2',
  symptomGasp: '#379BFF',
  symptomCough: '#21678B',
  symptomSputum: '#00D3E2',
  symptomStuffy: '#00D58D',
  symptomUrgent: '#FE5E9D',
  symptomBreathing: '#FFBD23',
  symptomOther: '#FFBD23',
  positionAl: '#3AA1FF',
  positionAr: '#00C1C1',
  positionPl: '#257AC5',
  positionPr: '#A99DE5',
  positionLl: '#FE6E9A',
  positionLr: '#FBD417',
  positionMl: '#43B900',
  positionMr: '#FF8F2E',
  positionOther: '#8ABED5',
  soundWheeze: '#FEB73D',
  soundRale: '#F87F8F',
  soundSnore: '#848EEB',
  rangeNormal: '#0CB27A',
  rangeAbove: '#F1503E',
  rangeBelow: '#AE5082',
  emptyRing: 'rgba(153, 153, 153, 0.3)',
  legendCard: 'rgba(255, 255, 255, 0.85)',
  legendCardShadow: sharedColors.statisticsCardShadow,
} as const;

/** PeriodBarChart.tsx's colours. */
export const periodBarChartLook = {
  chartPanel: sharedColors.chartPanel,
} as const;

/** periodBarChartOption.ts's colours. */
export const periodBarChartOptionLook = {
  periodBarColours: {
    Normal: '#06C89A',
    Rale: '#F87F8F',
    Wheeze: '#FEB73D',
    Snore: '#848EEB',
  },
  axisLine: sharedColors.lineGrey,
} as const;
