/** The preparation and recording pages of a self-test position: texts, tips and routes. */

export const preparationTexts = {
  heading: '将听诊器贴紧，保持安静不说话',
  notice: '即将开始听诊，切勿移动听诊器，保持均匀\n呼吸，本次听诊持续21秒.. 请不要切换页面',
} as const;

export const recordingTexts = {
  back: '返回',
  recording: '听诊中',
  waiting: '将听诊器紧贴选择的听诊位置',
  secondsBefore: '还剩',
  secondsAfter: '秒',
  position: '听诊位置：',
  mute: '静音',
  unmute: '取消静音',
  /** The console line of a start, followed by the stethoscope's sound mode. */
  started: '开始听诊：',
} as const;

/** The four tips, shown in turn every 3 s, each with its picture. */
export const RECORDING_TIPS = [
  '请保持正坐姿势，背部不要倚靠',
  '保持周围环境安静，不要说话',
  '保持均匀的呼吸，呼气尽量不出声',
  '请勿移动听诊器，避免摩擦音干扰',
] as const;

export const TIP_PICTURES = ['tip1', 'tip2', 'tip3', 'tip4'] as const;

export const recordingRoutes = {
  preparation: '/auscult_loading',
  recording: '/auscult_view',
} as const;
