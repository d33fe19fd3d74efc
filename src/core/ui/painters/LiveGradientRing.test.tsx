/*
 * Checks the canvas ring at two levels. The painting cases build a drawing with ringDrawing, pass
 * it to paintRing with a fake 2D context, and read back the strokes and colour stops it recorded.
 * The last test mounts LiveGradientRing on that same fake and runs animation frames by hand, so
 * the value change, the frame it requests and the resulting paint can be checked one after
 * another.
 */
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveGradientRing, paintRing } from './LiveGradientRing';
import { ringDrawing, type GradientRingInput } from './ringDrawing';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const ring = (input: Partial<GradientRingInput>): GradientRingInput => ({
  strokeWidth: 10,
  radius: 50,
  roundCaps: false,
  value: 0.5,
  backgroundColour: '#019DBC',
  colours: ['#83E6FF', '#C4F6FF'],
  ...input,
});

/** A 2D context that writes down what is drawn: each stroke with its arcs, paint, width and caps. */
function recordingContext() {
  const strokes: { arcs: number[][]; paint: unknown; width: number; cap: string }[] = [];
  const stops: [number, string][] = [];
  let arcs: number[][] = [];
  const context = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '' as unknown,
    cleared: 0,
    clearRect: () => void (context.cleared += 1),
    // A new array rather than an emptied one, because strokes already recorded still refer to
    // theirs.
    beginPath: () => void (arcs = []),
    arc: (x: number, y: number, r: number, from: number, to: number) => void arcs.push([x, y, r, from, to]),
    // Paint and cap are read at the moment of the stroke, since paintRing changes them on the same
    // context between background and arc.
    stroke: () =>
      void strokes.push({ arcs, paint: context.strokeStyle, width: context.lineWidth, cap: context.lineCap }),
    createConicGradient: (start: number, x: number, y: number) => ({
      origin: [start, x, y],
      addColorStop: (at: number, colour: string) => void stops.push([at, colour]),
    }),
  };
  return { context, strokes, stops };
}

describe('the ring painted on a canvas', () => {
  it.each([
    ['progress 0: the background only', ring({ value: 0 }), 1],
    ['a transparent background at 0: nothing', ring({ value: 0, backgroundColour: 'transparent' }), 0],
    ['a quarter: background and arc', ring({ value: 0.25 }), 2],
    ['above 1: background and a whole turn', ring({ value: 1.5, colours: ['#3288FF'] }), 2],
  ])('%s', (_, input, strokeCount) => {
    const { context, strokes } = recordingContext();
    const drawing = ringDrawing(input);
    paintRing(context as unknown as CanvasRenderingContext2D, drawing, input.colours, 2);
    expect(context.cleared).toBe(1);
    expect(strokes).toHaveLength(strokeCount);
    // Sizes in device pixels: the stroke's circle has centre 100 and radius 90 at a ratio of 2.
    for (const stroke of strokes) {
      expect(stroke.arcs[0].slice(0, 3)).toEqual([100, 100, 90]);
      expect(stroke.width).toBe(20);
    }
    if (strokeCount === 2) {
      // The background is painted first, so the arc is the second stroke. For the value 1.5 the
      // sweep is clamped to 2π, hence the Math.min below.
      const [from, to] = strokes[1].arcs[0].slice(3);
      expect(from).toBeCloseTo(drawing.rotation + drawing.progress!.start, 12);
      expect(to - from).toBeCloseTo(Math.min(input.value, 1) * 2 * Math.PI, 12);
    }
  });

  it('shades the arc with the sweep gradient from the canvas turn, through the colours over the sweep; one colour is plain', () => {
    const shaded = recordingContext();
    const drawing = ringDrawing(
      ring({ value: 0.5, roundCaps: true, colours: ['#000000', '#808080', '#FFFFFF'] }),
    );
    paintRing(
      shaded.context as unknown as CanvasRenderingContext2D,
      drawing,
      ['#000000', '#808080', '#FFFFFF'],
      1,
    );
    const arc = shaded.strokes[1];
    expect(arc.cap).toBe('round');
    // The gradient begins at the canvas turn, not at the arc's own start, which with round caps
    // lies asin(10 / 90) further on.
    expect((arc.paint as { origin: number[] }).origin).toEqual([drawing.rotation, 50, 50]);
    // The sweep is half a turn, so colour i of the three sits at 0.5 × i / 2. The extra stop at 1
    // holds the last colour over the rest of the turn.
    expect(shaded.stops).toEqual([
      [0, '#000000'],
      [0.25, '#808080'],
      [0.5, '#FFFFFF'],
      [1, '#FFFFFF'],
    ]);

    const plain = recordingContext();
    const single = ringDrawing(ring({ value: 0.5, colours: ['#3288FF', '#3288FF'] }));
    paintRing(plain.context as unknown as CanvasRenderingContext2D, single, ['#3288FF', '#3288FF'], 1);
    // Equal colours collapse into one rgba text, here rgba(50, 136, 255, 1), and no gradient is
    // created.
    expect(plain.strokes[1].paint).toBe(single.progress!.single);
    expect(plain.stops).toEqual([]);
  });

  it('follows its value at the next animation frame, once a frame, without its owner drawing again', () => {
    const { context, strokes } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const frames: FrameRequestCallback[] = [];
    // The queue's new length serves as the frame id; the component only needs it to differ from
    // undefined.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const cancelled: number[] = [];
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void cancelled.push(id));
    const runFrames = () => frames.splice(0).forEach((callback) => callback(0));

    const figures = observable({ progress: 0 });
    let renders = 0;
    const Owner = observer(function Owner() {
      renders += 1;
      return (
        <LiveGradientRing {...ring({})} value={() => figures.progress}>
          <span>图</span>
        </LiveGradientRing>
      );
    });
    const { container, unmount } = render(<Owner />);
    const canvas = container.querySelector('canvas')!;
    expect(container.textContent).toBe('图');
    // The reaction fires on mounting, so a frame is already waiting; at 0 it paints the background
    // alone.
    runFrames();
    expect(strokes).toHaveLength(1);

    // Each action runs the reaction, but the second finds a frame pending and only replaces the
    // value to draw, so 0.1 is never painted.
    act(() => {
      runInAction(() => (figures.progress = 0.1));
      runInAction(() => (figures.progress = 0.25));
    });
    expect(canvas.dataset.progress).toBe('0.25');
    expect(frames).toHaveLength(1);
    runFrames();
    expect(strokes).toHaveLength(3);
    const [from, to] = strokes[2].arcs[0].slice(3);
    expect(to - from).toBeCloseTo(Math.PI / 2, 12);
    // The getter is called by the reaction and not during Owner's render, so Owner does not
    // observe progress.
    expect(renders).toBe(1);

    act(() => {
      runInAction(() => (figures.progress = 0.5));
    });
    // The change to 0.5 has left a frame queued; unmounting must cancel it, or draw would still
    // run for a removed canvas.
    unmount();
    expect(cancelled).toHaveLength(1);
  });
});
