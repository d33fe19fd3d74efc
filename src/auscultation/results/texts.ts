/** The self-test result screen's texts and log lines. */
export const resultTexts = {
  title: 'COPD风险自测结果',
  back: '返回',
  detail: '风险说明',
  more: '更多',
  loading: '加载中...',
  /** The one error message that means the record is gone: the screen closes on it. */
  notFound: '未找到此记录',
  evaluatedAt: '评估时间：',
  ratioLabel: '吸呼比:',
  rateLabel: '呼吸频率:',
  rateUnit: '次/min',
  noValue: '--',
  cardNote: '*本软件自测结果仅供参考，不作为临床依据\n若感到不适，请及时就医*',
  soundsHeading: '呼吸音记录',
  closingNote: '本软件评估结果仅供参考，不作为临床依据\n如您感觉到不适，请及时寻求专业的医疗帮助',
  done: '完成',
  /** The sound record cards' labels. */
  cardRatio: '吸呼比',
  cardRate: '呼吸频率',
} as const;

/** The body map's view chips, by view index: front, left side, right side, back. */
export const bodyViewNames = ['正面', '左侧面', '右侧面', '背面'] as const;

/** The symptom prompt shown when an abnormal breath sound was heard. */
export const promptTexts = {
  title: '添加症状',
  go: '立即前往',
  message: '本次风险自测中闻及了异常呼吸音。\n您今日是否出现异常症状，如有出现请及时记录症状',
  log: '异常呼吸音记录->添加症状',
} as const;

/** The top-right menu and its two flows. */
export const menuTexts = {
  share: '分享',
  delete: '删除记录',
  shareTo: '分享给',
  shareMessage: '确认将本条记录发送给医护团队，发送后将跳转至咨询页面',
  cancel: '取消',
  send: '发送',
  outpatient: '门诊数据不可删除',
  deleteTitle: '删除记录',
  deleteMessage: '当您删除该条记录后，将不可恢复，请确认是否删除！',
  deleteConfirm: '删除',
  deleted: '删除成功',
} as const;

/** Screens the result screen opens. Those not built yet answer "该功能暂未开放". */
export const resultRoutes = {
  explanation: '/breathe_detail_tview',
  soundDetail: '/auscult_audio_detail',
  addSymptom: '/add-symptom-view',
  doctorChat: '/doctor_talk_view',
  pdf: '/pdf-view',
} as const;
