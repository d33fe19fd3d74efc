// The weather pictures and colour notation the home panel needs before the weather's own code.

/** The picture every weather without one of its own shows. */
export const DEFAULT_WEATHER_ICON = 'weather-icon_100';

/**
 * The weather picture of an icon code. The code comes from the server and names a file, so only a
 * code of one to four digits is taken; anything else (empty, "../x") shows the default picture.
 */
export function weatherIconName(code: string): string {
  return /^\d{1,4}$/.test(code) ? `weather-icon_${code}` : DEFAULT_WEATHER_ICON;
}

/** The weather pictures drawn; a code outside these shows the default picture. */
export const DRAWN_WEATHER_ICONS: ReadonlySet<string> = new Set([
  '100',
  '101',
  '102',
  '103',
  '104',
  '150',
  '151',
  '300',
  '305',
  '306',
  '307',
  '400',
  '401',
  '501',
  '502',
]);

/** The picture shown for the icon code: its own when one is drawn, the default otherwise. */
export function shownWeatherIcon(code: string): string {
  const name = weatherIconName(code);
  return DRAWN_WEATHER_ICONS.has(code) ? name : DEFAULT_WEATHER_ICON;
}
