import { isRecord, listOf, recordOf, textOf, wholeNumberOf, type JsonRecord } from '../../core/api/looseJson';

/** A day record of `/pat/symptom-drug/list`, as the symptom statistics read it. */
export type SymptomDayRecord = JsonRecord;

/** The seven flags, in the order an entry shows them, with the answers each has. */
export const SYMPTOM_FLAGS = [
  { flag: 'Good', label: '都没有（感觉良好）', detail: undefined },
  { flag: 'Gasp', label: '喘息', detail: 'GaspDetail' },
  { flag: 'Cough', label: '咳嗽', detail: 'CoughDetail' },
  { flag: 'Sputum', label: '咳痰', detail: 'SputumDetail' },
  { flag: 'Stuffy', label: '胸闷', detail: 'StuffyDetail' },
  { flag: 'Urgent', label: '气短', detail: undefined },
  { flag: 'Breathing', label: '呼吸困难', detail: 'BreathingDetail' },
] as const;

const flagSet = (record: SymptomDayRecord, flag: string): boolean => wholeNumberOf(record[flag]) === 1;

/** Whether the record holds anything: one of its seven flags is 1. */
export const hasSymptomFlag = (record: SymptomDayRecord): boolean =>
  SYMPTOM_FLAGS.some(({ flag }) => flagSet(record, flag));

/** The day and month of `YMD` without leading zeros ("2021-08-05": 5, 8); blanks when it is short. */
export function dayHeaderOf(ymd: string): { day: string; month: string } {
  if (ymd.length < 10) return { day: ' ', month: ' ' };
  const read = (from: number): string => {
    const n = Number.parseInt(ymd.slice(from, from + 2), 10);
    return Number.isNaN(n) ? ' ' : String(n);
  };
  return { day: read(8), month: read(5) };
}

/** One answer line of a block: the question word and the answer. */
export interface AnswerLine {
  readonly label: string;
  readonly answer: string;
}

/** A symptom of the day: its pill, and the answers about it (none for a simple row). */
export interface SymptomRow {
  readonly flag: string;
  readonly label: string;
  readonly answers: readonly AnswerLine[];
  /** A block of answers, or a simple pill. */
  readonly block: boolean;
}

/** The question as its line's label: without the symptom's name and "的", followed by "：". */
export function answerLabel(question: string, symptom: string): string {
  return `${question.split(symptom).join('').split('的').join('')}：`;
}

/**
 * The symptom rows of a record, in the flags' order. A flag with answers whose answer object is
 * missing shows its pill alone.
 */
export function symptomRows(record: SymptomDayRecord): SymptomRow[] {
  return SYMPTOM_FLAGS.flatMap(({ flag, label, detail }): SymptomRow[] => {
    if (!flagSet(record, flag)) return [];
    if (!detail) return [{ flag, label, answers: [], block: false }];
    const answers = Object.entries(recordOf(record[detail]) ?? {}).map(([question, value]) => ({
      label: answerLabel(question, label),
      answer: isRecord(value) || Array.isArray(value) ? JSON.stringify(value) : textOf(value, ''),
    }));
    return [{ flag, label, answers, block: true }];
  });
}

/** The causes joined with ","; none (no row) when that is shorter than 2 characters or missing. */
export function causesText(record: SymptomDayRecord): string | undefined {
  const joined = listOf(record.Causes)
    .map((cause) => textOf(cause, ''))
    .join(',');
  return joined.length >= 2 ? joined : undefined;
}
