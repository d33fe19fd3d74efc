import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ds } from '../../../platform/scale';
import { dashStroker } from './dashStroker';
import { guidePaintersLook } from './paintersLook';

/** A horizontal guide line, from x1 to x2 at y, measured from the centre of the canvas. */
export interface GuideLine {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
}

export interface GuideLines {
  readonly colour: string;
  readonly lines: readonly GuideLine[];
}

export type GuidePainterKind = 'grid' | 'centreLine' | 'shortCentreLine';

/**
 * The guide lines of each painter. x positions are pixels; y offsets are design units scaled by
 * the screen-width factor (screen width / 375), passed in as `w`.
 */
export function guideLines(kind: GuidePainterKind, w: number): GuideLines {
  switch (kind) {
    case 'grid':
      return {
        colour: guidePaintersLook.guideLine,
        lines: [-15, 25, 70, 115].map((y) => ({ x1: -100, x2: 190, y: y * w })),
      };
    case 'centreLine':
      return { colour: guidePaintersLook.guideLine, lines: [{ x1: -140, x2: 140, y: 1 * w }] };
    case 'shortCentreLine':
      return { colour: guidePaintersLook.shortGuideLine, lines: [{ x1: -115, x2: 115, y: 1 * w }] };
  }
}

export interface GuidePainterProps {
  /** The canvas the lines are drawn on, in pixels; the lines are placed from its centre. */
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
}

/** Dashed guide lines on a canvas of the given size, behind whatever the screen lays over them. */
const GuidePainter = observer(function GuidePainter({
  kind,
  width,
  height,
  style,
  className,
}: GuidePainterProps & { kind: GuidePainterKind }) {
  const { colour, lines } = guideLines(kind, ds.w(1));
  const d = dashStroker.path(
    lines.map(({ x1, x2, y }) => [
      { x: x1, y },
      { x: x2, y },
    ]),
  );
  return (
    <svg
      aria-hidden="true"
      data-painter={kind}
      width={width}
      height={height}
      viewBox={`${-width / 2} ${-height / 2} ${width} ${height}`}
      overflow="visible"
      className={className}
      style={{ display: 'block', pointerEvents: 'none', ...style }}
    >
      <path d={d} fill="none" stroke={colour} strokeWidth={1} />
    </svg>
  );
});

/** Four dashed lines behind a chart area, in light grey. */
export function DashedGridPainter(props: GuidePainterProps) {
  return <GuidePainter kind="grid" {...props} />;
}

/** One dashed line through the middle, 280 pixels long. */
export function DashedCentreLinePainter(props: GuidePainterProps) {
  return <GuidePainter kind="centreLine" {...props} />;
}

/** One shorter, bluish dashed line through the middle: the rule between the rows of a record card. */
export function DashedShortCentreLinePainter(props: GuidePainterProps) {
  return <GuidePainter kind="shortCentreLine" {...props} />;
}
