import type { PeriodMode } from '../../core/ui/period';
import { appColors } from '../../core/app/theme';
import { statisticsCardLook } from './oximetryLook';

/**
 * The oximetry statistics card without drawing: the period sentence, the proportion bar of normal
 * and low readings, and the three extremes.
 */

export const STATISTICS_COLOURS = {
  normal: statisticsCardLook.normalShare,
  low: statisticsCardLook.lowShare,
  emptyTrack: statisticsCardLook.emptyTrack,
  legend: statisticsCardLook.legend,
  strong: appColors.textPrimary,
  small: appColors.textTertiary,
} as const;

/** A piece of the period sentence: small grey text, or a larger dark bold number. */
export interface SentencePiece {
  readonly text: string;
  readonly strong: boolean;
}

/** "本周内总共测量血氧  7  次，其中血氧正常 6  次 ，血氧较低需关注  1  次 。 ", in its seven pieces. */
export function periodSentence(
  periodMode: PeriodMode,
  total: number,
  greenNum: number,
  redNum: number,
): readonly SentencePiece[] {
  const span = periodMode === 1 ? '周' : periodMode === 2 ? '月' : '年度';
  return [
    { text: `本${span}内总共测量血氧  `, strong: false },
    { text: String(total), strong: true },
    { text: '  次，其中血氧正常 ', strong: false },
    { text: String(greenNum), strong: true },
    { text: '  次 ，血氧较低需关注  ', strong: false },
    { text: String(redNum), strong: true },
    { text: '  次 。 ', strong: false },
  ];
}

/** A segment of the proportion bar; which of its sides have round corners. */
export interface BarSegment {
  readonly kind: 'normal' | 'low' | 'empty';
  /** Pixels. */
  readonly width: number;
  readonly colour: string;
  readonly roundLeft: boolean;
  readonly roundRight: boolean;
}

/**
 * The bar over a track `width` wide: the normal and the low share of the readings side by side,
 * each rounded on its outer side and on both when alone; the empty track when there are none.
 */
export function proportionBar(greenNum: number, redNum: number, width: number): readonly BarSegment[] {
  const green = Math.max(greenNum, 0);
  const red = Math.max(redNum, 0);
  const sum = green + red;
  if (green < 1 && red < 1)
    return [
      { kind: 'empty', width, colour: STATISTICS_COLOURS.emptyTrack, roundLeft: true, roundRight: true },
    ];
  const segments: BarSegment[] = [];
  if (green >= 1)
    segments.push({
      kind: 'normal',
      width: (width / sum) * green,
      colour: STATISTICS_COLOURS.normal,
      roundLeft: true,
      roundRight: red < 1,
    });
  if (red >= 1)
    segments.push({
      kind: 'low',
      width: (width / sum) * red,
      colour: STATISTICS_COLOURS.low,
      roundLeft: green < 1,
      roundRight: true,
    });
  return segments;
}

/** The bar's track: the screen less 92 design units. */
export const BAR_MARGIN = 92;
export const BAR_RADIUS = 22;

export type ExtremeColumn = 'max' | 'avg' | 'min';

export const EXTREME_LABELS: Readonly<Record<ExtremeColumn, string>> = {
  max: '血氧最大值',
  avg: '血氧平均值',
  min: '血氧最小值',
};

/** A column's value and unit: "97" and "%"; without one "--" and nothing, the minimum "--" twice. */
export function extremeText(column: ExtremeColumn, value: number): { value: string; unit: string } {
  if (value > 0) return { value: String(value), unit: '%' };
  return { value: '--', unit: column === 'min' ? '--' : '' };
}
