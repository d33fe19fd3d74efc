/** The texts of the breath-sound record detail, its signal chart and the explanation page. */
export const soundDetailTexts = {
  loading: '加载中...',
  recordNotFound: '未找到此记录',
  logTag: '【呼吸音详情】ID:',
  logRatio: '->吸呼比：',
  logRate: '->呼吸频率：',
  logResult: '【呼吸音结果】',
  title: '呼吸音评估结果',
  timeLabel: '评估时间：',
  ratioLabel: '吸呼比',
  rateLabel: '呼吸频率',
  rateUnit: '次/min',
  noValue: '--',
  disclaimer: '*本次评估不作为病情的专业临床诊断依据*',
  signalHeading: '呼吸音信号',
  initialTime: '00:00',
  restartTime: '0（s）',
  notes: [
    '建议您每日至少进行2次以上的主动评估（早晚各一次），若出现相关症状发作，应立即进行至少一次主动评估。',
    '本次评估结果通过专业呼吸音算法提供，仅供医师团队进行风险评估参考，不作为临床诊断依据。',
    '如您感觉到不适。请及时寻求专业的医疗帮助',
  ],
} as const;

/**
 * The label lists are ordered, and their blank entries count as places: the spectrum has six, the
 * waveform five, mirrored around "∞". With `as const` they are readonly tuples, so adding or
 * dropping an entry also changes the type.
 */
export const chartTexts = {
  /** The seek bar's name for a screen reader. */
  seekLabel: '播放进度',
  waveformLabels: ['6dB', '12dB', '∞', '12dB', '6dB'],
  spectrumLabels: [' ', '1KHz', '', '500Hz', ' ', '0 Hz'],
  inhale: '   吸气',
  exhale: '呼气',
  wheeze: '哮鸣音',
  rale: '湿啰音',
  snore: '干啰音',
} as const;

/**
 * Sentences are kept in pieces, with the list comma and full stop as separate entries. The three
 * sound names repeat those in `chartTexts`, so a change of wording has to be made in both objects.
 */
export const explanationTexts = {
  meaningStart: '这一结果意味着本次评估',
  meaningEnd: '。',
  recognisedStart: '注：本软件可识别的异常音包括',
  wheeze: '哮鸣音',
  rale: '湿啰音',
  snore: '干啰音',
  listComma: '、',
  fullStop: '。',
  severeCases:
    '少数情况下，发作时若出现极其严重的呼吸困难，气道可能因严重阻塞而无法产生病理性的异常呼吸音，因此未闻及异常音并不代表一定安全。无论何时出现紧急情况，请立即寻求专业的医疗救助。',
  adviceHeading: '我们的建议：',
  breathRate:
    '严格按照提示的方法完成评估，可以得到您在平稳呼吸状态下的呼吸频率。呼吸频率是否保持在正常范围内非常重要，超出正常范围的呼吸频率会以红色显示，请您留意。',
  referenceOnly:
    '评估结果仅供参考，不能作为临床诊断的依据。只有专业医师在参考评估结果的基础上，才能作出诊断并给出治疗建议。',
} as const;
