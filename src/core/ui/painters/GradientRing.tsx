import type { ReactNode } from 'react';
import { FULL_TURN, ringDrawing, type GradientRingInput, type RingDrawing } from './ringDrawing';

/** SVG has no sweep gradient: the arc is drawn in pieces this long, each in the gradient's colour at its middle. */
const PIECE = Math.PI / 90;
// Pieces overlap a little so no hairline shows between them.
const OVERLAP = 0.01;

const fixed = (n: number): number => Math.round(n * 1000) / 1000;

function arcPath(drawing: RingDrawing, from: number, to: number): string {
  const { centre: c, arcRadius: r } = drawing;
  const x = (angle: number) => fixed(c + r * Math.cos(angle));
  const y = (angle: number) => fixed(c + r * Math.sin(angle));
  const large = to - from > Math.PI ? 1 : 0;
  return `M${x(from)} ${y(from)} A${fixed(r)} ${fixed(r)} 0 ${large} 1 ${x(to)} ${y(to)}`;
}

/**
 * Paints the ring into the square of side 2 × radius, unturned: the background ring, then the
 * progress arc shaded by angle with the sweep gradient.
 */
export function GradientRingPainter({ drawing }: { drawing: RingDrawing }) {
  const { centre: c, arcRadius: r, strokeWidth, roundCaps, background, progress } = drawing;
  const parts: ReactNode[] = [];
  if (background)
    parts.push(
      <circle key="bg" data-ring="background" cx={c} cy={c} r={r} fill="none" stroke={background} strokeWidth={strokeWidth} />,
    );
  if (progress) {
    const { start, sweep, colourAt, single } = progress;
    const end = start + sweep;
    const full = sweep >= FULL_TURN;
    if (single && full) {
      parts.push(
        <circle key="arc" data-ring="progress" cx={c} cy={c} r={r} fill="none" stroke={single} strokeWidth={strokeWidth} />,
      );
    } else if (single) {
      parts.push(
        <path
          key="arc"
          data-ring="progress"
          d={arcPath(drawing, start, end)}
          fill="none"
          stroke={single}
          strokeWidth={strokeWidth}
          strokeLinecap={roundCaps ? 'round' : 'butt'}
        />,
      );
    } else {
      const cap = (key: string, angle: number, colourAngle: number) => (
        <circle
          key={key}
          data-ring="cap"
          cx={fixed(c + r * Math.cos(angle))}
          cy={fixed(c + r * Math.sin(angle))}
          r={strokeWidth / 2}
          fill={colourAt(colourAngle)}
        />
      );
      // A round cap reaches half the stroke beyond its end: about `start` radians of the circle.
      if (roundCaps) parts.push(cap('start', start, start / 2));
      const count = Math.max(Math.ceil(sweep / PIECE), 1);
      const step = sweep / count;
      for (let i = 0; i < count; i += 1) {
        const from = start + i * step;
        const to = i === count - 1 ? end : from + step + OVERLAP;
        parts.push(
          <path
            key={i}
            data-ring="progress"
            d={arcPath(drawing, from, to)}
            fill="none"
            stroke={colourAt(from + step / 2)}
            strokeWidth={strokeWidth}
            strokeLinecap="butt"
          />,
        );
      }
      if (roundCaps) parts.push(cap('end', end, end + start / 2));
    }
  }
  return <>{parts}</>;
}

export interface GradientRingProps extends GradientRingInput {
  /** Laid over the ring's centre (a count-down, a picture). */
  children?: ReactNode;
  label?: string;
}

/** A progress ring starting at the top, shaded along its sweep, in a square of side 2 × radius. */
export function GradientRing({ children, label, ...input }: GradientRingProps) {
  const drawing = ringDrawing(input);
  const side = 2 * input.radius;
  const turn = (drawing.rotation * 180) / Math.PI;
  return (
    <div
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{ position: 'relative', width: side, height: side, flex: 'none' }}
    >
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" style={{ display: 'block' }}>
        <g transform={`rotate(${fixed(turn)} ${input.radius} ${input.radius})`}>
          <GradientRingPainter drawing={drawing} />
        </g>
      </svg>
      {children !== undefined && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {children}
        </div>
      )}
    </div>
  );
}
