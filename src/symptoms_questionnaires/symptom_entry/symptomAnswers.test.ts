/*
 * Checks the rules that change the symptom entry's shown questions and answers, against the demo
 * questionnaire and a few small hand-made ones. Taps are written as a column and an option text; a
 * helper turns them into the indices tapOption takes and feeds each outcome into the next tap, so
 * a row can describe a whole sequence. Questions loaded through questionsOfRecord go through the
 * same helper, because their answers lack the final comma that tapped answers carry. The last
 * group builds questions by hand and checks the members, and their order, that recordBody makes of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_QUESTIONNAIRE } from '../../../server/routes/symptoms';
import {
  isSelected,
  questionsOfRecord,
  readQuestionnaire,
  recordBody,
  tapOption,
  type DurationKey,
  type SymptomQuestion,
} from './symptomAnswers';

/**
 * Shared by the tests without copying, since the rules return new arrays and questions. The
 * symptom question must come first and the causes last: tapOption and questionsOfRecord look for
 * detail questions only between the two.
 */
const CATALOGUE = readQuestionnaire(DEMO_QUESTIONNAIRE);
/**
 * Has to be option 0 of the symptom question, because tapOption applies the exclusion by that
 * index and not by this text.
 */
const NONE = '都没有（感觉良好）';
/**
 * The columns in catalogue order, which is the order a tap adds them. tapOption picks detail
 * questions by the symptom's text inside Q, not by the column's prefix, so a demo question whose
 * text mentions a symptom belongs in that symptom's list.
 */
const GASP = ['GaspTime', 'GaspNum', 'GaspDuration', 'GaspDegree'];
const COUGH = ['CoughTime', 'CoughNum', 'CoughDuration', 'CoughFrequently', 'CoughSymptom'];
const STUFFY = ['StuffyTime', 'StuffyNum', 'StuffyDuration', 'StuffyDegree'];

/** A tap on the option of the shown question with that column. */
type Tap = [column: string, option: string];

interface Run {
  questions: SymptomQuestion[];
  /**
   * Collected over all taps in order, without removing duplicates.
   */
  cleared: DurationKey[];
}

function run(start: SymptomQuestion[], taps: readonly Tap[], catalogue = CATALOGUE): Run {
  let questions = start;
  const cleared: DurationKey[] = [];
  for (const [column, option] of taps) {
    // Looked up again for each tap, as the one before may have added or dropped questions. A
    // column that is not shown gives -1, and the next line then throws.
    const q = questions.findIndex((question) => question.Column === column);
    const k = questions[q].Options.indexOf(option);
    // For an index of -1 tapOption returns the questions unchanged, so without this check a
    // misspelt option would pass as a tap that does nothing.
    expect(k, `${column} ${option}`).toBeGreaterThanOrEqual(0);
    const outcome = tapOption(questions, catalogue, q, k);
    questions = outcome.questions;
    cleared.push(...outcome.clearDurations);
  }
  return { questions, cleared };
}

const symptom = (option: string): Tap => ['Symptoms', option];
const cause = (option: string): Tap => ['Causes', option];
/**
 * Undefined when the column is not shown, which keeps it apart from '' for a question shown but
 * unanswered.
 */
const answerOf = (questions: SymptomQuestion[], column: string) =>
  questions.find((question) => question.Column === column)?.selectStrs;

