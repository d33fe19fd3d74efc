import { reaction } from 'mobx';
import { useEffect, useRef, type CSSProperties } from 'react';
import { WAVEFORM_Y_RANGE, WaveformPoints } from './LiveWaveformChartData';

/** Where the chart's samples come from: a watched list that is replaced by each new batch. */
export interface WaveformSource {
  readonly waveform: ArrayLike<number>;
}

/** The line's width in screen pixels. */
const LINE_WIDTH = 0.5;

/**
 * Draws the set's line over the canvas: x from the set's first to its last point across the
 * width, y fixed from −0.6 (bottom) to 0.6 (top), no axes, labels or legend. Where there are more
 * points than pixel columns, each column draws the span of its points (its lowest to its highest
 * value, joined to the next column), which is what the full line would cover there.
 */
export function drawWaveform(
  context: CanvasRenderingContext2D,
  points: WaveformPoints,
  width: number,
  height: number,
  pixelRatio: number,
): void {
  context.clearRect(0, 0, width, height);
  const count = points.count;
  if (count === 0) return;
  const { min: yMin, max: yMax } = WAVEFORM_Y_RANGE;
  const yScale = height / (yMax - yMin);
  const yOf = (value: number): number => (yMax - value) * yScale;
  context.save();
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  context.beginPath();
  context.lineWidth = LINE_WIDTH * pixelRatio;
  context.lineJoin = 'round';
  context.strokeStyle = points.colour;
  const span = count - 1;
  if (span === 0) {
    context.moveTo(0, yOf(points.y(0)));
    context.lineTo(width, yOf(points.y(0)));
  } else if (count <= 2 * width) {
    const xScale = width / span;
    context.moveTo(0, yOf(points.y(0)));
    for (let i = 1; i < count; i += 1) context.lineTo(i * xScale, yOf(points.y(i)));
  } else {
    const columns = Math.max(1, Math.floor(width));
    const perColumn = count / columns;
    const xScale = width / columns;
    let start = 0;
    for (let column = 0; column < columns; column += 1) {
      const end = Math.min(count, Math.round((column + 1) * perColumn));
      let low = points.y(start);
      let high = low;
      for (let i = start + 1; i < end; i += 1) {
        const value = points.y(i);
        if (value < low) low = value;
        else if (value > high) high = value;
      }
      const x = column * xScale;
      // Entered where the last column left off, the span is drawn the way the line ran.
      const first = points.y(start);
      const last = points.y(end - 1);
      if (column === 0) context.moveTo(x, yOf(first));
      else context.lineTo(x, yOf(first));
      if (first <= last) {
        context.lineTo(x, yOf(low));
        context.lineTo(x, yOf(high));
      } else {
        context.lineTo(x, yOf(high));
        context.lineTo(x, yOf(low));
      }
      context.lineTo(x, yOf(last));
      start = end;
    }
  }
  context.stroke();
  context.restore();
}

/**
 * The running line of the stethoscope's signal on the recording screen. Each batch the source
 * hands over is appended to the window of points (`WaveformPoints`) and the line is drawn again
 * at the next animation frame, on a canvas as large as the chart's box; an empty batch (the
 * recording's data cleared) only repaints. The canvas carries the window's figures
 * (`data-points`, `data-sets`, `data-colour`) for tests and tools.
 */
export function LiveWaveformChart({ source, style }: { source: WaveformSource; style?: CSSProperties }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const points = new WaveformPoints();
    let frame: number | undefined;
    // Written only when they change: once the window is full, a batch leaves the count as it was.
    const note = (key: 'points' | 'sets' | 'colour', value: string): void => {
      if (canvas.dataset[key] !== value) canvas.dataset[key] = value;
    };
    const describe = (): void => {
      note('points', String(points.count));
      note('sets', String(points.dataSetCount));
      note('colour', points.colour);
    };
    const draw = (): void => {
      frame = undefined;
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(canvas.clientWidth * ratio);
      const height = Math.round(canvas.clientHeight * ratio);
      if (width === 0 || height === 0) return;
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      const context = canvas.getContext('2d');
      if (context) drawWaveform(context, points, width, height, ratio);
    };
    const repaint = (): void => {
      frame ??= requestAnimationFrame(draw);
    };
    describe();
    repaint();
    const stop = reaction(
      () => source.waveform,
      (samples) => {
        points.append(samples);
        describe();
        repaint();
      },
    );
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(repaint) : undefined;
    resized?.observe(canvas);
    return () => {
      stop();
      resized?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [source]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="live-waveform"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
