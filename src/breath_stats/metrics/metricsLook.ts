/** BreathMetricsCard.tsx's colours. */
export const breathMetricsCardLook = {
  chosenBackground: '#EAF3FF',
  unchosenText: '#98A4AE',
  switchText: '#98A4AE',
  titleText: '#98A4AE',
  averagePanel: '#F7FAFF',
  averageDivider: '#E8E8E8',
} as const;

/** breathChartOption.ts's colours. */
export const breathChartOptionLook = {
  axisLine: '#E8E8E8',
  axisLabel: '#98A4AE',
} as const;

/** breathMetrics.ts's colours. */
export const breathMetricsLook = {
  ratioLine: '#4298FF',
  ratioAreaTop: 'rgba(66, 152, 255, 0.4)',
  ratioAreaBottom: 'rgba(66, 152, 255, 0.05)',
  rateLine: '#00C771',
  rateAreaTop: 'rgba(0, 199, 113, 0.4)',
  rateAreaBottom: 'rgba(0, 199, 113, 0.05)',
  hiddenLine: 'rgba(255, 94, 159, 0)',
  normalRange: '#0CB27A',
  aboveRange: '#F1503E',
  belowRange: '#AE5082',
} as const;
