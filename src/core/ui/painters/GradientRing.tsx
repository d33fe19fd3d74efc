import { useId, type CSSProperties, type ReactNode } from 'react';
import {
  rgbaText,
  FULL_TURN,
  parseColour,
  ringDrawing,
  type GradientRingInput,
  type RingDrawing,
} from './ringDrawing';
import { appColors } from '../../app/theme';

const fixed = (n: number): number => Math.round(n * 1000) / 1000;
const degrees = (radians: number): number => fixed((radians * 180) / Math.PI);

/**
 * SVG path data of the arc on the ring's circle from `from` over `sweep`, in screen angles (the
 * canvas turn already added). A whole turn is drawn as two halves, which one arc command cannot.
 */
export function arcPath(drawing: RingDrawing, from: number, sweep: number): string {
  const { centre: c, arcRadius: r } = drawing;
  const point = (angle: number) => `${fixed(c + r * Math.cos(angle))} ${fixed(c + r * Math.sin(angle))}`;
  const arc = (to: number, large: number) => `A${fixed(r)} ${fixed(r)} 0 ${large} 1 ${point(to)}`;
  if (sweep >= FULL_TURN) return `M${point(from)} ${arc(from + Math.PI, 0)} ${arc(from, 0)}`;
  return `M${point(from)} ${arc(from + sweep, sweep > Math.PI ? 1 : 0)}`;
}

/**
 * The sweep gradient as CSS: it begins where the canvas angle 0 lies on screen, runs through the
 * colours over the progress's sweep and keeps the last colour for the rest of the turn, as a
 * clamped sweep gradient does.
 */
export function sweepGradient(drawing: RingDrawing, colours: readonly string[]): string {
  const sweep = degrees(drawing.progress?.sweep ?? 0);
  const css = colours.map((colour) => rgbaText(parseColour(colour)));
  const stops =
    css.length === 1
      ? [`${css[0]} 0deg`]
      : css.map((colour, i) => `${colour} ${fixed((sweep * i) / (css.length - 1))}deg`);
  // CSS measures from the top; the canvas from 3 o'clock.
  const from = degrees(drawing.rotation) + 90;
  return `conic-gradient(from ${fixed(from)}deg, ${stops.join(', ')}, ${css.at(-1) ?? 'transparent'} 360deg)`;
}

/**
 * Paints the ring into its square: the background ring, then the progress arc shaded by angle with
 * the sweep gradient. The gradient fills the square and is masked by the arc, drawn in the same
 * SVG, so every point of the arc, its round caps included, takes the gradient's colour at its own
 * angle. The mask is part of the drawing rather than a picture of its own: a ring that moves 20
 * times a second would otherwise make the browser read a new image at every step.
 */
export function GradientRingPainter({
  drawing,
  colours,
}: {
  drawing: RingDrawing;
  colours: readonly string[];
}) {
  const side = 2 * drawing.centre;
  const { centre: c, arcRadius: r, strokeWidth, roundCaps, background, progress } = drawing;
  const single = progress?.single;
  const maskId = `ring-mask-${useId().replace(/[^\w-]/g, '')}`;
  const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'block' };
  let arc: ReactNode = null;
  if (progress && single) {
    const from = drawing.rotation + progress.start;
    arc = (
      <path
        data-ring="progress"
        d={arcPath(drawing, from, progress.sweep)}
        fill="none"
        stroke={single}
        strokeWidth={strokeWidth}
        strokeLinecap={roundCaps ? 'round' : 'butt'}
      />
    );
  }
  return (
    <>
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" style={layer}>
        {background && (
          <circle
            data-ring="background"
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={background}
            strokeWidth={strokeWidth}
          />
        )}
        {arc}
        {progress && !single && (
          <>
            <defs>
              <mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={side} height={side}>
                <path
                  d={arcPath(drawing, drawing.rotation + progress.start, progress.sweep)}
                  fill="none"
                  stroke={appColors.background}
                  strokeWidth={strokeWidth}
                  strokeLinecap={roundCaps ? 'round' : 'butt'}
                />
              </mask>
            </defs>
            <foreignObject x={0} y={0} width={side} height={side} mask={`url(#${maskId})`}>
              <div
                data-ring="progress"
                style={{ width: '100%', height: '100%', background: sweepGradient(drawing, colours) }}
              />
            </foreignObject>
          </>
        )}
      </svg>
    </>
  );
}

/** What a ring shows in its middle (a figure, a picture), centred over the ring; nothing when absent. */
export function RingCentre({ children }: { children?: ReactNode }) {
  if (children === undefined) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface GradientRingProps extends GradientRingInput {
  /** Laid over the ring's centre (a count-down, a picture). */
  children?: ReactNode;
  label?: string;
}

/**
 * A progress ring starting at the top and running clockwise, shaded along its sweep, in a square of
 * side 2 × radius. The canvas turn (−π/2, less the round caps' width) is worked into the angles.
 */
export function GradientRing({ children, label, ...input }: GradientRingProps) {
  const drawing = ringDrawing(input);
  const side = 2 * input.radius;
  return (
    <div
      role={label ? 'img' : undefined}
      aria-label={label}
      data-ring-turn={degrees(drawing.rotation)}
      style={{ position: 'relative', width: side, height: side, flex: 'none' }}
    >
      <GradientRingPainter drawing={drawing} colours={input.colours} />
      <RingCentre>{children}</RingCentre>
    </div>
  );
}
