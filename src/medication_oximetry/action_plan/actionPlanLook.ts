/** ActionPlanScreen.tsx's colours. */
export const actionPlanScreenLook = {
  headerGradientStart: '#3C8CFF',
  headerGradientEnd: '#5FC8FF',
} as const;

/** PlanCards.tsx's colours. */
export const planCardsLook = {
  todoBackground: '#42BEFA0D',
} as const;

/** PlanSheets.tsx's colours. */
export const planSheetsLook = {
  actionText: '#419AFF',
  takenBox: '#DDDDDD',
} as const;

/** planRules.ts's colours. */
export const planRulesLook = {
  unjudgedChip: '#14C5F2',
  unjudgedChipTint: '#14C5F20F',
  lowRiskChip: '#00CEC7',
  lowRiskChipTint: '#00CEC70F',
  suspectedRiskChip: '#FD7863',
  suspectedRiskChipTint: '#FD78630F',
  goodLevel: '#00C585',
  badLevel: '#F84D3A',
  goodChange: '#00C585',
  gaugeLow: '#FE7762',
  gaugeMiddle: '#FF8DAF',
  gaugeHigh: '#00DFB2',
  lowOxygen: '#FE7762',
  normalOxygen: '#01CDC6',
  risenValue: '#01CDC6',
  symptomBar: '#FC6A3C',
  normalMedication: '#1FCBF8',
  controlMedication: '#FEC819',
  relieverMedication: '#FF6B7A',
  catMild: '#D8C305',
  catMildTint: '#D8C3050D',
  catModerate: '#00A0D1',
  catModerateTint: '#00A0D10D',
  catSevere: '#FF4A63',
  catSevereTint: '#FF4A630D',
  catVerySevere: '#E01600',
  catVerySevereTint: '#E016000D',
  normalFinding: '#08B48B',
  wheezeFinding: '#E8AB42',
  snoreFinding: '#828DF8',
  otherFinding: '#F87F8F',
  lowSaturation: '#F87B88',
  normalSaturation: '#01CDC6',
} as const;
