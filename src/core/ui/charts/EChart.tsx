import type { ECElementEvent, EChartsType } from 'echarts/core';
import { reaction } from 'mobx';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { viewport } from '../../../platform/scale';
import { OnDemand } from '../onDemand';
import type { ChartOption } from './chartOption';
import type * as ChartParts from './echartsSetup';

type ChartsModule = typeof ChartParts;

const chartsCode = new OnDemand<ChartsModule>(() => import('./echartsSetup'));

/**
 * Loads the chart library. It is a chunk of its own, so the first screen never carries it: the main
 * tabs fetch it once they are painted and the page is idle, or the first chart drawn sooner does; a
 * failed load is tried again by the next chart.
 */
export function loadECharts(): Promise<ChartsModule> {
  return chartsCode.load();
}

// A throwaway chart with the parts the app's charts use: its drawing runs the library's code once.
const WARM_UP_OPTION: ChartOption = {
  animation: false,
  grid: { containLabel: true },
  xAxis: { type: 'category', data: ['一', '二', '三'] },
  yAxis: { type: 'value' },
  series: [
    { type: 'bar', data: [1, 2, 3] },
    { type: 'line', data: [3, 2, 1] },
  ],
};

/**
 * Loads the chart library and, when `whenIdle` runs it, draws a throwaway chart off screen and drops
 * it: the browser compiles the library's code when it first runs, so the first chart the patient
 * opens is drawn at the speed of a later one. Resolves once that chart is drawn.
 */
export async function warmUpCharts(whenIdle: (run: () => void) => unknown): Promise<void> {
  const module = await chartsCode.load();
  await new Promise<void>((resolve) =>
    whenIdle(() => {
      const chart = module.init(document.createElement('div'), undefined, {
        renderer: 'svg',
        width: 320,
        height: 160,
      });
      try {
        chart.setOption(WARM_UP_OPTION);
      } finally {
        chart.dispose();
        resolve();
      }
    }),
  );
}

/** The pointer events a chart can be told of, with the element under the pointer. */
export type ChartEventName = 'mouseover' | 'mouseout' | 'globalout' | 'click';
export type ChartEvents = Partial<Record<ChartEventName, (event: ECElementEvent | undefined) => void>>;

export interface EChartProps {
  option: ChartOption;
  /** Pixels. */
  height: number;
  /** Pixels; without it the chart is as wide as its box (the screen when the box has no width yet). */
  width?: number;
  /** Names the chart for assistive technology and tests. */
  label?: string;
  onEvents?: ChartEvents;
  style?: CSSProperties;
}

/** The option as first drawn: nothing to animate from, so nothing animates (it only delays the chart). */
export const firstDrawOf = (option: ChartOption): ChartOption => ({ ...option, animation: false });

/** A later option: it animates from what is shown, unless it says otherwise itself. */
export const laterDrawOf = (option: ChartOption): ChartOption => ({
  ...option,
  animation: option.animation ?? true,
});

/**
 * The one wrapper of the chart library: draws the option as SVG in a box of the given size, applies
 * a new option by merging it (series by id are replaced, so a changed series animates from the old
 * one) and follows the screen's size. Until the library has loaded the box stays empty.
 *
 * The chart is made at its size and drawn at once, without the opening animation; it is resized
 * only when that size changes, since each resize draws the whole chart again.
 */
export function EChart({ option, height, width, label, onEvents, style }: EChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<EChartsType>();
  // What the chart was last drawn with and at: an effect that finds them unchanged does nothing.
  const drawn = useRef<{ option?: ChartOption; width?: number; height?: number }>({});
  const latest = useRef(option);
  latest.current = option;
  const sizeOf = (box: HTMLDivElement | null) => ({
    width: width ?? (box?.clientWidth || viewport.width),
    height,
  });

  useEffect(() => {
    let live = true;
    let made: EChartsType | undefined;
    const make = (module: ChartsModule) => {
      const box = host.current;
      if (!live || !box) return;
      const size = sizeOf(box);
      made = module.init(box, undefined, { renderer: 'svg', ...size });
      made.setOption(firstDrawOf(latest.current), { replaceMerge: ['series'] });
      drawn.current = { option: latest.current, ...size };
      setChart(made);
    };
    if (chartsCode.current) make(chartsCode.current);
    else loadECharts().then(make, () => {});
    return () => {
      live = false;
      made?.dispose();
    };
    // The chart is made once; size changes reach it through the resize below.
  }, []);

  useEffect(() => {
    if (!chart || drawn.current.option === option) return;
    drawn.current.option = option;
    chart.setOption(laterDrawOf(option), { replaceMerge: ['series'] });
  }, [chart, option]);

  useEffect(() => {
    if (!chart) return;
    const resize = () => {
      const size = sizeOf(host.current);
      if (size.width === drawn.current.width && size.height === drawn.current.height) return;
      drawn.current = { ...drawn.current, ...size };
      chart.resize(size);
    };
    resize();
    const stop = reaction(() => [viewport.width, viewport.height], resize);
    return stop;
  }, [chart, width, height]);

  useEffect(() => {
    if (!chart || !onEvents) return;
    const entries = Object.entries(onEvents) as [
      ChartEventName,
      (event: ECElementEvent | undefined) => void,
    ][];
    const bound = entries.map(([name, handler]) => {
      const listener = (event: unknown) => handler(event as ECElementEvent | undefined);
      chart.on(name, listener);
      return () => chart.off(name, listener);
    });
    // A chart leaving is disposed first (the effect that made it goes first), and takes its
    // listeners with it.
    return () => {
      if (!chart.isDisposed()) bound.forEach((off) => off());
    };
  }, [chart, onEvents]);

  return (
    <div
      ref={host}
      role={label ? 'img' : undefined}
      aria-label={label}
      data-chart={chart ? 'ready' : 'loading'}
      style={{ width: width ?? '100%', height, ...style }}
    />
  );
}
