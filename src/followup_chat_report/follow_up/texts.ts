/** The follow-up screens' texts. */
export const followUpTexts = {
  loading: '加载中...',
  back: '返回',
  empty: '暂无待执行随访计划',
  /** A pull-up whose page did not come; the next pull-up asks for it again. */
  loadMoreFailed: '加载失败，上拉重试',

  planListTitle: '随访计划',
  hospitalLabel: '执行医院：',
  startLabel: '开始时间：',
  inProgress: '进行中',
  chatLabel: '联系医院',

  detailTitle: '随访任务',
  planContent: '随访计划内容',
  startDateLabel: '随访开始日期：',
  contentLabel: '随访内容：',
  scalesLabel: '问卷测评：',
  articleLabel: '科普文章：',

  messageBox: '随访消息',
  // As the design writes it: a full-width opening and an ASCII closing bracket.
  scaleBox: '自我评估问卷（CAT)',
  scaleReminder: '医生助手提醒您 ，请定期进行哮喘控制水平评估，以便了解病情控制情况',
  scaleStart: '开始评估',
  articleBox: '科普文章',
  dayUnit: '  日 /',
  monthUnit: '月 / ',
  yearUnit: '年',
} as const;

/** The routes these screens open. */
export const followUpRoutes = {
  detail: '/follow-detail-view',
  chat: '/doctor_talk_view',
  questionnaire: '/track-question-view',
  evaluations: '/evaluate-recode-view',
} as const;
