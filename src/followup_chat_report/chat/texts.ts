/** The doctor chat's and the consultation list's texts. */
export const chatTexts = {
  inputHint: '请输入',
  send: '发送',
  picture: '图片',
  capture: '拍摄',
  sending: '发送中',
  sent: '发送成功',
  /** A picture or video that could not be sent, when the back end gave no reason. */
  sendFailed: '发送失败，请稍后重试',
  /** The transcoder could not make the video or its cover. */
  videoFailed: '视频处理失败，请重新选择',
  dialogTitle: '提示',
  cancel: '取消',
  continueUpload: '继续上传',
  continueDownload: '继续下载',
  uploadOverMobile: (megabytes: number) => `当前正在使用移动网络，是否继续上传？视频大小约${megabytes}MB`,
  downloadOverMobile: '当前正在使用移动网络，是否继续下载视频？',
  play: 'Play',
  breathRatio: '吸呼比：',
  breathRate: '呼吸频率：',
  assessedAt: '评估时间：',
  back: '返回',
  videoBack: '关闭',
} as const;

export const consultationTexts = {
  title: '消息',
  lastQuestion: '最近提问：',
  none: '暂无咨询记录',
  loading: '加载中...',
  timedOut: '网络连接超时',
  back: '返回',
} as const;

/** How long "网络连接超时" stays up. */
export const TIMED_OUT_MS = 2000;

/** What the connectivity check gives as a network type. */
export const NETWORK_TYPES = { wifi: 'WIFI', mobile: '4G', none: '未联接' } as const;
export type NetworkType = (typeof NETWORK_TYPES)[keyof typeof NETWORK_TYPES];

export const chatRoutes = {
  chat: '/doctor_talk_view',
  bigPicture: '/big-pic-view',
  selfTestResult: '/auscult_result',
} as const;

export const chatPaths = {
  history: (chatId: number) => `/pat/chat-history/${chatId}`,
  send: (chatId: number) => `/pat/chat/${chatId}`,
  image: '/pat/chat-image',
  video: '/pat/chat-video',
  list: '/pat/chat-list',
  init: '/pat/init',
} as const;

/** The poll of an open chat. */
export const POLL_MS = 5000;
/** The list jumps to its end this long after items were added (their reveal takes as long). */
export const SCROLL_DELAY_MS = 1000;

/** The big picture of a chat message. */
export const bigPictureTexts = { close: '关闭图片', failed: '图片加载失败' } as const;
