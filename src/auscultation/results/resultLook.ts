/**
 * How the self-test result screen shows a record: the colours and pictures of the risk status, the
 * values with their change arrows, the sound record cards, the body map's tiles and the symptom
 * prompt's arguments. Pure rules; the screen decides nothing by thresholds of its own.
 */

import { shownRate, shownRatio, type ShownValue } from '../../core/ui/selfTestValues';
import type { ChestPositionName } from './resultDetail';
import { appColors } from '../../core/app/theme';
import * as sharedColors from '../../core/app/sharedColors';

export interface RiskLook {
  /** The band's and the result sentence's colour. */
  colour: string;
  /** The result picture's name. */
  picture: 'icon_good' | 'icon_bad';
}

/** 0 too few self-tests to judge, 1 no evident risk, 2 (and any other value) at risk. */
export function riskLook(riskStatus: number): RiskLook {
  if (riskStatus === 0) return { colour: '#32CEF5', picture: 'icon_bad' };
  if (riskStatus === 1) return { colour: '#00CEC7', picture: 'icon_good' };
  return { colour: '#FF8875', picture: 'icon_bad' };
}

/** An abnormal breath sound was heard: the screen invites the patient to record symptoms. */
export const ABNORMAL_SOUND_STATUS = 2;

export interface SummaryInput {
  breathRatio: string;
  breathRatioColor: string;
  ratioChange: string;
  ratioChangeColor: string;
  breathRate: number;
  breathRateColor: string;
  rateChange: number;
  rateChangeColor: string;
  /** False until a detail has been applied: the initial "0.0" is no change to show. */
  detailApplied: boolean;
}

const NO_CHANGE = { arrow: undefined, text: '' } as const;

/** The result card's ratio: "1:1.8" (or "--") in its level colour, then its arrow and change. */
export function summaryRatio(input: SummaryInput): ShownValue {
  const shown = shownRatio(
    input.breathRatio,
    input.breathRatioColor,
    input.ratioChange,
    input.ratioChangeColor,
    '--',
  );
  return input.detailApplied ? shown : { ...shown, change: { ...shown.change, ...NO_CHANGE } };
}

/** The result card's rate: "16" with "次/min" (or "--" alone), then its arrow and change. */
export function summaryRate(input: SummaryInput): ShownValue {
  const shown = shownRate(
    input.breathRate,
    input.breathRateColor,
    input.rateChange,
    input.rateChangeColor,
    '--',
  );
  return input.detailApplied ? shown : { ...shown, change: { ...shown.change, ...NO_CHANGE } };
}

/** Level colours of the sound record cards, which differ from the result card's. */
const CARD_GREEN = '#0CB27A';
const CARD_RED = '#FA6060';
const CARD_NO_VALUE = appColors.textPrimary;

export interface SoundLook {
  picture: 'move_bre_nor' | 'copd_wheeze_nor' | 'copd_snore_nor';
  /** The colour of the recording's analysis sentence. */
  colour: string;
}

export function soundLook(audioType: string): SoundLook {
  if (audioType === 'normal') return { picture: 'move_bre_nor', colour: '#1BC883' };
  if (audioType === 'wheeze') return { picture: 'copd_wheeze_nor', colour: '#F9AD3A' };
  return { picture: 'copd_snore_nor', colour: '#F88392' };
}

export interface CardValue {
  text: string;
  colour: string;
}

const levelColour = (colorWord: string): string => (colorWord === 'green' ? CARD_GREEN : CARD_RED);

/** A recording's ratio: "1:0" means none. */
export function cardRatio(ratio: string, colorWord: string): CardValue {
  if (ratio === '1:0') return { text: '--', colour: CARD_NO_VALUE };
  return { text: ratio, colour: levelColour(colorWord) };
}

/** A recording's rate: 0 means none. The unit follows either way. */
export function cardRate(rate: number, colorWord: string): CardValue {
  if (rate === 0) return { text: '--', colour: CARD_NO_VALUE };
  return { text: String(rate), colour: levelColour(colorWord) };
}

export type MarkerIcon = 'icon_pos_ok' | 'icon_pos_warn' | 'icon_pos_unknown';

/**
 * A position's tile icon from the recordings' labels ("position-type"), in order: the first label of
 * the position with "normal" or "other" decides and overrides an earlier warning; "wheeze", "snore"
 * or "rale" warn until then; another word changes nothing.
 */
export function positionMarkerIcon(labels: readonly string[], position: string): MarkerIcon | undefined {
  let icon: MarkerIcon | undefined;
  for (const label of labels) {
    if (!label.includes(position)) continue;
    if (label.includes('normal')) return 'icon_pos_ok';
    if (label.includes('other')) return 'icon_pos_unknown';
    if (['wheeze', 'snore', 'rale'].some((word) => label.includes(word))) icon = 'icon_pos_warn';
  }
  return icon;
}

/** 0 front, 1 left side, 2 right side, 3 back. */
export type BodyView = 0 | 1 | 2 | 3;

export const BODY_PICTURES = ['body_1', 'body_2', 'body_3', 'body_4'] as const;

export interface MapTile {
  position: ChestPositionName;
  view: BodyView;
  /** The corner of the square map the offsets count from. */
  corner: 'left' | 'right';
  /** Offsets as fractions of the map's side. */
  across: number;
  down: number;
}

/**
 * The tiles in the order they are drawn. On the front view the patient's right side is on the
 * viewer's left; on the back view the patient's left side is.
 */
