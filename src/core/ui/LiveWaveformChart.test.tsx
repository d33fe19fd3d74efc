/*
 * Checks the live waveform at three levels: the window of points on its own, the drawing made from
 * it, and the mounted chart that feeds it. The window tests compare `WaveformPoints` with counts
 * worked out by hand and with a plain array trimmed one sample at a time. The drawing tests pass
 * filled points to `drawWaveform` with a fake context and read back the strokes. The element tests
 * replace an observable source's list and read the figures the chart writes on its canvas, which
 * change with the batch and not with the animation frame.
 */
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { drawWaveform, LiveWaveformChart } from './LiveWaveformChart';
import { WAVEFORM_COLOURS, WAVEFORM_WINDOW, WaveformPoints } from './LiveWaveformChartData';

/** The recording's batches: one notification's chest channel is 1210 samples. */
const BATCH = 1210;
/**
 * Every value is the same, so this suits tests of counts and x only; tests that must tell samples
 * apart build their own values.
 */
const batch = (n = BATCH, value = 0.1) => Array.from({ length: n }, () => value);

describe('the window of points', () => {
  it.each([
    { batches: 0, count: 0, sets: 1, colour: WAVEFORM_COLOURS.first, firstX: undefined },
    { batches: 5, count: 6050, sets: 1, colour: WAVEFORM_COLOURS.first, firstX: 0 },
    // 7260 exactly: cut to the newest 6655, a new set in the trimmed colour.
    { batches: 6, count: 6655, sets: 2, colour: WAVEFORM_COLOURS.trimmed, firstX: 0.605 },
    // The next batch reaches 7260 halfway and again at its end: cut twice.
    { batches: 7, count: 6655, sets: 4, colour: WAVEFORM_COLOURS.trimmed, firstX: 1.815 },
  ])('$batches batches of 1210: $count points in set $sets', ({ batches, count, sets, colour, firstX }) => {
    const points = new WaveformPoints();
    // Batch 7 starts from 6655 points: 605 samples reach 7260 and trim, the other 605 reach it
    // again. With batch 6 that makes three trims, so set 4, and 3 × 605 = 1815 dropped samples put
    // the first x at 1.815.
    for (let i = 0; i < batches; i += 1) points.append(batch());
    expect([points.count, points.dataSetCount, points.colour]).toEqual([count, sets, colour]);
    if (firstX === undefined) expect(points.xRange).toBeUndefined();
    else expect(points.xRange?.min).toBeCloseTo(firstX, 9);
    // Trimming drops points from the front only, so the last x follows from the samples appended:
    // after 7 batches it is (8470 − 1) × 0.001 = 8.469.
    if (batches > 0) expect(points.xRange?.max).toBeCloseTo((batches * BATCH - 1) * 0.001, 9);
  });

  it('a 21 s recording (70 batches) never holds more than 7260 points, and keeps the newest', () => {
    const points = new WaveformPoints();
    let most = 0;
    for (let i = 0; i < 70; i += 1) {
      // Each sample's value is its own number over 100,000, so the last y proves which sample was
      // kept, not just how many.
      points.append(Array.from({ length: BATCH }, (_, j) => (i * BATCH + j) / 100_000));
      most = Math.max(most, points.count);
    }
    expect(most).toBeLessThanOrEqual(WAVEFORM_WINDOW.trimAt);
    expect(points.sampleCount).toBe(84_700);
    // The last point is the last sample, numbered on from the chart's start.
    expect(points.y(points.count - 1)).toBeCloseTo(84_699 / 100_000, 6);
    expect(points.x(points.count - 1)).toBeCloseTo(84.699, 9);
  });

  it.each([
    { what: 'single samples', sizes: [1], kind: 'array' },
    { what: 'half batches', sizes: [605], kind: 'array' },
    { what: 'uneven batches', sizes: [7259, 2, 1210, 3, 6654], kind: 'array' },
    { what: 'one batch past two trims', sizes: [20_000], kind: 'array' },
    { what: 'typed batches', sizes: [1210, 999], kind: 'typed' },
    { what: 'array-like batches', sizes: [1210, 4321], kind: 'array-like' },
  ])('keeps the same points, in order, whatever the batches: $what', ({ sizes, kind }) => {
    // 30,000 samples trim once at 7260 and then at every further 605, 38 times in all. That leaves
    // set 39 with 7010 points, the first of them at x = 22.99.
    const total = 30_000;
    const sample = (n: number) => Math.sin(n * 0.37) * 0.8;
    const points = new WaveformPoints();
    // The window as it must come out: the newest points after each trim, one sample at a time.
    const expected: number[] = [];
    let sets = 1;
    // `n` moves on by the size taken, at the end of the body, while `at` cycles through the sizes.
    // The last batch is cut short so that the total is exactly 30,000.
    for (let n = 0, at = 0; n < total; at += 1) {
      const size = Math.min(sizes[at % sizes.length], total - n);
      const values = Array.from({ length: size }, (_, i) => sample(n + i));
      // The three kinds reach different copying paths once a trim splits a batch: a typed array is
      // cut with `subarray`, while a plain array or an array-like object is copied value by value.
      const input =
        kind === 'typed'
          ? Float32Array.from(values)
          : kind === 'array-like'
            ? { length: size, ...Object.fromEntries(values.map((v, i) => [i, v])) }
            : values;
      // Float32 rounds each sample, so the expected values must go through the same rounding or
      // the exact comparison below would fail.
      const stored = kind === 'typed' ? Array.from(Float32Array.from(values)) : values;
      for (const value of stored) {
        expected.push(value);
        if (expected.length >= WAVEFORM_WINDOW.trimAt) {
          // The model checks after every single sample, so it trims at exactly 7260 and drops 605.
          // The batched copy has to give the same points and the same number of sets.
          expected.splice(0, expected.length - WAVEFORM_WINDOW.keep);
          sets += 1;
        }
      }
      points.append(input as ArrayLike<number>);
      n += size;
    }
    expect(Array.from({ length: points.count }, (_, i) => points.y(i))).toEqual(expected);
    expect([points.sampleCount, points.dataSetCount]).toEqual([total, sets]);
    expect(points.x(0)).toBeCloseTo((total - expected.length) * 0.001, 9);
  });

  it('one batch larger than the window is cut as it goes, never over the window', () => {
    const points = new WaveformPoints();
    // One call trims 22 times here: at 7260, then every 605 up to 19,965. The remaining 35 samples
    // leave 6690 points, between the two bounds below.
    expect(points.append(batch(20_000))).toBe(true);
    expect(points.count).toBeLessThan(WAVEFORM_WINDOW.trimAt);
    expect(points.count).toBeGreaterThanOrEqual(WAVEFORM_WINDOW.keep);
    expect(points.xRange?.max).toBeCloseTo(19.999, 9);
  });
});

