/**
 * How a chest position is marked on its body picture: which picture, how wide, whether it blinks,
 * and where it stands. Pure rules, no drawing.
 */
import type { BodyView } from './texts';

export type MarkerPicture =
  'icon_pos_ok' | 'icon_pos_warn' | 'icon_pos_unknown' | 'icon_gif_select' | 'icon_select';

export interface PositionMarker {
  /** None: an empty place of the marker's size (a sound type the app has no picture for). */
  picture: MarkerPicture | undefined;
  /** Design units. */
  width: 20 | 40;
  /** The current position's result fades in and out. */
  blinking: boolean;
}

const RESULT_PICTURES: Readonly<Record<string, MarkerPicture>> = {
  normal: 'icon_pos_ok',
  wheeze: 'icon_pos_warn',
  snore: 'icon_pos_warn',
  rale: 'icon_pos_warn',
  other: 'icon_pos_unknown',
};

/** A recorded position shows its result; an unrecorded one is the selection (animated) or a plain spot. */
export function positionMarker(soundType: string, current: boolean): PositionMarker {
  if (soundType) {
    const picture = Object.hasOwn(RESULT_PICTURES, soundType) ? RESULT_PICTURES[soundType] : undefined;
    return { picture, width: 40, blinking: current };
  }
  return current
    ? { picture: 'icon_gif_select', width: 20, blinking: false }
    : { picture: 'icon_select', width: 40, blinking: false };
}

export interface MarkerPlace {
  view: BodyView;
  /** The corner of the body area the offsets count from. */
  corner: 'left' | 'right';
  /** Offsets from that corner as fractions of the screen width. */
  across: number;
  down: number;
}

/**
 * By position number. The patient's left-hand positions stand on the right of the front picture
 * and on the left of the back picture.
 */
export const MARKER_PLACES: readonly MarkerPlace[] = [
  { view: 0, corner: 'right', across: 0.29, down: 0.3 },
  { view: 0, corner: 'left', across: 0.32, down: 0.3 },
  { view: 0, corner: 'left', across: 0.28, down: 0.63 },
  { view: 0, corner: 'right', across: 0.25, down: 0.63 },
  { view: 1, corner: 'right', across: 0.3, down: 0.48 },
  { view: 2, corner: 'left', across: 0.3, down: 0.48 },
  { view: 3, corner: 'left', across: 0.33, down: 0.5 },
  { view: 3, corner: 'right', across: 0.32, down: 0.5 },
];

/** The view a position is drawn on: 0 to 3 the front, 4 the left side, 5 the right side, 6 and 7 the back. */
export function viewOfPosition(position: number): BodyView {
  return MARKER_PLACES[position]?.view ?? 0;
}

/** The 20-wide marker moves in by 10 each way, so it sits in the middle of the 40-wide one's spot. */
export const SMALL_MARKER_INSET = 10;

/**
 * Where a marker stands, in pixels from its corner of the body area: `screenWidth` is W, `unit`
 * the pixels of one design unit.
 */
export function markerOffsets(
  position: number,
  marker: Pick<PositionMarker, 'width'>,
  screenWidth: number,
  unit: number,
): { corner: 'left' | 'right'; side: number; top: number } {
  const place = MARKER_PLACES[position];
  const inset = marker.width === 20 ? SMALL_MARKER_INSET * unit : 0;
  return {
    corner: place.corner,
    side: place.across * screenWidth + inset,
    top: place.down * screenWidth + inset,
  };
}
