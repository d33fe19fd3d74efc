import { isRecord, listOf, recordOf, textOf } from '../../core/api/looseJson';

/**
 * The symptom entry's questions and the rules of a tap on an answer option. Pure: each rule takes
 * the questions shown and gives the new ones, so the controller only stores what comes back.
 *
 * Answers are texts (`selectStrs`): a multiple-choice answer (the symptoms, the causes, every
 * "Time" column) holds each chosen option followed by ","; one read back from a saved record holds
 * them joined by "," without the last one. A duration holds the minutes followed by "分钟"; any
 * other answer is the bare option.
 */

/** A question of the questionnaire; `selectStrs` is the answer so far, empty while unanswered. */
export interface SymptomQuestion {
  readonly Q: string;
  readonly Column: string;
  readonly Options: readonly string[];
  readonly selectStrs: string;
}

export const SYMPTOMS_COLUMN = 'Symptoms';
export const CAUSES_COLUMN = 'Causes';
/** The cause that excludes all others. */
export const NO_CAUSE = '以上均无';
export const DURATION_UNIT = '分钟';

/** The record fields read back from a saved record, in this order. */
export const DETAIL_COLUMNS = [
  'GaspTime',
  'GaspNum',
  'GaspDuration',
  'GaspDegree',
  'CoughTime',
  'CoughNum',
  'CoughDuration',
  'CoughFrequently',
  'CoughSymptom',
  'SputumColor',
  'StuffyTime',
  'StuffyNum',
  'StuffyDuration',
  'StuffyDegree',
  'SuffocatedFrequency',
  'BreathingTime',
  'BreathingNum',
  'BreathingDuration',
  'BreathingDegree',
  'LimitedDegree',
] as const;

/** The four typed durations: wheeze, cough, chest tightness, breathing difficulty. */
export type DurationKey = 'gasp' | 'cough' | 'stuffy' | 'breathing';
export const DURATION_KEYS: readonly DurationKey[] = ['gasp', 'cough', 'stuffy', 'breathing'];

/** The duration a symptom option owns, cleared when the symptom is deselected. */
const DURATION_OF_SYMPTOM: Readonly<Record<string, DurationKey>> = {
  喘息: 'gasp',
  咳嗽: 'cough',
  胸闷: 'stuffy',
  呼吸困难: 'breathing',
};

const DURATION_OF_COLUMN: Readonly<Record<string, DurationKey>> = {
  GaspDuration: 'gasp',
  CoughDuration: 'cough',
  StuffyDuration: 'stuffy',
  BreathingDuration: 'breathing',
};

export const isDurationColumn = (column: string): boolean => column.includes('Duration');

/** The duration input a duration question edits; any other duration column shares the breathing one. */
export function durationKeyOf(column: string): DurationKey {
  return DURATION_OF_COLUMN[column] ?? 'breathing';
}

/** The multiple-choice questions: the symptoms, the causes, and every "Time" column. */
export const isMultipleChoice = (column: string): boolean =>
  column === SYMPTOMS_COLUMN || column === CAUSES_COLUMN || column.includes('Time');

/** The text a symptom's detail questions contain: the option with each "/" as "或". */
export const questionKey = (option: string): string => option.replaceAll('/', '或');

/** An option is chosen when it is one of the answer's comma-separated pieces. */
export function isSelected(answer: string, option: string): boolean {
  return answer !== '' && answer.split(',').includes(option);
}

export const isAnswered = (question: SymptomQuestion): boolean => question.selectStrs !== '';

/** The option and ",", after a "," put between when the answer does not end in one. */
export function separatedAppend(answer: string, option: string): string {
  const glue = answer !== '' && !answer.endsWith(',') ? ',' : '';
  return `${answer}${glue}${option},`;
}

/**
 * The answer without the option. Removed as a comma-separated piece, so an answer read back from a
 * record ("A,B", no final ",") loses its last option as well as its others; the rest keeps its form.
 */
export function withoutOption(answer: string, option: string): string {
  if (answer.endsWith(',')) {
    return answer
      .slice(0, -1)
      .split(',')
      .filter((piece) => piece !== option)
      .map((piece) => `${piece},`)
      .join('');
  }
  return answer
    .split(',')
    .filter((piece) => piece !== option)
    .join(',');
}

const asked = (entry: Omit<SymptomQuestion, 'selectStrs'>, selectStrs = ''): SymptomQuestion => ({
  Q: entry.Q,
  Column: entry.Column,
  Options: entry.Options,
  selectStrs,
});

/** The questionnaire's `QS` as questions, unanswered; entries that are no question are dropped. */
export function readQuestionnaire(qs: unknown): SymptomQuestion[] {
  return listOf(qs)
    .filter(isRecord)
    .map((entry) => ({
      Q: textOf(entry.Q),
      Column: textOf(entry.Column),
      Options: listOf(entry.Options).map((option) => textOf(option)),
      selectStrs: '',
    }));
}

/** A saved record's answers: the questions it fills and the durations less "分钟". */
export interface RecordOfDay {
  questions: SymptomQuestion[];
  durations: Partial<Record<DurationKey, string>>;
}

/**
 * The questions of a day's saved record: the symptom question with the saved symptoms, then each
 * detail the record holds that the questionnaire asks (once), then the causes when any were saved.
 * A detail whose column the questionnaire does not ask is not shown.
 */
