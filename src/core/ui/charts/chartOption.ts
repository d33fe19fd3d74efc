import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

/** The options the app's charts are built from: line, pie and bar series on a grid, with tooltips. */
export type ChartOption = ComposeOption<
  LineSeriesOption | PieSeriesOption | BarSeriesOption | GridComponentOption | TooltipComponentOption
>;
export type { BarSeriesOption, LineSeriesOption, PieSeriesOption };
