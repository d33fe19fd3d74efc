/** The action-plan tab's texts, copied exactly. */
export const planTexts = {
  title: '行动计划',
  followUpDefaultTitle: '线上随访',
  followUpDefaultContent: '随访可帮助患者掌握哮喘科普知识；可根据随访情况结合检查结果来调整用药',
  morning: '上午',
  afternoon: '下午',

  riskTitle: 'COPD风险自测',
  riskNotYet: '今日待风险自测',
  riskStatusTooFew: '风险自测次数不足',
  riskStatusLow: '未识别明显风险',
  riskStatusSuspected: '疑似存在风险',
  ratioLabel: '吸呼比',
  rateLabel: '呼吸频率',
  rateUnit: '次/min',
  /** Where the rate has no value: the unit's room stays. */
  rateUnitBlank: '     ',
  noValue: '--',

  oxygenTitle: '血氧饱和度测量',
  oxygenNoData: '血氧测量，了解健康状况',
  oxygenLatest: '最近测量：',
  oxygenPercent: ' % ',
  oxygenChangePercent: '% ',
  oxygenNoChange: ' --',

  drugRecordsTitle: '用药记录',
  drugRecordsUnit: '用药次数',
  symptomRecordsTitle: '症状记录',
  symptomRecordsUnit: '症状次数',
  times: '次',

  questionnaireTitle: '自我评估问卷',
  questionnaireRegular: '定期评估',
  scoreUnit: '分',
  nextEvaluation: '下次评估时间  ',

  guidanceTitle: '用药指导',
  guidanceText: '常用药物使用指导',

  catCardTitle: '自我评估问卷（CAT)',
  catToEvaluate: '去评估',
  catIntro:
    '本问卷可以帮助您评估COPD对您健康和每日生活质量的影响，测试的分值可以帮助您及时调整用药方案，使您从治疗中获益。',
  catEvaluatedAt: '评估时间：',

  medicationCardTitle: '用药提醒',
  medicationCardLine: '药品: (信必可都保)布地奈德福莫特罗粉吸',
  riskCardLine: '医师建议每日进行2次以上风险自测',
  planTarget: '/2次',
  planDoneBefore: '今日计划已完成，累计完成',
  planDoneAfter: '次！',
  oxygenCardAdvice: '医师建议每日需进行2次自主评估',
} as const;

/** The three sheets' texts, copied exactly. */
export const sheetTexts = {
  gotIt: '知道了',
  notConnectedHint: '请连接设备进行测评哦~',

  riskTitle: 'COPD风险自测',
  riskNone: '今天还没有风险自测',
  riskSome: '今天已评估',
  great: '太棒了！',
  riskTime: '自测时间 ',
  riskAdviceDone: '请继续坚持每天进行风险自测，以便更好的管理和控制病情。',
  riskAdviceNone: '医师建议每天2次至少进行两次主动风险自测，请尽快开始一次自测吧！',

  medicationTitle: '   用药提醒',
  addDrug: '添加用药',
  medicationNone: '今天暂无用药记录',
  medicationSome: '今天已用药',
  medicationSync: '请连接设备进行同步~',
  medicationAllDone: '今日用药计划已完成',
  drugName: '布地奈德福莫特罗粉吸入（信比可都保）',
  inhaled: '    吸入',
  actualTime: '实际用药时间 ',
  medicationAdvice: '按时用药有利于控制、缓解病情',
  addDrugLog: '行动计划弹框->跳转->添加用药',

  oxygenTitle: '血气饱和度测量',
  oxygenNone: '今天还未测量',
  oxygenExplain: '血氧饱和度是血液中血氧的浓度，它是人体呼吸循环的重要生理参数。',
  oxygenDone: '今日已评估  ',
  oxygenTime: '最近测量时间 ',
  saO2Label: '血气饱和度',
  prLabel: '脉率',
  piLabel: 'PI指数',
  percent: '%',
  bpm: 'bpm',
  normal: '正常',
  needsAttention: '需要关注',
  tachycardia: '心动过速',
  bradycardia: '心动过缓',
} as const;

/** Screens the tab opens; each belongs to its own feature. */
export const planRoutes = {
  followUp: '/move-flow-plan-view',
  riskAnalysis: '/ausclut-analyze',
  drugStatistics: '/drug_statist_view',
  symptomStatistics: '/symptom_statist_view',
  oxygenStatistics: '/oxygen_statist_view',
  drugGuidance: '/drug-explan-view',
  questionnaire: '/track-question-view',
  evaluationResult: '/asthma-question-view',
  addDrug: '/add_drug_view',
} as const;
