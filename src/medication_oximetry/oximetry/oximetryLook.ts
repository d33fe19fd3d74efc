import type { ShownLink } from '../../devices/ble/shownLink';
import type { OximeterMeasureState } from '../../devices/oximeter/protocol';
import { measurementTexts, resultTexts } from './texts';
import { appColors } from '../../core/app/theme';
import * as sharedColors from '../../core/app/sharedColors';

/** The colours the oximetry screens give values and words. */
export const oximetryColours = {
  attention: '#F87B88',
  normal: '#01CDC6',
  /** The PI card's value. */
  piValue: appColors.textSecondary,
  /** The dialog's PI value and a row without change. */
  plainValue: appColors.textPrimary,
  /** A change and the advice. */
  note: appColors.textTertiary,
  /** The measurement ring and the range chart's bands. */
  measurement: '#FD7D92',
  tooltip: '#FA788D',
} as const;

/** Below this an SaO2 is low: red on the screens, the low advice in the dialog. */
export const LOW_SATURATION = 90;
/** A pulse rate from 60 to 100 is normal; outside, the dialog names it. */
export const SLOW_PULSE = 60;
export const FAST_PULSE = 100;

export const saturationColour = (saO2: number): string =>
  saO2 < LOW_SATURATION ? oximetryColours.attention : oximetryColours.normal;

export const pulseColour = (pulse: number): string =>
  pulse >= SLOW_PULSE && pulse <= FAST_PULSE ? oximetryColours.normal : oximetryColours.attention;

/** A PI in tenths of a percent as the screens write it: 25 is "2.5", 0 is "0.0", 7 is "0.7". */
export const piText = (tenths: number): string => (tenths / 10).toFixed(1);

/** What the prompt line says. */
export function promptOf(
  connectionState: ShownLink,
  measureState: OximeterMeasureState,
  upload: UploadView = 'none',
): string {
  const t = measurementTexts.prompts;
  if (connectionState !== 'connected') return t.disconnected;
  switch (measureState) {
    case 0:
      return t.waiting;
    case 5:
      return upload === 'failed' ? t.uploadFailed : t.finished;
    case 4:
      return t.interrupted;
    case 1:
    case 2:
    case 3:
      return t.measuring;
  }
}

/** How the finished measurement's upload stands, as the screen shows it. */
export type UploadView = 'none' | 'sending' | 'failed';

/** The measuring area: the ring (preparing or measuring) or a picture, by its name. */
export type MeasuringView =
  { kind: 'countdown' } | { kind: 'measuring' } | { kind: 'picture'; picture: MeasuringPicture };

export type MeasuringPicture =
  'oxy_ble_disconnected' | 'oxy_data_ok' | 'finger_is_in' | 'finger_not_int' | 'oxy_data_error';

export function measuringViewOf(
  connectionState: ShownLink,
  measureState: OximeterMeasureState,
): MeasuringView {
  if (connectionState === 'connected' && measureState === 2) return { kind: 'countdown' };
  if (connectionState === 'connected' && measureState === 3) return { kind: 'measuring' };
  if (connectionState !== 'connected') return { kind: 'picture', picture: 'oxy_ble_disconnected' };
  switch (measureState) {
    case 5:
      return { kind: 'picture', picture: 'oxy_data_ok' };
    case 1:
      return { kind: 'picture', picture: 'finger_is_in' };
    case 4:
      return { kind: 'picture', picture: 'oxy_data_error' };
    case 0:
    case 2:
    case 3:
      return { kind: 'picture', picture: 'finger_not_int' };
  }
}

// ---- the result dialog ----

export interface LevelWord {
  text: string;
  colour: string;
}

/** The SaO2 row's word: the back end's rating decides, not the value. */
export const saturationWord = (saO2Color: string): LevelWord =>
  saO2Color === 'green'
    ? { text: resultTexts.normal, colour: oximetryColours.normal }
    : { text: resultTexts.attention, colour: oximetryColours.attention };

