import * as sharedColors from '../../core/app/sharedColors';

/** BreathSoundRecordList.tsx's colours. */
export const breathSoundRecordListLook = {
  timeline: sharedColors.lineGrey,
} as const;

/** soundRecords.ts's colours. */
export const soundRecordsLook = {
  normalSound: '#1BC883',
  wheezeSound: '#F9AD3A',
  otherSound: '#F88392',
  goodValue: '#0CB27A',
  badValue: '#FA6060',
} as const;
