/**
 * How the home page shows a self-test: the colours of the level words, the change arrows and the
 * texts of the values. Pure rules, shared by the summary card and the records timeline.
 */

import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';

export const GREEN = designColors.teal39;
export const RED = designColors.red60;

/** The arrow picture's word: "green", "black" or, for any other word, "red". */
function arrowColourPart(colorWord: string): 'green' | 'black' | 'red' {
  if (colorWord === 'green') return 'green';
  if (colorWord === 'black') return 'black';
  return 'red';
}

/** A value in its level colour: green for "green", red for any other word; neutral when empty. */
export function valueColour(colorWord: string, empty: boolean): string {
  if (empty) return appColors.textPrimary;
  return colorWord === 'green' ? GREEN : RED;
}

export function changeColour(colorWord: string): string {
  if (colorWord === 'green') return GREEN;
  if (colorWord === 'black') return appColors.textSecondary;
  return RED;
}

/** "green_down", "red_up"…: the change's colour word and its direction. */
export function arrowName(colorWord: string, falling: boolean): string {
  return `${arrowColourPart(colorWord)}_${falling ? 'down' : 'up'}`;
}

export interface ShownChange {
  /** The arrow picture's name, or undefined when there is no change to show. */
  arrow: string | undefined;
  text: string;
  colour: string;
}

export interface ShownValue {
  text: string;
  colour: string;
  /** "次/min" for a breath rate, empty otherwise. */
  unit: string;
  change: ShownChange;
}

/** The placeholder of a missing value: the card pads it with two blanks, the timeline does not. */
export type Placeholder = '  --' | '--';

/** The breath ratio (a text such as "1:1.8") and its signed change text ("-0.2"). */
export function shownRatio(
  ratio: string,
  ratioColour: string,
  change: string,
  changeColourWord: string,
  placeholder: Placeholder,
): ShownValue {
  return {
    text: ratio === '' ? placeholder : ratio,
    colour: valueColour(ratioColour, ratio === ''),
    unit: '',
    change: {
      arrow: change === '' ? undefined : arrowName(changeColourWord, change.includes('-')),
      text: change.split('-').join(''),
      colour: changeColour(changeColourWord),
    },
  };
}

/** The breath rate (breaths a minute, 0 for none) and its signed change (0 for none). */
export function shownRate(
  rate: number,
  rateColour: string,
  change: number,
  changeColourWord: string,
  placeholder: Placeholder,
): ShownValue {
  return {
    text: rate === 0 ? placeholder : String(rate),
    colour: valueColour(rateColour, rate === 0),
    unit: rate === 0 ? '' : '次/min',
    change: {
      arrow: change === 0 ? undefined : arrowName(changeColourWord, change < 0),
      text: change === 0 ? '' : String(Math.abs(change)),
      colour: changeColour(changeColourWord),
    },
  };
}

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
