/** riskExplanation.ts's colours. */
export const riskExplanationLook = {
  lowRiskBackground: '#F1FFFF',
  lowRiskBorder: '#C1F5F3',
  highRiskBackground: '#FFF2F4',
  highRiskBorder: 'rgba(255, 182, 184, 0.8)',
  unjudgedBackground: '#EFFDFF',
  unjudgedBorder: '#D3F2FF',
} as const;
