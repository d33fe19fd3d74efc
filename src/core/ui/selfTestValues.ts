/**
 * How a self-test's values are shown, on the home page and on the result screens: the colours of
 * the level words, the change arrows and the texts of the values. Pure rules.
 */

import { appColors } from '../app/theme';
import * as selfTestValuesLook from './selfTestValuesLook';

/** The arrow picture's word: "green", "black" or, for any other word, "red". */
function arrowColourPart(colorWord: string): 'green' | 'black' | 'red' {
  if (colorWord === 'green') return 'green';
  if (colorWord === 'black') return 'black';
  return 'red';
}

/** A value in its level colour: green for "green", red for any other word; neutral when empty. */
export function valueColour(colorWord: string, empty: boolean): string {
  if (empty) return appColors.textPrimary;
  return colorWord === 'green' ? selfTestValuesLook.goodValue : selfTestValuesLook.badValue;
}

export function changeColour(colorWord: string): string {
  if (colorWord === 'green') return selfTestValuesLook.goodValue;
  if (colorWord === 'black') return appColors.textSecondary;
  return selfTestValuesLook.badValue;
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
