import { makeAutoObservable } from 'mobx';

/**
 * Sizes in the screens are units of a design canvas (375 × 667 for most screens, 360 wide for the
 * home and settings screens). Lengths scale by the width or height factor, fonts and radii by the
 * smaller of the two; the phone's own text-size setting never enlarges them.
 */
class Viewport {
  width = 375;
  height = 667;

  constructor() {
    makeAutoObservable(this);
  }

  set(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }
}

export const viewport = new Viewport();

/** A portrait phone's width for its height: 375 × 667 and 360 × 640 alike. */
export const PORTRAIT_ASPECT = 9 / 16;

/**
 * The column the app is drawn in, in a window of that size: the whole window when it stands
 * upright; when it lies (a turned phone, a desktop browser) a portrait column as tall as the
 * window, so the screens keep a phone's proportions instead of scaling up by the width.
 */
export function columnOf(width: number, height: number): { width: number; height: number } {
  if (width <= height) return { width, height };
  return { width: Math.round(height * PORTRAIT_ASPECT), height };
}

export function watchViewport(win: Window = window): () => void {
  const update = (): void => {
    const column = columnOf(win.innerWidth, win.innerHeight);
    viewport.set(column.width, column.height);
  };
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}

export interface DesignScale {
  /** A horizontal length (or a square's side) in pixels. */
  w(units: number): number;
  /** A vertical length in pixels. */
  h(units: number): number;
  /** A font size in pixels. */
  sp(units: number): number;
  /** A corner radius in pixels. */
  r(units: number): number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export function designScale(designWidth = 375, designHeight = 667, port: Viewport = viewport): DesignScale {
  const wf = (): number => port.width / designWidth;
  const hf = (): number => port.height / designHeight;
  return {
    w: (units) => units * wf(),
    h: (units) => units * hf(),
    sp: (units) => units * Math.min(wf(), hf()),
    r: (units) => units * Math.min(wf(), hf()),
    get screenWidth() {
      return port.width;
    },
    get screenHeight() {
      return port.height;
    },
  };
}

/** Most screens. */
export const ds = designScale(375, 667);
/** The home, mine, device, settings and agreement screens. */
export const ds360 = designScale(360, 640);
