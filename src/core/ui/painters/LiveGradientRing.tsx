import { reaction } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { RingCentre } from './GradientRing';
import { FULL_TURN, ringDrawing, type GradientRingInput, type RingDrawing } from './ringDrawing';

/**
 * Paints the ring as `GradientRing` draws it in SVG: the background ring, then the progress arc
 * shaded by angle with the sweep gradient, which begins at the canvas angle 0 (the drawing's
 * rotation on screen), runs through the colours over the sweep and keeps the last colour for the
 * rest of the turn. Sizes are in CSS pixels; `pixelRatio` scales them to the canvas.
 */
export function paintRing(
  context: CanvasRenderingContext2D,
  drawing: RingDrawing,
  colours: readonly string[],
  pixelRatio: number,
): void {
  const side = 2 * drawing.centre * pixelRatio;
  context.clearRect(0, 0, side, side);
  const c = drawing.centre * pixelRatio;
  const r = drawing.arcRadius * pixelRatio;
  context.lineWidth = drawing.strokeWidth * pixelRatio;
  if (drawing.background) {
    context.beginPath();
    context.arc(c, c, r, 0, FULL_TURN);
    context.strokeStyle = drawing.background;
    context.lineCap = 'butt';
    context.stroke();
  }
  const { progress } = drawing;
  if (!progress) return;
  let paint: string | CanvasGradient = progress.single ?? colours.at(-1) ?? 'transparent';
  if (!progress.single && colours.length > 1 && typeof context.createConicGradient === 'function') {
    const gradient = context.createConicGradient(drawing.rotation, c, c);
    const last = colours.length - 1;
    colours.forEach((colour, i) => gradient.addColorStop(((progress.sweep / FULL_TURN) * i) / last, colour));
    gradient.addColorStop(1, colours[last]);
    paint = gradient;
  }
  const from = drawing.rotation + progress.start;
  context.beginPath();
  if (progress.sweep >= FULL_TURN) context.arc(c, c, r, from, from + FULL_TURN);
  else context.arc(c, c, r, from, from + progress.sweep);
  context.strokeStyle = paint;
  context.lineCap = drawing.roundCaps ? 'round' : 'butt';
  context.stroke();
}

export interface LiveGradientRingProps extends Omit<GradientRingInput, 'value'> {
  /** Read in a reaction: the ring follows it without its owner drawing again. */
  value: () => number;
  children?: ReactNode;
}

/**
 * `GradientRing` for a value that moves many times a second (a countdown's 20 ticks): drawn on a
 * canvas at the next animation frame, so a step changes neither the page's elements nor its layout.
 * The value drawn is kept in `data-progress` for tests and tools.
 */
export function LiveGradientRing({ value, children, ...input }: LiveGradientRingProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const side = 2 * input.radius;
  const { radius, strokeWidth, roundCaps, backgroundColour } = input;
  const colourKey = input.colours.join(' ');

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const colours = colourKey.split(' ');
    let frame: number | undefined;
    let current = 0;
    const draw = (): void => {
      frame = undefined;
      const ratio = window.devicePixelRatio || 1;
      const pixels = Math.round(2 * radius * ratio);
      if (canvas.width !== pixels) canvas.width = pixels;
      if (canvas.height !== pixels) canvas.height = pixels;
      const drawing = ringDrawing({
        radius,
        strokeWidth,
        roundCaps,
        backgroundColour,
        colours,
        value: current,
      });
      const context = canvas.getContext('2d');
      if (context) paintRing(context, drawing, drawing.progress ? colours : [], ratio);
    };
    const stop = reaction(
      value,
      (next) => {
        current = next;
        canvas.dataset.progress = String(next);
        frame ??= requestAnimationFrame(draw);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [value, radius, strokeWidth, roundCaps, backgroundColour, colourKey]);

  return (
    <div style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: side, height: side, display: 'block' }}
      />
      <RingCentre>{children}</RingCentre>
    </div>
  );
}
