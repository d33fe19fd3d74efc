/** How far a finger may wander (in pixels) and still count as a tap. */
export const TAP_SLOP = 8;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export interface PictureTransform {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The big picture's gestures: one finger pans, two pinch, the wheel zooms, and a single tap (one
 * finger down and up without moving, no second finger on the way) closes the picture.
 */
export class PictureGestures {
  transform: PictureTransform = { scale: 1, x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private start?: Point;
  /** The gesture since the first finger went down is no tap any more. */
  private moved = false;
  private pinchDistance = 0;

  constructor(private readonly onTap: () => void) {}

  down(id: number, point: Point): void {
    if (this.pointers.size === 0) {
      this.start = point;
      this.moved = false;
    } else {
      this.moved = true;
    }
    this.pointers.set(id, point);
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.pinchDistance = distance(a, b);
    }
  }

  move(id: number, point: Point): void {
    const last = this.pointers.get(id);
    if (!last) return;
    this.pointers.set(id, point);
    if (this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const now = distance(a, b);
      if (this.pinchDistance > 0) this.zoomBy(now / this.pinchDistance);
      this.pinchDistance = now;
      this.moved = true;
      return;
    }
    if (!this.moved && this.start && distance(point, this.start) <= TAP_SLOP) return;
    this.moved = true;
    if (this.transform.scale > MIN_ZOOM) {
      this.transform = {
        ...this.transform,
        x: this.transform.x + point.x - last.x,
        y: this.transform.y + point.y - last.y,
      };
    }
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0 && !this.moved) this.onTap();
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    this.moved = true;
  }

  /** Zooms by `factor` within the limits; back at the whole picture it is centred again. */
  zoomBy(factor: number): void {
    const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.transform.scale * factor));
    this.transform = scale === MIN_ZOOM ? { scale, x: 0, y: 0 } : { ...this.transform, scale };
  }
}
