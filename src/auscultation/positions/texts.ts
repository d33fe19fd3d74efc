/** The self-test's chest positions page: its fixed lists, texts and the routes it opens. */

/** The eight chest positions, by position number. The third and fourth are right before left. */
export const POSITION_NAMES = [
  '左锁骨中线第2肋间',
  '右锁骨中线第2肋间',
  '右锁骨中线第6肋间',
  '左锁骨中线第6肋间',
  '左腋中线第4肋间',
  '右腋中线第4肋间',
  '左肩胛下缘',
  '右肩胛下缘',
] as const;

/** The four body views, by view number: front, left side, right side, back. */
export const VIEW_NAMES = ['正面', '左侧面', '右侧面', '背面'] as const;

export type BodyView = 0 | 1 | 2 | 3;

/** The body pictures, by view number. */
export const BODY_PICTURES = ['body_1', 'body_2', 'body_3', 'body_4'] as const;

export const positionTexts = {
  title: '请确认当前听诊位置',
  hint: '请保持舒适放松的坐姿，穿着较\n薄的衣物或直接将听诊器贴在皮\n肤上，保持均匀呼吸，不要说话',
  back: '返回',
  previous: '上一个点位',
  next: '下一个点位',
  start: '开始听诊',
  submit: '提交自测',
  dialogTitle: '提示',
  rerecordMessage: '当前位置已有听诊记录，是否选择重新听诊，重听将覆盖该位置之前的记录',
  rerecord: '确定重听',
  recordNext: '听下一个',
  lastPosition: '已是最后一个点位',
  ruleMessage:
    '为保障自测结论的科学性，请确保正面中线第2肋间、正面中线第6肋间、侧面至少个1条听诊记录以便计算出风险自测的结论。',
  ruleConfirm: '确定',
} as const;

export const reconnectTexts = {
  title: '提示',
  message: '听诊器连接断开，请连接设备！',
  leave: '退出听诊',
  reconnect: '重新连接',
  connecting: '连接中...',
  failed: '连接失败，请重试！',
} as const;

export const positionRoutes = {
  positions: '/select-station-view',
  preparation: '/auscult_loading',
  result: '/auscult_result',
} as const;

/** The submission of a self-test's recordings. */
export const SELF_TEST_ADD_PATH = '/pat/copd/add';
