/** What a page whose screen failed says. */
export const pageFailureTexts = {
  failed: '页面加载失败',
  back: '返回',
  retry: '重试',
} as const;