describe('a tap on an answer option, from the symptom question alone', () => {
  // Choosing option 0 clears all four durations, whether or not their symptoms were chosen, and
  // deselecting it clears none; the row that taps it twice therefore lists the four keys once.
  // "以上均无" is stored without a final comma, unlike the other causes, and a cause tapped after it
  // starts from an empty answer: "以上均无" becomes "空气污染,".
  it.each<[string, Tap[], string[], Record<string, string>, DurationKey[]]>([
    // name, taps, columns shown after them, answers, durations cleared
    [
      'a symptom brings its questions and the causes',
      [symptom('咳嗽')],
      ['Symptoms', ...COUGH, 'Causes'],
      { Symptoms: '咳嗽,', Causes: '' },
      [],
    ],
    [
      'a second symptom’s questions go before the causes',
      [symptom('咳嗽'), symptom('喘息')],
      ['Symptoms', ...COUGH, ...GASP, 'Causes'],
      { Symptoms: '咳嗽,喘息,' },
      [],
    ],
    [
      'deselecting a symptom takes its questions and its duration',
      [symptom('咳嗽'), symptom('喘息'), symptom('咳嗽')],
      ['Symptoms', ...GASP, 'Causes'],
      { Symptoms: '喘息,' },
      ['cough'],
    ],
    [
      'deselecting the last symptom leaves the symptom question alone',
      [symptom('咳嗽'), symptom('喘息'), symptom('咳嗽'), symptom('喘息')],
      ['Symptoms'],
      { Symptoms: '' },
      ['cough', 'gasp'],
    ],
    [
      'option 0 excludes every symptom and clears every duration',
      [symptom('咳嗽'), symptom('喘息'), symptom(NONE)],
      ['Symptoms'],
      { Symptoms: `${NONE},` },
      ['gasp', 'cough', 'stuffy', 'breathing'],
    ],
    [
      'a symptom after option 0 takes its place',
      [symptom(NONE), symptom('胸闷')],
      ['Symptoms', ...STUFFY, 'Causes'],
      { Symptoms: '胸闷,' },
      ['gasp', 'cough', 'stuffy', 'breathing'],
    ],
    [
      'option 0 deselected leaves nothing chosen',
      [symptom(NONE), symptom(NONE)],
      ['Symptoms'],
      { Symptoms: '' },
      ['gasp', 'cough', 'stuffy', 'breathing'],
    ],
    [
      'a cause after "以上均无" takes its place',
      [symptom('咳嗽'), cause('以上均无'), cause('空气污染')],
      ['Symptoms', ...COUGH, 'Causes'],
      { Causes: '空气污染,' },
      [],
    ],
    [
      '"以上均无" after causes stands alone',
      [symptom('咳嗽'), cause('运动或劳累'), cause('空气污染'), cause('以上均无')],
      ['Symptoms', ...COUGH, 'Causes'],
      { Causes: '以上均无' },
      [],
    ],
    [
      '"以上均无" deselected',
      [symptom('咳嗽'), cause('以上均无'), cause('以上均无')],
      ['Symptoms', ...COUGH, 'Causes'],
      { Causes: '' },
      [],
    ],
    [
      'a single choice takes the new option, and is emptied by it again',
      [symptom('咳嗽'), ['CoughNum', '1次'], ['CoughNum', '2次']],
      ['Symptoms', ...COUGH, 'Causes'],
      { CoughNum: '2次' },
      [],
    ],
    [
      'the single choice tapped again',
      [symptom('咳嗽'), ['CoughNum', '1次'], ['CoughNum', '2次'], ['CoughNum', '2次']],
      ['Symptoms', ...COUGH, 'Causes'],
      { CoughNum: '' },
      [],
    ],
    [
      'a "Time" question is multiple choice',
      [symptom('咳嗽'), ['CoughTime', '清晨'], ['CoughTime', '夜间'], ['CoughTime', '清晨']],
      ['Symptoms', ...COUGH, 'Causes'],
      { CoughTime: '夜间,' },
      [],
    ],
  ])('%s', (_, taps, columns, answers, cleared) => {
    const outcome = run(CATALOGUE.slice(0, 1), taps);
    expect(outcome.questions.map((question) => question.Column)).toEqual(columns);
    // Checks just the columns a row names; a named column that is not shown yields undefined and
    // fails.
    for (const [column, answer] of Object.entries(answers))
      expect(answerOf(outcome.questions, column), column).toBe(answer);
    expect(outcome.cleared).toEqual(cleared);
  });

  it('a symptom written with "/" finds the questions that say "或"', () => {
    // The tapped option sits at index 1, since index 0 would take the excluding path and bring in
    // no questions. Its key becomes "咳嗽或咳痰", which the second question's text contains, while the
    // stored answer keeps the "/".
    const catalogue: SymptomQuestion[] = [
      { Q: '症状', Column: 'Symptoms', Options: ['没有', '咳嗽/咳痰'], selectStrs: '' },
      { Q: '咳嗽或咳痰的颜色？', Column: 'SputumColor', Options: ['白色'], selectStrs: '' },
      { Q: '原因', Column: 'Causes', Options: ['以上均无'], selectStrs: '' },
    ];
    const { questions } = run(catalogue.slice(0, 1), [symptom('咳嗽/咳痰')], catalogue);
    expect(questions.map((question) => question.Column)).toEqual(['Symptoms', 'SputumColor', 'Causes']);
    expect(questions[0].selectStrs).toBe('咳嗽/咳痰,');
  });

  it('an option whose text is part of another is chosen only as its own piece', () => {
    expect(isSelected('咳嗽,', '咳')).toBe(false);
    expect(isSelected('咳,咳嗽,', '咳')).toBe(true);
    // Splitting '' gives one empty piece, so without the check for an empty answer an empty option
    // would count as chosen.
    expect(isSelected('', '')).toBe(false);
  });
});