export function questionsOfRecord(catalogue: readonly SymptomQuestion[], data: unknown): RecordOfDay {
  const record = recordOf(data) ?? {};
  const first = catalogue[0];
  const last = catalogue[catalogue.length - 1];
  if (!first) return { questions: [], durations: {} };
  const joined = (value: unknown): string =>
    listOf(value)
      .map((piece) => textOf(piece))
      .join(',');
  const questions = [asked(first, joined(record.Symptoms))];
  const durations: RecordOfDay['durations'] = {};
  for (const entry of catalogue.slice(1, -1)) {
    const column = DETAIL_COLUMNS.find((key) => key === entry.Column);
    const saved = column ? textOf(record[column]) : '';
    if (!column || saved === '') continue;
    questions.push(asked(entry, saved));
    if (column in DURATION_OF_COLUMN)
      durations[DURATION_OF_COLUMN[column]] = saved.replaceAll(DURATION_UNIT, '');
  }
  const causes = joined(record.Causes);
  if (causes !== '' && last && catalogue.length > 1) questions.push(asked(last, causes));
  return { questions, durations };
}

/** What a tap changes: the questions shown, and the durations to clear. */
export interface TapOutcome {
  questions: SymptomQuestion[];
  clearDurations: DurationKey[];
}

const answered = (question: SymptomQuestion, selectStrs: string): SymptomQuestion => ({
  ...question,
  selectStrs,
});

/**
 * A tap on option `k` of shown question `q`. The symptom question (0) brings in the detail
 * questions of each chosen symptom and the causes question, and drops them again; its option 0
 * excludes all others, as "以上均无" does among the causes.
 */
export function tapOption(
  shown: readonly SymptomQuestion[],
  catalogue: readonly SymptomQuestion[],
  q: number,
  k: number,
): TapOutcome {
  const question = shown[q];
  const option = question?.Options[k];
  if (!question || option === undefined) return { questions: [...shown], clearDurations: [] };
  const answer = question.selectStrs;
  const isLast = q === shown.length - 1;
  let questions = [...shown];
  const clearDurations: DurationKey[] = [];
  const set = (index: number, selectStrs: string): void => {
    questions[index] = answered(questions[index], selectStrs);
  };
  const onlySymptoms = (): void => {
    questions = questions.filter((entry, index) => index === 0 || entry.Column === SYMPTOMS_COLUMN);
  };

  if (isSelected(answer, option)) {
    set(q, withoutOption(answer, option));
    if (q === 0 && k !== 0) {
      const own = DURATION_OF_SYMPTOM[option];
      if (own) clearDurations.push(own);
      const key = questionKey(option);
      questions = questions.filter((entry, index) => index === 0 || !entry.Q.includes(key));
      if (questions[0].selectStrs === '' && questions.length > 1) onlySymptoms();
    } else if (q === 0) {
      questions = questions.slice(0, 1);
    }
    return { questions, clearDurations };
  }

  if (q === 0 && k === 0) {
    clearDurations.push(...DURATION_KEYS);
    set(0, `${questionKey(option)},`);
    onlySymptoms();
    return { questions, clearDurations };
  }

  if (q === 0) {
    const key = questionKey(option);
    const causes = catalogue[catalogue.length - 1];
    for (const entry of catalogue.slice(1, -1)) {
      if (!entry.Q.includes(key)) continue;
      const lastShown = questions[questions.length - 1];
      if (lastShown.Column === CAUSES_COLUMN) questions.splice(questions.length - 1, 0, asked(entry));
      else questions.push(asked(entry));
    }
    if (questions[questions.length - 1].Column !== CAUSES_COLUMN && causes?.Column === CAUSES_COLUMN)
      questions.push(asked(causes));
    const exclusive = question.Options[0];
    set(0, exclusive && answer.includes(exclusive) ? `${option},` : separatedAppend(answer, option));
    return { questions, clearDurations };
  }

  if (isLast && question.Column === CAUSES_COLUMN) {
    set(q, option === NO_CAUSE ? NO_CAUSE : separatedAppend(answer === NO_CAUSE ? '' : answer, option));
  } else if (isMultipleChoice(question.Column)) {
    set(q, separatedAppend(answer, option));
  } else {
    set(q, option);
  }
  return { questions, clearDurations };
}

/** A duration question's answer for the typed text: the minutes and "分钟", or empty. */
export const durationAnswer = (text: string): string => (text === '' ? '' : `${text}${DURATION_UNIT}`);

/**
 * Adds a question's member to the record being built: the symptoms and causes as lists, a "Time"
 * answer as one text without its final ",", any other answer as it stands (a duration therefore as
 * the minutes and "分钟"). A later question of the same column takes its place.
 */
export function addAnswerToBody(body: Record<string, unknown>, question: SymptomQuestion): void {
  const { Column, selectStrs } = question;
  const trimmed = selectStrs.endsWith(',') ? selectStrs.slice(0, -1) : selectStrs;
  if (Column === SYMPTOMS_COLUMN || Column === CAUSES_COLUMN) body[Column] = trimmed.split(',');
  else if (Column.includes('Time')) body[Column] = trimmed;
  else body[Column] = selectStrs;
}

/** The record sent: a member per shown question in their order, then `Date` and `UseMedication`. */
export function recordBody(
  questions: readonly SymptomQuestion[],
  date: string,
  medicationPending: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const question of questions) addAnswerToBody(body, question);
  body.Date = date;
  body.UseMedication = medicationPending ? 2 : 1;
  return body;
}
