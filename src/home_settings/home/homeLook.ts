import * as sharedColors from '../../core/app/sharedColors';

/**
 * How the home page shows a self-test: the summary card's look and the record cards' conclusion
 * colour. The values' texts and colours are shared with the result screens.
 */

export { shownRate, shownRatio, type ShownValue } from '../../core/ui/selfTestValues';

/** The summary card's look by data and risk level (2 high, 1 low, other neutral). */
export interface SummaryLook {
  gradient: [string, string];
  boxFill: string;
  boxBorder: string;
  boxShadow: string;
  textColour: string;
}

/** Where the card's tint fades out: the high-risk pink, or a white just off pure white. */
const HIGH_TINT_END = '#FFF5F6';
const TINT_END = '#FDFFFF';

export function summaryLook(hasData: boolean, level: number): SummaryLook {
  if (!hasData) {
    return {
      gradient: ['#EBF1F5', level === 2 ? HIGH_TINT_END : TINT_END],
      boxFill: '#F8FAFA',
      boxBorder: 'rgba(228, 242, 248, 0.8)',
      boxShadow: '#E4F2F8',
      textColour: '#BFCCD2',
    };
  }
  if (level === 2) {
    return {
      gradient: ['#FFE9EA', HIGH_TINT_END],
      boxFill: '#FFF2F4',
      boxBorder: 'rgba(255, 182, 184, 0.8)',
      boxShadow: '#FFCFD8',
      textColour: '#FF745E',
    };
  }
  if (level === 1) {
    return {
      gradient: ['#DCFDFF', TINT_END],
      boxFill: '#F1FFFF',
      boxBorder: '#C1F5F3',
      boxShadow: 'rgba(0, 206, 199, 0.17)',
      textColour: '#00CEC7',
    };
  }
  return {
    gradient: ['#E6FAFF', TINT_END],
    boxFill: '#EFFDFF',
    boxBorder: '#D3F2FF',
    boxShadow: 'rgba(0, 205, 255, 0.14)',
    textColour: '#2ED1F9',
  };
}

/** The record card's conclusion colour: too few self-tests is light blue whatever the risk. */
export function conclusionColour(conclusion: string, riskStatus: number): string {
  if (conclusion.includes('自测次数不足')) return '#28CEF7';
  return riskStatus === 1 ? '#01CDA4' : '#FC634A';
}

/** HomePage.tsx's colours. */
export const homePageLook = {
  moreRecords: 'rgba(66, 190, 250, 0.09)',
} as const;

/** RecentRecordsTimeline.tsx's colours. */
export const recentRecordsTimelineLook = {
  timeline: sharedColors.lineGrey,
  cardShadow: 'rgba(192, 218, 236, 0.31)',
  divider: '#D8EBF6',
} as const;

/** SelfTestSummaryCard.tsx's colours. */
export const selfTestSummaryCardLook = {
  cardShadow: 'rgba(164, 186, 211, 0.09)',
  analysisText: '#6F7178',
  valuesBackground: 'rgba(240, 254, 255, 0.95)',
  valuesBorder: '#EFF5FA',
  noValueText: '#C2C2C2',
} as const;

/** StethoscopeStatusBar.tsx's colours. */
export const stethoscopeStatusBarLook = {
  connectText: sharedColors.action,
  promptRing: '3px solid rgba(255, 223, 202, 0.15)',
  promptGlow: '#FFDFCA',
  promptHalo: '#FFF0E9',
  promptText: '#FF6F00',
} as const;

/** stethoscopeBar.ts's colours. */
export const stethoscopeBarLook = {
  connectedText: '#2C74FC',
  notBoundText: '#8B9497',
} as const;