describe('a day’s saved record', () => {
  // In the first row "15分钟" stays whole as the question's answer while the duration input gets
  // "15"; the empty GaspDegree and the empty list of causes add no question.
  it.each<[string, Record<string, unknown>, [string, string][], Partial<Record<DurationKey, string>>]>([
    [
      'symptoms joined without a final ",", a duration in its input',
      { Symptoms: ['喘息', '咳嗽'], GaspDuration: '15分钟', GaspDegree: '', Causes: [] },
      [
        ['Symptoms', '喘息,咳嗽'],
        ['GaspDuration', '15分钟'],
      ],
      { gasp: '15' },
    ],
    [
      'no symptoms but causes: the symptom question unanswered, the causes answered',
      { Symptoms: [], Causes: ['空气污染', '以上均无'] },
      [
        ['Symptoms', ''],
        ['Causes', '空气污染,以上均无'],
      ],
      {},
    ],
    [
      'details in the questionnaire’s order, whatever the record’s',
      { Symptoms: ['咳嗽'], CoughSymptom: '干咳', CoughTime: '清晨,夜间', Causes: ['运动或劳累'] },
      [
        ['Symptoms', '咳嗽'],
        ['CoughTime', '清晨,夜间'],
        ['CoughSymptom', '干咳'],
        ['Causes', '运动或劳累'],
      ],
      {},
    ],
  ])('%s', (_, record, shown, durations) => {
    const outcome = questionsOfRecord(CATALOGUE, record);
    expect(outcome.questions.map((question) => [question.Column, question.selectStrs])).toEqual(shown);
    expect(outcome.durations).toEqual(durations);
  });

  it('a saved detail the questionnaire does not ask, or a question that is no detail, is not shown', () => {
    // GaspOther goes before the causes because the last entry is not searched for details. It is
    // dropped for not being in DETAIL_COLUMNS, GaspDegree for not being in this catalogue; GaspNum
    // meets both conditions and stays.
    const catalogue = [
      ...CATALOGUE.slice(0, -1).filter((question) => question.Column !== 'GaspDegree'),
      { Q: '喘息时的其他情况', Column: 'GaspOther', Options: ['有'], selectStrs: '' },
      CATALOGUE[CATALOGUE.length - 1],
    ];
    const { questions } = questionsOfRecord(catalogue, {
      Symptoms: ['喘息'],
      GaspDegree: '重度',
      GaspOther: '有',
      GaspNum: '1次',
    });
    expect(questions.map((question) => question.Column)).toEqual(['Symptoms', 'GaspNum']);
  });

  // Appending puts in the missing comma and ends with one; removing keeps the loaded form without
  // it.
  it.each<[string, string, Tap, string]>([
    [
      'a "Time" answer takes one more option after a ","',
      '清晨,白天',
      ['GaspTime', '夜间'],
      '清晨,白天,夜间,',
    ],
    ['its last option is deselected', '清晨,白天', ['GaspTime', '白天'], '清晨'],
    ['its first option is deselected', '清晨,白天', ['GaspTime', '清晨'], '白天'],
  ])('loaded: %s', (_, saved, tap, answer) => {
    const start = questionsOfRecord(CATALOGUE, { Symptoms: ['喘息', '咳嗽'], GaspTime: saved }).questions;
    expect(answerOf(run(start, [tap]).questions, tap[0])).toBe(answer);
  });

  it('loaded: the last symptom deselected takes its questions; the last cause deselected', () => {
    const start = questionsOfRecord(CATALOGUE, {
      Symptoms: ['喘息', '咳嗽'],
      CoughNum: '2次',
      GaspNum: '1次',
      Causes: ['运动或劳累', '空气污染'],
    }).questions;
    const { questions, cleared } = run(start, [symptom('咳嗽'), cause('空气污染')]);
    expect(questions.map((question) => [question.Column, question.selectStrs])).toEqual([
      ['Symptoms', '喘息'],
      ['GaspNum', '1次'],
      ['Causes', '运动或劳累'],
    ]);
    // The cleared key follows from the deselected option, so it is reported although this record
    // held no cough duration.
    expect(cleared).toEqual(['cough']);
  });
});

