import { recordOf, listOf, type JsonRecord } from '../../core/api/looseJson';
import {
  barCount,
  readPeriodBarPoints,
  type PeriodBarPoint,
} from '../../core/ui/charts/periodBarChartOption';
import {
  POSITION_KEYS,
  POSITION_SHARE_LABELS,
  SOUND_KEYS,
  SOUND_SHARE_LABELS,
  type PositionKey,
  type SoundKey,
} from './texts';

export type SoundCounts = Readonly<Record<SoundKey, number>>;
export type PositionCounts = Readonly<Record<PositionKey, number>>;

/** What the cards and the count chart show of the last chart answer for the period on show. */
export interface SoundChartShown {
  /** The answer's `data` as it came. */
  readonly data: JsonRecord;
  /** Whether an answer came: before it the count texts are empty. */
  readonly answered: boolean;
  readonly sounds: SoundCounts;
  readonly positions: PositionCounts;
  readonly totalCount: number;
  readonly abnormalCount: number;
  readonly positionTotal: number;
  readonly soundShareTexts: readonly string[];
  readonly positionShareTexts: readonly string[];
  readonly points: readonly PeriodBarPoint[];
}

const zeros = <K extends string>(keys: readonly K[]): Record<K, number> =>
  Object.fromEntries(keys.map((key) => [key, 0])) as Record<K, number>;

export const NO_SOUND_CHART: SoundChartShown = {
  data: {},
  answered: false,
  sounds: zeros(SOUND_KEYS),
  positions: zeros(POSITION_KEYS),
  totalCount: 0,
  abnormalCount: 0,
  positionTotal: 0,
  soundShareTexts: [],
  positionShareTexts: [],
  points: [],
};

/** `count` of `total` in percent with exactly two decimals: 33.33, 25.00, 100.00. */
export const percentText = (count: number, total: number): string => ((count / total) * 100).toFixed(2);

/** The abnormal share of the period card: "0.0" when there is none, else two decimals. */
export function abnormalRatioText(abnormalCount: number, totalCount: number): string {
  return abnormalCount <= 0 || totalCount <= 0 ? '0.0' : percentText(abnormalCount, totalCount);
}

function shareTexts<K extends string>(
  keys: readonly K[],
  counts: Readonly<Record<K, number>>,
  total: number,
  labels: Readonly<Record<K, string>>,
): string[] {
  if (total <= 0) return [];
  return keys
    .filter((key) => counts[key] !== 0)
    .map((key) => `${labels[key]}${percentText(counts[key], total)}%`);
}

/**
 * The count axis's top: from 5, raised to the largest single count of any slot, then
 * (max ÷ 5 + 1) × 5 + 1, so it lies 1 above a multiple of 5 beyond every count: 11 up to 9, 16 for
 * 10 to 14, 21 for 15 to 19.
 */
export function soundChartMax(points: readonly PeriodBarPoint[]): number {
  let max = 5;
  for (const point of points) max = Math.max(max, point.Normal, point.Wheeze, point.Snore, point.Rale);
  return (Math.floor(max / 5) + 1) * 5 + 1;
}

/**
 * The figures of a successful answer's `data`. A count missing or not a number counts as 0, and
 * the answer's bad values are handed to `onBad` once, all together.
 */
export function readSoundChart(
  data: unknown,
  onBad: (bad: readonly unknown[]) => void = () => {},
): SoundChartShown {
  const record = recordOf(data) ?? {};
  const bad: unknown[] = [];
  const countsOf = <K extends string>(value: unknown, keys: readonly K[]): Record<K, number> => {
    const map = recordOf(value) ?? {};
    const counts = zeros(keys);
    for (const key of keys)
      counts[key] = Math.max(
        0,
        barCount(map[key], (v) => bad.push(v)),
      );
    return counts;
  };
  const sounds = countsOf(record.soundCount, SOUND_KEYS);
  const positions = countsOf(record.positionCount, POSITION_KEYS);
  const points = readPeriodBarPoints(listOf(record.soundData), (values) => bad.push(...values));
  if (bad.length > 0) onBad(bad);
  const totalCount = sounds.Normal + sounds.Wheeze + sounds.Snore + sounds.Rale;
  const positionTotal = POSITION_KEYS.reduce((sum, key) => sum + positions[key], 0);
  return {
    data: record,
    answered: true,
    sounds,
    positions,
    totalCount,
    abnormalCount: sounds.Wheeze + sounds.Snore + sounds.Rale,
    positionTotal,
    soundShareTexts: shareTexts(SOUND_KEYS, sounds, totalCount, SOUND_SHARE_LABELS),
    positionShareTexts: shareTexts(POSITION_KEYS, positions, positionTotal, POSITION_SHARE_LABELS),
    points,
  };
}
