/*
 * Checks the painters from plain numbers up to rendered SVG. Dash segments and ring geometry are
 * tested first as pure functions, then the components are rendered and their path data, masks and
 * attributes read back. The guide-line cases reuse dashStroker.segments for their expected dashes,
 * so they rely on the segment table being right. They also change the shared viewport, which is
 * why it is reset after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { viewport } from '../../../platform/scale';
import { DashStroker, dashStroker } from './dashStroker';
import { arcPath, GradientRing, sweepGradient } from './GradientRing';
import { DashedCentreLinePainter, DashedGridPainter, DashedShortCentreLinePainter } from './guidePainters';
import { parseColour, ringDrawing, screenStartAngle, type GradientRingInput } from './ringDrawing';

afterEach(() => {
  cleanup();
  // At width 375 the width factor is 1. Without the reset, a test that sets 750 would leave the y
  // offsets doubled for the next one.
  viewport.set(375, 667);
});

/** The dashes of a path of straight pieces: [x1, y1, x2, y2] each. */
function dashes(d: string): number[][] {
  // The text before the first M is empty and is filtered out. Only the first L of a piece is
  // replaced, so a dash that turns a corner would yield NaN here.
  return d
    .split('M')
    .filter(Boolean)
    .map((piece) => piece.replace('L', ' ').trim().split(/\s+/).map(Number));
}

describe('DashStroker', () => {
  // Parts are 10 long. At 28, two whole parts leave a tail of 8, drawn unbroken although it is
  // longer than a dash; at 20 nothing is left over; at 4 the tail is all there is.
  it.each([
    [
      23,
      [
        [0, 5],
        [10, 15],
        [20, 23],
      ],
    ],
    [
      28,
      [
        [0, 5],
        [10, 15],
        [20, 28],
      ],
    ],
    [
      20,
      [
        [0, 5],
        [10, 15],
      ],
    ],
    [
      25,
      [
        [0, 5],
        [10, 15],
        [20, 25],
      ],
    ],
    [4, [[0, 4]]],
    [0, []],
  ])('a contour of length %i is drawn as %j', (length, pieces) => {
    expect(dashStroker.segments(length)).toEqual(pieces);
  });

  it('follows a contour round its corners, each contour dashed from its own start', () => {
    const corner = [
      { x: 0, y: 0 },
      { x: 3, y: 0 },
      { x: 3, y: 10 },
    ];
    const line = [
      { x: 100, y: 0 },
      { x: 100, y: 12 },
    ];
    // The corner contour is 13 long. Its first dash goes 3 across and 2 down, so it must keep the
    // vertex (3, 0); its tail runs from 10 to 13.
    expect(dashStroker.path([corner, line])).toBe('M0 0 L3 0 L3 2 M3 7 L3 10 M100 0 L100 5 M100 10 L100 12');
    expect(new DashStroker(2, 1).segments(7)).toEqual([
      [0, 2],
      [3, 5],
      [6, 7],
    ]);
  });
});

