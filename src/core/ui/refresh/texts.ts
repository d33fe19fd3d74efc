import { textsLook } from './refreshLook';
/** The pull-to-refresh header's texts, by state. */
export const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放刷新',
  refreshing: '刷新中',
  completed: '刷新完成',
  failed: '刷新失败',
} as const;

/** The load-more footer's texts. */
export const loadMoreTexts = {
  /** At rest while further pages exist: one space, so the footer keeps its height. */
  more: ' ',
  /** Shown in view, ready for a pull. */
  pullUp: '上拉加载',
  loading: '加载中',
  noMore: '没有更多数据',
} as const;

/** The completed tick's green and the failed cross's pink. */
export const REFRESH_COLOURS = textsLook.refreshColours;
