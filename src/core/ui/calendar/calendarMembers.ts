import { appColors } from '../../app/theme';
import { calendarMembersLook } from './calendarLook';
/**
 * The four measurement calendars share one dialog; they differ in the request that refreshes their
 * marked days, whether it sends the screen's `origin`, and the legend of their dots.
 */
export type CalendarMemberName = 'breathSound' | 'oximetry' | 'abnormalRisk' | 'plain';
/** The members that load their marks from the back end. */
export type RequestingMember = Exclude<CalendarMemberName, 'plain'>;

export interface CalendarLegend {
  /** Beside the green dot: a day without a finding. */
  readonly normal: string;
  /** Beside the red dot: a day with a finding. */
  readonly flagged: string;
}

export interface CalendarMember {
  /** The month-day request; the plain calendar shows the marks its screen passed in and sends nothing. */
  readonly path?: string;
  readonly sendsOrigin: boolean;
  /** The hint row's legend; the plain calendar has no hint row. */
  readonly legend?: CalendarLegend;
}

export const calendarMembers: Readonly<Record<CalendarMemberName, CalendarMember>> = {
  breathSound: {
    path: '/pat/copd/sound-date',
    sendsOrigin: true,
    legend: { normal: '未见异常音', flagged: '闻及异常音' },
  },
  oximetry: {
    path: '/pat/oximeter-date',
    sendsOrigin: false,
    legend: { normal: '血氧正常', flagged: '血氧较低' },
  },
  abnormalRisk: {
    path: '/pat/unormal-date',
    sendsOrigin: true,
    legend: { normal: '未见识别明显风险', flagged: '疑似存在风险' },
  },
  plain: { sendsOrigin: false },
};

export const CALENDAR_TEXTS = {
  hint: '点击对应日期查看测量数据',
  label: '测量日历',
  previousMonth: '上个月',
  nextMonth: '下个月',
} as const;

export const CALENDAR_COLOURS = {
  normalDot: calendarMembersLook.normalDot,
  flaggedDot: calendarMembersLook.flaggedDot,
  outside: calendarMembersLook.outside,
  /** The selected day's disc, the range ends' circles and, at 30 %, the week band. */
  range: calendarMembersLook.range,
  rangeBand: calendarMembersLook.rangeBand,
  today: calendarMembersLook.today,
  onDisc: calendarMembersLook.onDisc,
  day: calendarMembersLook.day,
  /** Days of the neighbouring months that fill the first and last week. */
  neighbour: calendarMembersLook.neighbour,
  panel: appColors.background,
  hint: appColors.textTertiary,
} as const;
