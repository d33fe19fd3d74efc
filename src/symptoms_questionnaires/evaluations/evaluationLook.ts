import { appColors } from '../../core/app/theme';
import * as sharedColors from '../../core/app/sharedColors';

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
      return { title: '#D5C210', badge: '#D5C210' };
    case 'blue':
      return { title: '#40A9FF', badge: '#40A9FF' };
    case 'rose-red':
      return { title: '#FC5D74', badge: '#FC5D74' };
    case 'red':
      return { title: '#F54848', badge: '#F54848' };
    default:
      return { title: '#F54848', badge: '#FF4F6200' };
  }
}

/** A history card's title and badge; "blue" badges a shade lighter than the result page's. */
export function historyColours(colorWord: string): VerdictColours {
  switch (colorWord) {
    case 'green':
      return { title: '#D5C210', badge: '#D5C210' };
    case 'blue':
      return { title: '#40A9FF', badge: '#4EAAFE' };
    case 'rose-red':
      return { title: '#FC5D74', badge: '#FC5D74' };
    default:
      return { title: '#F54848', badge: '#F54848' };
  }
}

/** The home page's score and analysis. */
export function homeResultColour(colorWord: string): string {
  switch (colorWord) {
    case 'green':
      return '#D8C305';
    case 'blue':
      return '#00A0D1';
    case 'rose-red':
      return '#FF4A63';
    default:
      return '#E01600';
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
  muted: appColors.textTertiary,
  note: appColors.textSecondary,
  failure: '#CCCCCC',
  headerTop: '#DCEFFF',
  accent: '#38AEFC',
  accentHalf: '#38AEFC80',
  circleOff: '#CBCFD5',
  assistant: '#808B9A',
  scheduleBar: appColors.accent,
  cardTop: '#ECF4FF',
  cardBottom: '#F8FCFF',
  startOutline: '#7DC7FF',
  details: '#59B4F9',
  historyBand: appColors.chipChosen,
  chipChosen: '#4FC2FA',
  chipText: '#3BAAE0',
  chipGround: '#3BAAE014',
  inverseText: appColors.textInverse,
} as const;

/** CatQuestionnairePage.tsx's colours. */
export const catQuestionnairePageLook = {
  progressShadow: '0 2px 10px rgba(56, 174, 252, 0.15)',
  stepBarShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
} as const;

/** EvaluationHomePage.tsx's colours. */
export const evaluationHomePageLook = {
  catCardShadow: '0 4px 14px rgba(66, 152, 255, 0.18)',
} as const;

/** EvaluationTrendChart.tsx's colours. */
export const evaluationTrendChartLook = {
  chartPanel: sharedColors.chartPanel,
} as const;

/** VerdictCard.tsx's colours. */
export const verdictCardLook = {
  tagShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
} as const;

/** trendChartOption.ts's colours. */
export const trendChartOptionLook = {
  axisLine: '#BEBEBE',
  trendLine: '#4298FF',
  trendLineShadow: '#35A0FF57',
} as const;