describe('the record sent', () => {
  // Q and Options are fillers, as recordBody reads only the column and the answer.
  const q = (Column: string, selectStrs: string): SymptomQuestion => ({
    Q: Column,
    Column,
    Options: [],
    selectStrs,
  });

  // The final comma is cut before splitting, otherwise "喘息,咳嗽," would give a third, empty symptom.
  it.each<[string, SymptomQuestion[], boolean, Record<string, unknown>]>([
    [
      'symptoms chosen on screen and read back give the same list',
      [q('Symptoms', '喘息,咳嗽,'), q('Causes', '空气污染')],
      false,
      { Symptoms: ['喘息', '咳嗽'], Causes: ['空气污染'], Date: '2024-03-07', UseMedication: 1 },
    ],
    [
      'read back, with the medication still to do',
      [q('Symptoms', '喘息,咳嗽')],
      true,
      { Symptoms: ['喘息', '咳嗽'], Date: '2024-03-07', UseMedication: 2 },
    ],
    [
      'a "Time" answer as one text, a duration and a single choice as they stand',
      [q('Symptoms', '喘息,'), q('GaspTime', '清晨,夜间,'), q('GaspDuration', '15分钟'), q('GaspNum', '2次')],
      false,
      {
        Symptoms: ['喘息'],
        GaspTime: '清晨,夜间',
        GaspDuration: '15分钟',
        GaspNum: '2次',
        Date: '2024-03-07',
        UseMedication: 1,
      },
    ],
    [
      'only option 0',
      [q('Symptoms', `${NONE},`)],
      false,
      { Symptoms: [NONE], Date: '2024-03-07', UseMedication: 1 },
    ],
    [
      'of two questions of one column the later answer stands',
      [q('Symptoms', '喘息,'), q('GaspNum', '1次'), q('GaspNum', '2次')],
      false,
      { Symptoms: ['喘息'], GaspNum: '2次', Date: '2024-03-07', UseMedication: 1 },
    ],
  ])('%s', (_, questions, pending, body) => {
    const sent = recordBody(questions, '2024-03-07', pending);
    // This comparison ignores the order of members, so the keys are compared separately.
    expect(sent).toEqual(body);
    // The members go in the order of the questions, then the day and the medication.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});