/** A canvas context that keeps the path's points; `stroke` keeps the path and its colour. */
function recordingContext() {
  const path: [number, number][] = [];
  const strokes: { colour: string; width: number; points: [number, number][] }[] = [];
  const context = {
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    clearRect: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    // The clip rectangle is left out of the path, and clipping does nothing, so strokes hold just
    // the line's own points, including those outside the canvas.
    rect: () => undefined,
    clip: () => undefined,
    // Empties the same array in place, which is why `stroke` has to store a copy; otherwise a
    // later path would wipe the strokes already kept.
    beginPath: () => void path.splice(0),
    moveTo: (x: number, y: number) => void path.push([x, y]),
    lineTo: (x: number, y: number) => void path.push([x, y]),
    // Colour and width are read from the context at this moment, so the drawing must set them
    // before it strokes.
    stroke: () =>
      void strokes.push({ colour: context.strokeStyle, width: context.lineWidth, points: [...path] }),
  };
  return { context: context as unknown as CanvasRenderingContext2D, strokes };
}

describe('the drawing', () => {
  it('puts 0.6 at the top and −0.6 at the bottom, the first point left and the last right', () => {
    const points = new WaveformPoints();
    // Four points over 300 pixels lie 100 apart. The range of 1.2 over 120 pixels gives 100 pixels
    // per unit, so 0 falls at 60 and 0.85 at −25.
    points.append([0.6, 0, -0.6, 0.85]);
    const { context, strokes } = recordingContext();
    drawWaveform(context, points, 300, 120, 2);
    expect(strokes).toHaveLength(1);
    const [x, y] = [strokes[0].points.map((p) => p[0]), strokes[0].points.map((p) => p[1])];
    expect(x).toEqual([0, 100, 200, 300]);
    expect(y[0]).toBeCloseTo(0, 9);
    expect(y[1]).toBeCloseTo(60, 9);
    expect(y[2]).toBeCloseTo(120, 9);
    // Beyond the fixed range: above the top, where the clip cuts it.
    expect(y[3]).toBeLessThan(0);
    // The width is 0.5 screen pixels times the pixel ratio of 2.
    expect(strokes[0]).toMatchObject({ colour: WAVEFORM_COLOURS.first, width: 1 });
  });

  it('draws nothing for an empty set', () => {
    const { context, strokes } = recordingContext();
    drawWaveform(context, new WaveformPoints(), 300, 120, 1);
    expect(strokes).toHaveLength(0);
  });

  it('with more points than columns, each column still reaches its highest and lowest sample', () => {
    const points = new WaveformPoints();
    // A spike in every stretch of 10 samples: 6000 points over 100 columns.
    points.append(Array.from({ length: 6000 }, (_, i) => (i % 10 === 3 ? 0.5 : i % 10 === 7 ? -0.5 : 0)));
    const { context, strokes } = recordingContext();
    // 6000 points exceed twice the 100 pixels, so the column branch runs with 60 points to a
    // column. Each column holds six spikes either way, at y = 10 for 0.5 and y = 110 for −0.5.
    drawWaveform(context, points, 100, 120, 1);
    const drawn = strokes[0].points;
    const columns = new Map<number, number[]>();
    // All points of a column share the very same x, so x can serve as the key.
    for (const [x, y] of drawn) columns.set(x, [...(columns.get(x) ?? []), y]);
    expect(columns.size).toBe(100);
    for (const ys of columns.values()) {
      expect(Math.min(...ys)).toBeCloseTo(10, 9);
      expect(Math.max(...ys)).toBeCloseTo(110, 9);
    }
    // Four points are drawn for each column, 400 in place of 6000.
    expect(drawn.length).toBeLessThan(points.count);
  });
});

