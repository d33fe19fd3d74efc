/** The texts of the symptom entry. */
export const symptomEntryTexts = {
  title: '症状记录',
  back: '返回',
  skip: '跳过',
  intro:
    '现在开始完成症状记录吧，坚持记录将有助于医生了解病情，以便更好的提供治疗建议。请根据实际情况填写以下问题。',
  empty: '暂无咨询记录',
  durationHint: '请输入时长',
  durationUnit: '分钟',
  next: '下一步',
  confirm: '确定',
  loading: '加载中...',
  saving: '正在保存...',
  unanswered: (position: number) => `请回答第${position}问题`,
  /** Shown when the back end refuses the record without saying why. */
  refusedFallback: '保存失败，请稍后重试',
  savedLog: '添加症状成功',
} as const;
