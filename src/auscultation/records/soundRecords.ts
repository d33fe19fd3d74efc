import { recordOf, textOf, numberOf, type JsonRecord } from '../../core/api/looseJson';
import { appColors } from '../../core/app/theme';
import { dayPlace, type DayPlace } from '../../core/ui/statistics/recordDays';
import { soundRecordsLook } from './recordsLook';

/** One breath-sound recording of a statistics list: the fields the row reads, and the record as it came. */
export interface SoundRecord {
  /** "yyyy-MM-dd HH:mm:ss": the day groups, the day header and the time. */
  readonly CreatedAt: string;
  readonly Position: string;
  /** "normal", "wheeze" or another class. */
  readonly AudioType: string;
  readonly AnalysisResult: string;
  /** "--" when there is none. */
  readonly BreathRatio: string;
  readonly BreathRatioColor: string;
  /** Per minute; 0 when there is none. */
  readonly BreathRate: number;
  readonly BreathRateColor: string;
  /** The record as the back end sent it: the detail screen takes it whole. */
  readonly raw: JsonRecord;
}

export function readSoundRecord(value: unknown): SoundRecord {
  const record = recordOf(value) ?? {};
  return {
    CreatedAt: textOf(record.CreatedAt),
    Position: textOf(record.Position),
    AudioType: textOf(record.AudioType),
    AnalysisResult: textOf(record.AnalysisResult),
    BreathRatio: textOf(record.BreathRatio),
    BreathRatioColor: textOf(record.BreathRatioColor),
    BreathRate: numberOf(record.BreathRate) ?? 0,
    BreathRateColor: textOf(record.BreathRateColor),
    raw: record,
  };
}

/** The icon and the result's colour of each sound class; every class but these two is the third. */
export const SOUND_LOOKS = {
  normal: { icon: 'move_bre_nor', colour: soundRecordsLook.normalSound },
  wheeze: { icon: 'copd_wheeze_nor', colour: soundRecordsLook.wheezeSound },
  other: { icon: 'copd_snore_nor', colour: soundRecordsLook.otherSound },
} as const;

const GOOD = soundRecordsLook.goodValue;
const BAD = soundRecordsLook.badValue;
const NEUTRAL = appColors.textPrimary;

/** A figure of the row: its text, colour and unit ('' for none). */
export interface SoundFigure {
  readonly text: string;
  readonly colour: string;
  readonly unit: string;
}

/** One row of the list, worked out from the record and its neighbours' times. */
export interface SoundRecordItem extends DayPlace {
  readonly record: SoundRecord;
  readonly icon: string;
  readonly resultColour: string;
  readonly ratio: SoundFigure;
  readonly rate: SoundFigure;
}

export function soundRecordItem(
  record: SoundRecord,
  previousAt: string | undefined,
  nextAt: string | undefined,
): SoundRecordItem {
  const look =
    record.AudioType === 'normal'
      ? SOUND_LOOKS.normal
      : record.AudioType === 'wheeze'
        ? SOUND_LOOKS.wheeze
        : SOUND_LOOKS.other;
  const noRatio = record.BreathRatio === '--';
  const place = dayPlace(record.CreatedAt, previousAt, nextAt);
  return {
    header: place.header,
    groupStart: place.groupStart,
    groupEnd: place.groupEnd,
    time: place.time,
    record,
    icon: look.icon,
    resultColour: look.colour,
    ratio: {
      text: record.BreathRatio,
      colour: noRatio ? NEUTRAL : record.BreathRatioColor === 'green' ? GOOD : BAD,
      unit: '',
    },
    rate:
      record.BreathRate === 0
        ? { text: '--', colour: NEUTRAL, unit: '' }
        : {
            text: String(record.BreathRate),
            colour: record.BreathRateColor === 'green' ? GOOD : BAD,
            unit: '次/min',
          },
  };
}

/** The rows of the whole list, in order. */
export function soundRecordItems(records: readonly SoundRecord[]): SoundRecordItem[] {
  return records.map((record, i) =>
    soundRecordItem(record, records[i - 1]?.CreatedAt, records[i + 1]?.CreatedAt),
  );
}
