/*
 * Tests of the ring charts, the chart wrapper and the warm-up, partly on plain functions and
 * partly on charts drawn into the DOM. The table tests check sections, colours and options without
 * rendering. The others render a component, wait through `ready` until its SVG has a path, then
 * read colours, sizes and text from that SVG or from the library's own instance. Spies and stubbed
 * globals are used where resizes, console messages or idle time must be observed.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { getInstanceByDom, type EChartsType } from 'echarts/core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChartOption } from './chartOption';
import {
  DistributionPieChart,
  EMPTY_RING_COLOUR,
  legendColour,
  pieOption,
  pieSections,
  RangeCountPie,
  type PieVariant,
} from './DistributionPieChart';
import { whenFirstFrameIdle } from '../afterFirstFrame';
import { EChart, loadECharts, warmUpCharts } from './EChart';

// The chart library is a chunk of its own; loaded once here, so the tests wait only for drawing.
beforeAll(() => loadECharts(), 60_000);
// Unmounting after each test disposes its chart and empties the body, which the warm-up test
// compares with an empty string.
afterEach(cleanup);

const fills = (root: ParentNode) => [...root.querySelectorAll('svg path')].map((p) => p.getAttribute('fill'));
/**
 * `data-chart` turns ready in the render after the chart is made; asking for a path as well means
 * that the drawing itself has reached the SVG.
 */
const ready = (root: ParentNode) =>
  waitFor(() => expect(root.querySelector('[data-chart="ready"] svg path')).toBeTruthy());

