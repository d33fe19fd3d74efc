import * as sharedColors from '../../app/sharedColors';

/** calendarMembers.ts's colours. */
export const calendarMembersLook = {
  normalDot: '#03B773',
  flaggedDot: '#FF4D65',
  outside: '#E5E6EB',
  range: '#C9E2FF',
  rangeBand: 'rgba(201, 226, 255, 0.3)',
  today: sharedColors.action,
  onDisc: '#FAFAFA',
  day: '#001046',
  neighbour: '#AEB4BF',
} as const;

/** showMeasurementCalendar.tsx's colours. */
export const showMeasurementCalendarLook = {
  scrim: 'rgba(0, 0, 0, 0.5)',
} as const;
