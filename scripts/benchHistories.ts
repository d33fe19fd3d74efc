// Long histories for the list benches and the long-list browser page: record n of each kind, newest
// first, with every kind of value a row draws. Each module places the records in time as it needs.
import type { SymptomStatisticsController } from '../src/symptoms_questionnaires/statistics/SymptomStatisticsController';
import type { SymptomDayRecord } from '../src/symptoms_questionnaires/statistics/symptomDay';

const pad = (n: number): string => String(n).padStart(2, '0');
const ymd = (at: Date): string => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/** Day n back from the last day of May 2024: one to three symptoms with their answers, and causes. */
export function symptomDay(n: number): SymptomDayRecord {
  const flags = ['Gasp', 'Cough', 'Sputum', 'Stuffy', 'Urgent', 'Breathing'];
  const record: SymptomDayRecord = {
    YMD: ymd(new Date(2024, 4, 31 - n)),
    Good: 0,
    Gasp: 0,
    Cough: 0,
    Sputum: 0,
    Stuffy: 0,
    Urgent: 0,
    Breathing: 0,
    Causes: n % 3 === 0 ? [] : ['运动或劳累', '空气污染'].slice(0, 1 + (n % 2)),
  };
  for (let i = 0; i <= n % 3; i += 1) record[flags[(n + i) % flags.length]] = 1;
  record.GaspDetail = { 喘息的时间: '清晨', 喘息的程度: '中度' };
  record.CoughDetail = { 咳嗽的时间: '夜间' };
  record.BreathingDetail = { 呼吸困难的程度: '轻度', 呼吸困难的时长: '10分钟' };
  return record;
}

/** Self-test n's verdict and figures, every kind of value among them. */
export function selfTestValues(n: number) {
  return {
    RiskStatus: n % 3,
    Conclusion: n % 3 === 0 ? '自测次数不足' : n % 3 === 1 ? '未识别明显风险' : '疑似存在风险',
    BreathRatio: n % 6 === 5 ? '' : `1:${(1.7 + (n % 11) / 10).toFixed(1)}`,
    BreathRatioColor: n % 2 ? 'green' : 'red',
    BreathRatioUp: n % 4 === 0 ? '' : `${n % 2 ? '-' : ''}0.${n % 9}`,
    BreathRatioUpColor: ['green', 'black', 'red'][n % 3],
    BreathRate: n % 8 === 3 ? 0 : 15 + (n % 11),
    BreathRateColor: n % 2 ? 'green' : 'red',
    BreathRateUp: (n % 7) - 3,
    BreathRateUpColor: ['green', 'black', 'red'][n % 3],
  };
}

const SOUND_TYPES = ['normal', 'wheeze', 'rale', 'snore', 'cough'];

/** Breath-sound recording n's answer fields, as the back end lists them, its time aside. */
export function soundValues(n: number) {
  return {
    SoundID: n + 1,
    Position: '左锁骨中线第2肋间(正面)',
    AudioType: SOUND_TYPES[n % SOUND_TYPES.length],
    AnalysisResult: '未见异常音',
    BreathRatio: n % 6 === 5 ? '--' : `1:${(1.7 + (n % 11) / 10).toFixed(1)}`,
    BreathRatioColor: n % 2 ? 'green' : 'red',
    BreathRate: n % 8 === 3 ? 0 : 15 + (n % 11),
    BreathRateColor: n % 2 ? 'green' : 'red',
  };
}

/** What the symptom record list reads of its screen, over a paged list holding every record. */
export function symptomListPage(list: { readonly records: readonly unknown[] }): SymptomStatisticsController {
  return {
    get records() {
      return list.records;
    },
    get shownRecords() {
      return list.records;
    },
    hasSymptomRecords: true,
    listState: 2,
  } as unknown as SymptomStatisticsController;
}
