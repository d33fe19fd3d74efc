import { intOf, recordOf, textOf } from '../../core/api/looseJson';
import {
  FAST_PULSE,
  oximetryColours,
  piText,
  pulseColour,
  pulseWord,
  saturationColour,
  saturationWord,
  SLOW_PULSE,
  trendOf,
  type LevelWord,
  type Trend,
} from './oximetryLook';

/**
 * The statistics screen's record list without drawing: one measurement as `/pat/oximeter-list`
 * sends it, how the list groups them by day along its timeline, and what each row of a card shows.
 */

/** One measurement of the list, under the back end's keys; PI and its change in tenths of a percent. */
export interface OximetryRecord {
  readonly CreatedAt: string;
  readonly SaO2: number;
  /** "green" is a normal saturation; any other word asks for attention. */
  readonly SaO2Color: string;
  readonly SaO2Up: number;
  /** "green" picks the up arrow for the saturation's change, any other word the down arrow. */
  readonly SaO2UpColor: string;
  readonly PR: number;
  readonly PRUp: number;
  readonly PI: number;
  readonly PIUp: number;
}

/** An item of `data.list`; a missing or mistyped value reads as 0 or an empty text, never as a failure. */
export function readOximetryRecord(item: unknown): OximetryRecord {
  const r = recordOf(item) ?? {};
  return {
    CreatedAt: textOf(r.CreatedAt),
    SaO2: intOf(r.SaO2),
    SaO2Color: textOf(r.SaO2Color),
    SaO2Up: intOf(r.SaO2Up),
    SaO2UpColor: textOf(r.SaO2UpColor),
    PR: intOf(r.PR),
    PRUp: intOf(r.PRUp),
    PI: intOf(r.PI),
    PIUp: intOf(r.PIUp),
  };
}

/** Where a record stands on its day's stretch of the timeline. */
export interface DayPlace {
  /** The first of its day: a date header above it, the line begins at its dot. */
  readonly startsDay: boolean;
  /** The last of its day: the line ends just past its dot. */
  readonly endsDay: boolean;
}

const dateOf = (createdAt: string): string => createdAt.slice(0, 10);

/**
 * The record at i starts a day when it is the first, or when it has a time and its date differs
 * from the one before; it ends a day when it is the last, or when it has a time and its date
 * differs from the one after. A record with a date alone therefore never starts a day after the first.
 */
export function dayPlace(records: readonly Pick<OximetryRecord, 'CreatedAt'>[], i: number): DayPlace {
  const own = records[i].CreatedAt;
  const timed = own.length > 10;
  const startsDay = i === 0 || (timed && dateOf(own) !== dateOf(records[i - 1].CreatedAt));
  const endsDay = i === records.length - 1 || (timed && dateOf(own) !== dateOf(records[i + 1].CreatedAt));
  return { startsDay, endsDay };
}

/** The date header's day and month, characters 8–9 and 5–6; a single space each without a time. */
export function headerOf(createdAt: string): { day: string; month: string } {
  if (createdAt.length <= 10) return { day: ' ', month: ' ' };
  return { day: createdAt.slice(8, 10), month: createdAt.slice(5, 7) };
}

/** The time row: characters 10–15 (a space, hours, ":" and minutes), a single space when shorter. */
export function timeOf(createdAt: string): string {
  return createdAt.length <= 15 ? ' ' : createdAt.slice(10, 16);
}

/** One row of a record card. */
export interface RecordRow {
  readonly key: 'saO2' | 'pulse' | 'pi';
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly valueColour: string;
  /** The status word that fills the rest of the row; the perfusion row has none. */
  readonly word: LevelWord | undefined;
  readonly trend: Trend;
  /** Design units: the label column, the gap before the arrow and the one before the word. */
  readonly labelWidth: number;
  readonly arrowGap: number;
  readonly wordGap: number;
}

export const RECORD_ROW_TEXTS = {
  saO2: { icon: 'oxy_xybhd_icon', label: '血气饱和度', unit: '%' },
  pulse: { icon: 'oxy_ml_icon', label: '脉率', unit: 'bpm' },
  pi: { icon: 'oxygen_xl_icon', label: 'PI指数', unit: '%' },
} as const;

/** The three rows of a card: saturation, pulse and perfusion, each with its colour, word and change. */
export function recordRows(record: OximetryRecord): readonly RecordRow[] {
  const greenSaturation = record.SaO2Color === 'green';
  const normalPulse = record.PR >= SLOW_PULSE && record.PR <= FAST_PULSE;
  return [
    {
      key: 'saO2',
      ...RECORD_ROW_TEXTS.saO2,
      value: String(record.SaO2),
      valueColour: saturationColour(record.SaO2),
      word: saturationWord(record.SaO2Color),
      trend: trendOf('saO2', record.SaO2Up, record.SaO2UpColor),
      labelWidth: 90,
      arrowGap: greenSaturation ? 14 : 4,
      wordGap: greenSaturation ? 14 : 4,
    },
    {
      key: 'pulse',
      ...RECORD_ROW_TEXTS.pulse,
      value: String(record.PR),
      valueColour: pulseColour(record.PR),
      word: pulseWord(record.PR),
      trend: trendOf('pulse', record.PRUp),
      // The longer words outside the normal range need the room.
      labelWidth: normalPulse ? 90 : 70,
      arrowGap: normalPulse ? 5 : 0,
      wordGap: normalPulse ? 8 : 0,
    },
    {
      key: 'pi',
      ...RECORD_ROW_TEXTS.pi,
      value: piText(record.PI),
      valueColour: oximetryColours.plainValue,
      word: undefined,
      trend: trendOf('pi', record.PIUp),
      labelWidth: 90,
      arrowGap: 16,
      wordGap: 0,
    },
  ];
}

/** The block of one record, and where its stretch of the dashed timeline runs (design units). */
export const RECORD_BLOCK = {
  height: 240,
  /** The line begins this far down at a day's first record, at its dot. */
  startInset: 25,
  /** It stops this far above the bottom at a day's last record, just past its dot. */
  endInset: 210,
  dash: 4,
} as const;

/** The stretch of the timeline in a record's block: from its top (or the dot) to its bottom (or just past the dot). */
export function timelineSpan(place: DayPlace): { from: number; to: number } {
  return {
    from: place.startsDay ? RECORD_BLOCK.startInset : 0,
    to: RECORD_BLOCK.height - (place.endsDay ? RECORD_BLOCK.endInset : 0),
  };
}