describe('the chart element', () => {
  // The queries from `render` search the whole document body, so a canvas left over from another
  // test would make the test id ambiguous.
  afterEach(cleanup);
  const figures = (canvas: HTMLElement) => [
    Number(canvas.dataset.points),
    Number(canvas.dataset.sets),
    canvas.dataset.colour,
  ];

  it('starts with one empty white set, whatever the source held before', () => {
    // `observable.ref` tracks the replacement of the list and not its contents. The chart's
    // reaction does not run for the value it finds at the start, so these 300 samples are never
    // appended.
    const source = observable({ waveform: batch(300) as ArrayLike<number> }, { waveform: observable.ref });
    const { getByTestId } = render(<LiveWaveformChart source={source} />);
    expect(figures(getByTestId('live-waveform'))).toEqual([0, 1, WAVEFORM_COLOURS.first]);
  });

  it('appends each batch, and an emptied list appends nothing', () => {
    const source = observable({ waveform: [] as ArrayLike<number> }, { waveform: observable.ref });
    const { getByTestId } = render(<LiveWaveformChart source={source} />);
    const canvas = getByTestId('live-waveform');
    for (let i = 0; i < 6; i += 1)
      act(() => {
        // Each batch gets its own action and a fresh array: a reaction runs once after an action,
        // so six assignments inside one would append only the last.
        runInAction(() => (source.waveform = batch()));
      });
    expect(figures(canvas)).toEqual([6655, 2, WAVEFORM_COLOURS.trimmed]);
    // An empty list is still a new reference, so the reaction runs, but the append loop has
    // nothing to copy and the window stays as it was.
    act(() => {
      runInAction(() => (source.waveform = []));
    });
    expect(Number(canvas.dataset.points)).toBe(6655);
  });

  it('stops listening when it goes', () => {
    const source = observable({ waveform: [] as ArrayLike<number> }, { waveform: observable.ref });
    const { getByTestId, unmount } = render(<LiveWaveformChart source={source} />);
    const canvas = getByTestId('live-waveform');
    unmount();
    // The canvas is out of the document but still held here, so a reaction left running would show
    // up as a changed count. It keeps the "0" written on mounting.
    runInAction(() => (source.waveform = batch()));
    expect(canvas.dataset.points).toBe('0');
  });
});
