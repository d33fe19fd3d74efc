/** The oximetry statistics screen "/oxygen_statist_view". */
export const statisticsTexts = {
  title: '统计详情',
  back: '返回',
  heading: '血氧饱和度',
  about: '了解血氧饱和度',
  measure: '测量血氧',
  chartLabel: '血氧饱和度统计图',
  legend: '血氧饱和度',
  normal: '血氧正常',
  low: '血氧较低：需要关注',
  times: '次',
  recordsTitle: '血氧测量记录',
  noRecords: '当前血氧测量记录',
  dayMark: '日/',
  monthMark: '月',
  /** The action-log line of a loaded record page. */
  recordsLoaded: '血氧-获取评估记录',
  skippedEntry: '血氧统计图：数值无效，跳过',
  unbound: {
    title: '提示',
    message: '您当前未绑定血氧仪设备！',
    bind: '去绑定',
  },
} as const;
