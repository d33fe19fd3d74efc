import { intOf, recordOf, textOf } from '../../core/api/looseJson';
import { dayPlace, type DayHeader } from '../../core/ui/statistics/recordDays';
import { shownRate, shownRatio, type ShownValue } from '../../core/ui/selfTestValues';
import { selfTestRecordsLook } from './selfTestLook';

/** One self-test of "/pat/copd/list", as the record list reads it. */
export interface SelfTestRecord {
  readonly RecordID: number;
  /** "yyyy-MM-dd HH:mm:ss": the day groups, the day header and the time. */
  readonly CreatedAt: string;
  /** 1 no evident risk; any other value is no good outcome. */
  readonly RiskStatus: number;
  readonly Conclusion: string;
  readonly BreathRatio: string;
  readonly BreathRatioColor: string;
  readonly BreathRatioUp: string;
  readonly BreathRatioUpColor: string;
  readonly BreathRate: number;
  readonly BreathRateColor: string;
  readonly BreathRateUp: number;
  readonly BreathRateUpColor: string;
}

export function readSelfTestRecord(value: unknown): SelfTestRecord {
  const record = recordOf(value) ?? {};
  return {
    RecordID: intOf(record.RecordID),
    CreatedAt: textOf(record.CreatedAt),
    RiskStatus: intOf(record.RiskStatus),
    Conclusion: textOf(record.Conclusion),
    BreathRatio: textOf(record.BreathRatio),
    BreathRatioColor: textOf(record.BreathRatioColor),
    BreathRatioUp: textOf(record.BreathRatioUp),
    BreathRatioUpColor: textOf(record.BreathRatioUpColor),
    BreathRate: intOf(record.BreathRate),
    BreathRateColor: textOf(record.BreathRateColor),
    BreathRateUp: intOf(record.BreathRateUp),
    BreathRateUpColor: textOf(record.BreathRateUpColor),
  };
}

/** A conclusion with this in it is a self-test without a judgement yet. */
const NOT_JUDGED = '自测次数不足';

export const CONCLUSION_COLOURS = selfTestRecordsLook.conclusionColours;

export type { DayHeader } from '../../core/ui/statistics/recordDays';

/** One entry of the record list, worked out from the record and its neighbours. */
export interface SelfTestItem {
  readonly record: SelfTestRecord;
  /** Set on a day's first record. */
  readonly header: DayHeader | undefined;
  /** The timeline starts at this record's dot. */
  readonly groupStart: boolean;
  /** The timeline ends at this record's dot. */
  readonly groupEnd: boolean;
  /** " HH:mm:ss", as the time stands in `CreatedAt`. */
  readonly time: string;
  readonly icon: 'icon_good' | 'icon_bad';
  readonly conclusionColour: string;
  readonly ratio: ShownValue;
  readonly rate: ShownValue;
}

/** The list entry of a record, from it and the times of its neighbours in the list. */
export function selfTestEntry(
  record: SelfTestRecord,
  previousAt: string | undefined,
  nextAt: string | undefined,
): SelfTestItem {
  const { header, groupStart, groupEnd, time } = dayPlace(record.CreatedAt, previousAt, nextAt);
  const good = record.RiskStatus === 1;
  return {
    record,
    header,
    groupStart,
    groupEnd,
    time,
    icon: good ? 'icon_good' : 'icon_bad',
    conclusionColour: record.Conclusion.includes(NOT_JUDGED)
      ? CONCLUSION_COLOURS.notJudged
      : good
        ? CONCLUSION_COLOURS.good
        : CONCLUSION_COLOURS.bad,
    ratio: shownRatio(
      record.BreathRatio,
      record.BreathRatioColor,
      record.BreathRatioUp,
      record.BreathRatioUpColor,
      '--',
    ),
    rate: shownRate(
      record.BreathRate,
      record.BreathRateColor,
      record.BreathRateUp,
      record.BreathRateUpColor,
      '--',
    ),
  };
}

/** The list entry of the record at `index`. */
export function selfTestItem(records: readonly SelfTestRecord[], index: number): SelfTestItem {
  return selfTestEntry(records[index], records[index - 1]?.CreatedAt, records[index + 1]?.CreatedAt);
}

/** The entries of the whole list, in order. */
export function selfTestListItems(records: readonly SelfTestRecord[]): SelfTestItem[] {
  return records.map((_, index) => selfTestItem(records, index));
}
