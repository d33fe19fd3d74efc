import type { ChartOption } from '../../core/ui/charts/chartOption';
import { pillTooltip } from '../../core/ui/charts/tooltip';
import type { BreathCardView } from './BreathMetricsCardState';
import { appColors } from '../../core/app/theme';
import { breathChartOptionLook } from './metricsLook';

/** The chart's height in pixels: unscaled, unlike the rest of the card. */
export const BREATH_CHART_HEIGHT = 210;

/**
 * The line chart of the card: a visible line through the measured entries (joining them over the
 * days without one), and a transparent line through the others, so that the time axis spans every
 * entry; white dots ringed in the measure's colour over a fading area; a tooltip per entry.
 */
export function breathChartOption(view: BreathCardView): ChartOption {
  const count = view.series.list.length;
  const month = view.period === 2;
  const values: (number | null)[] = new Array<number | null>(count).fill(null);
  for (const [x, y] of view.valueSpots) values[x] = y;
  const zeros: (number | null)[] = new Array<number | null>(count).fill(null);
  for (const [x] of view.zeroSpots) zeros[x] = 0;
  const { colour, areaTop, areaBottom } = view.table;
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    grid: { left: 8, right: 18, top: 18, bottom: 6, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: Array.from({ length: count }, (_, i) => String(i)),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: breathChartOptionLook.axisLine } },
      axisLabel: {
        interval: 0,
        color: breathChartOptionLook.axisLabel,
        fontSize: 10,
        formatter: (_value: string, index: number) => view.timeLabel(index),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: view.axisTop,
      axisLabel: { color: breathChartOptionLook.axisLabel, fontSize: 10 },
      splitLine: { lineStyle: { type: 'dashed', color: appColors.divider } },
    },
    // Entries without a measurement have no text, so no tooltip.
    tooltip: pillTooltip((index) => view.tooltip(index)),
    series: [
      {
        id: 'values',
        type: 'line',
        data: values,
        connectNulls: true,
        symbol: 'circle',
        showSymbol: true,
        // A white dot of radius 3 (2) ringed 2 (1.5) wide.
        symbolSize: month ? 5.5 : 8,
        itemStyle: { color: appColors.textInverse, borderColor: colour, borderWidth: month ? 1.5 : 2 },
        lineStyle: { color: view.lineColour, width: month ? 2 : 2.5 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: areaTop },
              { offset: 1, color: areaBottom },
            ],
          },
        },
        emphasis: { disabled: true },
        z: 3,
      },
      {
        id: 'zeros',
        type: 'line',
        data: zeros,
        symbol: 'none',
        lineStyle: { width: 2, opacity: 0 },
        emphasis: { disabled: true },
        silent: true,
      },
    ],
  };
}
