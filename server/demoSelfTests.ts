/**
 * The demo patient's week of COPD risk self-tests, oldest first: the analysis the back end stored
 * for each and its recordings, one per chest position recorded. Changes against the previous test
 * are worked out when they are asked for.
 */

/** The eight chest positions with the body view each is recorded from. */
export const CHEST_POSITIONS = {
  leftUpperFront: { Position: '左锁骨中线第2肋间', Facing: '正面' },
  rightUpperFront: { Position: '右锁骨中线第2肋间', Facing: '正面' },
  leftLowerFront: { Position: '左锁骨中线第6肋间', Facing: '正面' },
  rightLowerFront: { Position: '右锁骨中线第6肋间', Facing: '正面' },
  leftSide: { Position: '左腋中线第4肋间', Facing: '左侧面' },
  rightSide: { Position: '右腋中线第4肋间', Facing: '右侧面' },
  leftBack: { Position: '左肩胛下缘', Facing: '背面' },
  rightBack: { Position: '右肩胛下缘', Facing: '背面' },
} as const;
export type ChestPosition = keyof typeof CHEST_POSITIONS;

/** The sound classes the analysis gives a recording. */
export const AUDIO_TYPES = ['normal', 'wheeze', 'snore', 'rale', 'cough', 'noise', 'other'] as const;
export type AudioType = (typeof AUDIO_TYPES)[number];

/** The analysis sentence of a recording, by its class. */
export const SOUND_FINDINGS: Record<AudioType, string> = {
  normal: '未见异常音',
  wheeze: '闻及哮鸣音',
  snore: '闻及干啰音',
  rale: '闻及湿啰音',
  cough: '闻及咳嗽音，建议安静后重新录制',
  noise: '环境噪声较大，未能分析',
  other: '未能识别的呼吸音',
};

/** One recording of a self-test: where, what was heard, and its own ratio and rate. */
export interface SoundSeed {
  at: ChestPosition;
  type: AudioType;
  /** The expiratory part of the ratio "1:x"; 0 when the recording gave none ("1:0"). */
  expiration: number;
  /** Breaths a minute; 0 when the recording gave none. */
  rate: number;
}

export interface SelfTestSeed {
  /** 0 too few self-tests to judge, 1 no evident risk, 2 risk of an exacerbation. */
  RiskStatus: number;
  Conclusion: string;
  AnalysisResult: string;
  BreathRatio: string;
  BreathRatioColor: string;
  BreathRate: number;
  BreathRateColor: string;
  sounds: readonly SoundSeed[];
}

const LOW_RISK = '未识别明显风险';
const HIGH_RISK = '疑似存在风险';
const TOO_FEW = '自测次数不足，建议每日自测2次';
const CALM = '本次自测未见明显异常呼吸音，吸呼比与呼吸频率处于正常范围，请继续保持规律用药并每日坚持自测。';
const WHEEZE =
  '本次自测在左肺下叶闻及少量哮鸣音，呼吸频率偏快，建议注意休息、按时用药，若症状持续请及时联系医生。';
const CRACKLES =
  '本次自测闻及哮鸣音及干啰音，吸呼比延长，提示气道阻塞加重，建议恢复规范用药，如有不适请及时前往门诊随访。';
const GATHERING = '近一周有效自测天数不足，暂不能评估风险，请每日坚持自测2次以上，直到满足评估条件。';

/** A recording the analysis could not measure: no ratio, no rate. */
const unmeasured = (at: ChestPosition, type: AudioType): SoundSeed => ({ at, type, expiration: 0, rate: 0 });
const heard = (at: ChestPosition, type: AudioType, expiration: number, rate: number): SoundSeed => ({
  at,
  type,
  expiration,
  rate,
});

