/** The evaluation statistics legend; the leading spaces indent the first line of each paragraph. */
export const legendTexts = {
  back: '返回',
  heading: '评估统计说明：',
  selfTest:
    '    在Pulmora应用中绑定支持COPD风险自测的电子听诊器后，即可开始进行COPD风险自测；每次按照指引完成评估后，系统会统计您本人居家评估的结果。',
  card: '      评估统计卡片展示的是最近7天内的评估结果统计，合计居家监测与门诊评估记录；系统还会按日、周、月、年分别统计评估结果，点击卡片上的“查看统计详情”即可查看。',
  abnormalIndent: '     ',
  abnormalLabel: '异常音次数：',
  abnormalIncludes: '包括',
  wheeze: '哮鸣音次数',
  wetCrackle: '湿啰音次数',
  dryCrackle: '干啰音次数',
  listComma: '、',
  fullStop: '。',
  normalIndent: '     ',
  normalLabel: '未见异常音次数：',
  normalMeaning: '指的是评估结果提示未识别到异常呼吸音的次数。',
  adviceHeading: '建议每日进行COPD风险自测：',
  advice: [
    '      1、每天至少进行2次COPD风险自测（尽量早晨和晚间固定时间）；',
    '      2、当身体出现不适，如喘息、气促等哮喘发作症状时，建议立即主动进行至少1次COPD风险自测，如若病情紧急应当立即寻求就医；',
    '      3、养成良好的自我健康管理意识，随时查看评估结果及数据。',
  ],
  footnote: '*本软件评估结果仅供参考，不可作为诊断临床依据*',
} as const;