describe('the distribution rings', () => {
  // Counts may come as text: '2' gives a section of 2, while 'x' and 0 give none. Snore is given
  // first yet comes out last, so the order does not follow the object's keys.
  it.each<[PieVariant, Record<string, unknown>, [string, number, string][]]>([
    [
      'rangeCount',
      { NormalNum: 3, UpNum: 0, LowNum: '2' },
      [
        ['NormalNum', 3, '#0CB27A'],
        ['LowNum', 2, '#AE5082'],
      ],
    ],
    [
      'sound',
      { Snore: 1, Rale: 4, Normal: 2, Wheeze: 0 },
      [
        ['Normal', 2, '#06C89A'],
        ['Rale', 4, '#F87F8F'],
        ['Snore', 1, '#848EEB'],
      ],
    ],
    ['riskResult', { Unknown: 2, Normal: 'x' }, [['Unknown', 2, '#14C5F2']]],
    [
      'symptom',
      { Breathing: 1, Gasp: 1 },
      [
        ['Gasp', 1, '#379BFF'],
        ['Breathing', 1, '#FFBD23'],
      ],
    ],
    [
      'chestPosition',
      { Other: 5, Al: 1 },
      [
        ['Al', 1, '#3AA1FF'],
        ['Other', 5, '#8ABED5'],
      ],
    ],
  ])('%s: one section per count above 0, in the variant’s order', (variant, counts, sections) => {
    expect(pieSections(variant, counts).map(({ key, value, colour }) => [key, value, colour])).toEqual(
      sections,
    );
  });

  // The label carries a percentage or a count after its colon, and the colour is found with
  // either.
  it.each<[PieVariant, string, string | undefined]>([
    ['sound', '湿啰音：20%', '#F87F8F'],
    ['sound', '鼾音：5%', '#848EEB'],
    ['symptom', '气短：10%', '#FE5E9D'],
    ['symptom', '呼吸困难：10%', '#FFBD23'],
    ['riskResult', '疑似存在风险：2次', '#FE8AA5'],
    ['chestPosition', '右肩胛下缘(背面)：1次', '#FF8F2E'],
    ['chestPosition', '其他：1次', '#8ABED5'],
  ])('%s: the label %s takes %s', (variant, label, colour) => {
    expect(legendColour(variant, label)).toBe(colour);
  });

  it.each<[PieVariant, number, number]>([
    ['rangeCount', 62, 95],
    ['symptom', 70, 110],
  ])('%s: a ring from %i to %i units, one grey section when every count is 0', (variant, inner, outer) => {
    // The third argument sets the scale: at 375 the radii equal the table's units, at 750 they
    // double, so 62 to 95 becomes 124 to 190.
    const [series] = pieOption(variant, {}, 375).series as {
      radius: number[];
      data: unknown[];
      silent: boolean;
    }[];
    expect(series.radius).toEqual([inner, outer]);
    // A single value of 1 takes the full circle, so the placeholder is a closed ring.
    expect(series.data).toEqual([{ value: 1, name: 'empty', itemStyle: { color: EMPTY_RING_COLOUR } }]);
    expect(series.silent).toBe(true);
    const [scaled] = pieOption(variant, {}, 750).series as { radius: number[] }[];
    expect(scaled.radius).toEqual([inner * 2, outer * 2]);
  });

  it('draws its sections; the range-count ring reacts to no touch', async () => {
    const { container } = render(<RangeCountPie counts={{ NormalNum: 3, UpNum: 1, LowNum: 0 }} />);
    await ready(container);
    expect(fills(container)).toEqual(['#0CB27A', '#F1503E']);
    // This option has a real count, so here the silence comes from the variant and not from an
    // empty ring.
    const [series] = pieOption('rangeCount', { NormalNum: 3 }).series as { silent: boolean }[];
    expect(series.silent).toBe(true);
  });

  // Normal and Rale are both drawn but only one label is given, so Normal has a text to show and
  // Rale has none.
  it('while a section is touched shows its label in a card; a label list too short shows none', async () => {
    const { container } = render(
      <DistributionPieChart
        variant="sound"
        counts={{ Normal: 1, Wheeze: 0, Rale: 1 }}
        labels={['未见异常音：50%']}
      />,
    );
    await ready(container);
    const surface = container.querySelector<HTMLElement>('[data-chart] > div')!;
    // The chart reads the pointer's place within it from offsetX and offsetY.
    const move = (x: number, y: number) =>
      act(() => {
        // Both kinds of event are sent, so the move reaches the chart whichever of the two it
        // listens for.
        for (const type of ['pointermove', 'mousemove']) {
          const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
          Object.defineProperties(event, { offsetX: { value: x }, offsetY: { value: y } });
          surface.dispatchEvent(event);
        }
      });
    const legend = () => container.querySelector<HTMLElement>('[data-pie-legend]');
    // The ring lies from 62 to 95 around (187.5, 95) of a chart 375 wide; its first section runs
    // clockwise from the top over the right half, the second over the left.
    move(265, 95);
    await waitFor(() => expect(legend()?.textContent).toBe('未见异常音：50%'));
    expect(legend()!.querySelector('span')!.style.background).toBe('#06C89A');
    // 110 lies 77.5 left of the centre, as 265 lies 77.5 right of it: inside the ring, but on
    // Rale.
    move(110, 95);
    await waitFor(() => expect(legend()).toBeNull());
    // The card must be back before the next move, or its absence there would prove nothing.
    move(265, 95);
    await waitFor(() => expect(legend()).toBeTruthy());
    // Half a unit from the centre is in the hole, within the inner radius of 62, so no section is
    // touched.
    move(187, 95);
    await waitFor(() => expect(legend()).toBeNull());
  });
});

