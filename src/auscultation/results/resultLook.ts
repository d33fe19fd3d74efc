/**
 * How the self-test result screen shows a record: the colours and pictures of the risk status, the
 * values with their change arrows, the sound record cards, the body map's tiles and the symptom
 * prompt's arguments. Pure rules; the screen decides nothing by thresholds of its own.
 */

import { shownRate, shownRatio, type ShownValue } from '../../home_settings/home/homeLook';
import type { ChestPositionName } from './resultDetail';
import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';

export interface RiskLook {
  /** The band's and the result sentence's colour. */
  colour: string;
  /** The result picture's name. */
  picture: 'icon_good' | 'icon_bad';
}

/** 0 too few self-tests to judge, 1 no evident risk, 2 (and any other value) at risk. */
export function riskLook(riskStatus: number): RiskLook {
  if (riskStatus === 0) return { colour: designColors.cyan58b, picture: 'icon_bad' };
  if (riskStatus === 1) return { colour: designColors.teal40, picture: 'icon_good' };
  return { colour: designColors.red73d, picture: 'icon_bad' };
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
const CARD_GREEN = designColors.teal37b;
const CARD_RED = designColors.red68;
const CARD_NO_VALUE = appColors.textPrimary;

export interface SoundLook {
  picture: 'move_bre_nor' | 'copd_wheeze_nor' | 'copd_snore_nor';
  /** The colour of the recording's analysis sentence. */
  colour: string;
}

export function soundLook(audioType: string): SoundLook {
  if (audioType === 'normal') return { picture: 'move_bre_nor', colour: designColors.teal45b };
  if (audioType === 'wheeze') return { picture: 'copd_wheeze_nor', colour: designColors.orange60 };
  return { picture: 'copd_snore_nor', colour: designColors.red74b };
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
