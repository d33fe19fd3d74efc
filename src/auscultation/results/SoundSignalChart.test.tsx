/*
 * Checks the signal chart by rendering it with a real controller and reading the geometry and
 * colours back from the rectangles in its markup. Each test fills the controller's lists through
 * drawChart, then compares pixels with a share of the plot's width or moves playProgress and looks
 * at what changed. The last test counts draws through a global probe instead. The probe and the
 * viewport are shared between tests, so both are reset after each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { viewport } from '../../platform/scale';
import { createTestApp, type TestApp } from '../../testKit';
import { BreathSoundDetailController } from './BreathSoundDetailController';
import type { RenderProbe } from './renderProbe';
import { SoundSignalChart } from './SoundSignalChart';

type Lists = Partial<
  Pick<
    BreathSoundDetailController,
    | 'inhaleSegments'
    | 'exhaleSegments'
    | 'wheezeSegments'
    | 'raleSegments'
    | 'snoreSegments'
    | 'durationSeconds'
  >
>;

/** The chart of a controller that holds these lists; its player is a memory one. */
async function drawChart(
  lists: Lists,
): Promise<{ app: TestApp; c: BreathSoundDetailController; chart: HTMLElement }> {
  const app = await createTestApp({ persona: 'demo' });
  const c = new BreathSoundDetailController(app.services);
  // The lists are assigned in one action before rendering, so the chart's first draw already has
  // them.
  runInAction(() => Object.assign(c, lists));
  const { getByTestId } = render(createElement(SoundSignalChart, { controller: c }), {
    wrapper: app.wrapper,
  });
  return { app, c, chart: getByTestId('sound-chart') };
}

/**
 * The result follows the order of the segments and is an empty array when the track was not drawn
 * at all, so a missing track and one without boxes look alike here.
 */
const boxes = (chart: HTMLElement, list: string): HTMLElement[] => [
  ...chart.querySelectorAll<HTMLElement>(`[data-track="${list}"] [data-box]`),
];
const bands = (chart: HTMLElement, list: string): HTMLElement[] => [
  ...chart.querySelectorAll<HTMLElement>(`[data-band-layer="${list}"] [data-band]`),
];
/** A box's number attribute (its place, size or corner in pixels). */
const at = (box: Element, name: string): number => Number(box.getAttribute(name));

/** 0.744 of the default 375-pixel screen. */
const PLOT = 375 * 0.744;

// PLOT is fixed at 279 pixels, which holds only while the screen is 375 wide. A probe left behind
// would go on counting in later tests.
afterEach(() => {
  globalThis.__pulmoraRenderProbe = undefined;
  viewport.set(375, 667);
});