export const MAP_TILES: readonly MapTile[] = [
  { position: '右锁骨中线第2肋间', view: 0, corner: 'left', across: 0.3, down: 0.3 },
  { position: '左锁骨中线第2肋间', view: 0, corner: 'right', across: 0.29, down: 0.3 },
  { position: '右锁骨中线第6肋间', view: 0, corner: 'left', across: 0.27, down: 0.65 },
  { position: '左锁骨中线第6肋间', view: 0, corner: 'right', across: 0.25, down: 0.65 },
  { position: '左腋中线第4肋间', view: 1, corner: 'right', across: 0.3, down: 0.48 },
  { position: '右腋中线第4肋间', view: 2, corner: 'left', across: 0.3, down: 0.48 },
  { position: '左肩胛下缘', view: 3, corner: 'left', across: 0.3, down: 0.55 },
  { position: '右肩胛下缘', view: 3, corner: 'right', across: 0.29, down: 0.55 },
];

/** The symptom page's arguments: today's record joins today's plan ("move"), an older one is "old". */
export function addSymptomArgs(
  createdAt: string,
  today: string,
): { type: 'move' | 'old'; todos: ''; date: string } {
  const date = createdAt.slice(0, 10);
  return { type: date === today ? 'move' : 'old', todos: '', date };
}

/** BreathSoundResultPage.tsx's colours. */
export const breathSoundResultPageLook = {
  cardBackground: '#F0F2F5',
  noValueText: '#C5CAD3',
  noteDot: '#D0D4DC',
  noteText: '#A5AAB4',
} as const;

/** ChestPositionMap.tsx's colours. */
export const chestPositionMapLook = {
  tileBackground: 'rgba(220, 244, 255, 0.58)',
} as const;

/** CopdRiskResultPage.tsx's colours. */
export const copdRiskResultPageLook = {
  cardShadow: 'rgba(120, 150, 180, 0.12)',
  adviceText: '#888888',
  valuesBackground: 'rgba(240, 254, 255, 0.95)',
  valuesBorder: '#EFF5FA',
  noValueText: '#C2C2C2',
  evaluatedAtText: 'rgba(255, 255, 255, 0.83)',
  donePanelShadow: 'rgba(0, 0, 0, 0.06)',
} as const;

/** ResultExplanationPage.tsx's colours. */
export const resultExplanationPageLook = {
  wheeze: '#FFA70E',
  rale: '#FF2C47',
  snore: '#4B5DFF',
} as const;

/** RiskResultBand.tsx's colours. */
export const riskResultBandLook = {
  promptBackground: 'rgba(255, 255, 255, 0.88)',
  promptShadow: 'rgba(166, 206, 233, 0.3)',
  promptText: '#97887D',
} as const;

/** SoundRecordCards.tsx's colours. */
export const soundRecordCardsLook = {
  divider: '#E3E8EE',
  entryDot: '#D5DCE4',
  cardShadow: 'rgba(192, 218, 236, 0.31)',
} as const;

/** SoundSignalChart.tsx's colours. */
export const soundSignalChartLook = {
  trackLabel: '#B4B9C6',
  trackDivider: '#CED5E5',
  panel: sharedColors.chartPanel,
} as const;

/** recordMenu.tsx's colours. */
export const recordMenuLook = {
  divider: '#EBEBEB',
  cancelButton: sharedColors.cancelButton,
  shareButton: sharedColors.action,
  deleteText: sharedColors.destructive,
} as const;

/** segmentLayout.ts's colours. */
export const segmentLayoutLook = {
  segmentColours: {
    phase: 0xff4aaaff,
    phaseTrack: 0xffe2f1ff,
    wheeze: 0xfffeb73d,
    wheezeTrack: 0x1ffeb73d,
    wheezeBand: 0x1afeb73d,
    wheezeBandPlayed: 0x33feb73d,
    rale: 0xfff97f8f,
    raleTrack: 0x1ff97f8f,
    raleBand: 0x1af97f8f,
    raleBandPlayed: 0x33f97f8f,
    snore: 0xff848eec,
    snoreTrack: 0x1f848eec,
    snoreBand: 0x1a848eec,
    snoreBandPlayed: 0x33848eec,
  },
} as const;

/** soundFiles.ts's colours. */
export const soundFilesLook = {
  waveform: '#1390FE',
  secondWaveform: '#004D91',
} as const;

/** soundRules.ts's colours. */
export const soundRulesLook = {
  soundTypeColours: {
    normal: 0xff06c89a,
    wheeze: 0xfffc9f45,
    cough: 0xfffc9f45,
    snore: 0xff848eeb,
    rale: 0xfff87f8f,
    noise: 0xffadb4cc,
    other: 0xffadb4cc,
  },
  unknownSoundType: 0xffffffff,
  wheezeResult: 0xffff914e,
  raleResult: 0xfffa6060,
  snoreResult: 0xff7a70fc,
  invalidResult: 0xff666666,
  normalResult: 0xff06c89a,
  goodLevel: 0xff0cb27a,
  badLevel: 0xfffa6060,
  noValue: 0xff333333,
  noneTop: 0xfff1fffc,
  noneHeadline: 0xff02c798,
  wheezeTop: 0xfffff8ec,
  wheezeHeadline: 0xfffca106,
  raleTop: 0xfffff6f7,
  raleHeadline: 0xfff66c7e,
  snoreTop: 0xfff9faff,
  snoreHeadline: 0xff7583ff,
} as const;
