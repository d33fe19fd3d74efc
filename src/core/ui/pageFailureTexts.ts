/** What a page whose screen failed says. */
export const pageFailureTexts = {
  failed: '页面加载失败',
  back: '返回',
  retry: '重试',
} as const;

// The network-error page's title and button, for the plain form drawn before that page's code is
// there (apart from its other texts, which would come with the app's entry).
export const OFFLINE_TITLE = '网络连接超时';
export const OFFLINE_REFRESH = '刷新';