describe('the signal chart', () => {
  it.each([
    [0, 21],
    [15, 15],
  ])('with a length of %i s puts a segment from 3 to 4.5 s on a %i s axis', async (duration, axis) => {
    const { chart } = await drawChart({
      durationSeconds: duration,
      wheezeSegments: [{ Start: 3, End: 4.5 }],
    });
    const [box] = boxes(chart, 'wheezeSegments');
    // On the 21 s axis, used when the length is 0, the box starts at 3 / 21 * 279 = 39.86 pixels;
    // on the 15 s axis it starts at 55.8.
    expect(at(box, 'x')).toBeCloseTo((3 / axis) * PLOT);
    expect(at(box, 'width')).toBeCloseTo((1.5 / axis) * PLOT);
    expect(at(box, 'height')).toBeCloseTo(30);
    expect(box.getAttribute('fill')).toBe('#FEB73DFF');
  });

  it('lays out numbers and numeric text alike', async () => {
    const { chart } = await drawChart({
      durationSeconds: 21,
      inhaleSegments: [
        { Start: 1, End: 2 },
        { Start: 4.2, End: 5 },
      ],
      exhaleSegments: [
        { Start: '1', End: '2' },
        { Start: '4.2', End: '5.0' },
      ],
    });
    const geometry = (list: string) =>
      boxes(chart, list).map((box) => ['x', 'y', 'width', 'height'].map((name) => at(box, name)));
    expect(geometry('exhaleSegments')).toEqual(geometry('inhaleSegments'));
    // Two empty lists would also be equal, so the count proves that boxes were really compared.
    expect(geometry('inhaleSegments')).toHaveLength(2);
    expect(geometry('inhaleSegments')[1][0]).toBeCloseTo((4.2 / 21) * PLOT);
  });

  it('stops only the track whose segment is no number, and says why', async () => {
    const { chart, app } = await drawChart({
      durationSeconds: 21,
      wheezeSegments: [
        { Start: 1, End: 2 },
        { Start: 'abc', End: 3 },
      ],
      raleSegments: [{ Start: 5, End: 6 }],
    });
    // The first wheeze segment is valid but is dropped too, because the error abandons the layout
    // of the whole list. Boxes and bands are laid out separately, so both are checked.
    expect(boxes(chart, 'wheezeSegments')).toEqual([]);
    expect(bands(chart, 'wheezeSegments')).toEqual([]);
    expect(boxes(chart, 'raleSegments')).toHaveLength(1);
    expect(bands(chart, 'raleSegments')).toHaveLength(1);
    expect(await app.logLines()).toContain('Invalid double abc');
  });

  // The corner is the smallest of a fixed limit, half the width and half the height. A 1.5 s box
  // is about 19.9 pixels wide and reaches its limit of 2 or 5, while one of 0.05 s is 0.66 wide
  // and gets 0.33.
  it.each([
    ['an event box', 'wheezeSegments', 1.5, 2],
    ['a hair-thin event box', 'wheezeSegments', 0.05, ((0.05 / 21) * PLOT) / 2],
    ['a breath-phase box', 'inhaleSegments', 1.5, 5],
    ['a thin breath-phase box', 'inhaleSegments', 0.2, ((0.2 / 21) * PLOT) / 2],
  ])('rounds %s as a style sheet would, never past half its width', async (_case, list, seconds, corner) => {
    const { chart } = await drawChart({ durationSeconds: 21, [list]: [{ Start: 3, End: 3 + seconds }] });
    const [box] = boxes(chart, list);
    expect(at(box, 'rx')).toBeCloseTo(corner);
  });

  it('draws nothing for an empty list, while its strip and label stay', async () => {
    const { chart } = await drawChart({ durationSeconds: 21 });
    expect(chart.querySelectorAll('[data-track]')).toHaveLength(0);
    expect(chart.textContent).toContain('哮鸣音');
    // Two breath phases and three event tracks make five strips, drawn by the row around each
    // track rather than by the track.
    expect(chart.querySelectorAll('.sound-strip')).toHaveLength(5);
    // No pictures yet: the panels show their labels and the thumb only.
    expect(chart.querySelectorAll('img')).toHaveLength(0);
    expect(chart.querySelector('input[type="range"]')).not.toBeNull();
    expect(chart.textContent).toContain('12dB');
    expect(chart.textContent).toContain('500Hz');
  });

  it('tints a band once playback has reached its start', async () => {
    const { chart, c } = await drawChart({
      durationSeconds: 20,
      snoreSegments: [
        { Start: 0, End: 1 },
        { Start: '5', End: '6' },
        { Start: 12, End: 13 },
      ],
    });
    const tints = () => bands(chart, 'snoreSegments').map((band) => band.dataset.colour);
    // The first band starts at 0, so it has the played tint before playback moves.
    expect(tints()).toEqual(['#848EEC33', '#848EEC1A', '#848EEC1A']);
    act(() => {
      runInAction(() => (c.playProgress = 0.25));
    });
    // A progress of 0.25 on a 20 s axis is 5 s, exactly the second band's start: reaching the
    // start is enough. That segment also holds text, so its start must be compared as a number.
    expect(tints()).toEqual(['#848EEC33', '#848EEC33', '#848EEC1A']);
    act(() => {
      runInAction(() => (c.playProgress = 1));
    });
    expect(tints()).toEqual(['#848EEC33', '#848EEC33', '#848EEC33']);
    expect(at(bands(chart, 'snoreSegments')[0], 'height')).toBeCloseTo(400);
    expect(bands(chart, 'snoreSegments').map((band) => band.getAttribute('fill'))).toEqual(tints());
  });

  it('moves the played part with the thumb, without seeking', async () => {
    const { chart, c, app } = await drawChart({ durationSeconds: 21 });
    const player = app.platform.audio.latest!;
    fireEvent.change(chart.querySelector('input[type="range"]')!, { target: { value: '40' } });
    // The bar runs from 0 to 100 and the controller's progress from 0 to 1, so 40 becomes 0.4.
    expect(c.playProgress).toBe(0.4);
    expect((chart.querySelector('[data-played]') as HTMLElement).style.width).toBe('40%');
    expect(player.calls).toEqual([]);
  });

  it('re-draws only the played part, the thumb and the band layers while playing; the tracks not at all', async () => {
    const probe: RenderProbe = {};
    // The probe must be in place before the first draw. Parts that never draw again get their
    // entry then, and without it their difference would be undefined instead of 0.
    globalThis.__pulmoraRenderProbe = probe;
    const segments = Array.from({ length: 100 }, (_, i) => ({ Start: i * 0.2, End: i * 0.2 + 0.1 }));
    const { c } = await drawChart({
      durationSeconds: 21,
      inhaleSegments: segments,
      exhaleSegments: segments,
      wheezeSegments: segments,
      raleSegments: segments,
      snoreSegments: segments,
    });
    // This copy sets aside the draws made while mounting, so only those caused by playback are
    // counted.
    const before = { ...probe };
    // Each frame has its own act, so its draws are finished before the next change; a single act
    // around the loop could merge them and spoil the exact count of 60.
    for (let frame = 1; frame <= 60; frame += 1)
      act(() => {
        runInAction(() => (c.playProgress = frame / 60));
      });
    const drawn = Object.fromEntries(
      Object.entries(probe).map(([name, n]) => [name, n - (before[name] ?? 0)]),
    );
    for (const list of [
      'inhaleSegments',
      'exhaleSegments',
      'wheezeSegments',
      'raleSegments',
      'snoreSegments',
    ])
      expect(drawn[`track:${list}`]).toBe(0);
    expect(drawn.waveform).toBe(0);
    expect(drawn.spectrum).toBe(0);
    expect(drawn.played).toBe(60);
    expect(drawn.seek).toBe(60);
    // A band layer draws again only when one of its bands changes its tint.
    expect(drawn['bands:wheezeSegments']).toBeGreaterThan(0);
    // A frame advances 0.35 s and segments start 0.2 s apart, so nearly every frame tints another
    // band. The last start, 19.8 s, is passed at frame 57, after which the layer rests.
    expect(drawn['bands:wheezeSegments']).toBeLessThanOrEqual(60);
  });
});