describe('the chart wrapper', () => {
  // The fixed series id lets a later option replace this series. `animation: false` survives
  // `laterDrawOf`, so a new colour is drawn without a transition.
  const line = (colour: string): ChartOption => ({
    animation: false,
    xAxis: { type: 'category', data: ['0', '1'] },
    yAxis: { type: 'value' },
    series: [{ id: 'a', type: 'line', data: [1, 2], lineStyle: { color: colour } }],
  });

  it('draws a new option in place of the old series, and lets go of the chart when it leaves', async () => {
    const { container, rerender, unmount } = render(
      <EChart option={line('#111111')} height={120} width={200} label="图" />,
    );
    await ready(container);
    const strokes = () => [...container.querySelectorAll('svg path')].map((p) => p.getAttribute('stroke'));
    expect(strokes()).toContain('#111111');
    rerender(<EChart option={line('#222222')} height={120} width={200} label="图" />);
    await waitFor(() => expect(strokes()).toContain('#222222'));
    expect(strokes()).not.toContain('#111111');
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('200');
    unmount();
    expect(container.innerHTML).toBe('');
  });

  it('has nothing to say of its option or of leaving with its pointer events bound', async () => {
    // The spies are in place before the render, so messages from the chart's creation onwards are
    // recorded; they still reach the console.
    const said = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level));
    const { container, unmount } = render(
      <EChart
        option={{ ...line('#111111'), grid: { left: 8, right: 8, top: 8, bottom: 8, containLabel: true } }}
        height={120}
        width={200}
        onEvents={{ mouseover: () => {}, mouseout: () => {}, globalout: () => {} }}
      />,
    );
    await ready(container);
    // The chart is disposed before the listeners' own cleanup runs. That cleanup must skip `off`
    // on a disposed chart, since the library warns about calls made on one.
    unmount();
    const notices = said.flatMap((spy) => spy.mock.calls.map((call) => String(call[0])));
    // Only the library's own messages carry this prefix; anything else written to the console does
    // not fail the test.
    expect(notices.filter((text) => text.includes('[ECharts]'))).toEqual([]);
  });

  // Leaving `animation` undefined lets the wrapper decide: `firstDrawOf` forces false,
  // `laterDrawOf` falls back to true. An explicit false would hide the difference.
  const animated = (line: ChartOption): ChartOption => ({ ...line, animation: undefined });
  const instanceIn = (root: ParentNode): EChartsType =>
    getInstanceByDom(root.querySelector<HTMLElement>('[data-chart="ready"]')!)!;

  it('is made at its size and drawn once: no resize and no opening animation; later options animate', async () => {
    // The class of every chart, from one drawn before: its resize is watched from the next one's start.
    const probe = render(<EChart option={line('#000000')} height={50} width={50} />);
    await ready(probe.container);
    const resize = vi.spyOn(Object.getPrototypeOf(instanceIn(probe.container)) as EChartsType, 'resize');
    probe.unmount();
    try {
      const { container, rerender } = render(
        <EChart option={animated(line('#111111'))} height={120} width={200} />,
      );
      await ready(container);
      const chart = instanceIn(container);
      expect([chart.getWidth(), chart.getHeight()]).toEqual([200, 120]);
      expect(container.querySelector('svg')!.getAttribute('width')).toBe('200');
      // The resize effect does run once the chart is ready, but finds 200 by 120 already recorded
      // as drawn and returns.
      expect(resize).not.toHaveBeenCalled();
      expect(chart.getOption().animation).toBe(false);
      rerender(<EChart option={animated(line('#222222'))} height={120} width={200} />);
      await waitFor(() => expect(chart.getOption().animation).toBe(true));
      expect(resize).not.toHaveBeenCalled();
      // A new size is one resize.
      rerender(<EChart option={animated(line('#222222'))} height={140} width={200} />);
      // Only the height differs from what was drawn, 140 against 120, and that is enough for one
      // resize.
      await waitFor(() => expect(resize).toHaveBeenCalledTimes(1));
      expect(chart.getHeight()).toBe(140);
    } finally {
      // The spy sits on the prototype shared by the charts, so leaving it would affect later
      // tests.
      resize.mockRestore();
    }
  });
});

describe('the warm-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws its throwaway chart only once the page is idle, leaving nothing and no warning', async () => {
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 0));
    // Idle callbacks are collected, not run, so the test decides when the page is idle. `push`
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      let drawn = false;
      const warming = warmUpCharts(whenFirstFrameIdle).then(() => (drawn = true));
      await waitFor(() => expect(idles).toHaveLength(1));
      // The library has loaded and the drawing is queued, but the promise resolves only inside the
      // idle callback.
      expect(drawn).toBe(false);
      for (const run of idles.splice(0)) run({ didTimeout: false, timeRemaining: () => 50 });
      await warming;
      expect(drawn).toBe(true);
      // The throwaway chart's element is never attached to the document, so nothing is left in the
      // body.
      expect(document.body.innerHTML).toBe('');
      // A detached element has no size of its own, and the library warns about that unless width
      // and height are passed to `init`, as the warm-up does.
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
