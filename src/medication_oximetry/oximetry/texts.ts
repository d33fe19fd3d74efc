/** The measurement screen "/oxygen_collection_view". */
export const measurementTexts = {
  title: '血氧测量',
  /** The measuring area's picture, said by a screen reader as what a tap on it does or what it shows. */
  pictureLabels: {
    oxy_ble_disconnected: '重新连接',
    oxy_data_ok: '重新测量',
    oxy_data_error: '重新测量',
    finger_is_in: '手指已夹好',
    finger_not_int: '请夹住手指',
  },
  back: '返回',
  about: '了解血氧饱和度',
  prompts: {
    disconnected: '设备断开，请重新连接',
    waiting: '如图所示夹住手指，保持静止，均匀呼吸',
    measuring: '正在测量，请保持平静直至测量结束',
    interrupted: '请保持静止，重新测量',
    finished: '测量完成',
    uploadFailed: '上传失败，点击重新上传',
    uploading: '正在上传测量结果...',
  },
  /** The measuring timer's seconds: "0" + seconds + "''" (10 reads 010'', 9 reads 09''). */
  seconds: (seconds: number) => `0${seconds}''`,
  time: 'time',
  cards: { saO2: '血氧', pulse: '脉率', pi: 'PI指数' },
  units: { percent: '%', bpm: 'bpm' },
  chartCaption: '单位：%',
  chartLabel: '近7天血氧饱和度',
  weekHeading: '近7天数据',
  disconnectedToast: '设备断开',
  connecting: '连接中...',
  /** When a refusal brings no text of its own. */
  uploadRefused: '上传失败，请稍后重试',
} as const;

/** The "测量结果" dialog. */
export const resultTexts = {
  title: '测量结果',
  close: '关闭',
  saO2: '血气饱和度',
  pulse: '脉率',
  pi: 'PI指数',
  normal: '正常',
  attention: '需要关注',
  tachycardia: '心动过速',
  bradycardia: '心动过缓',
  noChange: '--',
  adviceHead: '【结果建议】',
  adviceLow: '本次血氧饱和度测试结果较低，需要关注了。',
  adviceNormal: '本次血氧饱和度测试结果在正常范围，请继续保持。',
} as const;

/** The detection page "/oxygen_prepare_chart". */
export const detectionTexts = {
  title: '血氧检测',
  bluetoothOff: '手机蓝牙未开启',
  connected: '设备连接成功',
  connecting: '设备连接中',
  failed: '设备连接失败，点击重新连接',
  hint: '血氧仪开机后，打开蓝牙等待连接',
  start: '开始测量',
} as const;

/** The page "/about_oxy_text_view". */
export const aboutOxygenTexts = {
  saO2Heading: '血氧饱和度',
  saO2Intro:
    '血氧饱和度（SaO2）是衡量血液携带氧的能力指标，是血液中被氧结合的血红蛋白（HbO2）的容量占全部可结合的血红蛋白（Hb）的百分比，即血液中血氧的浓度，它是人体呼吸循环的重要生理参数。',
  saO2Range:
    ' 血氧饱和度是身体健康的重要指标之一，正常健康人的日常血氧饱和度应保持在90% ~ 100%之间，数值越低表示风险越高，低于90%就已经进入低血氧的范围：',
  saO2Normal: '血氧正常：≥90%',
  saO2Low: '血氧较低：＜90%',
  notes: [
    '1. 测量血氧时，请保持手指夹紧，不晃动身体，保持平静，均匀呼吸；',
    '2. 某些外界因素如手部潮湿、血流灌注低、手指没有夹紧等可能影响测量准确性，甚至无法输出测量结果；',
    '3. 低温会引起皮下血管收缩，降低血液灌注。当气温<15°C的环境下使用，会导致检测精度或出值降低；',
    '4. 高海拔地区对人体生理有较大影响，氧气进入血液的能力会下降，如在高海拔地区血氧测量数值仅作显示。',
  ],
  pulseHeading: '脉率',
  pulseIntro:
    '脉率（pulse rate）是每分钟脉搏的次数，正常情况下与心率一致的。脉率的快慢受年龄、性别、运动和情绪等因素的影响。静息时测量一般成人每分钟超过100次，称为心动过速，每分钟低于60次，称为心动过缓。',
  tachycardia: '心动过速：＞100 次/min',
  normal: '正常：60~100 次/min',
  bradycardia: '心动过缓：＜60 次/min',
  whatIs: '什么是血氧饱和度',
  care: '测量注意事项',
} as const;