export const DEMO_SELF_TESTS: readonly SelfTestSeed[] = [
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:1.9',
    BreathRatioColor: 'green',
    BreathRate: 18,
    BreathRateColor: 'green',
    sounds: [
      heard('leftUpperFront', 'normal', 1.9, 18),
      heard('rightUpperFront', 'normal', 1.8, 18),
      heard('leftLowerFront', 'normal', 2.0, 17),
      heard('rightLowerFront', 'normal', 1.9, 18),
      heard('leftBack', 'normal', 2.0, 19),
      heard('rightBack', 'normal', 1.9, 18),
    ],
  },
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:2.0',
    BreathRatioColor: 'green',
    BreathRate: 17,
    BreathRateColor: 'green',
    sounds: [
      heard('leftUpperFront', 'normal', 2.0, 17),
      heard('rightUpperFront', 'normal', 2.0, 16),
      heard('leftLowerFront', 'normal', 2.1, 17),
      heard('rightLowerFront', 'normal', 1.9, 17),
      heard('leftSide', 'cough', 2.2, 18),
      heard('rightSide', 'normal', 2.0, 17),
      heard('leftBack', 'normal', 2.0, 17),
      heard('rightBack', 'normal', 2.1, 16),
    ],
  },
  {
    RiskStatus: 2,
    Conclusion: HIGH_RISK,
    AnalysisResult: WHEEZE,
    BreathRatio: '1:2.6',
    BreathRatioColor: 'red',
    BreathRate: 23,
    BreathRateColor: 'red',
    sounds: [
      heard('leftUpperFront', 'normal', 2.3, 21),
      heard('rightUpperFront', 'normal', 2.4, 22),
      heard('leftLowerFront', 'wheeze', 2.8, 24),
      heard('rightLowerFront', 'normal', 2.4, 22),
      heard('leftSide', 'wheeze', 2.7, 24),
      heard('rightSide', 'normal', 2.3, 21),
      heard('leftBack', 'rale', 2.9, 25),
      heard('rightBack', 'normal', 2.5, 22),
    ],
  },
  {
    RiskStatus: 2,
    Conclusion: HIGH_RISK,
    AnalysisResult: CRACKLES,
    BreathRatio: '1:2.4',
    BreathRatioColor: 'red',
    BreathRate: 22,
    BreathRateColor: 'red',
    sounds: [
      heard('leftUpperFront', 'normal', 2.2, 20),
      heard('rightUpperFront', 'snore', 2.6, 23),
      heard('leftLowerFront', 'wheeze', 2.7, 23),
      heard('rightLowerFront', 'normal', 2.3, 21),
      unmeasured('leftSide', 'other'),
      heard('leftBack', 'wheeze', 2.6, 22),
      // The patient recorded this position a second time, and the second recording was clean.
      heard('leftBack', 'normal', 2.3, 21),
      heard('rightBack', 'normal', 2.2, 21),
    ],
  },
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:2.1',
    BreathRatioColor: 'green',
    BreathRate: 19,
    BreathRateColor: 'green',
    sounds: [
      heard('leftUpperFront', 'normal', 2.1, 19),
      heard('rightUpperFront', 'normal', 2.0, 19),
      heard('leftLowerFront', 'normal', 2.2, 20),
      heard('rightLowerFront', 'normal', 2.1, 19),
      heard('leftSide', 'normal', 2.0, 18),
      heard('rightSide', 'normal', 2.1, 19),
      heard('leftBack', 'normal', 2.1, 19),
      unmeasured('rightBack', 'noise'),
    ],
  },
  {
    RiskStatus: 0,
    Conclusion: TOO_FEW,
    AnalysisResult: GATHERING,
    BreathRatio: '1:2.0',
    BreathRatioColor: 'green',
    BreathRate: 19,
    BreathRateColor: 'green',
    sounds: [
      heard('leftUpperFront', 'normal', 2.0, 19),
      unmeasured('rightUpperFront', 'other'),
      heard('leftLowerFront', 'normal', 2.0, 20),
      unmeasured('rightBack', 'noise'),
    ],
  },
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:1.8',
    BreathRatioColor: 'green',
    BreathRate: 16,
    BreathRateColor: 'green',
    sounds: [
      heard('leftUpperFront', 'normal', 1.8, 16),
      heard('rightUpperFront', 'normal', 1.7, 16),
      heard('leftLowerFront', 'normal', 1.9, 15),
      heard('rightLowerFront', 'normal', 1.8, 16),
      heard('leftSide', 'normal', 1.8, 17),
      heard('rightSide', 'normal', 1.6, 16),
      heard('leftBack', 'normal', 1.9, 16),
      unmeasured('rightBack', 'other'),
    ],
  },
];

/**
 * The demo's older self-tests take their verdict, texts and recordings from the week's tests in this
 * order, so every stretch of them holds all three verdicts.
 */
const HISTORY_TEMPLATES = [0, 2, 1, 4, 5, 3, 6, 2, 1, 4, 0, 5] as const;

/** What an older self-test measured: the ratio's expiratory part and the rate, 0 for none. */
export interface HistorySeed {
  template: SelfTestSeed;
  expiration: number;
  rate: number;
}

/**
 * The `index`-th of the older self-tests. Some of them could not measure a ratio or a rate (the
 * list shows "--" for those), as a real history has.
 */
export function historySeed(index: number): HistorySeed {
  const template = DEMO_SELF_TESTS[HISTORY_TEMPLATES[index % HISTORY_TEMPLATES.length]];
  return {
    template,
    expiration: index % 6 === 5 ? 0 : 1.7 + ((index * 7) % 11) / 10,
    rate: index % 8 === 3 ? 0 : 15 + ((index * 5) % 11),
  };
}
