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
