import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';

/**
 * How the evaluation pages show the back end's colour word, score and times. Each page has its own
 * table for the same four words ("green", "blue", "rose-red", "red"); an unknown word takes the
 * table's last row.
 */

export interface VerdictColours {
  title: string;
  badge: string;
}

/** The result page: the level picture over its header. */
export function resultPicture(colorWord: string): string {
  switch (colorWord) {
    case 'red':
      return 'evaluate_red';
    case 'rose-red':
      return 'evaluate_yellow';
    case 'green':
      return 'evaluate_green_1';
    default:
      return 'evaluate_blue_2';
  }
}

/** The result page's title and badge; an unknown word leaves the badge transparent. */
export function resultColours(colorWord: string): VerdictColours {
  switch (colorWord) {
    case 'green':
      return { title: designColors.yellow45, badge: designColors.yellow45 };
    case 'blue':
      return { title: designColors.sky63q, badge: designColors.sky63q };
    case 'rose-red':
      return { title: designColors.red68c, badge: designColors.red68c };
    case 'red':
      return { title: designColors.red62, badge: designColors.red62 };
    default:
      return { title: designColors.red62, badge: designColors.red65cClear };
  }
}

/** A history card's title and badge; "blue" badges a shade lighter than the result page's. */
export function historyColours(colorWord: string): VerdictColours {
  switch (colorWord) {
    case 'green':
      return { title: designColors.yellow45, badge: designColors.yellow45 };
    case 'blue':
      return { title: designColors.sky63q, badge: designColors.sky65q };
    case 'rose-red':
      return { title: designColors.red68c, badge: designColors.red68c };
    default:
      return { title: designColors.red62, badge: designColors.red62 };
  }
}

/** The home page's score and analysis. */
export function homeResultColour(colorWord: string): string {
  switch (colorWord) {
    case 'green':
      return designColors.yellow43;
    case 'blue':
      return designColors.cyan41;
    case 'rose-red':
      return designColors.red65;
    default:
      return designColors.red44;
  }
}

/** Times are shown to the minute: the first 16 characters of a longer text, nothing of a shorter one. */
export function minuteText(time: string): string {
  return time.length > 16 ? time.slice(0, 16) : '';
}

/** The shortest decimal that reads back as the number, ".0" on a whole one (14 / 7 gives "2.0"). */
function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A text cut to its first 4 characters when longer (1.7142857142857142 gives "1.71"). */
const firstFour = (text: string): string => (text.length > 4 ? text.slice(0, 4) : text);

/** The result page's score: ACQ's is the mean of its seven-point items, the others the sum. */
export function resultScoreText(type: string, point: number): string {
  return type === 'ACQ' ? firstFour(doubleText(point / 7)) : String(point);
}

/** A chart's tooltip score: the `Point` as received, ACQ's divided by 7 ("0" stays "0"). */
export function tooltipScoreText(type: string, point: unknown): string {
  const text = point === null || point === undefined ? 'null' : String(point);
  if (type !== 'ACQ') return text;
  if (text === '0') return '0';
  const whole = Number.parseInt(text, 10);
  return Number.isNaN(whole) ? text : firstFour(doubleText(whole / 7));
}

/**
 * The options an answer text marks: the text is split at ",", and option p (from 0) is marked when
 * a piece reads as the integer p + 1. A piece that is no integer marks nothing.
 */
export function markedOptions(answerText: string | undefined, optionCount: number): boolean[] {
  const chosen = new Set(
    (answerText ?? '')
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => /^[+-]?\d+$/.test(piece))
      .map((piece) => Number.parseInt(piece, 10)),
  );
  return Array.from({ length: optionCount }, (_, p) => answerText !== undefined && chosen.has(p + 1));
}

export const evaluationColours = {
  page: appColors.background,
  text: appColors.textPrimary,
  grey: appColors.textTertiary,
  note: appColors.textSecondary,
  failure: designColors.grey80,
  headerTop: designColors.sky93q,
  blue: designColors.sky60q,
  blueHalf: designColors.sky60qHalf,
  circleOff: designColors.coolGrey82,
  assistant: designColors.slate55,
  scheduleBar: appColors.accent,
  cardTop: designColors.sky96q,
  cardBottom: designColors.sky99,
  startOutline: designColors.sky75,
  details: designColors.sky66,
  historyBand: appColors.chipChosen,
  chipChosen: designColors.sky65,
  chipText: designColors.sky56,
  chipGround: designColors.sky55Wash,
  white: appColors.textInverse,
} as const;
