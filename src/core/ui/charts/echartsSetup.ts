// The ECharts parts the app's charts use, registered once. Loaded with the first chart, never with
// the first screen: see `loadECharts`.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

registerParts([LineChart, PieChart, BarChart, GridComponent, TooltipComponent, SVGRenderer]);

export { init };
