/** The handles' left offset that the slider keeps, in pixels. */
export const HANDLE_LEFT_OFFSET = 5;
export const ACTIVE_TRACK_HEIGHT = 3.5;
export const INACTIVE_TRACK_HEIGHT = 3;

export interface RangeSliderSettings {
  /** One value (one handle) or two (a range), in value units. */
  values: readonly [number] | readonly [number, number];
  minimum?: number;
  maximum?: number;
  handleWidth: number;
  handleHeight: number;
  /** Decimal places of the reported values. */
  decimals?: number;
  /** When a drag ends: the handle (0 lower, 1 upper), the upper end's value, the lower end's value. */
  onDragCompleted?: (handle: 0 | 1, upper: number, lower: number) => void;
}

type Orientation = 'portrait' | 'landscape';

/** The active track between the handles' centres; an upper end before the lower one gives no width. */
export function activeTrack(
  lower: number,
  upper: number,
  handleWidth: number,
): { left: number; width: number } {
  return { left: lower + HANDLE_LEFT_OFFSET + handleWidth / 2, width: Math.max(0, upper - lower) };
}

/**
 * The drag slider's working state: handle positions along the track, the layout it was given and
 * the pointer's drag. With one handle the handle is the lower end and the range starts at the minimum.
 */
export class RangeSliderModel {
  lower = 0;
  upper = 0;
  trackLength = 0;
  containerWidth = 0;
  containerHeight = 0;
  private orientation?: Orientation;
  private lowerSelected = false;
  private upperSelected = false;
  private rangeSelected = false;
  private dragging = false;
  private rangeOffset = 0;
  private values: number[];

  constructor(private readonly settings: RangeSliderSettings) {
    this.values = [...settings.values];
  }

  get minimum(): number {
    return this.settings.minimum ?? 0;
  }

  get maximum(): number {
    return this.settings.maximum ?? 100;
  }

  get isRange(): boolean {
    return this.values.length === 2;
  }

  /** The handles' values at this moment, lower first. */
  get currentValues(): readonly number[] {
    return this.values;
  }

  positionOf(value: number): number {
    const span = this.maximum - this.minimum;
    const room = this.containerWidth - this.settings.handleWidth;
    return span === 0 ? -HANDLE_LEFT_OFFSET : (room / span) * (value - this.minimum) - HANDLE_LEFT_OFFSET;
  }

  private valueAt(position: number): number {
    const room = this.containerWidth - this.settings.handleWidth;
    if (room <= 0) return this.minimum;
    const value = ((position + HANDLE_LEFT_OFFSET) / room) * (this.maximum - this.minimum) + this.minimum;
    return Math.min(this.maximum, Math.max(this.minimum, value));
  }

  private placeHandles(): void {
    if (this.isRange) {
      this.lower = this.positionOf(this.values[0]);
      this.upper = this.positionOf(this.values[1]);
    } else {
      this.lower = this.positionOf(this.values[0]);
      this.upper = this.lower;
    }
  }

  /** Each time the parent gives new limits; an unbounded height counts as 0. */
  layout(width: number, height: number): void {
    const { handleWidth, handleHeight } = this.settings;
    const available = Number.isFinite(height) ? height : 0;
    this.trackLength = width - handleWidth;
    this.containerHeight = Math.max(
      2 * Math.max(ACTIVE_TRACK_HEIGHT, INACTIVE_TRACK_HEIGHT, handleHeight),
      available,
    );
    this.containerWidth = width;
    const orientation: Orientation = width > available ? 'landscape' : 'portrait';
    if (this.orientation === undefined) {
      this.orientation = orientation;
      this.placeHandles();
    } else if (orientation !== this.orientation) {
      this.lower = 0;
      this.upper = 0;
      this.placeHandles();
      this.orientation = orientation;
    }
  }

  /** The active track: from the minimum to the handle, or between the two handles. */
  get active(): { left: number; width: number } {
    const start = this.isRange ? this.lower : this.positionOf(this.minimum);
    const end = this.isRange ? this.upper : this.lower;
    return activeTrack(start, end, this.settings.handleWidth);
  }

  /** The pointer's coordinate where a handle at `position` is centred. */
  private centreOf(position: number): number {
    return position + HANDLE_LEFT_OFFSET + this.settings.handleWidth / 2;
  }

  pointerDown(x: number): void {
    this.lowerSelected = false;
    this.upperSelected = false;
    this.rangeSelected = false;
    this.dragging = false;
    const lowerDistance = Math.abs(this.centreOf(this.lower) - x);
    if (!this.isRange) {
      this.lowerSelected = true;
      this.rangeOffset = 0;
      return;
    }
    const upperDistance = Math.abs(this.centreOf(this.upper) - x);
    this.lowerSelected =
      lowerDistance < upperDistance || (lowerDistance === upperDistance && x < this.centreOf(this.lower));
    this.upperSelected = !this.lowerSelected && upperDistance <= lowerDistance;
    const between = x > this.centreOf(this.lower) && x < this.centreOf(this.upper);
    if (
      between &&
      lowerDistance > this.settings.handleWidth / 2 &&
      upperDistance > this.settings.handleWidth / 2
    ) {
      this.rangeSelected = true;
      this.lowerSelected = false;
      this.upperSelected = false;
      this.rangeOffset = x - this.centreOf(this.lower);
    } else {
      this.rangeOffset = 0;
    }
  }

  /** The move step: the selected handle, or the whole range, follows the pointer within the limits. */
  pointerMove(x: number): void {
    this.dragging = true;
    const first = this.positionOf(this.minimum);
    const last = this.positionOf(this.maximum);
    const clamp = (p: number) => Math.min(last, Math.max(first, p));
    const half = this.settings.handleWidth / 2 + HANDLE_LEFT_OFFSET;
    if (this.rangeSelected) {
      const width = this.upper - this.lower;
      const lower = Math.min(last - width, Math.max(first, x - this.rangeOffset - half));
      this.lower = lower;
      this.upper = lower + width;
      this.values = [this.valueAt(this.lower), this.valueAt(this.upper)];
    } else if (this.lowerSelected) {
      this.lower = clamp(x - half);
      if (this.isRange) this.lower = Math.min(this.lower, this.upper);
      else this.upper = this.lower;
      this.values[0] = this.valueAt(this.lower);
    } else if (this.upperSelected) {
      this.upper = Math.max(this.lower, clamp(x - half));
      this.values[1] = this.valueAt(this.upper);
    }
  }

  /** A release after a drag reports it; a tap without movement moves nothing and reports nothing. */
  pointerUp(): void {
    if (this.dragging) {
      const round = (v: number) => Number(v.toFixed(this.settings.decimals ?? 0));
      const lower = round(this.values[0]);
      const report = this.settings.onDragCompleted;
      if (this.isRange) {
        const upper = round(this.values[1]);
        if (this.rangeSelected || this.lowerSelected) report?.(0, upper, lower);
        if (this.upperSelected) report?.(1, upper, lower);
      } else {
        report?.(0, lower, round(this.minimum));
      }
    }
    this.dragging = false;
  }
}
