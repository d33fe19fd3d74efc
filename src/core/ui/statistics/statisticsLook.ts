import * as sharedColors from '../../app/sharedColors';

/** RecordTimeline.tsx's colours. */
export const recordTimelineLook = {
  timeline: '#D8DEE4',
  cardShadow: 'rgba(204, 220, 230, 0.6)',
} as const;

/** StatisticsPageFrame.tsx's colours. */
export const statisticsPageFrameLook = {
  pageBackground: sharedColors.tintedPage,
} as const;
