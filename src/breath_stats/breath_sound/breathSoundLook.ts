import * as sharedColors from '../../core/app/sharedColors';

/** BreathSoundCards.tsx's colours. */
export const breathSoundCardsLook = {
  cardShadow: 'rgba(93, 162, 255, 0.12)',
  normalCount: '#00D4CD',
  raleCount: '#FE8AA5',
  wheezeCount: '#FEB73D',
  snoreCount: '#848EEB',
  normalLegend: '#06C89A',
  raleLegend: '#FE8AA5',
  wheezeLegend: '#FEB73D',
  snoreLegend: '#848EEB',
  positionColours: {
    Al: '#3AA1FF',
    Ar: '#00C1C1',
    Pl: '#257AC5',
    Pr: '#A99DE5',
    Ll: '#FE6E9A',
    Lr: '#FBD417',
    Ml: '#43B900',
    Mr: '#FF8F2E',
    Other: '#8ABED5',
  },
  wheezeNumber: '#FEB73D',
  raleNumber: '#F87F8F',
  typeCardShadow: sharedColors.statisticsCardShadow,
  positionCardShadow: sharedColors.statisticsCardShadow,
} as const;
