/**
 * Keeps the evaluation pages' wording in one constant, with functions for the titles that need the
 * questionnaire's type.
 */
export const evaluationTexts = {
  back: '返回',
  catTitle: '自我评估问卷CAT',
  history: '历史记录',
  save: '保存',
  next: '下一步',
  loading: '加载中...',
  answerAll: '请回答所有问题',
  noRecord: '获取测评记录失败',
  // The title bar and the card both use this; "CAT" gives "自我评估问卷CAT".
  resultTitle: (type: string) => `自我评估问卷${type}`,
  evaluatedAt: '评估时间：',
  scoreUnit: '分',
  homeTitle: '问卷测评',
  assistant: 'rivev，定期帮您评估呼吸问题控制水平',
  schedule: '该评估问卷每1周评估一次',
  catCardTitle: '慢阻肺CAT问卷',
  start: '开始评估',
  latestResult: '最近评估结果：',
  latestTime: '最近评估时间：',
  nextTime: '下次评估时间：',
  details: '查看详情',
  // "ACQ" gives "ACQ-历史评估".
  historyTitle: (type: string) => `${type}-历史评估`,
  trend: '趋势图',
  historyRecords: '历史评估记录',
  noHistory: '暂无历史记录~',
} as const;

/** The chain's and the log's names of this questionnaire. */
export const CAT = 'CAT';
