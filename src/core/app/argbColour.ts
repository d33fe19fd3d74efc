/**
 * A 32-bit ARGB colour (0xAARRGGBB, as the design gives some of its colours) as CSS "#RRGGBBAA": the
 * one way such a number becomes a colour the page can draw with.
 */
export function argbColour(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`.toUpperCase();
}
