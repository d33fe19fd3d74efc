/** A point of a drawing, in pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A piece of a contour, as distances from its start. */
export type DashSegment = readonly [from: number, to: number];

const round = (value: number): number => Math.round(value * 1000) / 1000;

function contourLength(contour: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < contour.length; i += 1)
    length += Math.hypot(contour[i].x - contour[i - 1].x, contour[i].y - contour[i - 1].y);
  return length;
}

/** The point at a distance along the contour, and the index of the vertex after it. */
function pointAt(contour: readonly Point[], distance: number): { point: Point; next: number } {
  let walked = 0;
  for (let i = 1; i < contour.length; i += 1) {
    const a = contour[i - 1];
    const b = contour[i];
    const edge = Math.hypot(b.x - a.x, b.y - a.y);
    if (edge > 0 && walked + edge >= distance) {
      const t = (distance - walked) / edge;
      return { point: { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, next: i };
    }
    walked += edge;
  }
  return { point: contour[contour.length - 1], next: contour.length };
}

/**
 * Dashes a path: each contour is cut into parts of dash + gap, the dash of each whole part drawn,
 * and whatever remains after the last whole part drawn in full as its tail, even where it is longer
 * than a dash. SVG's own `stroke-dasharray` would draw a dash and start another one in a long
 * remainder, so the dashes are generated here.
 */
export class DashStroker {
  constructor(
    readonly dash = 5,
    readonly gap = 5,
  ) {}

  get partLength(): number {
    return this.dash + this.gap;
  }

  /** The pieces drawn of a contour of that length. */
  segments(length: number): DashSegment[] {
    const part = this.partLength;
    const count = Math.floor(length / part);
    const pieces: DashSegment[] = [];
    for (let i = 0; i < count; i += 1) pieces.push([part * i, part * i + this.dash]);
    const tailStart = count * part;
    if (length - tailStart > 1e-9) pieces.push([tailStart, length]);
    return pieces;
  }

  /** SVG path data of the dashes of every contour (each a polyline of two or more points). */
  path(contours: readonly (readonly Point[])[]): string {
    const commands: string[] = [];
    for (const contour of contours) {
      if (contour.length < 2) continue;
      for (const [from, to] of this.segments(contourLength(contour))) {
        const start = pointAt(contour, from);
        const end = pointAt(contour, to);
        const points = [start.point, ...contour.slice(start.next, end.next), end.point];
        commands.push(points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' '));
      }
    }
    return commands.join(' ');
  }
}

/** Dashes and gaps of 5, as every guide line of the app is drawn. */
export const dashStroker = new DashStroker();
