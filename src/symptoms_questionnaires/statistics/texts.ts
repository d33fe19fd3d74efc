/** The symptom statistics screen's texts. */
export const statisticsTexts = {
  title: '统计详情',
  back: '返回',
  heading: '症状记录',
  addRecord: '添加症状记录',
  whyRecord: '为什么要记录每日症状？',
  hint: '建议做好每日症状记录，有益病情的管理',
  noRecords: '暂无症状记录',
  recordsTitle: '症状记录',
  summaryTitle: '症状统计',
  causesTitle: '诱因统计',
  distributionTitle: '症状分布',
  /** The summary's sentence: "本" + the period + "内您总共记录   " + the days + "  天。". */
  sentenceStart: '本',
  periodWord: { week: '周', month: '月', year: '年度' },
  sentenceMiddle: '内您总共记录   ',
  sentenceEnd: '  天。',
  times: '次',
  monthMark: '月',
  dayMark: '日/',
  causesLabel: '诱因：',
  /** What the add control writes to the log file, for today's first record or any other. */
  addForToday: '当日症状统计->跳转->添加症状',
  addForOtherDay: '历史症状统计->跳转->添加症状',
  recordsLoaded: '症状统计-获取症状和用药记录',
} as const;
