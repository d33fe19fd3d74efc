import { listOf, recordOf, textOf, wholeNumberOf, type JsonRecord } from '../../core/api/looseJson';
import { ANALYSIS_KEY } from '../../core/api/patientRecords';

/**
 * Reading the answer of "/pat/copd/detail/{id}": the self-test's record, its recordings and the
 * chest positions they were made at. Pure rules, no I/O. The analysis text is read under the
 * back end's odd key only: the plain "AnalysisResult" of the answer's top level is another value
 * (the first recording's).
 */

/** The record's values as the result screen holds them. */
export interface RecordFields {
  analysisText: string;
  riskStatus: number;
  createdAt: string;
  conclusion: string;
  breathRatio: string;
  breathRatioColor: string;
  breathRate: number;
  breathRateColor: string;
  rateChangeColor: string;
  ratioChangeColor: string;
  ratioChange: string;
  rateChange: number;
}

type FieldKind = 'text' | 'integer';

/** Each field, the key of `data.Record` it comes from and what it must be, in the order they are read. */
export const RECORD_KEYS: readonly (readonly [keyof RecordFields, string, FieldKind])[] = [
  ['analysisText', ANALYSIS_KEY, 'text'],
  ['riskStatus', 'RiskStatus', 'integer'],
  ['createdAt', 'CreatedAt', 'text'],
  ['conclusion', 'Conclusion', 'text'],
  ['breathRatio', 'BreathRatio', 'text'],
  ['breathRatioColor', 'BreathRatioColor', 'text'],
  ['breathRate', 'BreathRate', 'integer'],
  ['breathRateColor', 'BreathRateColor', 'text'],
  ['rateChangeColor', 'BreathRateUpColor', 'text'],
  ['ratioChangeColor', 'BreathRatioUpColor', 'text'],
  ['ratioChange', 'BreathRatioUp', 'text'],
  ['rateChange', 'BreathRateUp', 'integer'],
];

export interface ReadRecord {
  /** The fields whose keys could be read; the others keep what they hold. */
  values: Partial<RecordFields>;
  /** The keys that were missing or held something of no use. */
  unreadable: string[];
}

/**
 * Reads each key on its own, so one odd value does not blank the rest: a number where a text is
 * expected is read as its text, a whole number sent as text as the number; anything else is
 * unreadable.
 */
export function readRecordFields(record: unknown): ReadRecord {
  const source = recordOf(record) ?? {};
  const values: Partial<Record<keyof RecordFields, string | number>> = {};
  const unreadable: string[] = [];
  for (const [field, key, kind] of RECORD_KEYS) {
    const value = kind === 'text' ? textOf(source[key], undefined) : wholeNumberOf(source[key]);
    if (value === undefined) unreadable.push(key);
    else values[field] = value;
  }
  return { values: values as Partial<RecordFields>, unreadable };
}

/** The recordings of the answer, in the order sent; entries that are no object are left out. */
export function soundsOf(data: JsonRecord): { sounds: JsonRecord[]; dropped: number } {
  const entries = listOf(data.Sounds);
  const sounds = entries.map((entry) => recordOf(entry)).filter((entry) => entry !== undefined);
  return { sounds, dropped: entries.length - sounds.length };
}

/** "左锁骨中线第2肋间(正面)-wheeze": a recording's position and sound class, as the body map reads them. */
export function soundLabelOf(sound: JsonRecord): string {
  return `${textOf(sound.Position)}-${textOf(sound.AudioType)}`;
}

/**
 * The eight chest positions in the order of `positionFlags`, with the rule that tells whether a
 * recording's position text names it. The sixth intercostal spaces are told by the side word, as
 * the back end has written them in more than one way.
 */
export const CHEST_POSITIONS = [
  { name: '左锁骨中线第2肋间', names: (p: string) => p.includes('左锁骨中线第2肋间') },
  { name: '右锁骨中线第2肋间', names: (p: string) => p.includes('右锁骨中线第2肋间') },
  { name: '左锁骨中线第6肋间', names: (p: string) => p.includes('第6肋间') && p.includes('左') },
  { name: '右锁骨中线第6肋间', names: (p: string) => p.includes('第6肋间') && p.includes('右') },
  { name: '左腋中线第4肋间', names: (p: string) => p.includes('左腋中线第4肋间') },
  { name: '右腋中线第4肋间', names: (p: string) => p.includes('右腋中线第4肋间') },
  { name: '左肩胛下缘', names: (p: string) => p.includes('左肩胛下缘') },
  { name: '右肩胛下缘', names: (p: string) => p.includes('右肩胛下缘') },
] as const;

export type ChestPositionName = (typeof CHEST_POSITIONS)[number]['name'];

export const NO_POSITIONS: readonly boolean[] = CHEST_POSITIONS.map(() => false);

/** Which chest positions the recordings name; a flag once set stays set. */
export function positionFlagsOf(sounds: readonly JsonRecord[], start = NO_POSITIONS): boolean[] {
  const flags = [...start];
  for (const sound of sounds) {
    const position = textOf(sound.Position);
    CHEST_POSITIONS.forEach((chest, i) => {
      if (chest.names(position)) flags[i] = true;
    });
  }
  return flags;
}

/**
 * The device-log line of a loaded detail: the first recording's values as the answer's top level
 * gives them, "【呼吸音详情】ID:88->吸呼比：1:1.6->呼吸频率：18【呼吸音结果】左锁骨中线第2肋间正面:未见异常".
 */
export function detailLogLine(data: JsonRecord): string {
  const text = (key: string): string => textOf(data[key]);
  return (
    `【呼吸音详情】ID:${text('BreathID')}->吸呼比：${text('BreathRatio')}->呼吸频率：${text('BreathRate')}` +
    `【呼吸音结果】${text('Position')}${text('Facing')}:${text('AnalysisResult')}`
  );
}
