/** The texts of the medication instructions page "/drug-explan-view". */
export const instructionsTexts = {
  title: '用药说明',
  back: '返回',
  controlClass: '控制用药',
  relieverClass: '缓解用药',
  noData: '暂无用药说明数据',
  loading: '加载中...',
  /** Between a medication's name and its unit. */
  unitGap: '   ',
} as const;
