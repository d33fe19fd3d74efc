/** OutpatientCards.tsx's colours. */
export const outpatientCardsLook = {
  peakFlowDivider: '#DFDFDF',
  goodWord: '#0CB27A',
  badWord: '#FA6060',
  cardShadow: '#C0DAEC4F',
} as const;

/** OutpatientRecordsPage.tsx's colours. */
export const outpatientRecordsPageLook = {
  cardShadow: '#C0DAEC4F',
  rowDivider: '#BEBEBEFE',
  timelineLine: '#C8C8C880',
  timelineLineHidden: '#C8C8C800',
  timeDot: '#C8C8C880',
  pageBackground: '#F9FAFC',
} as const;

/** outpatientTimeline.ts's colours. */
export const outpatientTimelineLook = {
  snoreBanner: '#848EEB',
  raleBanner: '#F87F8F',
  wheezeBanner: '#F9AD3A',
  normalBanner: '#06C89A',
  pefDangerZone: '#F94949',
  pefCautionZone: '#F79006',
  pefSafeZone: '#0CB27A',
} as const;
