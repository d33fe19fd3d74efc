import { formatDayText } from '../../core/text/dateTexts';
import { weatherRulesLook } from './weatherLook';

/** The seven life indices, by the words the weather answer holds them under (compared exactly). */
export const LIFE_INDEX_KINDS = ['asthma', 'cold', 'clothes', 'sport', 'allergy', 'comfort', 'air'] as const;
export type LifeIndexKind = (typeof LIFE_INDEX_KINDS)[number];

export function isLifeIndexKind(word: string): word is LifeIndexKind {
  return (LIFE_INDEX_KINDS as readonly string[]).includes(word);
}

export type WeatherBackground =
  'weather_night' | 'weather_rain' | 'weather_snow' | 'weather_sunny' | 'weather_bg_1' | 'weather_other';

/** The background before any weather has come. */
export const NO_WEATHER_BACKGROUND: WeatherBackground = 'weather_other';

const HH_MM = /^(\d{2}):(\d{2})$/;

/**
 * The local moment of "HH:mm" on the day of `day` (a moment), whole seconds; undefined for a text
 * that is no time of day.
 */
function momentOn(day: number, time: string): number | undefined {
  const match = HH_MM.exec(time);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  const date = new Date(day);
  date.setHours(hours, minutes, 0, 0);
  return date.getTime();
}

/**
 * The background for the weather text at the moment `now`, with today's sunrise and sunset
 * ("HH:mm"). It is night unless sunrise lies strictly before the moment and sunset strictly after
 * it; by day the first of "雨", "雪", "晴", "云"/"风" found in the text decides. Sunrise and
 * sunset are taken on the day of `now`, not on the day the app started: an app left running
 * overnight still finds the day. Without a readable sunrise or sunset the text alone decides.
 */
export function backgroundAt(
  now: number,
  weatherText: string,
  sunrise: string,
  sunset: string,
): WeatherBackground {
  const rise = momentOn(now, sunrise);
  const set = momentOn(now, sunset);
  if (rise !== undefined && set !== undefined && !(rise < now && set > now)) return 'weather_night';
  if (weatherText.includes('雨')) return 'weather_rain';
  if (weatherText.includes('雪')) return 'weather_snow';
  if (weatherText.includes('晴')) return 'weather_sunny';
  if (weatherText.includes('云') || weatherText.includes('风')) return 'weather_bg_1';
  return 'weather_other';
}

const HIGHLIGHT: Readonly<Record<string, readonly [fill: number, shadow: number]>> =
  weatherRulesLook.highlights;
const OTHER_HIGHLIGHT = weatherRulesLook.otherHighlight;

/** The fill of the highlighted life-index row over the background. */
export function highlightColour(background: string): number {
  return (HIGHLIGHT[background] ?? OTHER_HIGHLIGHT)[0];
}

/** The shadow of the highlighted life-index row over the background. */
export function highlightShadowColour(background: string): number {
  return (HIGHLIGHT[background] ?? OTHER_HIGHLIGHT)[1];
}

/** The clothes picture by level: above 5 "clothes_1", 4 and 5 "clothes_2", 3 and below "clothes_3". */
export function clothesImage(level: number): string {
  if (level > 5) return 'clothes_1';
  if (level >= 4) return 'clothes_2';
  return 'clothes_3';
}

/** The detail picture of the selected index: the clothes one by level (below 1 "clothes_1"), others by kind. */
export function detailImage(kind: string, level: number): string {
  if (kind !== 'clothes') return kind;
  return level < 1 ? 'clothes_1' : clothesImage(level);
}

const BADGE_FALLBACK = weatherRulesLook.badgeFallback;

/** Badge colours by kind, levels 1 to 7; a missing level takes the fallback. */
const BADGE: Readonly<Record<LifeIndexKind, readonly number[]>> = weatherRulesLook.badge;

/** The category badge's colour for the kind at the level; level 0 counts as 3. */
export function badgeColour(kind: string, level: number): number {
  const shown = level === 0 ? 3 : level;
  if (!isLifeIndexKind(kind) || !Number.isInteger(shown) || shown < 1 || shown > 7) return BADGE_FALLBACK;
  return BADGE[kind][shown - 1] ?? BADGE_FALLBACK;
}

/** "yyyy-MM-" of the moment's local date. */
export function monthPrefix(moment: number): string {
  return formatDayText(moment).slice(0, 8);
}

/** The moment's local "yyyy-MM-dd". */
export function dateTextOf(moment: number): string {
  return `${monthPrefix(moment)}${String(new Date(moment).getDate()).padStart(2, '0')}`;
}

export { DEFAULT_WEATHER_ICON, DRAWN_WEATHER_ICONS, shownWeatherIcon, weatherIconName } from './weatherIcons';
