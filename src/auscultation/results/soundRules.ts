import { soundRulesLook } from './resultLook';
/** Colours and display rules of one breath-sound result. Colours are CSS hex texts of ARGB values. */

/** The banner's colour by the record's sound type word; a record without one counts as "normal". */
export const SOUND_TYPE_COLOURS: Readonly<Record<string, number>> = soundRulesLook.soundTypeColours;
const UNKNOWN_SOUND_TYPE_COLOUR = soundRulesLook.unknownSoundType;

export function soundTypeColour(audioType: string | undefined): number {
  const type = audioType ?? 'normal';
  return Object.hasOwn(SOUND_TYPE_COLOURS, type) ? SOUND_TYPE_COLOURS[type] : UNKNOWN_SOUND_TYPE_COLOUR;
}

/** The result text's colour: the first word it names, in this order, decides. */
const RESULT_COLOURS: readonly (readonly [string, number])[] = [
  ['哮鸣音', soundRulesLook.wheezeResult],
  ['湿啰音', soundRulesLook.raleResult],
  ['干啰音', soundRulesLook.snoreResult],
  ['无效', soundRulesLook.invalidResult],
];
const NO_ABNORMAL_RESULT_COLOUR = soundRulesLook.normalResult;

export function analysisResultColour(result: string): number {
  return RESULT_COLOURS.find(([word]) => result.includes(word))?.[1] ?? NO_ABNORMAL_RESULT_COLOUR;
}

/** A value pill's text and colour: "--" in dark grey when there is no value, else green or red by its level word. */
export interface PillValue {
  text: string;
  colour: number;
}

const levelColour = (word: string): number =>
  word === 'green' ? soundRulesLook.goodLevel : soundRulesLook.badLevel;

/** "1:0" is the back end's "no ratio". */
export function ratioPill(ratio: string, level: string): PillValue {
  return ratio === '1:0'
    ? { text: '--', colour: soundRulesLook.noValue }
    : { text: ratio, colour: levelColour(level) };
}

/** A rate of 0 is no rate. */
export function ratePill(rate: number, level: string): PillValue {
  return rate === 0
    ? { text: '--', colour: soundRulesLook.noValue }
    : { text: String(rate), colour: levelColour(level) };
}

export type PlayButtonImage = 'pause' | 'replay' | 'icon_play_dark';

export function playButtonImage(playing: boolean, processingState: string): PlayButtonImage {
  if (playing && processingState === 'ready') return 'pause';
  if (playing && processingState === 'completed') return 'replay';
  return 'icon_play_dark';
}

/** The four result classes of the explanation page, decided by the first rule that holds. */
export type ResultClass = 'none' | 'wheeze' | 'rale' | 'snore';

export function resultClass(result: string): ResultClass {
  if (result.includes('异常音') || result.includes('无效音')) return 'none';
  if (result.includes('哮鸣音')) return 'wheeze';
  if (result.includes('湿啰音')) return 'rale';
  return 'snore';
}

export interface ResultClassLook {
  topColour: number;
  picture: string;
  headline: string;
  headlineColour: number;
}

// The moist-rale class shows "icon_snore" and the dry-rale class "icon_rale": the pictures are
// named the other way round.
export const RESULT_CLASS_LOOKS: Readonly<Record<ResultClass, ResultClassLook>> = {
  none: {
    topColour: soundRulesLook.noneTop,
    picture: 'icon_normal',
    headline: '本次评估未闻及异常音',
    headlineColour: soundRulesLook.noneHeadline,
  },
  wheeze: {
    topColour: soundRulesLook.wheezeTop,
    picture: 'icon_wheeze',
    headline: '本次评估可闻及哮鸣音',
    headlineColour: soundRulesLook.wheezeHeadline,
  },
  rale: {
    topColour: soundRulesLook.raleTop,
    picture: 'icon_snore',
    headline: '本次评估可闻及湿啰音',
    headlineColour: soundRulesLook.raleHeadline,
  },
  snore: {
    topColour: soundRulesLook.snoreTop,
    picture: 'icon_rale',
    headline: '本次评估可闻及干啰音',
    headlineColour: soundRulesLook.snoreHeadline,
  },
};
