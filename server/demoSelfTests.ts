/**
 * The demo patient's week of COPD risk self-tests, oldest first: the analysis the back end stored
 * for each. Changes against the previous test are worked out when they are asked for.
 */
export interface SelfTestSeed {
  RiskStatus: number;
  Conclusion: string;
  AnalysisResult: string;
  BreathRatio: string;
  BreathRatioColor: string;
  BreathRate: number;
  BreathRateColor: string;
}

const LOW_RISK = '未识别明显风险';
const HIGH_RISK = '疑似存在风险';
const CALM = '本次自测未见明显异常呼吸音，吸呼比与呼吸频率处于正常范围，请继续保持规律用药并每日坚持自测。';
const WHEEZE =
  '本次自测在左肺下叶闻及少量哮鸣音，呼吸频率偏快，建议注意休息、按时用药，若症状持续请及时联系医生。';

export const DEMO_SELF_TESTS: readonly SelfTestSeed[] = [
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:1.9',
    BreathRatioColor: 'green',
    BreathRate: 18,
    BreathRateColor: 'green',
  },
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:2.0',
    BreathRatioColor: 'green',
    BreathRate: 17,
    BreathRateColor: 'green',
  },
  {
    RiskStatus: 2,
    Conclusion: HIGH_RISK,
    AnalysisResult: WHEEZE,
    BreathRatio: '1:2.6',
    BreathRatioColor: 'red',
    BreathRate: 23,
    BreathRateColor: 'red',
  },
  {
    RiskStatus: 2,
    Conclusion: HIGH_RISK,
    AnalysisResult: WHEEZE,
    BreathRatio: '1:2.4',
    BreathRatioColor: 'red',
    BreathRate: 22,
    BreathRateColor: 'red',
  },
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:2.1',
    BreathRatioColor: 'green',
    BreathRate: 19,
    BreathRateColor: 'green',
  },
  {
    RiskStatus: 1,
    Conclusion: '自测次数不足，建议每日自测2次',
    AnalysisResult: CALM,
    BreathRatio: '1:2.0',
    BreathRatioColor: 'green',
    BreathRate: 19,
    BreathRateColor: 'green',
  },
  {
    RiskStatus: 1,
    Conclusion: LOW_RISK,
    AnalysisResult: CALM,
    BreathRatio: '1:1.8',
    BreathRatioColor: 'green',
    BreathRate: 16,
    BreathRateColor: 'green',
  },
];
