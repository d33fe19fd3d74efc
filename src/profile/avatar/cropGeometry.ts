/** The output size of a crop of w × h pixels that must fit in max × max: shrunk, never enlarged. */
export function cropOutputSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

export interface AspectPreset {
  label: string;
  /** Width ÷ height; undefined for the picture's own ratio. */
  ratio: number | undefined;
}

const own: AspectPreset = { label: '原始比例', ratio: undefined };
const r = (w: number, h: number): AspectPreset => ({ label: w === h ? '正方形' : `${w}:${h}`, ratio: w / h });

/** The ratios offered, in order: Android's five, the other platforms' eight. */
export function aspectPresets(platform: string): AspectPreset[] {
  return platform === 'android'
    ? [r(1, 1), r(3, 2), own, r(4, 3), r(16, 9)]
    : [own, r(1, 1), r(3, 2), r(4, 3), r(5, 3), r(5, 4), r(7, 5), r(16, 9)];
}