export function pulseWord(pulse: number): LevelWord {
  if (pulse > FAST_PULSE) return { text: resultTexts.tachycardia, colour: oximetryColours.attention };
  if (pulse < SLOW_PULSE) return { text: resultTexts.bradycardia, colour: oximetryColours.attention };
  return { text: resultTexts.normal, colour: oximetryColours.normal };
}

export type TrendArrow = 'oxy_up_g' | 'oxy_down_g';

/** A row's change against the previous measurement: an arrow and the change, or "--" for none. */
export interface Trend {
  arrow: TrendArrow | undefined;
  text: string;
  colour: string;
}

/**
 * The change `d` of a row. SaO2's arrow follows the back end's rating of the change ("green" is
 * favourable); the others' follow the sign. PI is in tenths and shown as a decimal, without sign.
 */
export function trendOf(row: 'saO2' | 'pulse' | 'pi', d: number, saO2UpColor = ''): Trend {
  if (d === 0) return { arrow: undefined, text: resultTexts.noChange, colour: oximetryColours.plainValue };
  const arrow: TrendArrow =
    row === 'saO2'
      ? saO2UpColor === 'green'
        ? 'oxy_up_g'
        : 'oxy_down_g'
      : d < 1
        ? 'oxy_down_g'
        : 'oxy_up_g';
  const text = row === 'pi' ? piText(Math.abs(d)) : String(Math.abs(d));
  return { arrow, text, colour: oximetryColours.note };
}

export const adviceOf = (saO2: number): string =>
  resultTexts.adviceHead + (saO2 < LOW_SATURATION ? resultTexts.adviceLow : resultTexts.adviceNormal);

/** AboutOxygenPage.tsx's colours. */
export const aboutOxygenPageLook = {
  cardShadow: '0 2px 12px rgba(0, 0, 0, 0.06)',
  pageBackground: sharedColors.tintedPage,
  saturationNormal: '#06DD87',
  saturationLow: '#F87B88',
  pulseFast: '#EC666B',
  pulseNormal: '#00D580',
  pulseSlow: '#E965AC',
} as const;

/** OximeterDetectionPage.tsx's colours. */
export const oximeterDetectionPageLook = {
  failedText: '#FA8599',
  pageBackground: '#F8F9FB',
  linkLineShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
  hintShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  buttonGradientStart: '#FFA0B0',
  buttonGradientEnd: '#FD7D92',
} as const;

/** OximeterMeasurementScreen.tsx's colours. */
export const oximeterMeasurementScreenLook = {
  pageBackground: '#F8F9FB',
} as const;

/** OximeterRing.tsx's colours. */
export const oximeterRingLook = {
  ringGradientStart: '#FFC2CC',
  ringTrack: '#FFE9ED',
} as const;

/** OximetryRecordList.tsx's colours. */
export const oximetryRecordListLook = {
  timeline: 'rgba(153, 153, 153, 0.5)',
} as const;

/** OximetryStatisticsCard.tsx's colours. */
export const oximetryStatisticsCardLook = {
  cardShadow: '0 4px 14px rgba(250, 120, 146, 0.08)',
  divider: '#F0F0F0',
} as const;

/** OximetryStatisticsPage.tsx's colours. */
export const oximetryStatisticsPageLook = {
  measureAccent: '#FA7892',
} as const;

/** ResultDialog.tsx's colours. */
export const resultDialogLook = {
  valuesBackground: '#F6F8FB',
} as const;

/** measurementParts.tsx's colours. */
export const measurementPartsLook = {
  measuringShadow: '0 4px 16px rgba(253, 125, 146, 0.18)',
  cardShadow: '0 2px 10px rgba(0, 0, 0, 0.05)',
} as const;

/** rangeChart.ts's colours. */
export const rangeChartLook = {
  hiddenGridLine: 'rgba(242, 242, 242, 0)',
  rangeBand: 'rgba(253, 125, 146, 0.2)',
  transparent: 'rgba(0, 0, 0, 0)',
} as const;

/** statisticsCard.ts's colours. */
export const statisticsCardLook = {
  normalShare: '#33E48C',
  lowShare: '#F87B88',
  emptyTrack: '#F2F6F8',
  legend: '#FD7D92',
} as const;