describe('the guide-line painters', () => {
  it.each([
    ['grid', DashedGridPainter, '#BEBEBE', [-15, 25, 70, 115].map((y) => [-100, 190, y * 2])],
    ['centre line', DashedCentreLinePainter, '#BEBEBE', [[-140, 140, 2]]],
    ['short centre line', DashedShortCentreLinePainter, '#C2CBD3', [[-115, 115, 2]]],
  ])(
    'the %s painter draws its lines from the canvas centre, y in width units',
    (_, Painter, colour, lines) => {
      // Twice the design width gives a factor of 2, matching the doubled y values in the table; x
      // positions are not scaled.
      viewport.set(750, 1334);
      const { container } = render(<Painter width={200} height={110} />);
      const svg = container.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('-100 -55 200 110');
      const path = svg.querySelector('path')!;
      expect([path.getAttribute('stroke'), path.getAttribute('stroke-width')]).toEqual([colour, '1']);
      const drawn = dashes(path.getAttribute('d')!);
      const expected = lines.flatMap(([x1, x2, y]) =>
        dashStroker.segments(x2 - x1).map(([from, to]) => [x1 + from, y, x1 + to, y]),
      );
      // Exact equality works because path rounds coordinates to thousandths, which removes the
      // error of interpolating along the line.
      expect(drawn).toEqual(expected);
      // The last dash of a 290-long grid line starts at 280: 29 parts, no tail.
      if (lines.length === 4)
        expect(drawn.filter((dash) => dash[1] === -30).at(-1)).toEqual([180, -30, 185, -30]);
    },
  );

  it('redraws when the screen width changes', () => {
    const { container } = render(<DashedCentreLinePainter width={300} height={20} />);
    expect(dashes(container.querySelector('path')!.getAttribute('d')!)[0]).toEqual([-140, 1, -135, 1]);
    // The width factor is read while the observer renders, so the new width reaches the path
    // without any change of props.
    act(() => viewport.set(750, 1334));
    expect(dashes(container.querySelector('path')!.getAttribute('d')!)[0]).toEqual([-140, 2, -135, 2]);
  });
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

describe('the gradient ring', () => {
  // An undefined sweep means the drawing has no progress entry at all: −0.2 is clamped to 0 and
  // NaN is taken as 0, so both end up like progress 0.
  it.each([
    ['progress 0', { value: 0 }, true, undefined],
    ['progress 0.25', { value: 0.25 }, true, Math.PI / 2],
    ['progress above 1', { value: 1.5 }, true, 2 * Math.PI],
    ['progress below 0', { value: -0.2 }, true, undefined],
    ['a progress that is no number', { value: Number.NaN }, true, undefined],
    ['a transparent background', { value: 0, backgroundColour: '#00000000' }, false, undefined],
  ])('%s: background drawn and sweep as given (%#)', (_, input, background, sweep) => {
    const drawing = ringDrawing(ring(input));
    expect(drawing.background !== undefined).toBe(background);
    expect(drawing.progress?.sweep).toBe(sweep);
  });

  it('with flat caps starts at the top; round caps turn it back by the caps’ width and start the arc after the cap', () => {
    const flat = ringDrawing(ring({ roundCaps: false }));
    expect(flat.rotation).toBe(-Math.PI / 2);
    expect(screenStartAngle(flat)).toBe(-Math.PI / 2);
    const round = ringDrawing(ring({ roundCaps: true, strokeWidth: 24, radius: 100 }));
    // The turn back uses the outer diameter, 200, while the start uses that of the stroke's
    // circle, 200 − 24 = 176. The two therefore do not cancel, and the arc's start lies about
    // 0.0165 radians past the top.
    expect(round.rotation).toBeCloseTo(-Math.PI / 2 - Math.asin(24 / 200), 12);
    expect(round.progress?.start).toBeCloseTo(Math.asin(24 / 176), 12);
    expect([round.centre, round.arcRadius]).toEqual([100, 88]);
  });

  // CSS measures a conic gradient from the top, the drawing from the positive x axis. The expected
  // angle is thus the rotation plus 90 degrees: 0 with flat caps, about −5.739 with round ones.
  it.each([
    ['flat caps', false, 0],
    ['round caps', true, -(Math.asin(10 / 100) * 180) / Math.PI],
  ])(
    'with %s the sweep gradient runs from the first colour to the last over the sweep, then stays',
    (_, roundCaps, from) => {
      const drawing = ringDrawing(ring({ value: 0.5, roundCaps, colours: ['#000000', '#FFFFFF'] }));
      expect(sweepGradient(drawing, ['#000000', '#FFFFFF'])).toBe(
        `conic-gradient(from ${Math.round(from * 1000) / 1000}deg, rgba(0, 0, 0, 1) 0deg, rgba(255, 255, 255, 1) 180deg, rgba(255, 255, 255, 1) 360deg)`,
      );
      expect(sweepGradient(drawing, ['#B8F3FF', '#64CAFF00', '#000'])).toContain(
        'rgba(184, 243, 255, 1) 0deg, rgba(100, 202, 255, 0) 90deg, rgba(0, 0, 0, 1) 180deg',
      );
      expect(parseColour('#64CAFF00')).toEqual({ r: 0x64, g: 0xca, b: 0xff, a: 0 });
      // Apart from "transparent", colour names are not understood and throw instead of falling
      // back to some paint.
      expect(() => parseColour('blue')).toThrow(RangeError);
    },
  );

  it('draws its arc from the top: a quarter, a half and a whole turn', () => {
    const at = (value: number) => arcPath(ringDrawing(ring({ value })), -Math.PI / 2, value * 2 * Math.PI);
    // The stroke's circle: centre (50, 50), radius 45.
    expect(at(0.25)).toBe('M50 5 A45 45 0 0 1 95 50');
    // Past half a turn the large-arc flag has to be 1, or SVG would draw the shorter arc between
    // the same two points.
    expect(at(0.75)).toBe('M50 5 A45 45 0 1 1 5 50');
    // A whole turn ends where it starts, and SVG leaves out an arc whose end points coincide, so
    // two halves are needed.
    expect(at(1)).toBe('M50 5 A45 45 0 0 1 50 95 A45 45 0 0 1 50 5');
  });

  it.each([
    ['progress 0 draws only the background', { value: 0 }, ['background']],
    ['a transparent background at 0 draws nothing', { value: 0, backgroundColour: 'transparent' }, []],
    [
      'one colour above 1 draws a full circle',
      { value: 1.5, colours: ['#3288FF'] },
      ['background', 'progress'],
    ],
  ])('%s', (_, input, drawn) => {
    const { container } = render(<GradientRing {...ring(input)} />);
    expect([...container.querySelectorAll('[data-ring]')].map((e) => e.getAttribute('data-ring'))).toEqual(
      drawn,
    );
    if (input.value === 1.5)
      // A whole turn: two half arcs round the circle.
      if (input.value === 1.5)
        expect(
          container.querySelector('[data-ring="progress"]')!.getAttribute('d')!.match(/A/g),
        ).toHaveLength(2);
  });

  it('two gradient rings on one screen each take their own mask', () => {
    const { container } = render(
      <>
        <GradientRing {...ring({ value: 0.25, colours: ['#000000', '#FFFFFF'] })} />
        <GradientRing {...ring({ value: 0.75, colours: ['#000000', '#FFFFFF'] })} />
      </>,
    );
    const used = [...container.querySelectorAll('foreignObject')].map((each) => each.getAttribute('mask'));
    const ids = [...container.querySelectorAll('mask')].map((each) => `url(#${each.id})`);
    // Mask references are looked up in the whole document, so a shared id would cut both rings
    // with one arc. The comparison after this also ties each ring to its own mask, in order.
    expect(new Set(used).size).toBe(2);
    expect(used).toEqual(ids);
  });

  it('shades a gradient arc through a mask of the arc, its caps round or flat', () => {
    const { container, getByRole } = render(
      <GradientRing {...ring({ value: 0.25, roundCaps: true, colours: ['#000000', '#FFFFFF'] })} label="进度">
        <span>3</span>
      </GradientRing>,
    );
    const arc = container.querySelector<HTMLElement>('div[data-ring="progress"]')!;
    expect(arc.style.background).toContain('conic-gradient');
    // The gradient is masked by the arc drawn in the same SVG.
    const masked = arc.closest('foreignObject')!;
    // The id is taken from the gradient's own mask reference, so the path checked below is the one
    // that really cuts it.
    const mask = container.querySelector(
      `mask[id="${/^url\(#(.+)\)$/.exec(masked.getAttribute('mask')!)![1]}"] path`,
    )!;
    expect(mask.getAttribute('stroke-linecap')).toBe('round');
    expect(mask.getAttribute('stroke-width')).toBe('10');
    // The turn is kept in degrees, rounded to thousandths: −90 − 5.739 = −95.739.
    expect(getByRole('img', { name: '进度' }).dataset.ringTurn).toBe(
      String(Math.round((-90 - (Math.asin(0.1) * 180) / Math.PI) * 1000) / 1000),
    );
    expect(getByRole('img', { name: '进度' }).textContent).toBe('3');
  });
});
