/** What the upload of a recording shows and logs. */
export const uploadTexts = {
  analysing: '分析中...',
  startLog: (soundMode: number) => `开始上传：${soundMode}`,
  deviceLog: '【数据分析】 开始上传数据',
  failedLog: (answer: string) => `【上传失败】${answer}`,
  failedMessage: '数据提交分析失败，请重新开始评估',
  confirm: '确定',
} as const;
