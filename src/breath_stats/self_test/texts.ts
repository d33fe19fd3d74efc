/** The texts of the self-test statistics screen "/ausclut-analyze", its cards, chart and records. */
export const selfTestStatsTexts = {
  title: '统计详情',
  back: '返回',
  breathSoundLink: '呼吸音数据',
  heading: 'COPD风险自测',
  studyBanner: 'COPD风险自测预测研究说明',
  notice: '本软件评估结果仅供参考，不作为临床依据\n如您感觉到不适，请及时寻求专业的医疗帮助',
  summaryTitle: '自测结果统计',
  distributionTitle: '自测结果分布',
  breathTitle: '呼吸数据统计',
  recordsTitle: '自测记录',
  distributionCaption: '当前COPD风险自测结果分布比例',
  noRecords: '当前日期无记录~',
  times: '次',
  dayMark: '日/',
  monthMark: '月',
  ratioLabel: '吸呼比：',
  rateLabel: '呼吸频率：',
  chartLabel: '自测结果统计图',
  /** The summary sentence around its numbers; the period word goes after "本". */
  sentence: {
    start: '本',
    afterPeriod: '内总共自测    ',
    afterTotal: '   次；其中未识别明显\n风险   ',
    afterNormal: '  次，疑似存在风险   ',
    end: '   次',
  },
} as const;

/** The three verdicts, in the order the cards, the chart and the share texts list them. */
export const VERDICTS = ['Normal', 'Abnormal', 'Unknown'] as const;
export type Verdict = (typeof VERDICTS)[number];

export const VERDICT_LABELS: Readonly<Record<Verdict, string>> = {
  Normal: '未识别明显风险',
  Abnormal: '疑似存在风险',
  Unknown: '自测次数不足',
};

/** The period word of the summary sentence: week, month, or year for the year view. */
export function periodWord(periodMode: number): string {
  return periodMode === 1 ? '周' : periodMode === 2 ? '月' : '年度';
}
