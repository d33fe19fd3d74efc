import { numberOf, recordOf, textOf } from '../../core/api/looseJson';
import { segmentLayoutLook } from './resultLook';

/** The colours of the chart's boxes (ARGB); the colour handed to the layout decides a box's height. */
export const SEGMENT_COLOURS = segmentLayoutLook.segmentColours;

const PLAYED_TINT: ReadonlyMap<number, number> = new Map([
  [SEGMENT_COLOURS.wheezeBand, SEGMENT_COLOURS.wheezeBandPlayed],
  [SEGMENT_COLOURS.raleBand, SEGMENT_COLOURS.raleBandPlayed],
  [SEGMENT_COLOURS.snoreBand, SEGMENT_COLOURS.snoreBandPlayed],
]);

/** Box heights in design units, by colour; any other colour is a solid event bar of 30. */
const HEIGHT_BY_COLOUR: ReadonlyMap<number, number> = new Map([
  [SEGMENT_COLOURS.phase, 10],
  [SEGMENT_COLOURS.wheezeBand, 300],
  [SEGMENT_COLOURS.raleBand, 350],
  [SEGMENT_COLOURS.snoreBand, 400],
]);
const EVENT_BAR_HEIGHT = 10 * 3;

/** The time axis in seconds: the recording's length, or 21 s before it is known (or when it is 0). */
export function axisSeconds(durationSeconds: number): number {
  return durationSeconds >= 1 ? durationSeconds : 21;
}

export function isBandColour(colour: number): boolean {
  return PLAYED_TINT.has(colour);
}

/** A segment value that is no decimal number; it stops the drawing of its track. */
export class InvalidDoubleError extends Error {
  constructor(readonly source: string) {
    super(`Invalid double ${source}`);
    this.name = 'InvalidDoubleError';
  }
}

/** A segment's "Start" or "End", read as text and parsed as a decimal number (numbers and numeric text alike). */
export function segmentSeconds(segment: unknown, key: 'Start' | 'End'): number {
  const text = textOf(recordOf(segment)?.[key], undefined);
  const seconds = text === undefined ? undefined : numberOf(text);
  if (seconds === undefined) throw new InvalidDoubleError(text ?? 'null');
  return seconds;
}

export interface SegmentBox {
  /** Start in seconds, for the played tint. */
  start: number;
  /** From the plot area's left edge, in pixels. */
  left: number;
  /** The space after the previous box (or the edge), in pixels. */
  gap: number;
  width: number;
  /** In design units. */
  heightUnits: number;
  colour: number;
  /** The breath-phase boxes have a corner of 5 design units, every other box one of 2 pixels. */
  phase: boolean;
}

/** The colour of a box of that colour starting at `start` seconds, at the playback progress (0 to 1). */
export function tintedColour(colour: number, start: number, progress: number, axis: number): number {
  const played = PLAYED_TINT.get(colour);
  return played !== undefined && progress * axis >= start ? played : colour;
}

/**
 * The boxes of one list of segments, left to right, on a plot `plotWidth` pixels wide for an axis of
 * `axis` seconds. Throws `InvalidDoubleError` for a Start or End that is no decimal number.
 * A segment that overlaps the one before, or ends before it starts, is drawn from its own start
 * with no width below zero.
 */
export function layoutSegments(
  segments: readonly unknown[],
  colour: number,
  axis: number,
  plotWidth: number,
  progress = 0,
): SegmentBox[] {
  const scale = plotWidth / axis;
  const heightUnits = HEIGHT_BY_COLOUR.get(colour) ?? EVENT_BAR_HEIGHT;
  const boxes: SegmentBox[] = [];
  let previousEnd = 0;
  for (const segment of segments) {
    const start = segmentSeconds(segment, 'Start');
    const end = segmentSeconds(segment, 'End');
    boxes.push({
      start,
      left: start * scale,
      gap: (start - previousEnd) * scale,
      width: Math.max(0, (end - start) * scale),
      heightUnits,
      colour: tintedColour(colour, start, progress, axis),
      phase: colour === SEGMENT_COLOURS.phase,
    });
    previousEnd = end;
  }
  return boxes;
}
