/**
 * How the home page shows a self-test: the summary card's look and the record cards' conclusion
 * colour. The values' texts and colours are shared with the result screens.
 */

import * as designColors from '../../core/app/designColors';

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
const HIGH_TINT_END = designColors.warmGrey98;
const TINT_END = designColors.grey100;

export function summaryLook(hasData: boolean, level: number): SummaryLook {
  if (!hasData) {
    return {
      gradient: [designColors.coolGrey94, level === 2 ? HIGH_TINT_END : TINT_END],
      boxFill: designColors.grey98b,
      boxBorder: 'rgba(228, 242, 248, 0.8)',
      boxShadow: designColors.sky93b,
      textColour: designColors.sky79,
    };
  }
  if (level === 2) {
    return {
      gradient: [designColors.red96, HIGH_TINT_END],
      boxFill: designColors.warmGrey97,
      boxBorder: 'rgba(255, 182, 184, 0.8)',
      boxShadow: designColors.red91,
      textColour: designColors.red68b,
    };
  }
  if (level === 1) {
    return {
      gradient: [designColors.cyan93, TINT_END],
      boxFill: designColors.coolGrey97,
      boxBorder: designColors.teal86,
      boxShadow: 'rgba(0, 206, 199, 0.17)',
      textColour: designColors.teal40,
    };
  }
  return {
    gradient: [designColors.cyan95b, TINT_END],
    boxFill: designColors.cyan97,
    boxBorder: designColors.cyan91,
    boxShadow: 'rgba(0, 205, 255, 0.14)',
    textColour: designColors.cyan58,
  };
}

/** The record card's conclusion colour: too few self-tests is light blue whatever the risk. */
export function conclusionColour(conclusion: string, riskStatus: number): string {
  if (conclusion.includes('自测次数不足')) return designColors.cyan56;
  return riskStatus === 1 ? designColors.teal40b : designColors.red64;
}
