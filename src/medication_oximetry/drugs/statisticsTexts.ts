/** The texts of the drug statistics screen "/drug_statist_view" and its charts and records. */
export const statisticsTexts = {
  title: '统计详情',
  back: '返回',
  heading: '用药记录',
  addRecord: '添加用药记录',
  whyRecord: '为什么要记录每日用药？',
  hint: '建议做好每日用药记录，有益于病情管理',
  summaryTitle: '用药统计',
  recordsTitle: '用药记录',
  noRecords: '暂无用药记录',
  deviceUploads: '设备上传',
  manualRecords: '手动记录',
  dayMark: '日/',
  monthMark: '月',
  times: '次',
  /** After the dose of a device use: per inhalation, by inhalation. */
  doseTail: '/吸  吸入',
  chartLabel: '用药统计图',
  /** The action-log lines of the add shortcut, for today and for another day. */
  addForToday: '当日用药统计->跳转->添加用药',
  addForOtherDay: '历史用药统计->跳转->添加用药',
  /** The action-log line of a loaded record page. */
  recordsLoaded: '用药统计-获取症状和用药记录',
  invalidChart: '用药统计图：数值无效，未更新',
} as const;

/** The period word of the summary line: week, month, or year for the year view (and any other). */
export function periodWord(periodMode: number): string {
  return periodMode === 1 ? '周' : periodMode === 2 ? '月' : '年度';
}
