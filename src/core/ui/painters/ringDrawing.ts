/**
 * The geometry and colours of the gradient ring, without drawing: what the ring's element and
 * painter turn into SVG. Angles are radians, clockwise from the positive x axis (y points down).
 */

export interface GradientRingInput {
  /** Ring thickness, pixels. */
  strokeWidth: number;
  /** Outer radius, pixels: the ring fills a square of twice this side. */
  radius: number;
  /** Round line ends; flat otherwise. */
  roundCaps: boolean;
  /** Progress; clamped to 0…1. */
  value: number;
  /** The full ring under the progress ("#RRGGBB", "#RRGGBBAA" or "transparent"); a fully transparent one is not drawn. */
  backgroundColour: string;
  /** The sweep gradient of the progress arc, spread evenly from its start to its end. */
  colours: readonly string[];
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0…1 */
  a: number;
}

export const FULL_TURN = 2 * Math.PI;

export function parseColour(colour: string): Rgba {
  const text = colour.trim();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (!hex) throw new RangeError(`not a colour: ${colour}`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

export function rgbaText({ r, g, b, a }: Rgba): string {
  const round = (n: number) => Math.round(n);
  return `rgba(${round(r)}, ${round(g)}, ${round(b)}, ${Math.round(a * 1000) / 1000})`;
}

export interface RingDrawing {
  /** The turn of the whole canvas, so that progress starts at the top. */
  rotation: number;
  /** Centre of the circle the ring runs on, in the square of side 2 × radius. */
  centre: number;
  /** Radius of the circle the stroke runs along: (2 × radius − stroke width) / 2. */
  arcRadius: number;
  strokeWidth: number;
  roundCaps: boolean;
  /** The full ring under the progress; absent when its colour is fully transparent. */
  background?: string;
  /** The progress arc: its start and sweep in canvas angles; `single` when all its colours are one. */
  progress?: { start: number; sweep: number; single?: string };
}

/**
 * What the ring draws. The value is clamped to 0…1; the arcs start at asin(stroke / d) with round
 * caps (d the diameter of the stroke's circle) so the round start cap ends at angle 0, where the
 * sweep gradient begins and from where it runs over the progress's sweep; the canvas turns by
 * −π/2 − asin(stroke / (2 × radius)) with round caps and −π/2 with flat ones.
 */
export function ringDrawing(input: GradientRingInput): RingDrawing {
  const { strokeWidth, radius, roundCaps } = input;
  const value = Number.isFinite(input.value) ? Math.min(Math.max(input.value, 0), 1) : 0;
  const d = 2 * radius - strokeWidth;
  const start = roundCaps ? Math.asin(Math.min(strokeWidth / d, 1)) : 0;
  const rotation = -Math.PI / 2 - (roundCaps ? Math.asin(Math.min(strokeWidth / (2 * radius), 1)) : 0);
  const background = parseColour(input.backgroundColour).a > 0 ? input.backgroundColour : undefined;
  const sweep = value * FULL_TURN;
  const drawing: RingDrawing = {
    rotation,
    centre: radius,
    arcRadius: d / 2,
    strokeWidth,
    roundCaps,
    background,
  };
  if (sweep > 0) {
    const colours = input.colours.map((colour) => rgbaText(parseColour(colour)));
    const single = colours.every((colour) => colour === colours[0])
      ? (colours[0] ?? 'transparent')
      : undefined;
    drawing.progress = { start, sweep, single };
  }
  return drawing;
}

/** The screen angle the progress starts at: the canvas turn plus the arc's start. */
export function screenStartAngle(drawing: RingDrawing): number | undefined {
  return drawing.progress && drawing.rotation + drawing.progress.start;
}
